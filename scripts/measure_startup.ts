// Measures the cold start of the web build in Chromium with the CPU slowed 4x (a cheap phone): the time from
// navigation to the first screen, to the last font it asked for, and what the page downloaded before its first
// screen. Each round opens every target once, each in a fresh browser, so that the targets share the load of
// the machine and their ratios hold even when the machine's speed drifts:
//   - the application's two first screens: the shell (a stored token, the session check answered at once) and
//     the sign-in screen (no token);
//   - a blank application built with the same bundler settings and page (scripts/startup_blank_app.tsx);
//   - with STARTUP_BEFORE=<url>, the same two screens of another build served by its own demo server.
// Each target is measured over the loopback and over a 3G-like link (Chromium's network emulation).
//   npx tsx scripts/measure_startup.ts                     (builds the application and the blank one first)
//   E2E_SKIP_BUILD=1 STARTUP_RUNS=7 STARTUP_RUNS_3G=3 STARTUP_BEFORE=http://127.0.0.1:18813 \
//     npx tsx scripts/measure_startup.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { CDPSession } from 'playwright-core';

import { DemoControl, launchBrowser, PHONE } from '../e2e/harness';
import { APP_DIR, CPU_SLOWDOWN, median, serveBoth } from './measure_kit';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const RUNS_3G = Number(process.env.STARTUP_RUNS_3G ?? 3);

interface Link {
  name: string;
  runs: number;
  /** Chromium's network emulation, or none for the loopback as it is. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const LINKS: Link[] = [
  { name: 'loopback', runs: RUNS, conditions: null },
  {
    name: '3G (1.6 Mbit/s, 150 ms)',
    runs: RUNS_3G,
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

interface Target {
  name: string;
  demo: DemoControl;
  signedIn: boolean;
  /** The first screen's test identifier, then later marks (the shell's heading, its feed's first card). */
  marks: string[];
}

interface Run {
  firstScreen: number;
  /** When the last font had arrived, or the first screen if that came later. */
  withFonts: number;
  /** Bytes on the wire (headers included) of what had arrived by the first screen. */
  bytes: { js: number; fonts: number; all: number };
  /** When each mark was first in the page. */
  seen: Record<string, number>;
}

// Read in the page. Given as text: the runner's compiler would add helpers to a function that the page lacks.
const READ_RUN = `(() => {
  const seen = window.__seen;
  const firstScreen = seen[window.__marks[0]];
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const isFont = (entry) => /\\.(woff2?|ttf|otf)(\\?|$)/.test(entry.name);
  const lastFont = Math.max(0, ...entries.filter(isFont).map((entry) => entry.responseEnd));
  const bytes = { js: 0, fonts: 0, all: 0 };
  for (const entry of entries) {
    if (entry.responseEnd > firstScreen) continue;
    bytes.all += entry.transferSize;
    if (isFont(entry)) bytes.fonts += entry.transferSize;
    else if (/\\.js(\\?|$)/.test(entry.name)) bytes.js += entry.transferSize;
  }
  return { firstScreen, withFonts: Math.max(firstScreen, lastFont), bytes, seen };
})()`;

