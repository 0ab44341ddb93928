import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import { type E2ETest, PIXEL_PNG, type TestContext } from './harness';
import { openStatusScreen } from './whatsapp.e2e';

/** A phone of 360 x 640 points, common among the application's users. */
export const SMALL_PHONE = { width: 360, height: 640 };

export async function boxOf(t: TestContext, testId: string) {
  const box = await t.page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
}

export const smallScreenTests: E2ETest[] = [
  {
    name: 'small screen: the status media row wraps, each picked file with its remove button on the screen',
    async run(t) {
      await t.page.setViewportSize(SMALL_PHONE);
      await openStatusScreen(t);
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.getByText('Photos', { exact: true }).click();
      await (
        await chooser
      ).setFiles(
        ['a', 'b', 'c'].map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PIXEL_PNG })),
      );
      await t.page.getByTestId('status-file').nth(2).waitFor();
      await t.shot('status-media-small');

      for (const name of ['a.png', 'b.png', 'c.png']) {
        const remove = await t.page.getByLabel(`Retirer ${name}`).boundingBox();
        assert.ok(remove, `the remove button of ${name} is laid out`);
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
        assert.ok(Math.round(tile.width) === 84, `${testId} keeps its size in the row (${tile.width})`);
      }
      await t.page.getByLabel('Retirer b.png').click();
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
