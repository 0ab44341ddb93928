import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { CORS_HEADERS, fail, type Reply, type UploadedFile } from './http';
import type { DemoState } from './state';

/**
 * The files the demo keeps and serves back from its own origin, as the real server's storage would: what the
 * application uploads (held in memory, each account's oldest dropped first past its bound), the small pictures
 * of the seeds, and the pages behind the addresses it hands out (a store's public page, a payment link).
 */

/** What one account's uploads may hold at once. */
export const MEDIA_LIMIT_BYTES = 50 * 1024 * 1024;
/** A request body: the media an account may hold, and room for the form's fields. */
export const BODY_LIMIT_BYTES = MEDIA_LIMIT_BYTES + 1024 * 1024;
const MEDIA_PREFIX = '/media/';
const PAGE_PREFIX = '/p/';

interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** The account whose uploads it counts against; none for the seeds' pictures, which are never dropped. */
  account: number | undefined;
}

interface DemoPage {
  title: string;
  lines: string[];
}

interface MediaData {
  /** In the order kept: the first one is the oldest. */
  files: Map<string, StoredFile>;
  /** Bytes held per account. */
  held: Map<number, number>;
  pages: Map<string, DemoPage>;
  limit: number;
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  pdf: 'application/pdf',
  zip: 'application/zip',
  csv: 'text/csv',
  txt: 'text/plain',
};

function mediaData(state: DemoState): MediaData {
  return state.slice<MediaData>('media', () => ({
    files: new Map(),
    held: new Map(),
    pages: new Map(),
    limit: MEDIA_LIMIT_BYTES,
  }));
}

/** The part's type when it gave a telling one, else the one its name's extension says. */
export function contentTypeOf(filename: string, given = ''): string {
  // The application sends every file as "application/octet-stream": only the name tells a picture.
  if (given !== 'application/octet-stream' && /^[\w.+-]+\/[\w.+-]+$/.test(given)) return given;
  const extension = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function dropOldest(data: MediaData, account: number): void {
  let held = data.held.get(account) ?? 0;
  for (const [id, file] of data.files) {
    if (held <= data.limit) break;
    if (file.account !== account) continue;
    data.files.delete(id);
    held -= file.bytes.length;
  }
  data.held.set(account, held);
}

function keep(state: DemoState, filename: string, file: StoredFile): string {
  const data = mediaData(state);
  // Unguessable: an address reaches a file without a token (a paid product's delivery file among them).
  const id = randomBytes(16).toString('hex');
  data.files.set(id, file);
  if (file.account !== undefined) {
    data.held.set(file.account, (data.held.get(file.account) ?? 0) + file.bytes.length);
    dropOldest(data, file.account);
  }
  return `${state.origin}${MEDIA_PREFIX}${id}/${encodeURIComponent(filename)}`;
}

/**
 * A 413 when the request's files could not all be kept (together more than an account may hold), before
 * anything is done: keeping them would drop the first ones, whose addresses would be dead on arrival.
 */
export function refuseLargeUploads(state: DemoState, files: readonly UploadedFile[]): Reply | null {
  const limit = mediaData(state).limit;
  const size = files.reduce((sum, file) => sum + file.size, 0);
  if (size <= limit) return null;
  const megabytes = Math.floor(limit / (1024 * 1024));
  return fail(413, `Fichier trop volumineux : ${megabytes} Mo au plus par envoi.`);
}

/** Keeps an uploaded file and gives the address it is served at. */
export function keepUpload(state: DemoState, file: UploadedFile): string {
  return keep(state, file.filename, {
    bytes: file.bytes,
    contentType: contentTypeOf(file.filename, file.contentType),
    account: file.account ?? 0,
  });
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A seed's picture: its caption on a coloured card of the given size, served like an upload. */
export function seedPicture(
  state: DemoState,
  caption: string,
  color: string,
  size: { width: number; height: number } = { width: 800, height: 500 },
): string {
  const { width, height } = size;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${escapeXml(color)}"/>` +
    `<text x="${Math.round(width / 20)}" y="${Math.round(height / 2)}" font-size="${Math.round(height / 10)}" ` +
    `font-family="sans-serif" fill="#ffffff">${escapeXml(caption)}</text></svg>`;
  const name = `${caption.toLowerCase().replace(/[^a-z0-9]+/g, '-') || 'image'}.svg`;
  return keep(state, name, { bytes: Buffer.from(svg), contentType: 'image/svg+xml', account: undefined });
}

/**
 * The address of a page that stands for something the real server would publish (a store, a payment link):
 * the page names it, so an address shared or opened from the demo leads somewhere.
 */
export function demoPage(state: DemoState, kind: string, id: string, title: string, lines: string[]): string {
  const path = `${encodeURIComponent(kind)}/${encodeURIComponent(id)}`;
  mediaData(state).pages.set(path, { title, lines });
  return `${state.origin}${PAGE_PREFIX}${path}`;
}

/** For the tests of the bound: a smaller one until the next reset. */
export function setMediaLimit(state: DemoState, limit: number): void {
  mediaData(state).limit = limit;
}

/** What the uploads hold, all accounts together. */
export function mediaHeld(state: DemoState): number {
  return [...mediaData(state).held.values()].reduce((sum, held) => sum + held, 0);
}

// A kept file is shown by the application, never run: no script of an uploaded page or picture may act on
// the demo's origin, where the web application keeps its session.
const FILE_HEADERS = {
  ...CORS_HEADERS,
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
};

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
  head: boolean,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, { ...FILE_HEADERS, ...extra, 'Content-Type': type, 'Content-Length': body.length });
  res.end(head ? undefined : body);
}

