import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoState, DemoUser } from './state';

export type JsonObject = Record<string, unknown>;

export interface Reply {
  status: number;
  body: unknown;
  /** Headers of this reply besides the usual ones. */
  headers?: Record<string, string>;
}

export interface RequestContext {
  state: DemoState;
  method: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: JsonObject;
  /** The file parts of a multipart request, in order (none for a JSON request). */
  files: UploadedFile[];
  /** The bearer token as sent, or null without one. */
  token: string | null;
  log: (line: string) => void;
}

export interface AuthedContext extends RequestContext {
  user: DemoUser;
  token: string;
}

/** One file part of a multipart request. */
export interface UploadedFile {
  field: string;
  filename: string;
  size: number;
  /** The part's own Content-Type, empty when it gave none. */
  contentType: string;
  bytes: Buffer;
  /** The account that sent it, whose share of the kept uploads it counts against. */
  account?: number;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;
export type AuthedHandler = (ctx: AuthedContext) => Reply | Promise<Reply>;

/** A failure that ends the request with an envelope of its own. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function ok(data?: unknown, message?: string): Reply {
  return {
    status: 200,
    body: {
      success: true,
      ...(message !== undefined ? { message } : {}),
      ...(data !== undefined ? { data } : {}),
    },
  };
}

export function fail(status: number, message: string, errors?: Record<string, string[]>): Reply {
  return { status, body: { success: false, message, ...(errors ? { errors } : {}) } };
}

export const INVALID_DATA = 'Les données fournies sont invalides.';

/** 422 with the field errors, or null when there are none. */
export function invalid(errors: Record<string, string[]>, message = INVALID_DATA): Reply | null {
  return Object.keys(errors).length > 0 ? fail(422, message, errors) : null;
}

export function unauthenticated(): Reply {
  return fail(401, 'Non authentifié.');
}

const USER_ROUTES = new WeakSet<Handler>();

/** The signed-in user a request's token names, or undefined (also while the demo refuses every token). */
export function signedInUser(state: DemoState, token: string | null): DemoUser | undefined {
  return state.config.unauthorized ? undefined : state.userForToken(token);
}

/** Wraps a handler that needs a signed-in user: any other request gets the one 401 reply. */
export function requireUser(handler: AuthedHandler): Handler {
  const wrapped: Handler = (ctx) => {
    const user = signedInUser(ctx.state, ctx.token);
    if (!user || ctx.token === null) return unauthenticated();
    return handler({ ...ctx, user, token: ctx.token });
  };
  USER_ROUTES.add(wrapped);
  return wrapped;
}

/** The handler answers only a signed-in user: the server refuses others before reading their body. */
export function needsUser(handler: Handler): boolean {
  return USER_ROUTES.has(handler);
}

const BEARER = /^Bearer +(\S.*)$/i;

/** The token exactly as sent after "Bearer ", or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = BEARER.exec(header);
  return match?.[1] ?? null;
}

/** A body field as text: numbers in their text form, anything else empty. */
export function field(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A JSON body, and any body of a caller without a token: no public route takes a file. */
export const JSON_LIMIT_BYTES = 1024 * 1024;
const TOO_LARGE = 'Requête trop volumineuse.';

/**
 * The body, refused (413) as soon as it is known to pass the limit: from its Content-Length before anything is
 * read, else at the chunk that passes it; the rest is never read.
 */
function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > limit)
    return Promise.reject(new HttpError(413, TOO_LARGE));
  return new Promise((done, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer | string) => {
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
      size += buffer.length;
      if (size <= limit) {
        chunks.push(buffer);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(new HttpError(413, TOO_LARGE));
    };
    req.on('data', onData);
    req.once('end', () => done(Buffer.concat(chunks)));
    req.once('error', reject);
    // A caller gone before the end of its body: nothing is kept waiting for the rest (after the end, a no-op).
    req.once('close', () => reject(new HttpError(400, 'Requête interrompue.')));
  });
}

/** The JSON object of the request body; an empty body is an empty object. */
export function parseJsonBody(text: string): JsonObject {
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Le corps de la requête n’est pas un JSON valide.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, 'Le corps de la requête doit être un objet JSON.');
  }
  return parsed as JsonObject;
}

