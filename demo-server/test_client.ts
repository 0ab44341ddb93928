// The demo server under jest, for the fakes' own tests. These files run in test/node_environment.js, which
// keeps Node's own fetch aside as `__nodeFetch` (the Expo preset replaces the global one).
import { buildMultipartBody, type MultipartFileData } from '../src/core/services/api_client';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server';

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

export interface Envelope {
  success?: boolean;
  message?: string;
  data?: Record<string, unknown>;
  errors?: Record<string, string[]>;
}

export interface DemoRequest {
  /** A JSON body (a text is sent as it is). */
  json?: unknown;
  /** A multipart body built as the application builds it. */
  form?: { fields: Record<string, string>; files?: MultipartFileData[] };
  /** The bearer token; none without it. */
  token?: string | null;
  /** Further headers. */
  headers?: Record<string, string>;
}

const BOUNDARY = 'b0undary';

export interface DemoClient {
  /** The running server (for its state). */
  readonly server: DemoServer;
  /** One request to a full path ("/api/v1/…" or "/__demo/…"); an empty reply reads as an empty envelope. */
  request(method: string, path: string, init?: DemoRequest): Promise<{ status: number; body: Envelope }>;
  /** Signs in through the API and gives the token. */
  signIn(whatsappNumber: string, password?: string): Promise<string>;
}

/** Starts one demo server for the test file and closes it after the file. */
export function demoServerForFile(options: () => DemoServerOptions = () => ({})): DemoClient {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await createDemoServer({ port: 0, log: () => undefined, ...options() });
  });
  afterAll(() => server?.close());

  const client: DemoClient = {
    get server() {
      if (!server) throw new Error('The demo server is not started yet');
      return server;
    },
    async request(method, path, init = {}) {
      const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
      if (init.token) headers.Authorization = `Bearer ${init.token}`;
      let body: BodyInit | undefined;
      if (init.form) {
        headers['Content-Type'] = `multipart/form-data; boundary=${BOUNDARY}`;
        body = Buffer.from(buildMultipartBody(BOUNDARY, init.form.fields, init.form.files ?? []));
      } else if (init.json !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = typeof init.json === 'string' ? init.json : JSON.stringify(init.json);
      }
      const response = await nodeFetch(client.server.url + path, { method, headers, body });
      const text = await response.text();
      return { status: response.status, body: (text ? JSON.parse(text) : {}) as Envelope };
    },
    async signIn(whatsappNumber, password = 'demo1234') {
      const reply = await client.request('POST', '/api/v1/auth/mobile/password-login', {
        json: { whatsapp_number: whatsappNumber, password },
      });
      return String(reply.body.data?.token);
    },
  };
  return client;
}
