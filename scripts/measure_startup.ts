// Measures the cold start of the web build to its first screen in Chromium with the CPU slowed 4x (a cheap
// phone), the session check answered at once by the local demo server. Prints the median of 5 runs.
//   npx tsx scripts/measure_startup.ts            (builds the web application first)
//   E2E_SKIP_BUILD=1 npx tsx scripts/measure_startup.ts
import { statSync } from 'node:fs';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { createDemoServer } from '../demo-server/server';
import { buildWeb, DemoControl, launchBrowser, PHONE } from '../e2e/harness';

const PORT = Number(process.env.E2E_PORT ?? 18787);
const WEB_DIR = 'dist-web-e2e';
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  if (!process.env.E2E_SKIP_BUILD) buildWeb(origin, WEB_DIR);
  const server = await createDemoServer({ port: PORT, host: '127.0.0.1', staticDir: WEB_DIR });
  const demo = new DemoControl(server.url);
  const browser = await launchBrowser();

  const measure = async (signedIn: boolean, testId: string) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await demo.reset();
      const token = signedIn ? await demo.login() : null;
      const context = await browser.newContext({ viewport: PHONE });
      await context.grantPermissions(['notifications'], { origin });
      await context.addInitScript(
        ({ token: stored, id }: { token: string | null; id: string }) => {
          if (stored) localStorage.setItem('auth_token', stored);
          new MutationObserver((_changes, observer) => {
            if (document.querySelector(`[data-testid="${id}"]`)) {
              (window as unknown as { __firstScreen: number }).__firstScreen = performance.now();
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true });
        },
        { token, id: testId },
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(origin + '/');
      await page.waitForFunction(
        () => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined,
      );
      times.push(await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen));
      await context.close();
    }
    return times;
  };

  const shell = await measure(true, 'app-shell');
  const login = await measure(false, 'login-screen');
  await browser.close();
  await server.close();

  const webJs = readdirSync(join(WEB_DIR, '_expo/static/js/web')).map(
    (name) => statSync(join(WEB_DIR, '_expo/static/js/web', name)).size,
  );
  console.log(
    `shell (stored token): ${shell.map((t) => t.toFixed(0)).join(', ')} ms; median ${median(shell).toFixed(0)} ms`,
  );
  console.log(
    `sign-in (no token):   ${login.map((t) => t.toFixed(0)).join(', ')} ms; median ${median(login).toFixed(0)} ms`,
  );
  console.log(`web JavaScript: ${(webJs.reduce((a, b) => a + b, 0) / 1024 / 1024).toFixed(2)} MB`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
