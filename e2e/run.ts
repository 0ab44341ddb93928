// The browser tests: builds the web application against the demo server, serves both on 127.0.0.1 and walks
// the main roads in Chromium at a phone's size, reading what a person would read.
import { join } from 'node:path';

import { createDemoServer } from '../demo-server/server';
import { accessibilityTests, keyboardTests } from './accessibility.e2e';
import { aiAgentTests } from './ai_agents.e2e';
import { authTests } from './auth.e2e';
import { browserTests } from './browser.e2e';
import { campaignTests, creatorTests } from './campaign.e2e';
import { deviceTests } from './devices.e2e';
import { feedTests } from './feed.e2e';
import { frameTests } from './frame.e2e';
import { gestureTests } from './gestures.e2e';
import {
  buildWeb,
  DemoControl,
  type E2ETest,
  ensureOutputDir,
  launchBrowser,
  OTP_CODE,
  OUTPUT_DIR,
  PHONE,
  type TestContext,
} from './harness';
import { homeTests } from './home.e2e';
import { merchantEditorTests, merchantTests } from './merchant.e2e';
import { merchantStoresTests } from './merchant_stores.e2e';
import { overlayTests } from './overlays.e2e';
import { smallScreenTests } from './small_screen.e2e';
import { whatsappTests } from './whatsapp.e2e';
import { whatsappLeadTests } from './whatsapp_leads.e2e';

const PORT = Number(process.env.E2E_PORT ?? 18787);
/**
 * The build is given this directory and the demo server serves it, so both must use the same
 * value.
 */
const WEB_DIR = 'dist-web-e2e';
/**
 * Limits a whole test, while the default timeout set on each context limits a single action or
 * wait.
 */
const TEST_TIMEOUT_MS = 90_000;

/**
 * Runs the tests one after another against a single server and a single browser. The server starts
 * after the build, since it serves the built files. An error outside a test's own try block, such
 * as a failed launch, ends the whole run.
 */
async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  // Any non-empty value skips the build, even "0", and the run then serves whatever the directory
  // already holds.
  if (!process.env.E2E_SKIP_BUILD) buildWeb(origin, WEB_DIR);
  ensureOutputDir();

  const server = await createDemoServer({
    port: PORT,
    host: '127.0.0.1',
    staticDir: WEB_DIR,
    otpCode: OTP_CODE,
  });
  const demo = new DemoControl(server.url);
  const browser = await launchBrowser();
  // The filter is a case-sensitive part of the test name: "merchant settings" picks the settings
  // test, "Merchant settings" picks none.
  const grep = process.env.E2E_GREP;
  const tests: E2ETest[] = [
    ...frameTests,
    ...authTests,
    ...deviceTests,
    ...browserTests,
    ...merchantTests,
    ...merchantEditorTests,
    ...merchantStoresTests,
    ...aiAgentTests,
    ...homeTests,
    ...whatsappTests,
    ...campaignTests,
    ...creatorTests,
    ...whatsappLeadTests,
    ...feedTests,
    ...smallScreenTests,
    ...overlayTests,
    ...accessibilityTests,
    ...keyboardTests,
    ...gestureTests,
  ].filter((test) => !grep || test.name.includes(grep));

  let passed = 0;
  let failed = 0;
  for (const test of tests) {
    // The server is shared by the tests, so its data and request log are cleared here; the new
    // context does the same for cookies and storage. Tests that count requests need both.
    await demo.reset();
    const context = await browser.newContext({
      viewport: PHONE,
      locale: 'fr-FR',
      timezoneId: 'Africa/Kinshasa',
    });
    // A test that says nothing about notifications gets them granted; any other value leaves the
    // permission ungranted.
    if ((test.notifications ?? 'granted') === 'granted')
      await context.grantPermissions(['notifications'], { origin });
    context.setDefaultTimeout(15_000);
    // Records every notification the page posts, so tests can read what the user would see in the tray.
    // Given as text: the test runner's compiler would add helpers to a function that the page does not have.
    await context.addInitScript(`
      (() => {
        const Original = window.Notification;
        if (!Original) return;
        const posted = [];
        window.__notifications = posted;
        window.Notification = class extends Original {
          constructor(title, options) {
            super(title, options);
            posted.push({ title, body: options && options.body, tag: options && options.tag });
          }
        };
      })();
    `);
    // Every refusal of the page's Content-Security-Policy, told to the test runner through the console.
    await context.addInitScript(`
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error('CSP violation: ' + event.effectiveDirective + ' ' + (event.blockedURI || 'inline'));
      });
    `);
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const policyViolations: string[] = [];
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    page.on('console', (message) => {
      const text = message.text();
      // A refusal can arrive from the listener above, with a prefix that is cut off, or as the
      // browser's own error message. One refusal may be listed twice, which does no harm because a
      // single entry already fails the test.
      if (text.startsWith('CSP violation: ')) policyViolations.push(text.slice('CSP violation: '.length));
      else if (message.type() === 'error' && /Content.Security.Policy/i.test(text))
        policyViolations.push(text);
    });
    // Each run of other characters becomes one hyphen, accented letters included: "merchant
    // settings: withdrawal" gives "merchant-settings-withdrawal".
    const slug = test.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    const t: TestContext = {
      page,
      context,
      demo,
      baseUrl: origin,
      policyViolations,
      async open(storage = {}) {
        await context.addInitScript((entries: Record<string, string>) => {
          // The script runs again on every page load. The mark in session storage survives a
          // reload, so values the application has changed since are not overwritten.
          if (sessionStorage.getItem('__seeded')) return;
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          sessionStorage.setItem('__seeded', '1');
        }, storage);
        await page.goto(origin + '/');
      },
      notifications() {
        // The list is created anew with each page load, so a test must read it before it reloads.
        return page.evaluate(
          () =>
            (window as unknown as { __notifications?: { title: string; body?: string; tag?: string }[] })
              .__notifications ?? [],
        );
      },
      async shot(name) {
        await page.screenshot({ path: join(OUTPUT_DIR, `${slug}--${name}.png`) });
      },
    };
    const started = Date.now();
    try {
      // The race does not stop the losing side: a test that timed out goes on until its context
      // closes, and the timer of a finished test keeps running. Late rejections of either are
      // already handled by the race.
      await Promise.race([
        test.run(t),
        new Promise((_, reject) => setTimeout(() => reject(new Error('test timed out')), TEST_TIMEOUT_MS)),
      ]);
      // These checks come after the steps, so a test whose steps all passed still fails on an
      // uncaught page error or a policy refusal.
      if (consoleErrors.length > 0) throw new Error(`Page errors: ${consoleErrors.join(' | ')}`);
      if (policyViolations.length > 0) {
        throw new Error(`Content-Security-Policy refusals: ${policyViolations.join(' | ')}`);
      }
      passed++;
      console.log(`ok   ${test.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(
        `FAIL ${test.name}\n     ${String(error instanceof Error ? error.stack : error)
          .split('\n')
          .join('\n     ')}`,
      );
      // Taken before the context closes. A page that can no longer be captured is ignored, so the
      // run goes on to the next test.
      await page.screenshot({ path: join(OUTPUT_DIR, `${slug}--failure.png`) }).catch(() => undefined);
    } finally {
      await context.close();
    }
  }

  await browser.close();
  await server.close();
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  // A filter that matches no test counts as a failure, so a mistyped name does not look like
  // success. The explicit exit also ends timers that are still waiting.
  process.exit(failed > 0 || tests.length === 0 ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
