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
 * half of a surrogate pair on its own (legal in JSON, refused by `encodeURIComponent`) becomes U+FFFD.
 */
export function uriComponent(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}
