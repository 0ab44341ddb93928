import { decodeLatin1, decodeUtf8 } from '@/core/utils/text_codec';

import type { RecordedRequest } from './fake_fetch';

export interface SentMultipart {
  /** The text fields in the order they were sent. */
  fields: [string, string][];
  files: { field: string; filename: string; bytes: Uint8Array }[];
}

/** The parts of a recorded multipart request, read back from the bytes that went out. */
export function readMultipart(request: RecordedRequest): SentMultipart {
  const type = request.headers['Content-Type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary || !request.rawBody) throw new Error(`Not a multipart request: ${type}`);
  // Latin-1 keeps one character per byte, so offsets in the text are offsets in the bytes.
  const raw = request.rawBody;
  const text = decodeLatin1(raw);
  const sent: SentMultipart = { fields: [], files: [] };
  const delimiter = `--${boundary}`;
  let start = text.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    if (text.startsWith('--', partStart)) break;
    const next = text.indexOf(delimiter, partStart);
    if (next < 0) break;
    const headerEnd = text.indexOf('\r\n\r\n', partStart);
    const headers = text.slice(partStart + 2, headerEnd);
    const content = raw.subarray(headerEnd + 4, next - 2);
    const name = /name="([^"]*)"/.exec(headers)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(headers)?.[1];
    if (filename === undefined) sent.fields.push([name, decodeUtf8(content) ?? '']);
    else sent.files.push({ field: name, filename, bytes: new Uint8Array(content) });
    start = next;
  }
  return sent;
}
