// Measures what the user waits for once the web build is up, in Chromium with the CPU slowed 4x (a cheap phone),
// beside the lean application (scripts/startup_blank_app.tsx) in the same interleaved run, each round in a fresh
// browser for each:
//   - a tab switch: to a tab shown for the first time, then to it again after coming back (tap to the frame on
//     which its screen is visible);
//   - a pushed page: the mass composer and the campaign creator (tap to the first frame showing the page), and
//     the longest task until its form is in;
//   - the 437-prospect inbox scrolled to its end with the wheel: the frames over 50 ms and the longest;
//   - the JavaScript heap after every tab has been shown (after a garbage collection).
// The builds are those of scripts/measure_startup.ts (built here unless E2E_SKIP_BUILD is set).
//   E2E_SKIP_BUILD=1 INTERACTION_RUNS=10 npx tsx scripts/measure_interactions.ts
// INTERACTION_ONLY=pushed measures the two pushed pages alone (a shorter run).
import type { CDPSession, Page } from 'playwright-core';

import { DemoControl, launchBrowser, PHONE } from '../e2e/harness';
import { CPU_SLOWDOWN, median, serveBoth } from './measure_kit';

const RUNS = Number(process.env.INTERACTION_RUNS ?? 5);
const PUSHED_ONLY = process.env.INTERACTION_ONLY === 'pushed';
if (process.env.INTERACTION_ONLY !== undefined && !PUSHED_ONLY) {
  throw new Error(`INTERACTION_ONLY: "pushed" or nothing, not "${process.env.INTERACTION_ONLY}"`);
}

type Figures = Record<string, number>;

// Given as text (the runner's compiler would add helpers the page lacks). Resolves with the time from the next
// pointer press to the end of the frame on which the element is first visible.
const UNTIL_SHOWN = `(selector) => new Promise((resolve) => {
  addEventListener('pointerdown', (event) => {
    const start = event.timeStamp;
    const visible = () => [...document.querySelectorAll(selector)].some((element) =>
      element.checkVisibility({ visibilityProperty: true }));
    const check = () => {
      if (!visible()) return requestAnimationFrame(check);
      // The frame that shows it is drawn once this callback's frame ends.
      requestAnimationFrame(() => {
        window.__shownAt = performance.now();
        resolve(window.__shownAt - start);
      });
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})`;

// Records the length of every frame until told to stop: the long ones are what the scroll stutters on.
const WATCH_FRAMES = `(() => {
  const frames = [];
  let last = performance.now();
  let on = true;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () => { on = false; return frames; };
})()`;

// Collects the long tasks (over 50 ms) from now on; `window.__longest()` stops and gives the longest, and the
// longest of those that began once the target was shown (its first frame drawn).
const WATCH_LONG_TASKS = `(() => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry);
  });
  observer.observe({ type: 'longtask' });
  window.__longest = () => {
    observer.disconnect();
    const after = tasks.filter((task) => task.startTime >= window.__shownAt);
    return [tasks, after].map((some) => Math.max(0, ...some.map((task) => task.duration)));
  };
})()`;

/** Times a tap that pushes a page, and the longest task until `settled` (the page's content) is in. */
async function timePush(page: Page, tap: string, shown: string, settled: () => Promise<void>) {
  await page.evaluate(WATCH_LONG_TASKS);
  const firstFrame = await timeTap(page, tap, shown);
  await settled();
  await page.waitForTimeout(300);
  const [longestTask, longestAfter] = (await page.evaluate('window.__longest()')) as [number, number];
  return { firstFrame, longestTask, longestAfter };
}

async function timeTap(page: Page, tap: string, shown: string): Promise<number> {
  const waiting = page.evaluate(`(${UNTIL_SHOWN})(${JSON.stringify(shown)})`) as Promise<number>;
  await page.waitForTimeout(50);
  await page.locator(tap).first().click();
  return await waiting;
}

/** Wheels over the list until its end is in view; the frames over 50 ms and the longest. */
async function scrollToEnd(page: Page, list: string): Promise<{ over50: number; longest: number }> {
  const box = (await page.locator(list).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(WATCH_FRAMES);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(40);
    const atEnd = await page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 4;
    }, list);
    if (atEnd) break;
  }
  await page.waitForTimeout(300);
  const frames = (await page.evaluate('window.__stopFrames()')) as number[];
  return { over50: frames.filter((frame) => frame > 50).length, longest: Math.max(...frames) };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function openPage(url: string, token: string | null, ready: string) {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE });
  await context.grantPermissions(['notifications'], { origin: url });
  if (token) await context.addInitScript((stored) => localStorage.setItem('auth_token', stored), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url + '/', { timeout: 120_000 });
  await page.locator(ready).first().waitFor({ timeout: 120_000 });
  // Every tab built and its first load answered.
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  await page.waitForTimeout(1500);
  return { browser, page, cdp };
}

const tab = (id: string) => `[data-testid="${id}"]`;

