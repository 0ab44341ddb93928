/** Lenient readers of the server's JSON: they never throw, and unreadable values take their defaults. */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value a table or a reply holds under its own key: a key such as "constructor" or "__proto__" gives
 * undefined rather than something inherited from the object prototype.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * A shallow copy of a reply's object whose keys stay plain data: with no prototype, a "__proto__" key is copied
 * as an ordinary key in every build (an object spread compiled to `Object.assign` would make it the prototype).
 */
export function plainCopy(object: JsonObject, extra: JsonObject = {}): JsonObject {
  const copy: JsonObject = Object.create(null) as JsonObject;
  for (const source of [object, extra]) {
    for (const key of Object.keys(source)) copy[key] = source[key];
  }
  return copy;
}

/** A JSON value in its text form (a number gives its decimal form); null or undefined gives null. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}

export function readText(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/** A number truncated to an integer; anything that is not a finite number gives the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * An identifier read from a reply: a number truncated to a whole number that is safe and not negative, so that
 * it is written in plain decimal digits; anything else gives null, as a missing identifier does.
 */
export function readId(value: unknown): number | null {
  if (typeof value !== 'number') return null;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) && whole >= 0 ? whole : null;
}

/** A number as it came; anything that is not a finite number gives null. */
export function readNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A strict decimal parse of a whole text (surrounding blanks aside): "" and "12abc" are not numbers, unlike
 * what `Number` and `parseFloat` make of them.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole number written in digits (an optional sign); decimals such as "12.0" are not whole numbers. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The lenient number rule: a number as it is, any other value parsed from its text form, else the fallback. */
export function readDecimal(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textOf(value);
  return (text === null ? null : parseDecimal(text)) ?? fallback;
}

/** A flag counts only when it is the JSON value true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/**
 * A flag that the server writes as true or as the number 1 (the texts "true" and "1" never count). With
 * `truncated`, any number whose integer part is 1 counts too (1.5 does, 2 does not).
 */
export function readTrueOrOne(value: unknown, { truncated = false }: { truncated?: boolean } = {}): boolean {
  if (value === true) return true;
  if (typeof value !== 'number') return false;
  return truncated ? Math.trunc(value) === 1 : value === 1;
}

export function readObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The object elements of a list, in order; anything else in the list, or a value that is no list, is dropped. */
export function readObjectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
