/** The text with every half of a surrogate pair that stands alone replaced by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/**
 * Every identifier or value that goes into a request path or query passes through here, so a value from the
 * user or the server can never add a path segment or a query parameter of its own. Any text is encoded: a
 * half of a surrogate pair on its own (legal in JSON, refused by `encodeURIComponent`) becomes U+FFFD. An
 * empty value, "." and ".." come out as they are: the client refuses a path holding such a segment.
 */
export function uriComponent(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

// An empty identifier turns an item's path into its collection's ("/stores/" for "/stores/{id}"), and the
// address parser resolves "." and ".." (also written with "%2e") against the segments before them, so ".."
// would reach the parent's path.
const LEAVING_SEGMENT = /^(|\.|\.\.|%2e|%2e\.|\.%2e|%2e%2e)$/i;

// Address parsers drop tabs, line breaks (and, on Android, form feeds) wherever they stand, and the spaces and
// control characters that end the address; an http address splits its path on "\" as on "/". "/a/.\t./b" and
// "/a\..\b" thus reach "/b".
const DROPPED_BY_PARSERS = /[\t\n\r\f]/g;
const TRAILING_BLANKS = /[\u0000-\u0020]+$/;

/**
 * Whether a request path holds a segment that would not stay in its place: an empty one, "." or "..". The
 * client checks every path with it before anything is sent, whatever helper built the path; the path is read
 * as the address parser will read it, not as it is written.
 */
export function leavesItsPath(path: string): boolean {
  const parsed = path.replace(DROPPED_BY_PARSERS, '').replace(TRAILING_BLANKS, '');
  const end = parsed.search(/[?#]/);
  const segments = (end === -1 ? parsed : parsed.slice(0, end)).split(/[/\\]/).slice(1);
  return segments.some((segment) => LEAVING_SEGMENT.test(segment));
}

/** An identifier as decimal digits, or "" (a segment the client refuses) when it is not a safe whole number. */
export function idSegment(id: number): string {
  const whole = Math.trunc(id);
  return Number.isSafeInteger(whole) && whole >= 0 ? String(whole) : '';
}
