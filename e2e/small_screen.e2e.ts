/*
 * Drives the application in a browser at phone sizes and checks by measurement that nothing is
 * cut, hidden or out of reach. Tests set the viewport before opening a page, then compare boxes in
 * viewport coordinates, so a box has to be read again after a scroll or a resize. The opening
 * steps come from the shared sign-in, status and mass-campaign helpers, while the local helpers
 * measure, scroll and look for cut labels. Several tests slow the demo server down once the page
 * has loaded, so that a loading state lasts long enough to be observed.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

import { openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest, PIXEL_PNG, type TestContext } from './harness';
import { openMassTab, openStatusScreen } from './whatsapp.e2e';

/** A phone of 360 x 640 points, common among the application's users. */
export const SMALL_PHONE = { width: 360, height: 640 };
/** The smallest phone still met: 320 x 568 points. */
const SMALLEST_PHONE = { width: 320, height: 568 };

/**
 * Fails the test when the element has no box, so callers can do arithmetic on the result without a
 * null check. The position is relative to the viewport and is a snapshot: it no longer holds once
 * the page scrolls or changes size.
 */
export async function boxOf(t: TestContext, testId: string) {
  const box = await t.page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
}

/** Scrolls the list as far down as it goes with the wheel, and waits for it to settle. */
async function scrollToEnd(t: TestContext, listId: string) {
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list first; elsewhere another area could take the scroll.
  const list = await boxOf(t, listId);
  await t.page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Six turns of 600 points ask for 3600 in total, and the browser stops at the end of a shorter
  // list. A list with more than that to scroll would need more turns.
  for (let turn = 0; turn < 6; turn++) await t.page.mouse.wheel(0, 600);
  await t.page.waitForTimeout(300);
}

/** The last card's lowest button ends above the floating button once the list is scrolled to its end. */
async function assertFabClears(t: TestContext, listId: string, fabId: string, lastButton: Locator) {
  // Scrolling comes before both measurements, because the button's box moves with the list and a
  // box read earlier would describe another position.
  await scrollToEnd(t, listId);
  const fab = await boxOf(t, fabId);
  const button = await lastButton.boundingBox();
  assert.ok(button, 'the last card’s button is laid out');
  // Touching edges pass: a button at y 500 with a height of 40 ends at 540, which is accepted for
  // a floating button whose top is at 540 and refused for one at 539.
  assert.ok(
    button.y + button.height <= fab.y,
    `the last card's button (bottom ${button.y + button.height}) ends above the floating button (top ${fab.y})`,
  );
}

/** The texts whose box is narrower than what they hold: a label cut with an ellipsis. */
async function cutTexts(scope: Locator, texts: string[]): Promise<string[]> {
  // A text is added once per cut element, so two cut cards with the same label give it twice. A
  // text found nowhere adds nothing, which is why callers first wait for cards to be shown.
  const cut: string[] = [];
  for (const text of texts) {
    for (const element of await scope.getByText(text, { exact: true }).all()) {
      // Both widths are whole numbers, so half a point of margin still catches a difference of
      // one: content of 90 in a box of 80 exceeds 80.5 and is reported, while content of 80 is
      // not.
      if (await element.evaluate((node: HTMLElement) => node.scrollWidth > node.clientWidth + 0.5))
        cut.push(text);
    }
  }
  return cut;
}

/** Signed in, on "Boostage › Campagnes" with its cards shown. */
async function openBoostCampaigns(t: TestContext) {
  // The campaign's name is awaited last, because the tab can be open before its cards have arrived
  // and callers measure or drag straight away.
  await openSignedIn(t);
  await t.page.getByTestId('tab-campaign').click();
  await t.page.getByText('Pagnes wax de Noël').waitFor();
}

/**
 * The viewport is set as the first step of every test here, so the pages are laid out at phone
 * size from the start instead of being resized after opening.
 */
