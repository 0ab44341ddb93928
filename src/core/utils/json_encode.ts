/**
 * A number that the server reads as a floating-point value and therefore expects with a fraction part:
 * 10 goes out as 10.0, not 10. JavaScript keeps no difference between the two, so the value is marked here
 * and written by `encodeJson`.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Where a body is written by plain `JSON.stringify`, the value still goes out as a number. */
  toJSON(): number {
    return this.value;
  }
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  // Exponent forms (1e+21) are already read as floating-point values.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * JSON text of a request body, as `JSON.stringify` writes it except that every `JsonDouble` keeps its
 * fraction part. Values that JSON has no form for are left out of objects and written null in lists.
 */
export function encodeJson(value: Record<string, unknown>): string;
export function encodeJson(value: unknown): string | undefined;
export function encodeJson(value: unknown): string | undefined {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const withJson = value as { toJSON?: () => unknown };
  if (withJson.toJSON instanceof Function) return encodeJson(withJson.toJSON());
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => encodeJson(item) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const text = encodeJson(item);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
