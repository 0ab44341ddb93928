// The Content-Security-Policy of the web page. The browser build keeps the session token in localStorage, so
// the page runs only its own scripts and talks only to the API and the media hosts. The built page carries
// the policy as a meta tag (written into the exported index.html, since the API origin is a build setting);
// the demo server also sends it as a header with the page, where it also forbids framing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { config } from '../src/core/config';

export interface PolicyOrigins {
  /** The API's origin, such as https://api.velmora-ads.com. */
  apiOrigin: string;
  /** Other origins that pictures, videos and downloaded media come from. */
  mediaOrigins?: readonly string[];
}

/** The origin of an address ("https://host:port"), or null for a text that is not an http(s) address. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy({ apiOrigin, mediaOrigins = [] }: PolicyOrigins): string {
  const hosts = [...new Set([apiOrigin, ...mediaOrigins].map(originOf).filter((o) => o !== null))];
  const media = ["'self'", ...hosts].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into style elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${media} data: blob:`,
    `media-src ${media} data: blob:`,
    "font-src 'self' data:",
    // The campaign creator downloads a product's media before uploading them again; the browser's file
    // pickers hand their files over as blob: (or data:) addresses, read with fetch.
    `connect-src ${media} data: blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The policy as a header sends it: also no framing by any page, which guards the signed-in screens from a
 * site that would draw them under its own (a meta tag cannot carry frame-ancestors; browsers ignore it there).
 */
export function pageHeaderPolicy(origins: PolicyOrigins): string {
  return `${contentSecurityPolicy(origins)}; frame-ancestors 'none'`;
}

/**
 * The page with the policy at the top of its head (after the charset, which must come first), before
 * anything the policy governs is loaded; a policy written there before is replaced.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  const cleaned = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const anchor = /<meta charset[^>]*>/i.exec(cleaned) ?? /<head[^>]*>/i.exec(cleaned);
  if (!anchor) throw new Error('The page has no head');
  const at = anchor.index + anchor[0].length;
  return `${cleaned.slice(0, at)}\n    ${meta}${cleaned.slice(at)}`;
}

/** Writes the policy into an exported web build's index.html. */
export function writePolicyMeta(outDir: string, origins: PolicyOrigins): void {
  const file = join(outDir, 'index.html');
  writeFileSync(file, withPolicyMeta(readFileSync(file, 'utf8'), contentSecurityPolicy(origins)));
}

/** The media origins a build names in WEB_MEDIA_ORIGINS, separated by blanks or commas. */
export function mediaOrigins(value: string | undefined = process.env.WEB_MEDIA_ORIGINS): string[] {
  return (value ?? '').split(/[\s,]+/).filter((origin: string) => origin !== '');
}

// `tsx scripts/web_policy.ts <folder>` after `expo export`: the API origin as the application reads it.
if (process.argv[1]?.endsWith('web_policy.ts')) {
  const outDir = process.argv[2] ?? 'dist-web';
  writePolicyMeta(outDir, { apiOrigin: config.apiOrigin, mediaOrigins: mediaOrigins() });
  console.log(`Content-Security-Policy written into ${join(outDir, 'index.html')}`);
}