/**
 * A kept file with its own type only when the page shows it (a picture, a video); anything else (a script, a
 * page, a document) is handed over as a download, never read by the browser as what it claims to be.
 */
function sendFile(res: ServerResponse, file: StoredFile, filename: string, head: boolean): void {
  if (/^(image|video)\//.test(file.contentType)) {
    send(res, 200, file.contentType, file.bytes, head);
    return;
  }
  send(res, 200, 'application/octet-stream', file.bytes, head, {
    'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`,
  });
}

function pageHtml(page: DemoPage): Buffer {
  const lines = page.lines.map((line) => `<p>${escapeXml(line)}</p>`).join('');
  return Buffer.from(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" ` +
      `content="width=device-width"><title>${escapeXml(page.title)}</title></head><body ` +
      `style="font-family:sans-serif;margin:24px"><h1>${escapeXml(page.title)}</h1>${lines}` +
      `<p><small>Page de démonstration : le vrai serveur publie ici la page réelle.</small></p></body></html>`,
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Serves a kept file or a handed-out page; false when the path is neither's, for the next handler. */
export function serveDemoMedia(state: DemoState, path: string, method: string, res: ServerResponse): boolean {
  const isMedia = path.startsWith(MEDIA_PREFIX);
  if (!isMedia && !path.startsWith(PAGE_PREFIX)) return false;
  const head = method === 'HEAD';
  const missing = Buffer.from('Introuvable.');
  if (method !== 'GET' && !head) {
    send(res, 405, 'text/plain; charset=utf-8', Buffer.from('Méthode non prise en charge.'), head);
    return true;
  }
  if (isMedia) {
    const [, id, name] = /^\/media\/([0-9a-f]{32})\/([^/]+)$/.exec(path) ?? [];
    const file = id === undefined ? undefined : mediaData(state).files.get(id);
    if (file) sendFile(res, file, safeDecode(name ?? ''), head);
    else send(res, 404, 'text/plain; charset=utf-8', missing, head);
    return true;
  }
  const page = mediaData(state).pages.get(path.slice(PAGE_PREFIX.length));
  if (page) send(res, 200, 'text/html; charset=utf-8', pageHtml(page), head);
  else send(res, 404, 'text/plain; charset=utf-8', missing, head);
  return true;
}
