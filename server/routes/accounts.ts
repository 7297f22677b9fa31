/*
 * Turns account requests into member rows and tokens. The writing handlers check their input step
 * by step, answer at the first rule that fails and touch the database only after the last one.
 * Such refusals are ordinary answers with a code or an error key, not thrown errors. Login and
 * residence registration both end in memberToken, so the client gets a new token once its
 * residence is stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bare, data, isEmail, isTrue, numberOf, route, text, type ServerContext } from '../contract';
import { recordPasswordReset } from '../db/devices';
import {
  findMember,
  findMemberByEmail,
  insertMember,
  profilePicture,
  saveResidence,
  touchMember,
  type Gender,
} from '../db/members';
import { hashPassword, verifyPassword } from '../passwords';
import { memberToken } from './tokens';

/** Answer codes of the account calls. */
export const CODE = { INVALID_REQUEST: 102, TAKEN_OR_UNKNOWN: 103, MAIL_NOT_ACCEPTED: 104 } as const;

const NAME_MAX = 60;

// Top-level domains that never receive mail (RFC 2606, RFC 6761).
const UNREACHABLE_TLDS = new Set(['test', 'invalid', 'example', 'localhost']);

function mailAccepted(email: string): boolean {
  if (!isEmail(email)) return false;
  const tld = email.slice(email.lastIndexOf('.') + 1).toLowerCase();
  return !UNREACHABLE_TLDS.has(tld);
}

function validName(value: string): boolean {
  return value.length > 0 && value.length <= NAME_MAX;
}

/** "DD.MM.YYYY" → "YYYY-MM-DD" for a real calendar day, else undefined. */
export function parseBirthday(value: string): string | undefined {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(value);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over: 31.02.1995 becomes 3 March 1995, and the comparison below
  // then fails. Building and reading in UTC keeps the server's time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  // Padding gives 3.4.1995 and 03.04.1995 the same stored form, 1995-04-03.
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Full years between the birthday ("YYYY-MM-DD") and today. */
export function ageOn(birthday: string, today: Date = new Date()): number {
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number];
  // Starts from the difference in years and takes one off while this year's birthday is still
  // ahead: for 2010-06-15, 14 June 2023 gives 13 - 1 = 12. "Today" is the server's local calendar
  // day.
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1;
  return age;
}

/**
 * Both limits are inclusive: 13 and 120 pass, 12 and 121 are refused.
 */
const MIN_AGE = 13;
const MAX_AGE = 120;

