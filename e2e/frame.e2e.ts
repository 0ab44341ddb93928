/*
 * Two helpers bring the application to a known screen, signed in or on the mass campaign composer,
 * and other test files start from them. The scenarios cover what surrounds the tabs: sign-in,
 * notification permission, session expiry, forced update and theme. Server settings and stored
 * values are put in place before the application opens, because start-up decides which screen
 * appears. Where something must not happen, a fixed pause gives it time to show before the check.
 */
import assert from 'node:assert/strict';

import { type E2ETest, type TestContext } from './harness';

const TABS = ['Accueil', 'Boostage', 'Agent IA', 'WhatsApp', 'Marchand'];

/** Opens the application signed in as the demo account (a stored token, no cached user). */
export async function openSignedIn(t: TestContext, storage: Record<string, string> = {}): Promise<void> {
  // The token comes from the API, which spares each test the sign-in form. `storage` is spread
  // last, so a caller passing its own `auth_token` replaces this one.
  const token = await t.demo.login();
  await t.open({ auth_token: token, ...storage });
  await t.page.getByTestId('app-shell').waitFor();
}

/** Signed in, on the mass campaign composer, whose number selector offers to link one when none is. */
export async function openMassComposer(t: TestContext): Promise<void> {
  await openSignedIn(t);
  await t.page.getByTestId('tab-whatsapp').click();
  await t.page.getByTestId('whatsapp-screen').getByText('Envoi en masse').click();
  await t.page.getByText('Nouvelle campagne', { exact: true }).click();
  await t.page.getByTestId('create-campaign-screen').waitFor();
}

/**
 * Reads the computed style, so the result is the colour in effect, written as `rgb(r, g, b)` when
 * opaque, whatever notation the styles use.
 */
