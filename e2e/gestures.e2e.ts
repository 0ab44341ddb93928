/*
 * Drives the application in Chromium at the small phone size and checks sideways swipes between
 * tabs, by mouse and by touch, and then some looks: gradients and tooltips. The drag helpers only
 * send input; a test then waits for a text or tab that belongs to the next screen before it reads
 * the selected label, because the turn finishes some time after the release. Each test sets the
 * viewport before it opens the application, so the first layout is already the narrow one. A
 * finger keeps its own DevTools session on the page, so a test makes one and reuses it for its
 * touch swipes.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest, type TestContext } from './harness';
import { openAdministration } from './home.e2e';
import { boxOf, SMALL_PHONE } from './small_screen.e2e';

/** A finger on the screen, through the browser's own touch events (as a phone's browser sends them). */
async function touchFinger(t: TestContext) {
  // Playwright has no call for a touch drag, so the events go through the DevTools protocol, which
  // only Chromium-based browsers offer.
  const cdp = await t.context.newCDPSession(t.page);
  // Emulation starts when a finger is asked for, so the mouse drags made earlier in a test run
  // without it.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return {
    // The sign of `dx` gives the direction: negative moves left, to the next tab. From x 300 with
    // `dx` -220 and 8 steps, the finger passes 272.5 and 245 and ends at 80, while y drifts down
    // one pixel a step.
    async swipe(from: { x: number; y: number }, dx: number, steps = 8) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      // Counting starts at 1 because touchStart has already placed the finger at `from`; the last
      // step lands on the full `dx`.
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + i }],
        });
      }
      // The protocol wants an empty list here: touchPoints names the fingers still down, and none
      // is left.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** A mouse drag sideways from `from`, in steps; the button is released unless told otherwise. */
async function mouseDrag(t: TestContext, from: { x: number; y: number }, dx: number, release = true) {
  // The button goes down wherever the pointer stands, so the move to the start must come first.
  await t.page.mouse.move(from.x, from.y);
  await t.page.mouse.down();
  // The first quarter goes in small moves, so the page sees the drag begin gradually. For `dx`
  // -220 from x 300, four moves reach 245, then eight more reach 80.
  await t.page.mouse.move(from.x + dx / 4, from.y + 1, { steps: 4 });
  await t.page.mouse.move(from.x + dx, from.y + 2, { steps: 8 });
  // With `release` false the button stays down, and the caller must call `mouse.up` itself.
  if (release) await t.page.mouse.up();
}

/**
 * Reads the label as it stands and does not wait for a given tab, so callers first wait for the
 * new screen. `first()` is needed because Playwright refuses to read from several matches.
 */
async function selectedTab(t: TestContext): Promise<string> {
  return t.page.getByRole('tab', { selected: true }).first().innerText();
}

/** Waits until the tab with this label is the chosen one (a swipe turns the tab once its screens settle). */
async function chosen(t: TestContext, label: string): Promise<void> {
  await t.page.getByRole('tab', { name: label, selected: true }).waitFor();
}

