// What the measure scripts share: the application and the lean one, built and served side by side.
import { createDemoServer } from '../demo-server/server';
import { buildWeb, type DemoServer } from '../e2e/harness';

export const PORT = Number(process.env.E2E_PORT ?? 18787);
export const APP_DIR = 'dist-web-startup';
export const BLANK_DIR = 'dist-web-blank';
export const CPU_SLOWDOWN = 4;

/** The middle value (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Builds the application and the lean one (unless E2E_SKIP_BUILD is set) and serves each from its own demo
 * server, on PORT and the next port.
 */
export async function serveBoth(): Promise<{ app: DemoServer; blank: DemoServer }> {
  if (!process.env.E2E_SKIP_BUILD) {
    buildWeb(`http://127.0.0.1:${PORT}`, APP_DIR);
    buildWeb(`http://127.0.0.1:${PORT + 1}`, BLANK_DIR, { STARTUP_BLANK_APP: '1' });
  }
  const app = await createDemoServer({ port: PORT, staticDir: APP_DIR, log: () => undefined });
  const blank = await createDemoServer({ port: PORT + 1, staticDir: BLANK_DIR, log: () => undefined });
  return { app, blank };
}