export const smallScreenTests: E2ETest[] = [
  {
    name: 'small screen: the status media row wraps, each picked file with its remove button on the screen',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openStatusScreen(t);
      // The wait for the file chooser starts before the click that opens it; started afterwards,
      // it could miss the event and run into its timeout.
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.getByText('Photos', { exact: true }).click();
      await (
        await chooser
      ).setFiles(
        ['a', 'b', 'c'].map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PIXEL_PNG })),
      );
      // Positions count from zero, so this waits for the third picked file, and the row is then
      // complete for the picture and the measurements.
      await t.page.getByTestId('status-file').nth(2).waitFor();
      await t.shot('status-media-small');

      for (const name of ['a.png', 'b.png', 'c.png']) {
        const remove = await t.page.getByLabel(`Retirer ${name}`).boundingBox();
        assert.ok(remove, `the remove button of ${name} is laid out`);
        // Both edges matter: a button starting at x 340 with a width of 24 ends at 364, past the
        // 360 points of the screen, and fails even though part of it can be seen.
        assert.ok(
          remove.x >= 0 && remove.x + remove.width <= SMALL_PHONE.width,
          `${name}'s button is on screen`,
        );
      }
      const video = await boxOf(t, 'status-add-video');
      assert.ok(
        video.x + video.width <= SMALL_PHONE.width,
        'the row wraps instead of running off the screen',
      );
      for (const testId of ['status-add-photos', 'status-add-video']) {
        const tile = await boxOf(t, testId);
        // Rounding accepts a fractional layout width such as 83.6, but a tile squeezed to make
        // room for its neighbours, say to 70, fails.
        assert.ok(Math.round(tile.width) === 84, `${testId} keeps its size in the row (${tile.width})`);
      }
      await t.page.getByLabel('Retirer b.png').click();
      // Counting does not wait for the page, so the removed file has to be gone before the two
      // that remain are counted.
      await t.page.getByLabel('Retirer b.png').waitFor({ state: 'detached' });
      assert.equal(await t.page.getByTestId('status-file').count(), 2);
    },
  },
  {
    name: 'small screen: the whole "Canal WhatsApp" menu is reached by scrolling its sheet',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openSignedIn(t);
      await t.page
        .locator('[data-testid^="feed-card-"]')
        .filter({ hasText: 'Sac en cuir tressé' })
        .getByText('Booster', { exact: true })
        .click();
      await t.page.getByTestId('boost-menu').getByText('Canal WhatsApp', { exact: true }).click();
      await t.page.getByTestId('whatsapp-channel-menu').waitFor();

      const sheet = await boxOf(t, 'bottom-sheet');
      // The cap works out at 640 * 9 / 16 = 360 points, and the extra point allows for rounding,
      // so a sheet of up to 361 passes.
      assert.ok(
        sheet.height <= (SMALL_PHONE.height * 9) / 16 + 1,
        `the sheet keeps to its cap (${sheet.height})`,
      );
      const last = await boxOf(t, 'channel-status');
      // This makes the scroll below meaningful: if the last choice already ended inside the sheet,
      // reaching it would prove nothing about scrolling.
      assert.ok(last.y + last.height > sheet.y + sheet.height, 'the last choice starts below the fold');
      await t.shot('channel-menu-small');

      // A user's scroll inside the sheet brings the last choice into it.
      await t.page.mouse.move(sheet.x + sheet.width / 2, sheet.y + sheet.height / 2);
      await t.page.mouse.wheel(0, 400);
      // The condition is polled inside the page, since the sheet may still be moving when the
      // wheel call returns. Both boxes are read afresh on each poll, with one point of tolerance
      // for rounding.
      await t.page.waitForFunction(() => {
        const sheetBox = document.querySelector('[data-testid="bottom-sheet"]')!.getBoundingClientRect();
        const status = document.querySelector('[data-testid="channel-status"]')!.getBoundingClientRect();
        return status.bottom <= sheetBox.bottom + 1;
      });
      await t.shot('channel-menu-small-scrolled');
      // Seeing the choice is not enough: clicking it and reaching the status screen shows that it
      // also works after the scroll.
      await t.page.getByTestId('whatsapp-channel-menu').getByText('Statut WhatsApp', { exact: true }).click();
      await t.page.getByTestId('status-screen').waitFor();
    },
  },
  {
    name: 'small screen: a pull shows the refresh indicator over the feed until the slow reply',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openSignedIn(t);
      const card = t.page.locator('[data-testid^="feed-card-"]').filter({ hasText: 'Sac en cuir tressé' });
      await card.waitFor();
      // The delay is set after the first card has appeared, so the sign-in stays fast and the
      // reload is what gets slowed down.
      await t.demo.configure({ latencyMs: 1500 });

      const list = await boxOf(t, 'home-list');
      await t.page.mouse.move(list.x + list.width / 2, list.y + 200);
      // A negative wheel distance asks to scroll up. The list has not been scrolled yet and stands
      // at its top, so the movement acts as a pull to refresh.
      await t.page.mouse.wheel(0, -300);
      const indicator = t.page.getByTestId('refresh-indicator');
      await indicator.waitFor();
      assert.equal(await indicator.getAttribute('aria-busy'), 'true');
      // Checked while the indicator is showing, because the cards have to stay in place during the
      // reload and not merely come back after it.
      assert.equal(await card.isVisible(), true, 'the feed stays under the indicator');
      await t.shot('feed-refreshing');
      // Detachment marks the end of the reload. The limit of ten seconds leaves ample room beyond
      // the 1.5 seconds of delay.
      await indicator.waitFor({ state: 'detached', timeout: 10_000 });
      await card.waitFor();
    },
  },
  {
    name: 'small screen: the header icons carry their tooltip as a hover title',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openSignedIn(t);
      assert.equal(await t.page.getByTestId('home-profile').getAttribute('title'), 'Profil');
      assert.equal(await t.page.getByTestId('home-affiliation').getAttribute('title'), 'Affiliation');
      await t.page.getByTestId('home-profile').hover();
      await t.shot('header-hover');
    },
  },
  {
    name: 'small screen: a mouse drag pulls "Boostage › Campagnes" down and reloads it behind the spinner',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openBoostCampaigns(t);
      await t.demo.configure({ latencyMs: 1500 });
      // The count is taken once the first load is over, so the later comparison does not depend on
      // how many requests it took to open the tab.
      const before = (await t.demo.requests()).filter((r) => r.path === '/api/v1/mobile/express/campaigns');

      const heading = await t.page.getByText('Mes campagnes', { exact: true }).boundingBox();
      assert.ok(heading);
      await t.page.mouse.move(heading.x + heading.width / 2, heading.y + heading.height / 2);
      await t.page.mouse.down();
      // Eight moves of 20 points carry the pointer 160 points down. Intermediate positions are
      // sent because a gesture is recognised from a series of moves, which one jump would not
      // imitate.
      for (let step = 1; step <= 8; step++) {
        await t.page.mouse.move(heading.x + heading.width / 2, heading.y + heading.height / 2 + step * 20);
      }
      const spinner = t.page.getByTestId('campaigns-tab-loading');
      // The spinner is awaited with the mouse button still held, so the reload has to begin during
      // the drag and not on release.
      await spinner.waitFor();
      await t.page.mouse.up();
      assert.equal(
        await t.page.getByTestId('campaign-card').count(),
        0,
        'the spinner stands in place of the list',
      );
      await t.shot('campaigns-pulled-by-mouse');
      await spinner.waitFor({ state: 'detached', timeout: 10_000 });
      await t.page.getByText('Pagnes wax de Noël').waitFor();
      const after = (await t.demo.requests()).filter((r) => r.path === '/api/v1/mobile/express/campaigns');
      // Ten requests before the pull must be exactly eleven after it: a twelfth would mean that
      // the moves of one drag had started a second reload.
      assert.equal(after.length, before.length + 1, 'one reload per pull');
    },
  },
  {
    name: 'small screen: a mouse drag down a feed card reloads the feed under the indicator and presses nothing',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openSignedIn(t);
      const card = t.page.locator('[data-testid^="feed-card-"]').first();
      await card.waitFor();
      await t.demo.configure({ latencyMs: 1500 });
      const box = await card.boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      // The drag starts 40 points below the card's top edge and ends 160 further down, keeping the
      // same x so that it is purely vertical.
      const y = box.y + 40;
      await t.page.mouse.move(x, y);
      await t.page.mouse.down();
      for (let step = 1; step <= 8; step++) await t.page.mouse.move(x, y + step * 20);
      const indicator = t.page.getByTestId('refresh-indicator');
      await indicator.waitFor();
      // Releasing after a press on a card could count as a click on it, which is what the last
      // assertion of this test rules out.
      await t.page.mouse.up();
      assert.equal(await card.isVisible(), true, 'the feed stays under the indicator');
      await indicator.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await t.page.getByTestId('home-list').isVisible(), true, 'no page opened from the card');
    },
  },
  {
    name: 'small screen: a touch drag pulls "Boostage › Campagnes" down and reloads it',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openBoostCampaigns(t);
      await t.demo.configure({ latencyMs: 1500 });
      // Playwright's mouse calls produce no touch drag, so the touches are sent through the
      // DevTools protocol, which ties this test to a Chromium browser.
      const cdp = await t.context.newCDPSession(t.page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const heading = await t.page.getByText('Mes campagnes', { exact: true }).boundingBox();
      assert.ok(heading);
      const x = heading.x + heading.width / 2;
      const y = heading.y + heading.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // The finger stays down across all eight moves, each giving its absolute position: the first
      // is y + 20 and the last y + 160.
      for (let step = 1; step <= 8; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + step * 20 }],
        });
      }
      // The list of points is empty because no finger is left on the screen once the touch ends.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const spinner = t.page.getByTestId('campaigns-tab-loading');
      // Here the spinner is first looked for after the release; the delayed reply keeps it on the
      // page long enough to be found.
      await spinner.waitFor();
      await spinner.waitFor({ state: 'detached', timeout: 10_000 });
      await t.page.getByText('Pagnes wax de Noël').waitFor();
    },
  },
  {
    name: 'small screen: the campaign cards show their action labels and names whole',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openBoostCampaigns(t);
      const list = t.page.getByTestId('campaigns-tab');
      const resume = t.page.getByText('Reprendre', { exact: true }).first();
      await resume.waitFor();
      await resume.scrollIntoViewIfNeeded();
      await t.shot('campaign-cards-small');
      // Comparing with an empty list, not just its length, makes a failure name the labels that
      // are cut.
      assert.deepEqual(await cutTexts(list, ['Re-booster', 'Reprendre', 'Arrêter', 'Pause']), []);
      await t.page.getByText('Location de voitures', { exact: true }).scrollIntoViewIfNeeded();
      await t.shot('campaign-card-name-small');
      assert.deepEqual(await cutTexts(list, ['Location de voitures', 'Pagnes wax de Noël']), []);
    },
  },
  {
    name: 'small screen: "Nouvelle campagne" leaves the last mass card\'s buttons clear at 320 x 568 and 360 x 640',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      // Both campaigns are paused and the number of refreshes to finish is set to 1000, so the
      // cards should keep their restart buttons for the whole test.
      await openMassTab(
        t,
        [
          { id: 51, kind: 'mass', name: 'Relance de lundi', status: 'paused', total: 40 },
          { id: 52, kind: 'mass', name: 'Relance de mardi', status: 'paused', total: 40 },
        ],
        1000,
      );
      await t.page.getByText('Relance de mardi').waitFor();
      // The larger size comes last, so the picture and the click below are made at 360 x 640. The
      // list is scrolled again for each size, since a resize changes where it ends.
      for (const size of [SMALLEST_PHONE, SMALL_PHONE]) {
        await t.page.setViewportSize(size);
        await assertFabClears(
          t,
          'mass-campaigns-tab-list',
          'new-campaign',
          t.page.getByTestId('campaign-52-restart'),
        );
      }
      await t.shot('mass-list-end-small');
      // The click confirms what the boxes suggest: the restart button receives it and its
      // confirmation opens, with no floating button in the way.
      await t.page.getByTestId('campaign-52-restart').click();
      await t.page.getByText('Reprendre la campagne ?').waitFor();
    },
  },
  {
    name: 'small screen: "Créer une boutique" leaves the last store card clear at 320 x 568 and 360 x 640',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      // A second store, so that the list's end is where the floating button stands.
      const token = await t.demo.login();
      // The store is created through the API before the browser signs in, so it already exists
      // when the application loads its list.
      const created = await fetch(`${t.demo.url}/api/v1/mobile/merchant/stores`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: 'Boutique de Kito',
          whatsapp_number: DEMO_PHONE,
          currency: 'USD',
          is_active: '1',
        }),
      });
      // The reply's text serves as the failure message. It is read even on success, and a body can
      // be read just once, so it is not available afterwards.
      assert.equal(created.status, 200, await created.text());
      await openSignedIn(t);
      await t.page.getByTestId('tab-merchant').click();
      await t.page.getByTestId('merchant-dashboard').waitFor();
      await t.page.getByText('Mes boutiques', { exact: true }).click();
      await t.page.getByTestId('merchant-stores-list').waitFor();
      await t.page.getByTestId('store-create').waitFor();
      for (const size of [SMALLEST_PHONE, SMALL_PHONE]) {
        await t.page.setViewportSize(size);
        // The locator is resolved anew at each size, so it finds the last delete button in the
        // list as it is then laid out.
        await assertFabClears(
          t,
          'merchant-stores-list',
          'store-create',
          t.page.getByTestId('merchant-stores-list').getByRole('button', { name: 'Supprimer' }).last(),
        );
      }
      await t.shot('stores-end-small');
    },
  },
  {
    name: 'small screen: "Nouvel agent" leaves the last agent\'s "Supprimer" clear at 320 x 568',
    async run(t) {
      await t.page.setViewportSize(SMALLEST_PHONE);
      // The two agents are seeded before signing in, so the tab finds them on its first load and
      // the second one ends the list.
      const seeded = await fetch(`${t.demo.url}/__demo/aiagent/seed`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          whatsapp_number: DEMO_PHONE,
          agents: [
            { id: 1, name: 'Grace, votre conseillère' },
            { id: 2, name: 'Kito, le vendeur' },
          ],
        }),
      });
      assert.equal(seeded.status, 200);
      await openSignedIn(t);
      await t.page.getByRole('tab', { name: 'Agent IA' }).click();
      await t.page.getByText('Kito, le vendeur').waitFor();
      const remove = t.page
        .locator('[data-testid^="agent-card-"]')
        .last()
        .getByText('Supprimer', { exact: true });
      await assertFabClears(t, 'agent-list', 'agent-new', remove);
      await t.shot('agents-end-smallest');
      // Opening the confirmation shows that the button can be pressed at the smallest size. The
      // test stops there and deletes nothing.
      await remove.click();
      await t.page.getByText('Supprimer l’agent IA ?').waitFor();
    },
  },
];