export const gestureTests: E2ETest[] = [
  {
    name: 'gestures: the administration tabs change by a mouse swipe and a touch swipe at 360 × 640',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      const admin = await openAdministration(t);
      await admin.getByText('Envoyer à tous').waitFor();
      // The three tabs share the bar's width.
      const widths = await Promise.all(
        ['admin-tab-notify', 'admin-tab-active', 'admin-tab-ai'].map(
          async (id) => (await boxOf(t, id)).width,
        ),
      );
      // Layout can give fractions of a pixel, so a spread below one counts as equal: 119.6, 120
      // and 120.4 pass, 119 and 120 do not.
      assert.ok(Math.max(...widths) - Math.min(...widths) < 1, `equal tabs (${widths.join(', ')})`);
      await t.shot('admin-notify');

      // Below the send button: an empty part of the tab, where a drag selects no text.
      const send = await boxOf(t, 'broadcast-send');
      await mouseDrag(t, { x: 300, y: send.y + send.height + 60 }, -220);
      await admin.getByText('Utilisateurs actifs (24 h)').waitFor();
      assert.equal(await selectedTab(t), 'Actifs');
      // A selection turned into a string is the selected text, so a drag that had marked words
      // would leave them here.
      assert.equal(
        await t.page.evaluate(() => String(window.getSelection())),
        '',
        'the drag selected no text',
      );
      await t.shot('admin-active-after-swipe');

      const finger = await touchFinger(t);
      // A positive distance goes back one tab: the finger moves right from 60 to 280, within the
      // 360 pixel width.
      await finger.swipe({ x: 60, y: 560 }, 220);
      await admin.getByText('Envoyer à tous').waitFor();
      assert.equal(await selectedTab(t), 'Notifier');
      await finger.swipe({ x: 300, y: 560 }, -220);
      // Waiting for this tab's own text makes sure the second swipe starts from here and not from
      // the tab before.
      await admin.getByText('Utilisateurs actifs (24 h)').waitFor();
      await finger.swipe({ x: 300, y: 560 }, -220);
      await admin.getByText('Fournisseur de l’agent d’assistance').waitFor();
      assert.equal(await selectedTab(t), 'Agent IA');
      await t.shot('admin-ai-after-touch-swipes');
    },
  },
  {
    name: 'gestures: the merchant home shows the next tab as a swipe starts and turns on release, at 360 × 640',
    async run(t) {
      // Seeded before the sign-in, so that whatever the application loads afterwards already
      // includes the connected device.
      await t.demo.seedDevices(DEMO_PHONE, [{ id: 41, phone: '+243 970 000 001', connected: true }]);
      await t.page.setViewportSize(SMALL_PHONE);
      await openSignedIn(t);
      await t.page.getByTestId('tab-merchant').click();
      await t.page.getByTestId('merchant-dashboard').waitFor();
      await t.page.getByText('Soldes par réseau').waitFor();

      // Half way: the dashboard has moved aside and "Mes boutiques" stands beside it, already loading. The
      // drag starts between two cards: in the browser a mouse drag that starts on a text selects it.
      const airtel = await boxOf(t, 'balance-airtel');
      const start = { x: 330, y: airtel.y + airtel.height + 6 };
      // The button is held from here until the `mouse.up` below, so the checks between see the
      // swipe half done: 150 pixels left of 330 is x 180, the middle of the screen.
      await mouseDrag(t, start, -150, false);
      const stores = t.page.getByTestId('merchant-stores');
      await stores.waitFor();
      const beside = await boxOf(t, 'merchant-stores');
      const dashboard = await boxOf(t, 'merchant-dashboard');
      assert.ok(beside.x > 0 && beside.x < SMALL_PHONE.width, `the next tab is in view (x ${beside.x})`);
      assert.ok(dashboard.x < 0, `the dashboard moves with the finger (x ${dashboard.x})`);
      // The selected tab must not follow the drag; it changes only after the release.
      assert.equal(await selectedTab(t), 'Tableau de bord');
      await t.shot('merchant-mid-swipe');
      await t.page.mouse.up();
      // The screen still slides after the release, so the page is polled until the left edge is
      // within a pixel of 0. A missing element gives undefined and keeps the wait going.
      await t.page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="merchant-stores"]')?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.x) < 1;
      });
      assert.equal(await selectedTab(t), 'Mes boutiques');
      assert.equal(
        await t.page.evaluate(() => String(window.getSelection())),
        '',
        'the drag selected no text',
      );
      await t.page.getByText('Créer une boutique').waitFor();
      // Detached is stronger than hidden: the tab that was left must be gone from the document.
      await t.page.getByTestId('merchant-dashboard').waitFor({ state: 'detached' });
      await t.shot('merchant-stores-after-swipe');

      // The next swipe turns to "Commandes", whose label the bar brings fully into view.
      await mouseDrag(t, { x: 330, y: 450 }, -220);
      await chosen(t, 'Commandes');
      // The bar may still be scrolling when the tab becomes selected, so both edges of the label
      // are polled until they lie inside the window.
      await t.page.waitForFunction(() => {
        const label = [...document.querySelectorAll('[role="tab"]')].find(
          (tab) => tab.textContent === 'Commandes',
        );
        const box = label?.getBoundingClientRect();
        return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
      });
      await t.shot('merchant-orders-after-swipe');

      // A short touch drag springs back; long ones turn back to the dashboard, which loads afresh.
      const finger = await touchFinger(t);
      // 60 pixels in three steps is only a sixth of the screen's width, too short to turn the tab.
      await finger.swipe({ x: 40, y: 400 }, 60, 3);
      // A swipe that turns nothing gives no change to wait for, so a fixed pause leaves a wrong
      // turn time to show itself.
      await t.page.waitForTimeout(400);
      assert.equal(await selectedTab(t), 'Commandes');
      await finger.swipe({ x: 40, y: 400 }, 240);
      await chosen(t, 'Mes boutiques');
      await t.page.getByText('Créer une boutique').waitFor();
      await finger.swipe({ x: 40, y: 400 }, 240);
      await chosen(t, 'Tableau de bord');
      await t.page.getByText('Soldes par réseau').waitFor();
      await t.page.getByTestId('merchant-stores').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'looks at 360 × 640: the affiliation banner and the campaign previews as gradients, the link buttons’ tooltips',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openSignedIn(t);
      await t.page.getByTestId('home-affiliation').click();
      await t.page.getByTestId('affiliation-screen').getByText('Solde affiliation').waitFor();
      // The computed style is "none" when no gradient is set, so the match below fails on a plain
      // background.
      const banner = await t.page
        .getByTestId('affiliation-balance')
        .evaluate((element) => getComputedStyle(element).backgroundImage);
      assert.match(banner, /^linear-gradient\(/, banner);
      await t.shot('affiliation-banner');
      await t.page.getByRole('button', { name: 'Retour' }).last().click();

      await t.page.getByTestId('tab-campaign').click();
      const card = t.page.getByTestId('campaign-card').filter({ hasText: 'Pagnes wax' });
      await card.getByText('Voir le détail').waitFor();
      const shade = await card
        .getByTestId('campaign-preview-shade')
        .evaluate((element) => getComputedStyle(element).backgroundImage);
      // The order matters: the shade must run from fully transparent to black at 0.42, not the
      // other way round.
      assert.match(shade, /^linear-gradient\(.*rgba\(0, 0, 0, 0\).*rgba\(0, 0, 0, 0\.42\)/, shade);
      await t.shot('campaign-preview');

      await t.page.getByTestId('tab-merchant').click();
      const link = t.page.locator('[data-testid^="link-"]').first();
      await link.waitFor();
      for (const label of ['Copier', 'Ouvrir', 'Supprimer'])
        await link.locator(`[role="button"][title="${label}"]`).waitFor();
      await link.getByRole('button', { name: 'Ouvrir' }).hover();
      await t.shot('link-tooltip');
      await t.page.getByTestId('merchant-tab-orders').click();
      // The order card's chat button carries its tooltip as its hover title, once drawn.
      await t.page.locator('[data-testid$="-chat"][title="Contacter sur WhatsApp"]').first().waitFor();
    },
  },
];
