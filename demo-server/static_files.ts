import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { basename, extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { CORS_HEADERS } from './http';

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

/** Formats that shrink when compressed; pictures and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for a request's Accept-Encoding: the one of highest weight among brotli and gzip
 * (brotli on a tie, `*` standing for either), or none when neither is accepted.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** A content hash in the file name (the bundler's and the font script's): the name changes with the bytes. */
const HASHED_NAME = /[.-][0-9a-f]{12,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Hashed files are kept for a year; everything else, the page first, is checked again at every load. */
export function cacheControl(path: string): string {
  return HASHED_NAME.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipAsync(bytes, { level: zlib.Z_BEST_COMPRESSION });
}

interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
}

/**
 * A built web application served from one folder: its files as they are, every other path answered with its
 * index.html (the application reads its own routes). Compressed copies are made once per file and kept, so
 * only the first request of a file waits for the compression.
 */
export class StaticFiles {
  private readonly compressed = new Map<string, Promise<Buffer>>();

  /** The Content-Security-Policy sent with the page (index.html), when set. */
  pagePolicy: string | null = null;

  constructor(private readonly root: string) {}

  async serve(
    urlPath: string,
    method: string,
    acceptEncoding: string | string[] | undefined,
    res: ServerResponse,
  ): Promise<void> {
    const file = await this.find(urlPath);
    if (!file) {
      res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Introuvable.');
      return;
    }
    const extension = extname(file.path).toLowerCase();
    const isIndex = file.path === resolve(this.root, 'index.html');
    const headers: Record<string, string | number> = {
      ...CORS_HEADERS,
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': isIndex ? 'no-cache' : cacheControl(file.path),
    };
    if (isIndex && this.pagePolicy !== null) headers['Content-Security-Policy'] = this.pagePolicy;
    const encoding = COMPRESSIBLE.has(extension) ? pickEncoding(acceptEncoding) : null;
    if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
    let body: Buffer = await fs.readFile(file.path);
    if (encoding) {
      body = await this.compressedCopy(file, body, encoding);
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(method === 'HEAD' ? undefined : body);
  }

  private compressedCopy(file: FoundFile, bytes: Buffer, encoding: Encoding): Promise<Buffer> {
    // A rebuilt file has another time or size, so a copy of the old one is never sent for it.
    const key = `${encoding} ${file.mtimeMs} ${file.size} ${file.path}`;
    let copy = this.compressed.get(key);
    if (!copy) {
      copy = compress(bytes, encoding);
      this.compressed.set(key, copy);
      copy.catch(() => this.compressed.delete(key));
    }
    return copy;
  }

  /** The file for a URL path inside the folder, else the index; null when the path would leave the folder. */
  private async find(urlPath: string): Promise<FoundFile | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const candidate = resolve(this.root, `./${decoded}`);
    if (!this.isInside(candidate)) return null;
    const found = await this.regularFile(candidate);
    return found ?? (await this.regularFile(resolve(this.root, 'index.html')));
  }

  private isInside(path: string): boolean {
    return path === this.root || path.startsWith(this.root + sep);
  }

  private async regularFile(path: string): Promise<FoundFile | null> {
    try {
      // A link inside the folder must not lead out of it either.
      const real = await fs.realpath(path);
      if (!this.isInside(real)) return null;
      const stats = await fs.stat(real);
      return stats.isFile() ? { path: real, size: stats.size, mtimeMs: stats.mtimeMs } : null;
    } catch {
      return null;
    }
  }
}
