/*
 * Runs one loopback HTTP server for the demo API, the test controls, uploaded media and an
 * optional built web application. handle() chooses by path, in that order, and ends with a 404. An
 * API request is logged, matched, authenticated, read and checked for size before its handler runs
 * inside the idempotency wrapper; control requests pass a caller check instead. All of them work
 * on one DemoState created with the server. Its origin is known only after listening has begun, so
 * the page policy is set last.
 */
import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { pageHeaderPolicy } from '../scripts/web_policy';
import {
  bearerToken,
  CORS_HEADERS,
  fail,
  HttpError,
  JSON_LIMIT_BYTES,
  needsUser,
  readBody,
  type Reply,
  type RequestBody,
  type RequestContext,
  Router,
  sendReply,
  signedInUser,
  unauthenticated,
} from './http';
import { IDEMPOTENCY_HEADER, IdempotentReplies, INVALID_KEY_MESSAGE, readKey } from './idempotency';
import { BODY_LIMIT_BYTES, refuseLargeUploads, serveDemoMedia } from './media';
import { registerAppVersionRoutes } from './routes/app_version';
import { registerAuthRoutes } from './routes/auth';
import { registerControlRoutes } from './routes/control';
import { registerDeviceRoutes } from './routes/devices';
import { FEATURE_ROUTES } from './routes/features';
import { registerWalletRoutes } from './routes/wallet';
import { DEFAULT_OTP_CODE, DemoState, loggedFields, type LoggedRequest } from './state';
import { StaticFiles } from './static_files';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  otpCode?: string;
  /** A built web application served at "/", its index.html answering every other GET. */
  staticDir?: string;
  /** Where the server's own lines go (the "sent" codes among them); console.log by default. */
  log?: (line: string) => void;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
  state: DemoState;
}

const API_PREFIX = '/api/v1';
/**
 * Control routes are registered with this prefix in their paths, whereas API_PREFIX is cut off
 * before matching.
 */
const CONTROL_PREFIX = '/__demo/';
/**
 * Bare forms, as listen() takes them. A Host header puts IPv6 in brackets, hence the second set
 * further down.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

function buildApiRouter(): Router {
  const router = new Router();
  registerAuthRoutes(router);
  registerWalletRoutes(router);
  registerAppVersionRoutes(router);
  registerDeviceRoutes(router);
  // The optional call lets a feature bring API routes, control routes or both.
  for (const feature of FEATURE_ROUTES) feature.api?.(router);
  return router;
}

function buildControlRouter(): Router {
  const router = new Router();
  registerControlRoutes(router);
  for (const feature of FEATURE_ROUTES) feature.control?.(router);
  return router;
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** The raw path and query; `new URL` is not used because it reads "//x" as a host. */
function splitUrl(rawUrl: string): { path: string; query: URLSearchParams } {
  // Only the first question mark separates: "/a?b=1?c" gives the path "/a" and b as "1?c".
  const index = rawUrl.indexOf('?');
  return index < 0
    ? { path: rawUrl, query: new URLSearchParams() }
    : { path: rawUrl.slice(0, index), query: new URLSearchParams(rawUrl.slice(index + 1)) };
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Turns an HttpError into its reply. Other errors are thrown on, to be logged and answered with a
 * 500 further up.
 */
function refusal(error: unknown): Reply {
  if (!(error instanceof HttpError)) throw error;
  const reply = fail(error.status, error.message);
  // The rest of a refused body is never read: the connection cannot serve another request.
  return error.status === 413 ? { ...reply, headers: { Connection: 'close' } } : reply;
}

/**
 * Removes the port: "localhost:8787" gives "localhost" and "[::1]:8787" gives "[::1]". Bracketed
 * hosts need their own branch because the address itself contains colons.
 */
function hostnameOf(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '');
}

const URL_LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The demo's controls show the accounts' secrets and change everything: they answer the test tools (no
 * Origin, no fetch metadata) and pages of the demo's own origin only, never a page of another site, nor one
 * that reaches the loopback through a name of its own (DNS rebinding).
 */
function controlCallerAllowed(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  // Browsers leave Origin out of many same-origin GETs, so its absence is accepted, but only after
  // the fetch metadata has been judged.
  if (origin === undefined) return true;
  const host = req.headers.host ?? '';
  return origin === `http://${host}` && URL_LOOPBACK_HOSTS.has(hostnameOf(host));
}

