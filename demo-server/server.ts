/*
 * Starts a local HTTP server that answers an API, a set of control routes, demo media and, when a
 * directory is given, a built web application. Requests try those in that order, and the first
 * match replies. API and control requests share one dispatch step, which finds the route, reads
 * the body and passes the handler a context. A single state object is created per server, reached
 * by the handlers through that context and returned to the caller. Its origin can only be filled
 * in once the socket is bound.
 */
import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { contentSecurityPolicy } from '../scripts/web_policy';
import {
  bearerToken,
  CORS_HEADERS,
  fail,
  HttpError,
  type JsonObject,
  readJsonBody,
  readMultipartBody,
  type Reply,
  type RequestContext,
  Router,
  sendReply,
  type UploadedFile,
} from './http';
import { IDEMPOTENCY_HEADER, IdempotentReplies } from './idempotency';
import { serveDemoMedia } from './media';
import { registerAppVersionRoutes } from './routes/app_version';
import { registerAuthRoutes } from './routes/auth';
import { registerControlRoutes } from './routes/control';
import { registerDeviceRoutes } from './routes/devices';
import { FEATURE_ROUTES } from './routes/features';
import { registerWalletRoutes } from './routes/wallet';
import { DEFAULT_OTP_CODE, DemoState } from './state';
import { StaticFiles } from './static_files';

export interface DemoServerOptions {
  /**
   * Defaults to 8787; 0 lets the system pick a free port, and the returned url carries the one
   * actually bound.
   */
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
  /**
   * The same object the handlers work on, so changes made by the caller apply to later requests.
   */
  state: DemoState;
}

const API_PREFIX = '/api/v1';
const CONTROL_PREFIX = '/__demo/';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

function buildApiRouter(): Router {
  const router = new Router();
  registerAuthRoutes(router);
  registerWalletRoutes(router);
  registerAppVersionRoutes(router);
  registerDeviceRoutes(router);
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
  // Only the first "?" splits: "/a?b=1?c" gives path "/a" and b = "1?c". The path is not
  // percent-decoded here.
  const index = rawUrl.indexOf('?');
  return index < 0
    ? { path: rawUrl, query: new URLSearchParams() }
    : { path: rawUrl.slice(0, index), query: new URLSearchParams(rawUrl.slice(index + 1)) };
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The demo server listens on the loopback only, not ${host}`);
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new DemoState(options.otpCode ?? DEFAULT_OTP_CODE);
  // realpath follows symbolic links and rejects on a missing directory, so a wrong staticDir fails
  // before the port is opened.
  const staticFiles = options.staticDir
    ? new StaticFiles(await fs.realpath(resolve(options.staticDir)))
    : null;
  const api = buildApiRouter();
  const control = buildControlRouter();
  const idempotent = new IdempotentReplies();

  async function dispatch(
    router: Router,
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
  ): Promise<Reply> {
    const match = router.match(method, path);
    // An unknown route is answered without reading the body.
    if (!match) return fail(404, 'Route introuvable.');
    let body: JsonObject = {};
    let files: UploadedFile[] = [];
    try {
      if (method !== 'GET' && method !== 'HEAD') {
        if (/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
          ({ body, files } = await readMultipartBody(req));
        } else {
          body = await readJsonBody(req);
        }
      }
    } catch (error) {
      // An HttpError from a body reader becomes a reply with its own status; anything else climbs
      // to the catch around handle and ends as a 500.
      if (error instanceof HttpError) return fail(error.status, error.message);
      throw error;
    }
    const ctx: RequestContext = {
      state,
      method,
      params: match.params,
      query,
      body,
      files,
      token: bearerToken(req.headers.authorization),
      log,
    };
    const logged = state.requests.at(-1);
    if (router === api && logged) {
      logged.body = body;
      logged.files = files.map(({ field, filename, size }) => ({ field, filename, size }));
    }
    return match.handler(ctx);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered for every path before the request log and the latency, so they never
    // appear in state.requests.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const rawUrl = req.url ?? '/';
    const { path, query } = splitUrl(rawUrl);

    // The slash check keeps "/api/v10" out. The request is recorded before routing, so unknown API
    // routes are logged too, and authorized only says that a token was sent.
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      state.requests.push({
        method,
        path: rawUrl,
        authorized: bearerToken(req.headers.authorization) !== null,
        at: Date.now(),
      });
      // Read on each request, so a new latency applies to the next API call; control calls are not
      // delayed.
      if (state.config.latencyMs > 0) await sleep(state.config.latencyMs);
      const key = req.headers[IDEMPOTENCY_HEADER];
      // Routing is passed as a callback, leaving it to answer whether the handler runs. The API
      // prefix is cut first, so "/api/v1/x?y=1" is matched as "/x", while control routes are
      // matched on their full path.
      const reply = await idempotent.answer(
        {
          key: typeof key === 'string' ? key : undefined,
          method,
          path: rawUrl,
          account: state.userForToken(bearerToken(req.headers.authorization))?.id,
        },
        () => dispatch(api, req, method, path.slice(API_PREFIX.length), query),
      );
      sendReply(res, reply);
      return;
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      sendReply(res, await dispatch(control, req, method, path, query));
      return;
    }
    // Must come before the static files, whose index.html would otherwise answer media GETs.
    if (serveDemoMedia(state, path, method, res)) return;
    if (staticFiles && (method === 'GET' || method === 'HEAD')) {
      await staticFiles.serve(path, method, req.headers['accept-encoding'], res);
      return;
    }
    sendReply(res, fail(404, 'Route introuvable.'));
  }

  const server = createServer((req, res) => {
    // createServer ignores the returned promise, so without this catch a failure would be an
    // unhandled rejection.
    handle(req, res).catch((error: unknown) => {
      log(`[demo] Erreur : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendReply(res, fail(500, 'Erreur interne du serveur.'));
    });
  });

  await new Promise<void>((done, reject) => {
    // Turns a startup failure, such as a port in use, into a rejection of createDemoServer; it is
    // removed once listening.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  state.origin = `http://${urlHost}:${address.port}`;
  // The demo serves the API, the page and the uploaded media from one origin.
  if (staticFiles)
    staticFiles.pagePolicy = contentSecurityPolicy({ apiOrigin: state.origin, mediaOrigins: [] });

  return {
    url: state.origin,
    state,
    close: () =>
      new Promise<void>((done, reject) => {
        // New connections stop first, then the open ones are cut, requests in progress included. A
        // second close() rejects because the server is no longer running.
        server.close((error) => (error ? reject(error) : done()));
        // Keep-alive connections would hold close() open.
        server.closeAllConnections();
      }),
  };
}
