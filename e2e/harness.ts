import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { createDemoServer } from '../demo-server/server';
import { mediaOrigins, writePolicyMeta } from '../scripts/web_policy';

export const PHONE = { width: 393, height: 851 };
export const OUTPUT_DIR = 'e2e-output';
export const DEMO_PHONE = '+243970000001';
export const DEMO_PASSWORD = 'demo1234';
export const UNVERIFIED_PHONE = '+243970000002';
export const OTP_CODE = '123456';

/** Finds Debian's chromium (or the one a setting names); users' browsers may live elsewhere. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH');
}

/**
 * Builds the web application so that it talks to the demo server at `origin`. The transform cache is kept:
 * its key carries the inlined settings (metro.config.js), so a build for another origin is transformed anew.
 * The page gets the Content-Security-Policy for that origin and the demo's media.
 */
export function buildWeb(origin: string, outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_PUBLIC_API_ORIGIN: origin, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed');
  writePolicyMeta(outDir, {
    apiOrigin: origin,
    mediaOrigins: mediaOrigins(env.WEB_MEDIA_ORIGINS),
  });
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type DemoServer = Awaited<ReturnType<typeof createDemoServer>>;

/** The demo server's test controls, reached over HTTP as the browser reaches the server. */
export class DemoControl {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('POST', '/__demo/reset');
  }

  configure(config: Record<string, unknown>) {
    return this.call('POST', '/__demo/config', config);
  }

  seedDevices(whatsappNumber: string, devices: Record<string, unknown>[]) {
    return this.call('POST', '/__demo/devices', { whatsapp_number: whatsappNumber, devices });
  }

  async requests(): Promise<{ method: string; path: string; authorized: boolean; at: number }[]> {
    const reply = (await this.call('GET', '/__demo/requests')) as { requests: [] };
    return reply.requests;
  }

  /** Waits until the server has received no request for `quietMs` (at most `limitMs`), and returns the count. */
  async waitForQuiet(quietMs = 1000, limitMs = 15_000): Promise<number> {
    const started = Date.now();
    let count = (await this.requests()).length;
    let since = Date.now();
    while (Date.now() - started < limitMs) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const now = (await this.requests()).length;
      if (now !== count) {
        count = now;
        since = Date.now();
      } else if (Date.now() - since >= quietMs) {
        break;
      }
    }
    return count;
  }

  async state(): Promise<Record<string, unknown>> {
    return (await this.call('GET', '/__demo/state')) as Record<string, unknown>;
  }

  /** Signs the demo account in through the API, as the application would, and returns its token. */
  async login(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
    const reply = (await this.call('POST', '/api/v1/auth/mobile/password-login', {
      whatsapp_number: phone,
      password,
    })) as { data: { token: string } };
    return reply.data.token;
  }
}

export interface TestContext {
  page: Page;
  context: BrowserContext;
  demo: DemoControl;
  baseUrl: string;
  /** Opens the application with the given local storage (token, cached user, theme) already in place. */
  open(storage?: Record<string, string>): Promise<void>;
  /** Saves a screenshot for a person to look at. */
  shot(name: string): Promise<void>;
  /** The notifications the page has posted so far. */
  notifications(): Promise<{ title: string; body?: string; tag?: string }[]>;
  /**
   * What the page's Content-Security-Policy has refused so far ("directive blocked-address"); a test fails
   * when any is left at its end.
   */
  policyViolations: string[];
}

export interface E2ETest {
  name: string;
  /** Notification permission of the browser; granted unless a test says otherwise. */
  notifications?: 'granted' | 'default';
  run(t: TestContext): Promise<void>;
}

// The smallest valid PNG, one transparent pixel: what the browser tests pick from the gallery.
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A request as the demo server logged it, with the fields and files it carried. */
export interface LoggedRequest {
  method: string;
  path: string;
  body?: Record<string, string>;
  files?: { field: string; filename: string; size: number }[];
}

/** The requests the application sent to one method and path, in order. */
export async function sentRequests(t: TestContext, method: string, path: string): Promise<LoggedRequest[]> {
  return ((await t.demo.requests()) as LoggedRequest[]).filter((r) => r.method === method && r.path === path);
}

export function ensureOutputDir(): void {
  rmSync(OUTPUT_DIR, { recursive: true, force: true });
  mkdirSync(OUTPUT_DIR, { recursive: true });
}