async function measureOnce(target: Target, link: Link): Promise<Run> {
  const browser = await launchBrowser();
  try {
    await target.demo.reset();
    const token = target.signedIn ? await target.demo.login() : null;
    const context = await browser.newContext({ viewport: PHONE });
    await context.grantPermissions(['notifications'], { origin: target.demo.url });
    await context.addInitScript(
      ({ token: stored, marks }: { token: string | null; marks: string[] }) => {
        if (stored) localStorage.setItem('auth_token', stored);
        const seen: Record<string, number> = {};
        Object.assign(window, { __seen: seen, __marks: marks });
        new MutationObserver((_changes, observer) => {
          for (const id of marks) {
            if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
              seen[id] = performance.now();
            }
          }
          if (marks.every((id) => seen[id] !== undefined)) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      },
      { token, marks: target.marks },
    );
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (link.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
    }
    await page.goto(target.demo.url + '/', { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(
      (marks) => {
        const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
        return marks.every((id) => seen[id] !== undefined);
      },
      target.marks,
      { timeout: 120_000 },
    );
    // What comes after the first screen (the icon font of an older build, say) has arrived once the network
    // has been quiet for a while.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return (await page.evaluate(READ_RUN)) as Run;
  } finally {
    await browser.close();
  }
}

/** The web export's JavaScript: all its files, and the entry file that the page loads first. */
function webJavaScript(dir: string): { raw: number; brotli: number; entryRaw: number; entryBrotli: number } {
  const jsDir = join(dir, '_expo/static/js/web');
  const sum = { raw: 0, brotli: 0, entryRaw: 0, entryBrotli: 0 };
  for (const name of readdirSync(jsDir)) {
    const bytes = readFileSync(join(jsDir, name));
    const brotli = brotliCompressSync(bytes).length;
    sum.raw += bytes.length;
    sum.brotli += brotli;
    // The files fetched later (`import()`) are named after their module; the entry is the index.
    if (name.startsWith('index-')) {
      sum.entryRaw += bytes.length;
      sum.entryBrotli += brotli;
    }
  }
  return sum;
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)}`;

async function main(): Promise<void> {
  const { app, blank } = await serveBoth();
  const appDemo = new DemoControl(app.url);
  const targets: Target[] = [
    { name: 'shell', demo: appDemo, signedIn: true, marks: ['app-shell', 'feed-add', 'feed-card-0'] },
    { name: 'sign-in', demo: appDemo, signedIn: false, marks: ['login-screen'] },
    { name: 'blank app', demo: new DemoControl(blank.url), signedIn: false, marks: ['blank-screen'] },
  ];
  const before = process.env.STARTUP_BEFORE;
  if (before) {
    const beforeDemo = new DemoControl(before);
    targets.push(
      {
        name: 'shell, before',
        demo: beforeDemo,
        signedIn: true,
        marks: ['app-shell', 'feed-add', 'feed-card-0'],
      },
      { name: 'sign-in, before', demo: beforeDemo, signedIn: false, marks: ['login-screen'] },
    );
  }

  // One unmeasured opening each, so that the servers have made their compressed copies.
  for (const target of targets) await measureOnce(target, LINKS[0]!);

  const lines = [
    '| Link | First screen | Runs (ms) | Median | With its fonts | Ratio to blank | Before the first screen: JS + fonts = all (KB) |',
    '|---|---|---|---|---|---|---|',
  ];
  const ratioLines = ['| Link | Mark | Median of per-round ratios to the blank app |', '|---|---|---|'];
  for (const link of LINKS.filter((each) => each.runs > 0)) {
    const runs = new Map<string, Run[]>(targets.map((target) => [target.name, []]));
    for (let round = 0; round < link.runs; round++) {
      for (const target of targets) runs.get(target.name)!.push(await measureOnce(target, link));
    }
    const blankRuns = runs.get('blank app')!;
    const blankMedian = median(blankRuns.map((run) => run.firstScreen));
    for (const target of targets) {
      const list = runs.get(target.name)!;
      const first = median(list.map((run) => run.firstScreen));
      const bytes = list[list.length - 1]!.bytes;
      lines.push(
        `| ${link.name} | ${target.name} | ${list.map((run) => run.firstScreen.toFixed(0)).join(', ')} | ` +
          `${first.toFixed(0)} | ${median(list.map((run) => run.withFonts)).toFixed(0)} | ` +
          `${(first / blankMedian).toFixed(2)} | ${kb(bytes.js)} + ${kb(bytes.fonts)} = ${kb(bytes.all)} |`,
      );
    }
    // Each mark beside the blank app's first screen of the same round: the ratio holds while the machine drifts.
    for (const target of targets) {
      for (const mark of target.marks) {
        const ratios = runs
          .get(target.name)!
          .map((run, round) => run.seen[mark]! / blankRuns[round]!.firstScreen);
        ratioLines.push(`| ${link.name} | ${target.name}: ${mark} | ${median(ratios).toFixed(2)} |`);
      }
    }
    console.log(`${link.name}: done`);
  }
  await app.close();
  await blank.close();

  console.log(lines.join('\n'));
  console.log(ratioLines.join('\n'));
  const js = webJavaScript(APP_DIR);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `web JavaScript: ${mb(js.raw)} MB, ${kb(js.brotli)} KB with brotli; ` +
      `the entry file ${mb(js.entryRaw)} MB, ${kb(js.entryBrotli)} KB with brotli`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
