/*
 * Registers the routes behind the vehicle form, the garage and the vehicle pictures. The list
 * routes turn the posted ids into catalogue choices, each list narrowed by the choices made before
 * it. Routes that change a stored vehicle or picture first look it up together with the caller's
 * member id, so a foreign id is answered just like an unknown one. Saving then runs in a fixed
 * order: read and validate the input, check the plate, store. Refusals are reported inside the
 * answer's data.
 */
import type { FastifyInstance } from 'fastify';
import { data, isTrue, numberOf, route, text, type Fields, type ServerContext } from '../contract';
import { findMember } from '../db/members';
import { districtCheck } from '../db/plates';
import { isBlockedEitherWay } from '../db/profile';
import { removeUpload, savePicture } from '../uploads';
import {
  VEHICLE_PICTURES_MAX,
  addVehicle,
  addVehiclePicture,
  deleteVehicle,
  deleteVehiclePicture,
  garageItems,
  ownVehiclePicture,
  pictureCount,
  setDefaultPicture,
  setDefaultVehicle,
  vehicleDetail,
  vehicleOwner,
  vehiclePictures,
  ownVehicle,
  plateInUse,
  plateOf,
  readVehicleInput,
  updateVehicle,
} from '../db/vehicles';
import { vehicleCatalogue } from '../db/vehiclesCatalogue';

/**
 * Sent as the status field inside the answer's data, where a refused lookup puts 404.
 */
const GOOD = 200;

/**
 * Lets through whole numbers from 1 up to the largest safe integer. Zero, negatives, fractions and
 * unreadable values become undefined, so callers have a single case for "no id".
 */
function idOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The catalogue choices of a form record. */
function choices(body: Fields) {
  // Only the category has a fallback, 1; a choice not made yet stays undefined and is handed to
  // the catalogue like that.
  return {
    category: idOf(body.categoryid) ?? 1,
    brand: idOf(body.brand_id),
    model: idOf(body.model_id),
    fuel: idOf(body.fuel_id),
    power: idOf(body.power_id),
    engine: idOf(body.engine_id),
  };
}

