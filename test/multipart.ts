import { decodeLatin1, decodeUtf8 } from '@/core/utils/text_codec';

import type { RecordedRequest } from './fake_fetch';

export interface SentMultipart {
  /** The text fields in the order they were sent. */
  fields: [string, string][];
  files: { field: string; filename: string; bytes: Uint8Array }[];
}

/** One part of a multipart body: a text field with its value, or a file part with its file name. */
export type MultipartPart = ['field', string, string] | ['file', string, string];

/** The parts of a recorded multipart request, read back from the bytes that went out. */
export function readMultipart(request: RecordedRequest): SentMultipart {
  const { fields, files } = parse(request);
  return { fields, files };
}

/** Every part of a recorded multipart request in the order sent, fields and files interleaved. */
export function readMultipartParts(request: RecordedRequest): MultipartPart[] {
  return parse(request).parts;
}

function parse(request: RecordedRequest): SentMultipart & { parts: MultipartPart[] } {
  const type = request.headers['Content-Type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary || !request.rawBody) throw new Error(`Not a multipart request: ${type}`);
  // Latin-1 keeps one character per byte, so offsets in the text are offsets in the bytes.
  const raw = request.rawBody;
  const text = decodeLatin1(raw);
  const sent: SentMultipart & { parts: MultipartPart[] } = { fields: [], files: [], parts: [] };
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
    if (filename === undefined) {
      const value = decodeUtf8(content) ?? '';
      sent.fields.push([name, value]);
      sent.parts.push(['field', name, value]);
    } else {
      sent.files.push({ field: name, filename, bytes: new Uint8Array(content) });
      sent.parts.push(['file', name, filename]);
    }
    start = next;
  }
  return sent;
}
