/**
 * Every identifier or value that goes into a request path or query passes through here, so a value from the
 * user or the server can never add a path segment or a query parameter of its own.
 */
export function uriComponent(value: string | number): string {
  return encodeURIComponent(String(value));
}
