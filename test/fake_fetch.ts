import { apiBaseUrl } from '@/core/config';
import { decodeUtf8, encodeUtf8 } from '@/core/utils/text_codec';

/** One scripted reply. `body` is sent as JSON; `text` or `bytes` are sent as they are. */
export interface FakeReply {
  status?: number;
  body?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string | null;
  /** The transport fails (no network). */
  networkError?: boolean;
  /** No reply ever comes. */
  hang?: boolean;
  /** Milliseconds before the reply comes (on fake timers, advance them). */
  delayMs?: number;
  /** The reply comes once this settles: see `deferredReply`. */
  until?: Promise<unknown>;
}

/**
 * A reply held back until the test releases it, to put replies in an order of the test's choosing (a late
 * answer to an early request). Script `reply` like any other; `release` lets it go.
 */
export function deferredReply(reply: FakeReply): { reply: FakeReply; release: () => void } {
  let release!: () => void;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: { ...reply, until }, release };
}

export interface RecordedRequest {
  method: string;
  /** The path under the API base address, query included. */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or null. */
  body: unknown;
  rawBody: Uint8Array | null;
}

type Handler = FakeReply | FakeReply[] | ((request: RecordedRequest) => FakeReply);

function fakeResponse(reply: FakeReply) {
  const bytes =
    reply.bytes ??
    (reply.text !== undefined ? encodeUtf8(reply.text) : encodeUtf8(JSON.stringify(reply.body ?? {})));
  const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
  return {
    status: reply.status ?? 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

function bodyBytes(body: unknown): Uint8Array | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return encodeUtf8(body);
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return null;
}

/**
 * Replaces the global `fetch` with a scripted server that answers by method and path (query included, or
 * the bare path as a fallback) and records every request. Unscripted requests get a 404 envelope.
 */
export function installFakeFetch() {
  const routes = new Map<string, Handler>();
  const counters = new Map<string, number>();
  const requests: RecordedRequest[] = [];
  const base = apiBaseUrl();

  const pick = (key: string, handler: Handler, request: RecordedRequest): FakeReply => {
    if (typeof handler === 'function') return handler(request);
    if (!Array.isArray(handler)) return handler;
    const index = counters.get(key) ?? 0;
    counters.set(key, index + 1);
    return handler[Math.min(index, handler.length - 1)] ?? {};
  };

  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const raw = bodyBytes(init.body);
    let body: unknown = null;
    if (raw) {
      const text = decodeUtf8(raw) ?? '';
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const request: RecordedRequest = {
      method,
      path,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body,
      rawBody: raw,
    };
    requests.push(request);
    const bare = path.split('?')[0] ?? path;
    const key = routes.has(`${method} ${path}`) ? `${method} ${path}` : `${method} ${bare}`;
    const handler = routes.get(key);
    const reply: FakeReply = handler
      ? pick(key, handler, request)
      : { status: 404, body: { success: false, message: 'Route introuvable.' } };
    if (reply.hang) return new Promise<Response>(() => undefined);
    if (reply.until) await reply.until;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.networkError) throw new TypeError('Network request failed');
    return fakeResponse(reply);
  });

  const original = globalThis.fetch;
  globalThis.fetch = fetchMock as unknown as typeof fetch;

  return {
    /** Scripts the replies of one route; a list is answered in order, its last reply repeating. */
    on(method: string, path: string, handler: Handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler);
      counters.delete(`${method.toUpperCase()} ${path}`);
      return this;
    },
    requests,
    /** The requests sent to one route (bare path, query ignored). */
    requestsTo(method: string, path: string): RecordedRequest[] {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path.split('?')[0] === path);
    },
    fetchMock,
    restore() {
      globalThis.fetch = original;
    },
  };
}

export type FakeServer = ReturnType<typeof installFakeFetch>;

/** The usual success envelope. */
export function okReply(data?: unknown, message?: string): FakeReply {
  return { status: 200, body: { success: true, ...(message ? { message } : {}), data } };
}

export function failReply(status: number, message: string, errors?: Record<string, unknown>): FakeReply {
  return { status, body: { success: false, message, ...(errors ? { errors } : {}) } };
}
