/** Latin-1 decoded by hand: the platform's "latin1" label means windows-1252, which differs at 0x80-0x9F. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const step = 8192;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

/** Strict UTF-8: malformed input gives null instead of replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeUtf8ByHand(bytes);
}

export function decodeUtf8ByHand(bytes: Uint8Array): string | null {
  const codes: number[] = [];
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let need: number;
    let code: number;
    let min: number;
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      code = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      code = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      code = b0 & 0x07;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      code = (code << 6) | (b & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    codes.push(code);
    i += need + 1;
  }
  let out = '';
  const step = 8192;
  for (let k = 0; k < codes.length; k += step) out += String.fromCodePoint(...codes.slice(k, k + step));
  return out;
}

export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return new Uint8Array(out);
}

/**
 * UTF-8 that never fails: each malformed sequence becomes U+FFFD and decoding goes on at the next byte that
 * can start a character, as the WHATWG decoder does. Written out so that every platform reads a picked file
 * alike (the phone's engine has no `TextDecoder`).
 */
export function decodeUtf8Replacing(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
      continue;
    }
    let need = 0;
    let code = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      code = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      code = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      code = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      codes.push(0xfffd);
      i += 1;
      continue;
    }
    let k = 1;
    for (; k <= need; k++) {
      const b = bytes[i + k];
      const min = k === 1 ? lower : 0x80;
      const max = k === 1 ? upper : 0xbf;
      if (b === undefined || b < min || b > max) break;
      code = (code << 6) | (b & 0x3f);
    }
    if (k <= need) {
      // The bytes read so far are one malformed sequence; the byte that broke it starts afresh.
      codes.push(0xfffd);
      i += k;
      continue;
    }
    codes.push(code);
    i += need + 1;
  }
  let out = '';
  const step = 8192;
  for (let k = 0; k < codes.length; k += step) out += String.fromCodePoint(...codes.slice(k, k + step));
  return out;
}