/** Sign-up, e-mail login, the social login we do not offer, password reset, the residence registration, pictures. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Wrong or missing credentials: 200 without `data`.
  route(app, ctx, '/login/second/', { access: 'login' }, async ({ body }) => {
    const email = text(body.username) || text(body.email);
    // Taken exactly as sent, so blanks count as part of the password; anything but a string
    // becomes empty.
    const password = typeof body.password === 'string' ? body.password : '';
    const member = email && password ? findMemberByEmail(db, email) : undefined;
    // Runs even without a member: an undefined hash makes verifyPassword do a full derivation
    // before it answers false. Returning earlier would make unknown addresses answer faster.
    const valid = await verifyPassword(password, member?.password_hash);
    if (!member || !valid) return bare();
    touchMember(db, member.id);
    return data({ token: memberToken(ctx, member) });
  });

  route(app, ctx, '/login/register/', { access: 'login' }, async ({ body }) => {
    const gender = text(body.gender);
    const firstname = text(body.firstname);
    const lastname = text(body.lastname);
    const email = text(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    if (
      (gender !== 'male' && gender !== 'female') ||
      !validName(firstname) ||
      !validName(lastname) ||
      !email ||
      password.length < 6 ||
      password.length > 12
    ) {
      return data({ success: false, code: CODE.INVALID_REQUEST });
    }
    if (!mailAccepted(email)) return data({ success: false, code: CODE.MAIL_NOT_ACCEPTED });
    // Spares a taken address the costly hash. It cannot settle the matter alone, because other
    // requests may run during the await below.
    if (findMemberByEmail(db, email)) return data({ success: false, code: CODE.TAKEN_OR_UNKNOWN });
    const passwordHash = await hashPassword(password);
    // Checked again after the hash: another sign-up with the address may have landed meanwhile.
    if (findMemberByEmail(db, email)) return data({ success: false, code: CODE.TAKEN_OR_UNKNOWN });
    // No await lies between the second lookup and this insert, so no other request in this process
    // can claim the address in between.
    insertMember(db, { email, passwordHash, firstname, lastname, gender: gender as Gender });
    return data({ success: true });
  });

  // The community offers no social-network login; the client reads the top-level `error`.
  route(app, ctx, '/login/', { access: 'login' }, () =>
    bare({
      error: {
        code: 1001,
        message: 'Die Anmeldung über ein soziales Netzwerk wird von dieser Community nicht angeboten.',
      },
    }),
  );

  // No mail leaves the machine: the stand-in records the request (readable through the test state).
  route(app, ctx, '/api/action/password/reset/', { access: 'public' }, ({ body }) => {
    const email = text(body.email);
    if (!isEmail(email)) return data({ success: false, code: CODE.INVALID_REQUEST });
    const member = findMemberByEmail(db, email);
    if (!member) return data({ success: false, code: CODE.TAKEN_OR_UNKNOWN });
    // The 24 random bytes become 32 characters. Only their SHA-256 digest goes to the database;
    // the code itself is gone when the handler returns.
    const code = randomBytes(24).toString('base64url');
    recordPasswordReset(db, member.id, member.email, createHash('sha256').update(code).digest('hex'));
    return data({ success: true });
  });

  // A member without a picture passes undefined to `url`, and the client then gets an empty
  // string.
  route(app, ctx, '/api/get/user/initial/', { access: 'member' }, ({ member, url }) =>
    data({
      user: [
        {
          gender: member.gender,
          firstname: member.firstname,
          name: member.lastname,
          profileimage: url(profilePicture(db, member)?.path),
          mail_is_valid: member.mail_is_valid === 1,
        },
      ],
    }),
  );

  route(app, ctx, '/api/set/residence/', { access: 'member' }, ({ member, body }) => {
    const refuse = (error: string) => data({ status: 400, error });
    // Kept apart from `fields` so that a missing number gets its own error key, checked before the
    // general one.
    const streetNumber = text(body.street_number);
    const fields = {
      geoInput: text(body.geoInput),
      street: text(body.street),
      city: text(body.city),
      zip: text(body.zip),
      cc: text(body.cc).toUpperCase(),
      country: text(body.country),
      firstname: text(body.firstname),
      lastname: text(body.name),
    };
    const lat = numberOf(body.lat);
    const lng = numberOf(body.lng);
    if (!streetNumber) return refuse('NO_HOUSE_NUMBER');
    // Every entry of `fields` is required. The undefined checks must stay: Math.abs(undefined) is
    // NaN, and NaN > 90 is false, so missing coordinates would pass. A coordinate of 0 is valid.
    if (
      Object.values(fields).some((v) => v === '' || v.length > 200) ||
      !/^[A-Z]{2}$/.test(fields.cc) ||
      !validName(fields.firstname) ||
      !validName(fields.lastname) ||
      lat === undefined ||
      lng === undefined ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return refuse('INVALID_REQUEST');
    }
    const birthday = parseBirthday(text(body.birthday));
    if (!birthday) return refuse('INVALID_REQUEST');
    const age = ageOn(birthday);
    if (age < MIN_AGE || age > MAX_AGE) return refuse('INVALID_REQUEST');

    const email = text(body.email);
    // An e-mail is optional here. One that is sent must be acceptable and may already belong to
    // this member, but to nobody else; without one, the stored address must be marked valid.
    if (email) {
      if (!mailAccepted(email)) return refuse('INVALID_EMAIL');
      const holder = findMemberByEmail(db, email);
      if (holder && holder.id !== member.id) return refuse('EMAIL_IN_USE');
    } else if (member.mail_is_valid !== 1) {
      return refuse('INVALID_EMAIL');
    }

    // A long mobile number is cut to 40 characters, not refused.
    saveResidence(db, member.id, {
      ...fields,
      streetNumber,
      lat,
      lng,
      birthday,
      newsletter: isTrue(body.newsletter),
      mobilenumber: text(body.mobilenumber).slice(0, 40),
      email: email || undefined,
    });
    // Read back because `member` still holds the values from before the save, and a token made
    // from it would carry the old name and residence.
    const updated = findMember(db, member.id);
    if (!updated) return refuse('UNKNOWN_ERROR');
    return data({ status: 200, token: memberToken(ctx, updated) });
  });
}
