import { decodeUtf8 } from '@/core/utils/text_codec';

import type { RecordedRequest } from './fake_fetch';

export interface SentParts {
  /** The text fields, in the order they were sent. */
  fields: [string, string][];
  /** The file parts, in the order they were sent. */
  files: { field: string; filename: string; bytes: number[] }[];
}

/** Reads back the parts of a recorded multipart request, so tests can check names, order and bytes. */
export function sentParts(request: RecordedRequest): SentParts {
  const boundary = /boundary=(\S+)/.exec(request.headers['Content-Type'] ?? '')?.[1];
  if (!boundary || !request.rawBody) throw new Error('not a multipart request');
  const raw = Array.from(request.rawBody);
  const text = raw.map((byte) => String.fromCharCode(byte)).join('');
  const out: SentParts = { fields: [], files: [] };
  const delimiter = `--${boundary}`;
  let start = text.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    if (text.slice(partStart, partStart + 2) === '--') break;
    const next = text.indexOf(delimiter, partStart);
    if (next < 0) break;
    const part = text.slice(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.slice(0, headerEnd);
    const contentStart = partStart + 2 + headerEnd + 4;
    const content = raw.slice(contentStart, next - 2);
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(headers);
    const name = disposition?.[1] ?? '';
    if (disposition?.[2] !== undefined)
      out.files.push({ field: name, filename: disposition[2], bytes: content });
    else out.fields.push([name, decodeUtf8(new Uint8Array(content)) ?? '']);
    start = next;
  }
  return out;
}
