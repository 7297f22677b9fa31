/** A vehicle card of the duel, as the server sends it. */
export interface DuelCard {
  name?: string;
  img?: string;
  built_year?: number | string;
  cylinder?: number | string;
  /** ccm */
  capacity?: number | string;
  /** km/h */
  max_speed?: number | string;
  /** PS */
  power?: number | string;
  /** kg */
  weight?: number | string;
  /** euros */
  price?: number | string;
}

export type AttributeKey = 'built_year' | 'cylinder' | 'capacity' | 'max_speed' | 'power' | 'weight' | 'price';

export type RoundResult = 'win' | 'lost' | 'tie';

export interface AttributeDef {
  key: AttributeKey;
  /** The card view's unit, after a space. */
  cardUnit?: string;
  /** The results view's unit: the weight goes without one there. */
  resultUnit?: string;
  /** Shown only when the card has a value. */
  optional: boolean;
}

/** The rows of a card, in order. */
export const ATTRIBUTES: readonly AttributeDef[] = [
  { key: 'built_year', optional: false },
  { key: 'cylinder', optional: false },
  { key: 'capacity', cardUnit: 'ccm', resultUnit: 'ccm', optional: false },
  { key: 'max_speed', cardUnit: 'km/h', resultUnit: 'km/h', optional: true },
  { key: 'power', cardUnit: 'PS', resultUnit: 'PS', optional: false },
  { key: 'weight', cardUnit: 'kg', optional: true },
  { key: 'price', optional: true },
];

export function attributeDef(key: AttributeKey): AttributeDef {
  return ATTRIBUTES.find((a) => a.key === key) ?? { key, optional: true };
}

/** The text key of an attribute's label: VEHICLE_MAX_SPEED. */
export function attributeLabelKey(key: AttributeKey): string {
  return `VEHICLE_${key.toUpperCase()}`;
}

/** The leading whole number of a value: 1984 for 1984.6 or "1984 ccm"; none for "", "ca. 200" or nothing. */
export function leadingWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : undefined;
}

/** The member's value against the opponent's: a missing or non-numeric value on either side is a tie. */
export function compareValues(mine: unknown, theirs: unknown): RoundResult {
  const a = leadingWholeNumber(mine);
  const b = leadingWholeNumber(theirs);
  if (a === undefined || b === undefined || a === b) return 'tie';
  return a > b ? 'win' : 'lost';
}

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const NUMBER = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0 });
const EURO = new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR', maximumFractionDigits: 0 });

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A figure in German: "12.419"; a year stays "2019"; a text that is no number shows as it is. */
export function formatFigure(key: AttributeKey, value: unknown): string {
  if (!hasValue(value)) return '';
  const n = numeric(value);
  if (n === undefined) return String(value);
  return key === 'built_year' ? String(Math.round(n)) : NUMBER.format(n);
}

/** "89.000 €" */
export function formatPrice(value: unknown): string {
  const n = numeric(value);
  return n === undefined ? (hasValue(value) ? String(value) : '') : EURO.format(n);
}

function withUnit(text: string, unit: string | undefined): string {
  return unit && text !== '' ? `${text} ${unit}` : text;
}

/** A value as a card row shows it: "1.984 ccm", "1.395 kg", "44.000 €". */
export function cardValue(key: AttributeKey, value: unknown): string {
  if (key === 'price') return formatPrice(value);
  return withUnit(formatFigure(key, value), attributeDef(key).cardUnit);
}

/** A value as the results view shows it: as on the card, but the weight without its unit. */
export function resultValue(key: AttributeKey, value: unknown): string {
  if (key === 'price') return formatPrice(value);
  return withUnit(formatFigure(key, value), attributeDef(key).resultUnit);
}

/** The rows a card shows: every attribute, the optional ones only with a value. */
export function cardRows(card: DuelCard | undefined): AttributeDef[] {
  if (!card) return [];
  return ATTRIBUTES.filter((a) => !a.optional || hasValue(card[a.key]));
}
