import type { RecordedRequest } from '@test/fake_fetch';

/** One part of a recorded multipart body: a text field with its value, or a file part with its file name. */
export type MultipartPart = ['field', string, string] | ['file', string, string];

const DISPOSITION = /name="([^"]*)"(?:; filename="([^"]*)")?/;

/** The parts of a recorded multipart request, in the order they were sent. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const text = typeof request.body === 'string' ? request.body : '';
  const boundary = /^--([^\r\n]+)\r\n/.exec(text)?.[1];
  if (!boundary) return [];
  const parts: MultipartPart[] = [];
  for (const chunk of text.split(`--${boundary}`).slice(1, -1)) {
    const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const match = DISPOSITION.exec(head);
    if (!match) continue;
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    parts.push(match[2] !== undefined ? ['file', match[1]!, match[2]] : ['field', match[1]!, content]);
  }
  return parts;
}
