/**
 * @jest-environment ./test/node_environment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ApiClient as ApiClientType } from './api_client';

// The client joins the configured origin with "/api/v1"; point it at the local server before it loads.
let server: Server;
/**
 * Holds only the latest request, written before the reply goes out, so a test may read it once its
 * call has resolved.
 */
let received: { method?: string; headers: IncomingMessage['headers']; body: Buffer } | undefined;

beforeAll(async () => {
  // `ApiClient.fetch` looks up `globalThis.fetch` at each call, so replacing the global here is
  // enough to send its requests through real sockets.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body may arrive in several chunks, so it is recorded and answered only once the request
    // has ended.
    req.on('end', () => {
      received = { method: req.method, headers: req.headers, body: Buffer.concat(chunks) };
      if (req.url === '/api/v1/json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ success: true, message: 'Bonjour Zoé', data: { id: 3 } }));
      } else if (req.url === '/api/v1/latin') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
        res.end(Buffer.from('{"message":"Re\xe7u \x80"}', 'latin1'));
      } else if (req.url === '/api/v1/upload') {
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: { size: received.body.length } }));
      } else {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which `server.address()` can give only once listening
  // has begun; hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_API_ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function client() {
  let loaded!: { ApiClient: typeof ApiClientType };
  // A fresh module registry makes the client and its configuration load now, after `beforeAll` has
  // set the origin.
  jest.isolateModules(() => {
    loaded = require('./api_client');
  });
  return loaded.ApiClient;
}

describe('ApiClient over real sockets', () => {
  it('reads a JSON reply', async () => {
    const response = await client().get('/json', { auth: false });
    expect([response.ok, response.statusCode, response.message, response.data]).toEqual([
      true,
      200,
      'Bonjour Zoé',
      { id: 3 },
    ]);
    expect(received?.headers.accept).toBe('application/json');
  });

  it('decodes a Latin-1 reply byte for byte', async () => {
    const response = await client().get('/latin', { auth: false });
    expect(response.message).toBe('Reçu \u0080');
  });

  it('uploads two file parts under one field name with the text fields', async () => {
    const api = client();
    const response = await api.multipart('/upload', { caption: 'Promo été', phones: '["1","2"]' }, [
      { field: 'media[]', bytes: Uint8Array.from([0, 255, 13, 10]), filename: 'a.jpg' },
      { field: 'media[]', bytes: Uint8Array.from([7]), filename: 'b.mp4' },
    ]);
    expect(response.statusCode).toBe(201);
    const contentType = String(received?.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = contentType.split('boundary=')[1]!;
    // Latin-1 keeps one character per byte, so file bytes survive the split. The first piece is
    // the empty text before the first boundary and the last is the closing "--"; the four real
    // parts are at indexes 1 to 4.
    const parts = received!.body.toString('latin1').split(`--${boundary}`);
    expect(parts.slice(1, -1).map((p) => p.split('\r\n\r\n')[0]!.trim())).toEqual([
      'Content-Disposition: form-data; name="caption"',
      'Content-Disposition: form-data; name="phones"',
      'Content-Disposition: form-data; name="media[]"; filename="a.jpg"\r\nContent-Type: application/octet-stream',
      'Content-Disposition: form-data; name="media[]"; filename="b.mp4"\r\nContent-Type: application/octet-stream',
    ]);
    const content = (part: string) => Buffer.from(part.slice(part.indexOf('\r\n\r\n') + 4), 'latin1');
    // The line break before the next boundary stays in the piece: the file's own 13, 10 is
    // followed by the separator's 13, 10.
    expect(content(parts[3]!)).toEqual(Buffer.from([0, 255, 13, 10, 13, 10]));
    expect(content(parts[1]!).toString('utf8')).toBe('Promo été\r\n');
  });
});
