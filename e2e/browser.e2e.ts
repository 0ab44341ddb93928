/*
 * Checks what is specific to running the application in a browser: its content policy, the back
 * button, accessibility attributes, focus outlines, snack bar placement and blocked notifications.
 * Most of the tests read computed styles, boxes or attributes, because the visible text alone
 * would not show the behaviour. Playwright's count, isVisible and evaluate take the page as it is,
 * so each of them comes after a wait that settles the screen or, for the busy button, while a
 * slowed answer is still pending.
 */
import assert from 'node:assert/strict';

import { openMassComposer, openSignedIn } from './frame.e2e';
import { DEMO_PASSWORD, DEMO_PHONE, type E2ETest } from './harness';

/** Every accessible name on the page that a back button would carry in English. */
async function englishBackLabels(t: Parameters<E2ETest['run']>[0]): Promise<string[]> {
  // Runs inside the page and looks at every aria-label, hidden elements included. "Go back" and
  // "Home, back" would be caught whatever their case, while "Retour" is not. An empty result is
  // the passing case.
  return t.page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .map((element) => element.getAttribute('aria-label') ?? '')
      .filter((label) => /go back|, back$/i.test(label)),
  );
}

export const browserTests: E2ETest[] = [
  {
    name: 'the page carries its Content-Security-Policy, as a header and as a meta tag, and refuses a foreign script',
    async run(t) {
      // A separate HTTP request for the same document, because the header belongs to the response
      // and cannot be read from the loaded page.
      const response = await t.page.request.get(`${t.baseUrl}/`);
      const header = response.headers()['content-security-policy'] ?? '';
      await openSignedIn(t);
      const meta = await t.page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content', { timeout: 1000 });
      // A missing header or an empty meta tag becomes an empty string, which fails the first match
      // instead of being skipped.
      for (const policy of [header, meta ?? '']) {
        // The directive must hold 'self' and nothing more: with a second source after it, a space
        // follows instead of a semicolon or the end, and the match fails.
        assert.match(policy, /(^|; )script-src 'self'(;|$)/, policy);
        // The address is escaped so that its dots match only dots. The word boundary at the end
        // stops a port such as 80 from matching the start of 8080.
        assert.match(policy, new RegExp(`connect-src 'self' ${t.baseUrl.replace(/[.:/]/g, '\\$&')}\\b`));
        // Excluding semicolons keeps the search inside the img-src directive, so sources listed
        // under another one do not count.
        assert.match(policy, /img-src [^;]*data: blob:/);
        assert.match(policy, /object-src 'none'/);
      }
      // A script written into the page, as an injected text would be, does not run and is reported.
      const ran = await t.page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.append(script);
        return (window as unknown as { __injected?: boolean }).__injected === true;
      });
      assert.equal(ran, false);
      // The report reaches the test later than the refusal itself, so it is polled every 100 ms
      // for up to 3 seconds. If it has not come by then, the loop simply ends and the assertions
      // below decide.
      for (
        let waited = 0;
        !t.policyViolations.includes('script-src-elem inline') && waited < 3000;
        waited += 100
      ) {
        await t.page.waitForTimeout(100);
      }
      assert.ok(t.policyViolations.length > 0);
      // Every recorded violation must concern the script added here; any other one would mean that
      // the application breaks its own policy.
      for (const violation of t.policyViolations)
        assert.match(violation, /script-src|inline script/, violation);
      // These violations were provoked on purpose. Setting the length empties the array in place,
      // so other holders of the same array see it empty too.
      t.policyViolations.length = 0;
    },
  },
  {
    name: 'the browser back button goes back inside the application, a sheet first, then the page',
    async run(t) {
      await openSignedIn(t);
      await t.page.getByTestId('home-profile').click();
      await t.page.getByTestId('profile-devices').click();
      await t.page.getByTestId('devices-screen').waitFor();
      await t.page.getByRole('button', { name: 'Retour' }).first().waitFor();
      // Checked two levels deep, where there are back buttons whose names could have stayed in
      // English.
      assert.deepEqual(await englishBackLabels(t), []);

      await t.page.getByTestId('devices-connect').click();
      await t.page.getByTestId('devices-link-sheet').waitFor();
      // The first step back must use up only the sheet. If the sheet had no history entry of its
      // own, the devices page would close with it.
      await t.page.goBack();
      await t.page.getByTestId('devices-link-sheet').waitFor({ state: 'detached' });
      assert.equal(await t.page.getByTestId('devices-screen').isVisible(), true, 'the page stays');

      await t.page.goBack();
      await t.page.getByTestId('devices-screen').waitFor({ state: 'detached' });
      await t.page.getByTestId('profile-screen').waitFor();
      await t.page.goBack();
      await t.page.getByTestId('profile-screen').waitFor({ state: 'detached' });
      await t.page.getByTestId('home-name').filter({ hasText: 'Awa Demo' }).waitFor();
      // Comparing the origin catches a step back that left the application, even if the page still
      // looked right. It needs baseUrl to have no trailing slash.
      assert.equal(new URL(t.page.url()).origin, t.baseUrl, 'still inside the application');

      // The header's own arrow does the same.
      await t.page.getByTestId('home-profile').click();
      await t.page.getByTestId('profile-devices').click();
      await t.page.getByTestId('devices-screen').waitFor();
      // More than one back button can be in the page when screens are stacked, and the last in
      // document order is taken as the top screen's.
      await t.page.getByRole('button', { name: 'Retour' }).last().click();
      await t.page.getByTestId('devices-screen').waitFor({ state: 'detached' });
      await t.page.getByTestId('profile-screen').waitFor();
    },
  },
  {
    name: 'the pairing dialog closes with the browser back button',
    async run(t) {
      await openMassComposer(t);
      await t.page.getByTestId('link-now').click();
      await t.page.getByTestId('pairing-dialog').waitFor();
      await t.page.goBack();
      await t.page.getByTestId('pairing-dialog').waitFor({ state: 'detached' });
      // Closing the dialog must bring back the composer it was opened from, not the screen before
      // that.
      await t.page.getByTestId('create-campaign-screen').waitFor();
      assert.equal(new URL(t.page.url()).origin, t.baseUrl);
    },
  },
  {
    name: 'the chosen tab is marked selected in the page, and a snack bar stands above the tab bar',
    async run(t) {
      await t.demo.configure({ pollsUntilConnected: 1 });
      await openSignedIn(t);
      // The shell's own tabs, by role: the inner tabs of the hubs under them (shown or hidden) do not count.
      const selected = t.page
        .getByRole('tab', { selected: true })
        .and(t.page.locator('[data-testid^="tab-"]'));
      assert.equal(await selected.getAttribute('aria-label'), 'Accueil');
      await t.page.getByRole('tab', { name: 'Marchand' }).click();
      assert.equal(await selected.getAttribute('aria-label'), 'Marchand');
      await t.page.getByRole('tab', { name: 'Accueil' }).click();

      // A deletion on the home tab reports itself in a snack bar.
      await t.page
        .locator('[data-testid^="feed-card-"]')
        .filter({ hasText: 'Sac en cuir tressé' })
        .getByLabel('Supprimer')
        .click();
      await t.page.getByTestId('delete-publication-confirm').click();
      const bar = t.page.getByTestId('snack-bar').filter({ hasText: 'Publication supprimée.' });
      await bar.waitFor();
      // boundingBox gives null for an element that is not visible; the wait just above is what
      // makes the non-null assertion hold.
      const snackBox = (await bar.boundingBox())!;
      // Picks the tab list that contains the shell's selected tab, so a hub's inner tab list is
      // not measured instead.
      const tabsBox = (await t.page.getByRole('tablist').filter({ has: selected }).boundingBox())!;
      // y grows downwards, so a bar at y 700 with a height of 48 ends at 748, and the tabs must
      // start at 748 or lower.
      assert.ok(snackBox.y + snackBox.height <= tabsBox.y, 'the snack bar ends above the tab bar');
      await t.shot('snack-above-tabs');
    },
  },
  {
    name: 'a busy button says so in the page, and a focused field draws no square focus box',
    async run(t) {
      // Slows the demo server's answers so that the sign-in is still pending when aria-busy is
      // read just after the click.
      await t.demo.configure({ latencyMs: 1500 });
      await t.open();
      const phone = t.page.getByTestId('login-phone');
      await phone.focus();
      const outline = await phone.evaluate((element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
      // With the style auto the browser draws its own ring, so it counts as drawn whatever the
      // width. Any other style needs a width too: solid at 0px draws nothing.
      const drawn = outline.style === 'auto' || (outline.style !== 'none' && outline.width !== '0px');
      assert.equal(drawn, false, `outline ${JSON.stringify(outline)}`);

      await phone.fill(DEMO_PHONE);
      await t.page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await t.page.getByTestId('login-submit').click();
      assert.equal(await t.page.getByTestId('login-submit').getAttribute('aria-busy'), 'true');
      await t.page.getByTestId('app-shell').waitFor();
    },
  },
  {
    name: 'a red failure goes once the next attempt succeeds',
    async run(t) {
      await t.open();
      await t.page.getByTestId('login-forgot').click();
      await t.page.getByTestId('forgot-phone').fill('+243970999999');
      await t.page.getByTestId('forgot-submit').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Aucun compte avec ce numéro.' }).waitFor();
      await t.page.getByTestId('forgot-phone').fill(DEMO_PHONE);
      await t.page.getByTestId('forgot-submit').click();
      await t.page.getByTestId('reset-password-screen').waitFor();
      // The failure must have gone by the time the next page shows, not just after the bar's
      // normal display time.
      assert.equal(await t.page.getByText('Aucun compte avec ce numéro.').count(), 0);
      await t.shot('reset-page-without-old-error');
    },
  },
  {
    name: 'with notifications refused, the settings button explains how to allow them in the browser',
    notifications: 'default',
    async run(t) {
      // Opens with a token obtained from the demo server, so the sign-in form is skipped and the
      // notification prompt is the first thing to look for.
      await t.open({ auth_token: await t.demo.login() });
      await t.page.getByText('Active les notifications').waitFor();
      await t.page.getByText('Ouvrir les réglages').click();
      await t.page.getByText('Autoriser les notifications').waitFor();
      await t.page.getByText(/Ton navigateur bloque les notifications de ce site/).waitFor();
      await t.shot('browser-settings-help');
      await t.page.getByText('Compris').click();
      await t.page.getByTestId('browser-settings-help').waitFor({ state: 'detached' });
    },
  },
];
