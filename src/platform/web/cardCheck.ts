import type { CardCheck, CardCheckResult } from '../cardCheck';

interface Scheme {
  name: string;
  /** Number prefixes as [low, high] ranges of the same digit count. */
  ranges: Array<[number, number]>;
  lengths: number[];
  /** Digit groups as printed on the card. */
  groups: number[];
}

const STANDARD = [4, 4, 4, 4, 4];

// Order matters where ranges nest: the more specific scheme comes first.
// prettier-ignore
const SCHEMES: Scheme[] = [
  { name: 'American Express', ranges: [[34, 34], [37, 37]], lengths: [15], groups: [4, 6, 5] },
  { name: 'Diners Club', ranges: [[300, 305], [36, 36], [38, 39]], lengths: [14, 15, 16, 17, 18, 19], groups: [4, 6, 4, 5] },
  { name: 'JCB', ranges: [[3528, 3589]], lengths: [16, 17, 18, 19], groups: STANDARD },
  { name: 'Visa', ranges: [[4, 4]], lengths: [13, 16, 19], groups: STANDARD },
  { name: 'MasterCard', ranges: [[51, 55], [2221, 2720]], lengths: [16], groups: STANDARD },
  {
    name: 'Maestro',
    ranges: [[5018, 5018], [5020, 5020], [5038, 5038], [5893, 5893], [6304, 6304], [6759, 6759], [6761, 6763]],
    lengths: [12, 13, 14, 15, 16, 17, 18, 19],
    groups: STANDARD,
  },
  {
    name: 'Discover',
    ranges: [[6011, 6011], [644, 649], [65, 65], [622126, 622925]],
    lengths: [16, 17, 18, 19],
    groups: STANDARD,
  },
  { name: 'UnionPay', ranges: [[62, 62]], lengths: [16, 17, 18, 19], groups: STANDARD },
];

/** Blanks and hyphens as typed are dropped; anything else that is not a digit makes the number unreadable. */
function digitsOf(cardNumber: string): string | null {
  const compact = cardNumber.replace(/[\s-]/g, '');
  return /^\d*$/.test(compact) ? compact : null;
}

function schemeOf(digits: string): Scheme | undefined {
  return SCHEMES.find((scheme) =>
    scheme.ranges.some(([low, high]) => {
      const size = String(low).length;
      if (digits.length < size) return false;
      const prefix = Number(digits.slice(0, size));
      return prefix >= low && prefix <= high;
    }),
  );
}

/** The Luhn checksum: doubling every second digit from the right, the sum must end in 0. */
export function passesLuhn(digits: string): boolean {
  if (digits.length === 0) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export class LuhnCardCheck implements CardCheck {
  check(cardNumber: string): CardCheckResult {
    const digits = digitsOf(cardNumber);
    if (digits === null || digits.length === 0) return { valid: false, scheme: null };
    const scheme = schemeOf(digits);
    const lengthFits = scheme ? scheme.lengths.includes(digits.length) : digits.length >= 12 && digits.length <= 19;
    return { valid: lengthFits && passesLuhn(digits), scheme: scheme?.name ?? null };
  }

  format(cardNumber: string): string {
    const digits = cardNumber.replace(/\D/g, '').slice(0, 19);
    const groups = schemeOf(digits)?.groups ?? STANDARD;
    const parts: string[] = [];
    let offset = 0;
    for (const size of groups) {
      if (offset >= digits.length) break;
      parts.push(digits.slice(offset, offset + size));
      offset += size;
    }
    if (offset < digits.length) parts.push(digits.slice(offset));
    return parts.join(' ');
  }
}
