import { apiBaseUrl } from '@/core/config';
import { randomInt } from '@/core/platform/random';
import { secureStorage } from '@/core/platform/secure_storage';
import { isJsonObject, type JsonObject, ownValue, textOf } from '@/core/utils/json';
import { encodeJson } from '@/core/utils/json_encode';
import { writtenKeys } from '@/core/utils/json_key_order';
import { decodeLatin1, decodeUtf8, encodeUtf8 } from '@/core/utils/text_codec';
import { leavesItsPath } from '@/core/utils/uri';

import { IDEMPOTENCY_HEADER, type IdempotentWrite } from './idempotency';

export const TIMEOUT_MESSAGE = 'Le serveur met trop de temps à répondre. Réessaie.';
export const CONNECTION_MESSAGE = 'Connexion impossible. Vérifie ta connexion internet.';
export const GENERIC_ERROR = 'Une erreur est survenue.';
export const INVALID_PATH_MESSAGE = 'Identifiant invalide : la demande n’a pas été envoyée.';

const TOKEN_KEY = 'auth_token';
const TIME_LIMIT_MS = 90_000;
const GET_ATTEMPTS = 3;
const RETRYABLE_STATUSES = new Set([0, 408, 429, 502, 503, 504]);

/** The outcome of one exchange with the server, failures included. */
export class ApiResponse {
  constructor(
    readonly ok: boolean,
    readonly statusCode: number,
    readonly message: string | null,
    readonly data: unknown,
    readonly errors: JsonObject | null,
    /** The body was a JSON object: a reply the server itself wrote, not a proxy's or a portal's page. */
    readonly isEnvelope: boolean = false,
    /** The keys of `errors` in the order the reply wrote them, which integer-like keys do not keep. */
    readonly errorKeys: readonly string[] | null = null,
  ) {}

  static failure(message: string): ApiResponse {
    return new ApiResponse(false, 0, message, null, null);
  }

  /** The text a screen shows for a failed call: the first field error, else the message, else a generic text. */
  get firstError(): string {
    const errors = this.errors;
    // The reply's own order when its text was read; an object built in code keeps its insertion order.
    const key = this.errorKeys?.[0] ?? (errors ? Object.keys(errors)[0] : undefined);
    if (errors && key !== undefined && Object.hasOwn(errors, key)) {
      const first = ownValue(errors, key);
      const value = Array.isArray(first) && first.length > 0 ? first[0] : first;
      return textOf(value) ?? 'null';
    }
    if (this.message !== null) return this.message;
    return GENERIC_ERROR;
  }
}

/** One file part of a multipart upload. */
export interface MultipartFileData {
  field: string;
  bytes: Uint8Array;
  filename: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Options of a write: `idempotent` gives it an `Idempotency-Key`, kept for a retry of the same request. */
export interface WriteOptions {
  auth?: boolean;
  idempotent?: IdempotentWrite;
}

/** Sends `send` with the write's key for `fingerprint`, and lets the write know the outcome. */
async function withKey(
  headers: Record<string, string>,
  fingerprint: string,
  idempotent: IdempotentWrite | undefined,
  send: () => Promise<ApiResponse>,
): Promise<ApiResponse> {
  if (!idempotent) return send();
  headers[IDEMPOTENCY_HEADER] = idempotent.keyFor(fingerprint);
  const response = await send();
  idempotent.settle(response);
  return response;
}

class TimeLimitReached extends Error {}

/** Resolves with the work's value, or rejects with `TimeLimitReached` when it is not done in time; never aborts. */
function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitReached()), TIME_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function retryDelay(attempt: number): number {
  return 400 * attempt + randomInt(250);
}

/** Media type and charset of a Content-Type header, both lower-cased. */
function parseContentType(header: string | null): { mime: string | null; charset: string | null } {
  if (!header) return { mime: null, charset: null };
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name, value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value) {
      charset = value.trim().replace(/^"|"$/g, '').toLowerCase();
    }
  }
  return { mime: type?.trim().toLowerCase() || null, charset };
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/**
 * The body as text: in the charset the reply names when we know it; UTF-8 for JSON that names none; Latin-1
 * otherwise (a reply without a content type is raw bytes). Null when the bytes are not valid in that charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const { mime, charset } = parseContentType(contentType);
  if (charset && UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (charset && LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (!charset && mime === 'application/json') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

async function readRaw(response: Response): Promise<RawReply> {
  const buffer = await response.arrayBuffer();
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(buffer),
  };
}

/** A hook that fails must not turn the 401 reply into a transport failure, nor have the request sent again. */
function callUnauthorizedHook(): void {
  try {
    ApiClient.onUnauthorized?.();
  } catch (error) {
    console.warn('The 401 hook failed', error);
  }
}

/** Turns a reply into a response; calls the 401 hook on the way, whatever the body holds. */
function toResponse(reply: RawReply): ApiResponse {
  let envelope: JsonObject = {};
  let isEnvelope = false;
  const text = decodeBody(reply.bytes, reply.contentType);
  if (text !== null && text.length > 0) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded)) {
        envelope = decoded;
        isEnvelope = true;
      }
    } catch {
      // Not JSON (an HTML error page, for instance): the envelope stays empty.
    }
  }
  const ok = reply.status >= 200 && reply.status <= 299 && envelope.success !== false;
  if (reply.status === 401) callUnauthorizedHook();
  // A message of another type is read as no message: a write that succeeded must not look like a failure.
  const message = typeof envelope.message === 'string' ? envelope.message : null;
  const data = envelope.data === undefined ? null : envelope.data;
  const errors = isJsonObject(envelope.errors) ? envelope.errors : null;
  const errorKeys = errors && text !== null ? writtenKeys(text, 'errors') : null;
  return new ApiResponse(ok, reply.status, message, data, errors, isEnvelope, errorKeys);
}

