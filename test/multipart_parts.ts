import type { RecordedRequest } from '@test/fake_fetch';

import { type MultipartPart, readMultipartParts } from './multipart';

export type { MultipartPart };

/** The parts of a recorded multipart request, in the order they were sent; none for another request. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  return request.rawBody ? readMultipartParts(request) : [];
}