/** The vehicle catalogue, the vehicle form's saves, the plate check and the garage list. */
export function registerVehicleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const catalogue = vehicleCatalogue();
  // The catalogue and the district check are made once at registration and shared by the handlers
  // below.
  const known = districtCheck(db);

  // The detail search asks for brands and models as a guest too.
  route(app, ctx, '/api/get/manufacturers/', { access: 'public' }, ({ body }) =>
    data({ status: GOOD, manufacturers: catalogue.brands(choices(body).category) }),
  );
  route(app, ctx, '/api/get/models/', { access: 'public' }, ({ body }) =>
    data({ status: GOOD, models: catalogue.models(choices(body).brand) }),
  );
  route(app, ctx, '/api/get/types/fuel/', { access: 'member' }, ({ body }) =>
    data({ status: GOOD, fueltypes: catalogue.fuels(choices(body).model) }),
  );
  route(app, ctx, '/api/get/types/power/', { access: 'member' }, ({ body }) => {
    const c = choices(body);
    return data({ status: GOOD, powertypes: catalogue.powers(c.model, c.fuel) });
  });
  // Engines need all three choices above them: the same model can have several fuels and powers,
  // and each pair has its own engines.
  route(app, ctx, '/api/get/types/engine/', { access: 'member' }, ({ body }) => {
    const c = choices(body);
    return data({ status: GOOD, enginetypes: catalogue.engines(c.model, c.fuel, c.power) });
  });
  route(app, ctx, '/api/get/types/', { access: 'member' }, ({ body }) => {
    const interval = catalogue.yearInterval(choices(body).engine);
    // Without known build years the key is left out altogether, so the form has to cope with its
    // absence.
    return data(interval ? { status: GOOD, yearinterval: interval } : { status: GOOD });
  });

  // The edit form's lists for a vehicle of the caller's garage.
  route(app, ctx, '/api/get/optionvehiclevalues/', { access: 'member' }, ({ member, body }) => {
    const vehicle = ownVehicle(db, member.id, body.kid);
    if (!vehicle) return data({ status: 404 });
    const c = choices(body);
    // The category comes from the stored vehicle, while brand, model, fuel and power come from the
    // posted record. A different categoryid in the body has no effect here.
    const category = vehicle.category_id;
    const options: Record<string, unknown> = {
      manufacturers: catalogue.brands(category),
      models: catalogue.models(c.brand),
      fueltypes: catalogue.fuels(c.model),
      powertypes: catalogue.powers(c.model, c.fuel),
      enginetypes: catalogue.engines(c.model, c.fuel, c.power),
      category,
    };
    const interval = catalogue.yearInterval(c.engine);
    if (interval) options.yearinterval = interval;
    return data({ status: GOOD, options });
  });

  // The vehicle being edited does not count: its plate is its own.
  route(app, ctx, '/api/get/number-plate-in-use/', { access: 'member' }, ({ member, body }) => {
    const plate = plateOf(body);
    // A plate that cannot be read counts as free here; whether it is valid is decided on saving,
    // by readVehicleInput.
    if (!plate) return data({ inuse: false });
    // If kid names no vehicle of the caller, the id is undefined and nothing is exempted, so
    // sending someone else's kid does not hide that person's plate.
    return data({ inuse: plateInUse(db, plate, ownVehicle(db, member.id, body.kid)?.id) });
  });

  route(
    app,
    ctx,
    '/api/action/add/vehicle/',
    { access: 'member', multipart: { maxFiles: 1 } },
    async ({ member, body, files }) => {
      // The result holds either a refusal code or the input. The plate check needs the parsed
      // plate, so it can only come second.
      const read = readVehicleInput(body, catalogue, known);
      if ('refusal' in read) return data({ success: false, error: read.refusal });
      // Checked before the picture is saved, so a plate already taken leaves no file behind.
      if (plateInUse(db, read.input.plate)) return data({ success: false, error: 'NRPLATE_IN_USE' });
      let picture: string | undefined;
      if (files.length > 0) {
        // A picture is optional, but one that was sent and cannot be stored refuses the whole
        // vehicle instead of adding it without its picture.
        picture = await savePicture(ctx.uploadsDir, files[0]);
        if (!picture) return data({ success: false });
      }
      addVehicle(db, member.id, read.input, picture);
      return data({ success: true });
    },
  );

  route(app, ctx, '/api/action/update/vehicle/', { access: 'member' }, ({ member, body }) => {
    const vehicle = ownVehicle(db, member.id, body.kid);
    if (!vehicle) return data({ success: false });
    const read = readVehicleInput(body, catalogue, known);
    if ('refusal' in read) return data({ success: false, error: read.refusal });
    // The vehicle's own id is exempted; otherwise each save with an unchanged plate would be
    // refused.
    if (plateInUse(db, read.input.plate, vehicle.id)) return data({ success: false, error: 'NRPLATE_IN_USE' });
    updateVehicle(db, vehicle.id, read.input);
    return data({ success: true });
  });

  route(app, ctx, '/api/get/me/vehicles/', { access: 'member' }, ({ member, body, url }) => {
    // An empty userid or false means the caller's own garage. An unusable id does not fall back to
    // it: it stays undefined and ends in the 404 below.
    const asked = text(body.userid) === '' || body.userid === false ? member.id : idOf(body.userid);
    const owner = asked === undefined ? undefined : findMember(db, asked);
    // Across a block the garage is refused as the profile is: in this community the plate names the person.
    if (!owner || (owner.id !== member.id && isBlockedEitherWay(db, member.id, owner.id))) {
      // A missing member and a block get the same answer, so the caller cannot tell which it was.
      return data({ status: 404, vehicles: [] });
    }
    return data({ status: GOOD, vehicles: garageItems(db, owner.id, catalogue, url) });
  });

  // Any member's vehicle, except across a block; the page is for members only.
  route(app, ctx, '/api/get/user/vehicle/', { access: 'member' }, ({ member, body, url }) => {
    // idOf never yields 0, so 0 can serve as the id of no vehicle.
    const vehicleId = idOf(body.vehicleid) ?? 0;
    const owner = vehicleOwner(db, vehicleId);
    if (owner === undefined || (owner !== member.id && isBlockedEitherWay(db, member.id, owner))) {
      return data({ status: 404 });
    }
    const found = vehicleDetail(db, vehicleId, catalogue, url);
    if (!found) return data({ status: 404 });
    return data({ status: GOOD, vehicle: found.vehicle, details: found.details });
  });

  // force "true": the picture becomes the vehicle's default and its address is answered.
  route(
    app,
    ctx,
    '/api/action/add/vehiclepicture/',
    { access: 'member', multipart: { maxFiles: 1 } },
    async ({ member, body, files, url }) => {
      const vehicle = ownVehicle(db, member.id, body.vehicleid);
      // The limit is checked before saving, so a full gallery writes no file. With
      // VEHICLE_PICTURES_MAX pictures already there, the next one is refused.
      if (!vehicle || pictureCount(db, vehicle.id) >= VEHICLE_PICTURES_MAX) return data({ success: false });
      // Only a file sent in the field "file" is used, unlike the add route, which takes the first
      // file whatever its field.
      const stored = await savePicture(
        ctx.uploadsDir,
        files.find((f) => f.field === 'file'),
      );
      if (!stored) return data({ success: false });
      addVehiclePicture(db, vehicle.id, stored, isTrue(body.force));
      return data({ success: true, image: url(stored) });
    },
  );

  // Only a picture id counts; anything else ("default" included) names no picture.
  route(app, ctx, '/api/action/remove/vehiclepicture/', { access: 'member' }, async ({ member, body }) => {
    const picture = ownVehiclePicture(db, member.id, idOf(body.imgid));
    if (!picture) return data({ success: false });
    // The record goes before the file. If removing the file fails, an unused file is left over
    // rather than a gallery entry that points to nothing.
    deleteVehiclePicture(db, picture);
    await removeUpload(ctx.uploadsDir, picture.path);
    return data({ success: true });
  });

  route(app, ctx, '/api/set/vehicledefaultpicture/', { access: 'member' }, ({ member, body }) => {
    const picture = ownVehiclePicture(db, member.id, idOf(body.imgid));
    if (!picture) return data({ success: false });
    // The vehicle is taken from the picture's own record, so a picture cannot become the default
    // of a vehicle it does not belong to.
    setDefaultPicture(db, picture.vehicle_id, picture.id);
    return data({ success: true });
  });

  route(app, ctx, '/api/get/me/vehicles/gallery/', { access: 'member' }, ({ member, body, url }) => {
    const vehicle = ownVehicle(db, member.id, body.vehicleid);
    if (!vehicle) return data({ status: 404 });
    const pictures = vehiclePictures(db, vehicle.id).map((p) => ({ id: String(p.id), src: url(p.path) }));
    // The default is simply the first picture, which relies on vehiclePictures listing it first.
    // An empty gallery gives an empty string.
    return data({ status: GOOD, pictures, defaultpicture: pictures[0]?.src ?? '' });
  });

  route(app, ctx, '/api/action/remove/vehicle/', { access: 'member' }, async ({ member, body }) => {
    const vehicle = ownVehicle(db, member.id, body.vehicleid);
    if (!vehicle) return data({ success: false });
    // deleteVehicle runs once, before the loop, and hands back the paths of the pictures. The
    // records are therefore gone before the first file is removed.
    for (const picturePath of deleteVehicle(db, vehicle)) await removeUpload(ctx.uploadsDir, picturePath);
    return data({ success: true });
  });

  route(app, ctx, '/api/set/defaltvehicle/', { access: 'member' }, ({ member, body }) => {
    const vehicle = ownVehicle(db, member.id, body.vehicleid);
    if (!vehicle) return data({ success: false });
    setDefaultVehicle(db, vehicle);
    return data({ success: true });
  });
}