async function headersFor(auth: boolean, json: boolean): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (json) headers['Content-Type'] = 'application/json';
  if (auth) {
    // A token that cannot be read counts as none: the server then answers as it does to a signed-out caller.
    const token = await ApiClient.getToken().catch(() => null);
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

/**
 * The JSON text of a body in UTF-8, or null for a value that has no JSON form (a cycle, a big integer). A
 * `JsonDouble` keeps its fraction part (10.0), for the servers that read such amounts as floating-point.
 */
function jsonPayload(body: JsonObject): Uint8Array | null {
  try {
    return encodeUtf8(encodeJson(body));
  } catch {
    return null;
  }
}

async function request(
  method: Method,
  path: string,
  auth: boolean,
  body?: JsonObject,
  idempotent?: IdempotentWrite,
): Promise<ApiResponse> {
  if (leavesItsPath(path)) return ApiResponse.failure(INVALID_PATH_MESSAGE);
  let payload: Uint8Array | undefined;
  if (body !== undefined) {
    const encoded = jsonPayload(body);
    if (encoded === null) return ApiResponse.failure(GENERIC_ERROR);
    payload = encoded;
  }
  const headers = await headersFor(auth, true);
  const fingerprint = `${method} ${path} ${payload ? (decodeUtf8(payload) ?? '') : ''}`;
  return withKey(headers, fingerprint, idempotent, () => exchange(method, path, headers, payload));
}

async function exchange(
  method: Method,
  path: string,
  headers: Record<string, string>,
  payload: Uint8Array | undefined,
): Promise<ApiResponse> {
  const url = apiBaseUrl() + path;
  const attempts = method === 'GET' ? GET_ATTEMPTS : 1;

  for (let attempt = 1; ; attempt++) {
    const last = attempt >= attempts;
    try {
      const reply = await withinTimeLimit(
        ApiClient.fetch(url, { method, headers, body: payload as BodyInit | undefined }).then(readRaw),
      );
      if (!last && RETRYABLE_STATUSES.has(reply.status)) {
        await delay(retryDelay(attempt));
        continue;
      }
      return toResponse(reply);
    } catch (error) {
      if (error instanceof TimeLimitReached) {
        if (last) return ApiResponse.failure(TIMEOUT_MESSAGE);
      } else if (last) {
        return ApiResponse.failure(CONNECTION_MESSAGE);
      }
      await delay(retryDelay(attempt));
    }
  }
}

function multipartBoundary(): string {
  let tail = '';
  for (let i = 0; i < 24; i++) tail += randomInt(36).toString(36);
  return `velmora-boundary-${tail}`;
}

/** The multipart body by hand, so that file parts can carry raw bytes on every platform. */
export function buildMultipartBody(
  boundary: string,
  fields: Record<string, string>,
  files: MultipartFileData[],
): Uint8Array {
  const chunks: Uint8Array[] = [];
  const quote = (value: string) => value.replace(/\r|\n/g, ' ').replace(/"/g, '%22');
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      encodeUtf8(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      encodeUtf8(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quote(file.field)}"; filename="${quote(file.filename)}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
    );
    chunks.push(file.bytes);
    chunks.push(encodeUtf8('\r\n'));
  }
  chunks.push(encodeUtf8(`--${boundary}--\r\n`));
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** The one way to the server. Every operation resolves to an `ApiResponse`; none rejects. */
export const ApiClient = {
  /** Called for every reply with status 401, before the caller sees the response. */
  onUnauthorized: null as (() => void) | null,

  /** The shared HTTP client; tests replace it through the global `fetch`. */
  fetch(input: string, init: RequestInit): Promise<Response> {
    return globalThis.fetch(input, init);
  },

  get(path: string, options: { auth?: boolean } = {}): Promise<ApiResponse> {
    return request('GET', path, options.auth ?? true);
  },

  post(path: string, body: JsonObject, options: WriteOptions = {}): Promise<ApiResponse> {
    return request('POST', path, options.auth ?? true, body, options.idempotent);
  },

  put(path: string, body: JsonObject): Promise<ApiResponse> {
    return request('PUT', path, true, body);
  },

  delete(path: string): Promise<ApiResponse> {
    return request('DELETE', path, true);
  },

  async multipart(
    path: string,
    fields: Record<string, string>,
    files: MultipartFileData[],
    options: WriteOptions = {},
  ): Promise<ApiResponse> {
    if (leavesItsPath(path)) return ApiResponse.failure(INVALID_PATH_MESSAGE);
    const boundary = multipartBoundary();
    const headers = await headersFor(true, false);
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    // The boundary is random: the same form is told by its fields and its files' names and sizes.
    const fingerprint = `POST ${path} ${JSON.stringify(fields)} ${files
      .map((file) => `${file.field}=${file.filename}:${file.bytes.length}`)
      .join('|')}`;
    return withKey(headers, fingerprint, options.idempotent, async () => {
      try {
        const body = buildMultipartBody(boundary, fields, files);
        // Only the start of the reply is timed: a large upload may take long to be answered in full.
        const response = await withinTimeLimit(
          ApiClient.fetch(apiBaseUrl() + path, { method: 'POST', headers, body: body as BodyInit }),
        );
        return toResponse(await readRaw(response));
      } catch {
        return ApiResponse.failure(CONNECTION_MESSAGE);
      }
    });
  },

  saveToken(token: string): Promise<void> {
    return secureStorage.set(TOKEN_KEY, token);
  },

  async getToken(): Promise<string | null> {
    return (await secureStorage.get(TOKEN_KEY)) || null;
  },

  clearToken(): Promise<void> {
    return secureStorage.remove(TOKEN_KEY);
  },
};