async function measureApp(demo: DemoControl): Promise<Figures> {
  await demo.reset();
  const token = await demo.login();
  const { browser, page, cdp } = await openPage(demo.url, token, tab('feed-card-0'));
  try {
    const figures: Figures = {};
    if (PUSHED_ONLY) {
      await page.getByTestId('tab-campaign').click();
    } else {
      figures['tab switch, first'] = await timeTap(page, tab('tab-campaign'), tab('campaign-screen'));
      await timeTap(page, tab('tab-home'), tab('home-screen'));
      figures['tab switch, second'] = await timeTap(page, tab('tab-campaign'), tab('campaign-screen'));
    }
    await page.getByText('Pagnes wax de Noël').first().waitFor();
    const creator = await timePush(
      page,
      tab('create-campaign'),
      `${tab('lazy-page-loading')}, ${tab('create-campaign-loading')}, ${tab('create-campaign-screen')}`,
      () => page.getByTestId('campaign-submit').waitFor(),
    );
    figures['campaign creator pushed'] = creator.firstFrame;
    figures['campaign creator: longest task until its form'] = creator.longestTask;
    figures['campaign creator: the same, after its first frame'] = creator.longestAfter;
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('create-campaign').waitFor();
    await page.waitForTimeout(500);

    await page.getByTestId('tab-whatsapp').click();
    await page.getByTestId('whatsapp-screen').getByText('WhatsApp Boost').waitFor();
    await page.getByText('Envoi en masse').click();
    await page.getByText('Mes campagnes WhatsApp').waitFor();
    await page.waitForTimeout(500);
    const composer = await timePush(
      page,
      'text="Nouvelle campagne"',
      `${tab('lazy-page-loading')}, ${tab('page-loading')}, ${tab('create-campaign-screen')}`,
      // The launch button comes with the form's last part.
      () => page.getByTestId('launch-campaign').waitFor(),
    );
    figures['mass composer pushed'] = composer.firstFrame;
    figures['mass composer: longest task until its form'] = composer.longestTask;
    figures['mass composer: the same, after its first frame'] = composer.longestAfter;
    await page.getByTestId('header-back').last().click();
    await page.getByText('Mes campagnes WhatsApp').waitFor();
    if (PUSHED_ONLY) return figures;

    await page.getByTestId('tab-ai-agent').click();
    await page.getByTestId('tab-merchant').click();
    await page.waitForTimeout(1000);
    figures['heap after every tab (MB)'] = await heapAfterGc(cdp);

    const inbox = await fetch(`${demo.url}/__demo/campaign/inbox`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 437, total: false }),
    });
    if (!inbox.ok) throw new Error(`the inbox control answered ${inbox.status}`);
    await page.getByTestId('tab-campaign').click();
    await page.getByTestId('boost-tab-prospects').click();
    await page.getByTestId('prospect-count').filter({ hasText: '437 prospect(s)' }).waitFor();
    await page.waitForTimeout(500);
    const scroll = await scrollToEnd(page, tab('prospects-tab'));
    figures['inbox scroll: frames over 50 ms'] = scroll.over50;
    figures['inbox scroll: longest frame'] = scroll.longest;
    return figures;
  } finally {
    await browser.close();
  }
}

async function measureLean(url: string): Promise<Figures> {
  const { browser, page, cdp } = await openPage(url, null, tab('blank-screen'));
  try {
    const figures: Figures = {};
    if (!PUSHED_ONLY) {
      figures['tab switch, first'] = await timeTap(page, tab('blank-tab-button-1'), tab('blank-tab-1'));
      await timeTap(page, tab('blank-tab-button-0'), tab('blank-tab-0'));
      figures['tab switch, second'] = await timeTap(page, tab('blank-tab-button-1'), tab('blank-tab-1'));
      await timeTap(page, tab('blank-tab-button-0'), tab('blank-tab-0'));
    }
    const pushed = await timePush(page, tab('blank-open-page'), tab('blank-page'), async () => undefined);
    figures['campaign creator pushed'] = pushed.firstFrame;
    figures['campaign creator: longest task until its form'] = pushed.longestTask;
    figures['campaign creator: the same, after its first frame'] = pushed.longestAfter;
    figures['mass composer pushed'] = pushed.firstFrame;
    figures['mass composer: longest task until its form'] = pushed.longestTask;
    figures['mass composer: the same, after its first frame'] = pushed.longestAfter;
    await page.getByTestId('blank-back').click();
    if (PUSHED_ONLY) return figures;
    for (const index of [2, 3, 4, 0]) await page.getByTestId(`blank-tab-button-${index}`).click();
    await page.waitForTimeout(1000);
    figures['heap after every tab (MB)'] = await heapAfterGc(cdp);
    await page.getByTestId('blank-open-list').click();
    await page.getByTestId('blank-list').waitFor();
    await page.waitForTimeout(500);
    const scroll = await scrollToEnd(page, tab('blank-list'));
    figures['inbox scroll: frames over 50 ms'] = scroll.over50;
    figures['inbox scroll: longest frame'] = scroll.longest;
    return figures;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { app, blank } = await serveBoth();
  const demo = new DemoControl(app.url);
  const rounds: { app: Figures; lean: Figures }[] = [];
  try {
    // One unmeasured round, so that the servers have made their compressed copies.
    await measureApp(demo);
    await measureLean(blank.url);
    for (let round = 0; round < RUNS; round++) {
      rounds.push({ app: await measureApp(demo), lean: await measureLean(blank.url) });
      console.log(`round ${round + 1} of ${RUNS}`);
    }
  } finally {
    await app.close();
    await blank.close();
  }
  const lines = ['| What | Application: rounds | Median | Lean app: median | Median of per-round ratios |'];
  lines.push('|---|---|---|---|---|');
  for (const name of Object.keys(rounds[0]!.app)) {
    const own = rounds.map((round) => round.app[name]!);
    const lean = rounds.map((round) => round.lean[name]!);
    const ratios = rounds.map((round) => round.app[name]! / Math.max(round.lean[name]!, 1));
    lines.push(
      `| ${name} | ${own.map((value) => value.toFixed(name.includes('MB') ? 1 : 0)).join(', ')} | ` +
        `${median(own).toFixed(1)} | ${median(lean).toFixed(1)} | ${median(ratios).toFixed(2)} |`,
    );
  }
  console.log(lines.join('\n'));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
