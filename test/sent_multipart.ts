import type { RecordedRequest } from './fake_fetch';
import { readMultipart } from './multipart';

export interface SentParts {
  /** The text fields, in the order they were sent. */
  fields: [string, string][];
  /** The file parts, in the order they were sent. */
  files: { field: string; filename: string; bytes: number[] }[];
}

/** Reads back the parts of a recorded multipart request, with the file bytes as plain numbers to compare. */
export function sentParts(request: RecordedRequest): SentParts {
  const { fields, files } = readMultipart(request);
  return { fields, files: files.map((file) => ({ ...file, bytes: Array.from(file.bytes) })) };
}