async function backgroundOf(t: TestContext, testId: string): Promise<string> {
  return t.page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

export const frameTests: E2ETest[] = [
  {
    name: 'a fresh start without a token shows the sign-in screen',
    async run(t) {
      await t.open();
      await t.page.getByTestId('login-screen').waitFor();
      await t.shot('sign-in');
      // Read once the sign-in screen is up, so the log covers the start-up that led to it.
      const requests = await t.demo.requests();
      assert.equal(
        requests.some((r) => r.path.startsWith('/api/v1/auth/check')),
        false,
        'no session check without a token',
      );
    },
  },
  {
    name: 'with a stored token the shell shows five tabs, and switching tabs sends no request',
    async run(t) {
      await openSignedIn(t);
      for (const label of TABS) await t.page.getByRole('tab', { name: label }).waitFor();
      await t.page.getByTestId('home-name').filter({ hasText: 'Awa Demo' }).waitFor();
      await t.shot('shell');
      // Start-up requests must have ended first, or they would be blamed on the tabs. The returned
      // count then serves as an index: with 12 requests logged before and after, `slice(12)` is
      // empty.
      const before = await t.demo.waitForQuiet();
      // Seven clicks: the four other tabs, then home, Marchand and home again, so both first
      // visits and returns are covered.
      for (const label of [...TABS.slice(1), 'Accueil', 'Marchand', 'Accueil']) {
        await t.page.getByRole('tab', { name: label }).click();
        await t.page.waitForTimeout(150);
      }
      await t.page.getByTestId('home-name').filter({ hasText: 'Awa Demo' }).waitFor();
      // Leaves a late request time to reach the log before it is read.
      await t.page.waitForTimeout(500);
      const after = await t.demo.requests();
      assert.deepEqual(after.slice(before), [], 'switching tabs must not reach the server');
    },
  },
  {
    name: 'notifications refused: the blocking page',
    notifications: 'default',
    async run(t) {
      // `openSignedIn` does not fit here: it waits for the shell, which the blocking page
      // replaces.
      await t.open({ auth_token: await t.demo.login() });
      await t.page.getByText('Active les notifications').waitFor();
      await t.page.getByText('Activer maintenant').waitFor();
      assert.equal(await t.page.getByTestId('app-shell').count(), 0);
      await t.shot('notifications-blocked');
    },
  },
  {
    name: 'granting from the blocking page opens the shell and posts the welcome notification once',
    notifications: 'default',
    async run(t) {
      await t.open({ auth_token: await t.demo.login() });
      await t.page.getByText('Active les notifications').waitFor();
      // Stands in for the user's answer to the browser's prompt, and must come before the click so
      // that the application finds the permission granted.
      await t.context.grantPermissions(['notifications'], { origin: t.baseUrl });
      await t.page.getByTestId('enable-notifications').click();
      await t.page.getByTestId('app-shell').waitFor();
      assert.deepEqual(await t.notifications(), [
        {
          title: 'Velmora Ads',
          body: 'Notifications activées. Vous ne raterez aucune alerte importante.',
          tag: '1001',
        },
      ]);
    },
  },
  {
    name: 'notifications granted: the shell, no blocking page',
    async run(t) {
      await openSignedIn(t);
      assert.equal(await t.page.getByText('Active les notifications').count(), 0);
    },
  },
  {
    name: '401 replies while signed in open one session-expiry dialog, and "Se reconnecter" leads to sign-in',
    async run(t) {
      // The token is fetched before the 401 replies are switched on, so that this login cannot be
      // refused by them.
      const token = await t.demo.login();
      await t.demo.configure({ unauthorized: true });
      // The cached user keeps the session through the refused start-up check; the home tab's own requests
      // then meet the 401 replies.
      const cachedUser = JSON.stringify({
        id: 1,
        name: 'Awa Demo',
        whatsapp_number: '+243970000001',
        wallet: {},
      });
      await t.open({ auth_token: token, cached_user: cachedUser });
      await t.page.getByText('Session expirée').waitFor();
      // Several requests can be refused close together; the pause lets a second dialog appear if
      // each refusal opened its own.
      await t.page.waitForTimeout(800);
      assert.equal(await t.page.getByText('Session expirée').count(), 1);
      await t.shot('session-expired');
      await t.page.getByTestId('session-relogin').click();
      await t.page.getByTestId('login-screen').waitFor();
      await t.page.waitForTimeout(500);
      assert.equal(
        await t.page.getByText('Session expirée').count(),
        0,
        'the logout’s own 401 opens no dialog',
      );
      // The logout is itself refused, and exactly one must be logged: a retry after the 401 would
      // make it 2.
      const logouts = (await t.demo.requests()).filter((r) => r.path === '/api/v1/auth/logout');
      assert.equal(logouts.length, 1);
    },
  },
  {
    name: 'a forced update covers everything',
    async run(t) {
      await t.demo.configure({
        forceUpdate: {
          latest_version_code: 99,
          latest_version_name: '2.0.0',
          apk_url: 'https://downloads.velmora-ads.com/app.apk',
          force_update: true,
          message: '',
        },
      });
      // Opened without a token, so the update page has to take precedence over the sign-in screen
      // too.
      await t.open();
      await t.page.getByText('Mise à jour requise').waitFor();
      await t.page.getByText('Version 2.0.0').waitFor();
      await t.page.getByText('Mettre à jour maintenant').waitFor();
      await t.shot('forced-update');
      // Nothing beneath the page can be reached.
      const covered = await t.page.evaluate(() => {
        // On a screen of the `PHONE` size, 393 by 851, this point is at mid-width near the bottom.
        // The browser returns the topmost element there, and `closest` climbs from it to the
        // update page.
        const element = document.elementFromPoint(196, 780);
        return element?.closest('[data-testid="force-update"]') !== null;
      });
      assert.equal(covered, true);
    },
  },
  {
    name: 'the theme follows the stored choice',
    async run(t) {
      await openSignedIn(t, { theme_mode: 'dark' });
      assert.equal(await backgroundOf(t, 'app-shell'), 'rgb(10, 11, 13)');
      await t.shot('dark');
      // Changes the stored value directly, without the application's settings; the reload then
      // starts it from the new choice.
      await t.page.evaluate(() => localStorage.setItem('theme_mode', 'light'));
      await t.page.reload();
      await t.page.getByTestId('app-shell').waitFor();
      assert.equal(await backgroundOf(t, 'app-shell'), 'rgb(250, 250, 250)');
      await t.shot('light');
    },
  },
];