/**
 * Resolves once the server is listening, so `url` holds the real port even when port 0 asked the
 * system for a free one. Rejects for a host outside the loopback, a static directory that does not
 * exist or a port already in use.
 */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The demo server listens on the loopback only, not ${host}`);
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new DemoState(options.otpCode ?? DEFAULT_OTP_CODE);
  const staticFiles = options.staticDir
    ? new StaticFiles(await fs.realpath(resolve(options.staticDir)))
    : null;
  const api = buildApiRouter();
  const control = buildControlRouter();
  const idempotent = () => state.slice('idempotency', () => new IdempotentReplies(() => state.now()));
  // Reads the setting on each call, so a changed latency applies without a restart.
  const latency = () => (state.config.latencyMs > 0 ? sleep(state.config.latencyMs) : Promise.resolve());
  // Delays replies that end before the handler. A handled request waits inside the idempotency
  // callback instead, so neither path waits twice.
  const slow = async (reply: Reply) => {
    await latency();
    return reply;
  };

  function context(
    req: IncomingMessage,
    method: string,
    params: Record<string, string>,
    query: URLSearchParams,
    { body, files }: RequestBody,
  ): RequestContext {
    const token = bearerToken(req.headers.authorization);
    return { state, method, params, query, body, files, token, log };
  }

  async function answerApi(
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    logged: LoggedRequest,
  ): Promise<Reply> {
    // "/api/v1/mobile/whatsapp/groups" is matched as "/mobile/whatsapp/groups".
    const match = api.match(method, path.slice(API_PREFIX.length));
    if (!match) return slow(fail(404, 'Route introuvable.'));
    const user = signedInUser(state, bearerToken(req.headers.authorization));
    // Nothing of a request that needs a token is read before the token is known good.
    if (needsUser(match.handler) && !user) return slow(unauthenticated());
    const write = WRITE_METHODS.has(method);
    const key = write ? readKey(req.headers[IDEMPOTENCY_HEADER]) : { key: undefined };
    // A falsy result is an unusable header. A request without a key still has an object here, with
    // `key` undefined, and goes on.
    if (!key) return slow(fail(400, INVALID_KEY_MESSAGE));
    // Stays as it is for GET and HEAD, whose body is not read. For other methods the limit depends
    // on the caller: BODY_LIMIT_BYTES for a signed-in user, JSON_LIMIT_BYTES otherwise.
    let read: RequestBody = { body: {}, files: [], fingerprint: '' };
    try {
      if (method !== 'GET' && method !== 'HEAD')
        read = await readBody(req, user ? BODY_LIMIT_BYTES : JSON_LIMIT_BYTES);
    } catch (error) {
      return slow(refusal(error));
    }
    // Set before the size check and the handler see the files; on a public route without a user it
    // stays undefined.
    for (const file of read.files) file.account = user?.id;
    // `logged` is already in `state.requests`, so this completes that entry. A request refused
    // earlier keeps no body there, and files are logged by name and size, not content.
    logged.body = loggedFields(read.body) as LoggedRequest['body'];
    logged.files = read.files.map(({ field, filename, size }) => ({ field, filename, size }));
    const tooLarge = refuseLargeUploads(state, read.files);
    if (tooLarge) return slow(tooLarge);
    const ctx = context(req, method, match.params, query, read);
    // Latency and handler sit in the callback together, so both run only when answer() calls it.
    // The fingerprint covers method, path and body, but not the query.
    return idempotent().answer(
      { key: key.key, account: user?.id, fingerprint: `${method} ${path}\n${read.fingerprint}` },
      async () => {
        await latency();
        return match.handler(ctx);
      },
    );
  }

  // Controls bypass the latency, the request log and the idempotency keys, so driving a test does
  // not disturb what it observes.
  async function answerControl(
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
  ): Promise<Reply> {
    if (!controlCallerAllowed(req)) {
      return fail(403, 'Les commandes de la démo ne répondent qu’aux outils de test et à la démo elle-même.');
    }
    const match = control.match(method, path);
    if (!match) return fail(404, 'Route introuvable.');
    try {
      const read =
        method === 'GET' || method === 'HEAD'
          ? { body: {}, files: [], fingerprint: '' }
          : await readBody(req, JSON_LIMIT_BYTES);
      // The await keeps an HttpError from an asynchronous handler inside this try; returning the
      // bare promise would let it escape.
      return await match.handler(context(req, method, match.params, query, read));
    } catch (error) {
      return refusal(error);
    }
  }

  function reportCrash(error: unknown): void {
    log(`[demo] Erreur : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const { path, query } = splitUrl(rawUrl);
    const isControl = path.startsWith(CONTROL_PREFIX);
    if (method === 'OPTIONS') {
      // No preflight of another origin is granted to the controls.
      res.writeHead(204, isControl ? {} : CORS_HEADERS);
      res.end();
      return;
    }

    // The slash makes the prefix a whole segment: "/api/v10" is not an API path.
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      const logged: LoggedRequest = {
        method,
        path: rawUrl,
        authorized: bearerToken(req.headers.authorization) !== null,
        at: Date.now(),
      };
      // Recorded before answering, so requests that crash are listed too; the status is added once
      // a reply exists.
      state.requests.push(logged);
      let reply: Reply;
      try {
        reply = await answerApi(req, method, path, query, logged);
      } catch (error) {
        reportCrash(error);
        reply = fail(500, 'Erreur interne du serveur.');
      }
      logged.status = reply.status;
      sendReply(res, reply);
      return;
    }
    if (isControl) {
      sendReply(res, await answerControl(req, method, path, query), false);
      return;
    }
    // Has to come before the static files, which answer the remaining GETs and would hide the
    // media.
    if (serveDemoMedia(state, path, method, res)) return;
    if (staticFiles && (method === 'GET' || method === 'HEAD')) {
      await staticFiles.serve(path, method, req.headers['accept-encoding'], res);
      return;
    }
    sendReply(res, fail(404, 'Route introuvable.'));
  }

  // handle() is asynchronous and nothing awaits it, so a rejection must be caught here or it would
  // go unhandled and the client would get no reply.
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      reportCrash(error);
      sendReply(res, fail(500, 'Erreur interne du serveur.'), !(req.url ?? '').startsWith(CONTROL_PREFIX));
    });
  });

  await new Promise<void>((done, reject) => {
    // listen() reports a taken port through the error event. The listener is removed on success,
    // because a settled promise would silently swallow later errors.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      done();
    });
  });
  // The cast holds because the server listens on a host and port; address() gives a string only
  // for a pipe or socket path.
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  state.origin = `http://${urlHost}:${address.port}`;
  // The demo serves the API, the page and the uploaded media from one origin.
  if (staticFiles) staticFiles.pagePolicy = pageHeaderPolicy({ apiOrigin: state.origin, mediaOrigins: [] });

  return {
    url: state.origin,
    state,
    // Requests still in progress are cut off as well, so stop sending before calling this.
    close: () =>
      new Promise<void>((done, reject) => {
        server.close((error) => (error ? reject(error) : done()));
        // Keep-alive connections would hold close() open.
        server.closeAllConnections();
      }),
  };
}
