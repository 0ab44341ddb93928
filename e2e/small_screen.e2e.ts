import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import type { E2ETest, TestContext } from './harness';

/** A phone of 360 x 640 points, common among the application's users. */
const SMALL_PHONE = { width: 360, height: 640 };

async function boxOf(t: TestContext, testId: string) {
  const box = await t.page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
}

export const smallScreenTests: E2ETest[] = [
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
      assert.ok(
        sheet.height <= (SMALL_PHONE.height * 9) / 16 + 1,
        `the sheet keeps to its cap (${sheet.height})`,
      );
      const last = await boxOf(t, 'channel-status');
      assert.ok(last.y + last.height > sheet.y + sheet.height, 'the last choice starts below the fold');
      await t.shot('channel-menu-small');

      // A user's scroll inside the sheet brings the last choice into it.
      await t.page.mouse.move(sheet.x + sheet.width / 2, sheet.y + sheet.height / 2);
      await t.page.mouse.wheel(0, 400);
      await t.page.waitForFunction(() => {
        const sheetBox = document.querySelector('[data-testid="bottom-sheet"]')!.getBoundingClientRect();
        const status = document.querySelector('[data-testid="channel-status"]')!.getBoundingClientRect();
        return status.bottom <= sheetBox.bottom + 1;
      });
      await t.shot('channel-menu-small-scrolled');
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
      await t.demo.configure({ latencyMs: 1500 });

      const list = await boxOf(t, 'home-list');
      await t.page.mouse.move(list.x + list.width / 2, list.y + 200);
      await t.page.mouse.wheel(0, -300);
      const indicator = t.page.getByTestId('refresh-indicator');
      await indicator.waitFor();
      assert.equal(await indicator.getAttribute('aria-busy'), 'true');
      assert.equal(await card.isVisible(), true, 'the feed stays under the indicator');
      await t.shot('feed-refreshing');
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
];
