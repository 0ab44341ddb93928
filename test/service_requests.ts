import { ApiClient } from '@/core/services/api_client';

import { type FakeServer, installFakeFetch, okReply } from './fake_fetch';
import { readMultipart } from './multipart';

/** What one service operation must send: a JSON body (null for none) or an ordered multipart form. */
export type SentRequest =
  | { method: string; path: string; json: unknown }
  | {
      method: 'POST';
      path: string;
      fields: [string, string][];
      files: { field: string; filename: string; size: number }[];
    };

export type RequestCase = [name: string, call: () => Promise<unknown>, expected: SentRequest];

/**
 * Runs a table of service operations against the scripted server: each must make exactly one request, with
 * the token, and send exactly what its row says (fields in order, file parts by name and size).
 */
export function describeServiceRequests(title: string, cases: RequestCase[]): void {
  describe(title, () => {
    let server: FakeServer;
    beforeEach(async () => {
      server = installFakeFetch();
      await ApiClient.saveToken('tok');
    });
    afterEach(() => server.restore());

    it.each(cases)('%s', async (_name, call, expected) => {
      server.on(expected.method, expected.path.split('?')[0]!, okReply({}));
      await call();
      expect(server.requests).toHaveLength(1);
      const request = server.requests[0]!;
      expect({ method: request.method, path: request.path }).toEqual({
        method: expected.method,
        path: expected.path,
      });
      expect(request.headers.Authorization).toBe('Bearer tok');
      if ('json' in expected) {
        expect(request.body).toEqual(expected.json);
        // Key order is part of the contract for JSON bodies too.
        if (expected.json !== null) {
          expect(Object.keys(request.body as object)).toEqual(Object.keys(expected.json as object));
        }
      } else {
        const sent = readMultipart(request);
        expect(sent.fields).toEqual(expected.fields);
        expect(
          sent.files.map((f) => ({ field: f.field, filename: f.filename, size: f.bytes.length })),
        ).toEqual(expected.files);
      }
    });
  });
}
