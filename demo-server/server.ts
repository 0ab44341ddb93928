import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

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
import { registerAppVersionRoutes } from './routes/app_version';
import { registerAuthRoutes } from './routes/auth';
import { registerControlRoutes } from './routes/control';
import { registerDeviceRoutes } from './routes/devices';
import { FEATURE_ROUTES } from './routes/features';
import { registerWalletRoutes } from './routes/wallet';
import { DEFAULT_OTP_CODE, DemoState } from './state';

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
const CONTROL_PREFIX = '/__demo/';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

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
  const staticRoot = options.staticDir ? await fs.realpath(resolve(options.staticDir)) : null;
  const api = buildApiRouter();
  const control = buildControlRouter();

  async function dispatch(
    router: Router,
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
  ): Promise<Reply> {
    const match = router.match(method, path);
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
      logged.files = files;
    }
    return match.handler(ctx);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const rawUrl = req.url ?? '/';
    const { path, query } = splitUrl(rawUrl);

    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      state.requests.push({
        method,
        path: rawUrl,
        authorized: bearerToken(req.headers.authorization) !== null,
        at: Date.now(),
      });
      if (state.config.latencyMs > 0) await sleep(state.config.latencyMs);
      sendReply(res, await dispatch(api, req, method, path.slice(API_PREFIX.length), query));
      return;
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      sendReply(res, await dispatch(control, req, method, path, query));
      return;
    }
    if (staticRoot && (method === 'GET' || method === 'HEAD')) {
      await serveStatic(staticRoot, path, method, res);
      return;
    }
    sendReply(res, fail(404, 'Route introuvable.'));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`[demo] Erreur : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendReply(res, fail(500, 'Erreur interne du serveur.'));
    });
  });

  await new Promise<void>((done, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${urlHost}:${address.port}`,
    state,
    close: () =>
      new Promise<void>((done, reject) => {
        server.close((error) => (error ? reject(error) : done()));
        // Keep-alive connections would hold close() open.
        server.closeAllConnections();
      }),
  };
}

async function serveStatic(
  root: string,
  urlPath: string,
  method: string,
  res: ServerResponse,
): Promise<void> {
  const file = await staticFile(root, urlPath);
  if (!file) {
    res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Introuvable.');
    return;
  }
  const isIndex = file.path === resolve(root, 'index.html');
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': file.size,
    'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file.path).pipe(res);
}

/** The file for a URL path inside `root`, else the index; null when the path would leave the folder. */
async function staticFile(root: string, urlPath: string): Promise<{ path: string; size: number } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, `./${decoded}`);
  if (!isInside(root, candidate)) return null;
  const found = await regularFile(root, candidate);
  return found ?? (await regularFile(root, resolve(root, 'index.html')));
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

async function regularFile(root: string, path: string): Promise<{ path: string; size: number } | null> {
  try {
    // A link inside the folder must not lead out of it either.
    const real = await fs.realpath(path);
    if (!isInside(root, real)) return null;
    const stats = await fs.stat(real);
    return stats.isFile() ? { path: real, size: stats.size } : null;
  } catch {
    return null;
  }
}