const BOUNDARY = /boundary=(?:"([^"]+)"|([^;\s]+))/i;
const DISPOSITION = /content-disposition:\s*form-data;\s*name="([^"]*)"(?:;\s*filename="([^"]*)")?/i;
const PART_TYPE = /^content-type:\s*([^;\r\n]+)/im;

/**
 * The text fields and file parts of a multipart body. A field sent more than once ("numbers[]", "media[]")
 * becomes a list of its texts in order; a field sent once stays a text.
 */
function parseMultipartBody(raw: Buffer, boundary: string): { body: JsonObject; files: UploadedFile[] } {
  const delimiter = Buffer.from(`--${boundary}`);
  const body: JsonObject = {};
  const files: UploadedFile[] = [];
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    if (raw.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, partStart);
    if (next < 0) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = raw.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const disposition = DISPOSITION.exec(headers);
      if (disposition) {
        const name = disposition[1] ?? '';
        if (disposition[2] !== undefined) {
          files.push({
            field: name,
            filename: disposition[2],
            size: content.length,
            contentType: PART_TYPE.exec(headers)?.[1]?.trim().toLowerCase() ?? '',
            // A copy: a view would keep the whole request body alive for as long as the file is kept.
            bytes: Buffer.from(content),
          });
        } else {
          const text = content.toString('utf8');
          const existing = body[name];
          if (existing === undefined) body[name] = text;
          else body[name] = Array.isArray(existing) ? [...(existing as string[]), text] : [existing, text];
        }
      }
    }
    start = next;
  }
  return { body, files };
}

export interface RequestBody {
  body: JsonObject;
  files: UploadedFile[];
  /**
   * What makes two requests the same one: the JSON text as sent, or the multipart fields and each file's
   * name, type and digest (a multipart boundary differs from one attempt to the next).
   */
  fingerprint: string;
}

/** The body of a write, JSON or multipart; a multipart body may be as large as `multipartLimit`. */
export async function readBody(req: IncomingMessage, multipartLimit: number): Promise<RequestBody> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    const text = (await readRaw(req, JSON_LIMIT_BYTES)).toString('utf8');
    return { body: parseJsonBody(text), files: [], fingerprint: text };
  }
  const match = BOUNDARY.exec(type);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new HttpError(400, 'Limite multipart absente.');
  const { body, files } = parseMultipartBody(await readRaw(req, multipartLimit), boundary);
  const digests = files.map(({ field: name, filename, contentType, bytes }) => [
    name,
    filename,
    contentType,
    createHash('sha256').update(bytes).digest('hex'),
  ]);
  return { body, files, fingerprint: JSON.stringify([body, digests]) };
}

/** The API's own headers: any page may call it, as the web build on another origin does. */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** Sends the reply; `cors` false for the demo's controls, which no other origin may read. */
export function sendReply(res: ServerResponse, reply: Reply, cors = true): void {
  if (res.destroyed || res.writableEnded) return;
  const text = JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    ...(cors ? CORS_HEADERS : {}),
    ...reply.headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

/** Paths are matched segment by segment; a ":name" segment captures one decoded segment. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(path), handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  put(path: string, handler: Handler): this {
    return this.add('PUT', path, handler);
  }

  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, handler);
  }

  match(method: string, path: string): RouteMatch | null {
    const segments = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params = matchSegments(route.segments, segments);
      if (params) return { handler: route.handler, params };
    }
    return null;
  }
}

function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] ?? '';
    const segment = actual[i] ?? '';
    if (expected.startsWith(':')) {
      if (segment === '') return null;
      try {
        params[expected.slice(1)] = decodeURIComponent(segment);
      } catch {
        return null;
      }
    } else if (expected !== segment) {
      return null;
    }
  }
  return params;
}

/**
 * The routes of the feature areas: each area adds one entry (its API routes, and its own demo controls under
 * "/__demo/…" for the browser tests' seeds), so areas never edit one another's registrations.
 */
export interface FeatureRoutes {
  api?: (router: Router) => void;
  control?: (router: Router) => void;
}
