/*
 * Checks how sheets and dialogs behave above a page: dragging with the mouse, keyboard focus and
 * closing. The sheet test measures the sheet's box, drags by a share of its height and looks at
 * where it ends up. The dialog test marks the button that opened the dialog, so that it can
 * recognise the same element once the dialog has closed.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import type { E2ETest, TestContext } from './harness';

/** A phone of 360 x 640 points, common among the application's users. */
const SMALL_PHONE = { width: 360, height: 640 };

/**
 * The card is chosen by its text because several cards can have a "Booster" button. It returns
 * once the menu is visible, so the sheet can be measured.
 */
async function openBoostMenu(t: TestContext) {
  await t.page
    .locator('[data-testid^="feed-card-"]')
    .filter({ hasText: 'Sac en cuir tressé' })
    .getByText('Booster', { exact: true })
    .click();
  await t.page.getByTestId('boost-menu').waitFor();
}

async function sheetBox(t: TestContext) {
  // The box is null for an element that is not visible, and the assertion turns that into a
  // readable failure.
  const box = await t.page.getByTestId('bottom-sheet').boundingBox();
  assert.ok(box, 'the sheet is laid out');
  return box;
}

/** Presses the mouse near the sheet's top edge, moves it down by `distance` in small steps and lets go. */
async function dragSheetDown(t: TestContext, distance: number) {
  const box = await sheetBox(t);
  const x = box.x + box.width / 2;
  const y = box.y + 14;
  await t.page.mouse.move(x, y);
  await t.page.mouse.down();
  // The intermediate moves make this a drag; one jump would give the page a single move event.
  await t.page.mouse.move(x, y + distance, { steps: 12 });
  await t.page.mouse.up();
}

/** Whether the focused element is inside the open dialog. */
const focusInDialog = (t: TestContext) =>
  t.page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);

export const overlayTests: E2ETest[] = [
  {
    name: 'overlays: a sheet springs back from a short drag and closes when dragged a third down (360 x 640)',
    async run(t) {
      // The size is set before the application loads, so its first layout is already the small
      // one.
      await t.page.setViewportSize(SMALL_PHONE);
      await openSignedIn(t);
      await openBoostMenu(t);
      const before = await sheetBox(t);

      // A fifth of the height is below the third that closes the sheet: 60 of 300 points, where
      // 100 are needed.
      await dragSheetDown(t, before.height * 0.2);
      // Waits until the spring animation has brought the top edge to within one pixel of its
      // starting place. The old position is passed in because the function runs in the page.
      await t.page.waitForFunction((top) => {
        const sheet = document.querySelector('[data-testid="bottom-sheet"]');
        return sheet != null && Math.abs(sheet.getBoundingClientRect().y - top) < 1;
      }, before.y);
      assert.equal(await t.page.getByTestId('boost-menu').count(), 1, 'a short drag leaves the sheet open');
      await t.shot('sprung-back');

      // Half the height is beyond the third, 150 of 300 points. The drag measures the sheet again,
      // so it must be at rest by now.
      await dragSheetDown(t, before.height * 0.5);
      await t.page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      assert.equal(await t.page.getByTestId('whatsapp-channel-menu').count(), 0, 'a drag opens nothing');
      await t.shot('dragged-away');
    },
  },
  {
    name: 'overlays: a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back',
    async run(t) {
      await openSignedIn(t);
      await t.page.getByTestId('home-profile').click();
      const profile = t.page.getByTestId('profile-screen');
      const opener = profile.getByText('Déconnexion', { exact: true });
      await opener.waitFor();
      // The text itself does not take the focus, so the nearest focusable ancestor is focused and
      // marked. The mark is what the check after Escape looks for.
      await opener.evaluate((text) => {
        const button = text.closest<HTMLElement>('[tabindex="0"]');
        button?.setAttribute('data-e2e-opener', '');
        button?.focus();
      });
      await t.page.keyboard.press('Enter');
      await t.page.waitForTimeout(300);
      const dialog = t.page.getByRole('dialog', { name: 'Déconnexion' });
      // The click is used only if Enter has not opened the dialog within the pause. Clicking
      // regardless could hit the page behind an open dialog.
      if ((await dialog.count()) === 0) await opener.click();
      await dialog.waitFor();

      assert.ok(await focusInDialog(t), 'the dialog takes the focus');
      assert.equal(
        await t.page.locator('[aria-hidden="true"]').filter({ has: profile }).count(),
        1,
        'the page behind is hidden from assistive technology',
      );
      // Goes forwards and then backwards, checking after each key, so a focus that leaves the
      // dialog for one step and returns is noticed too.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await t.page.keyboard.press(key);
        assert.ok(await focusInDialog(t), `${key} keeps the focus in the dialog`);
      }
      await t.shot('logout-dialog-focused');

      await t.page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.ok(
        await t.page.evaluate(() => document.activeElement?.hasAttribute('data-e2e-opener') === true),
        'the focus is back on "Déconnexion"',
      );
      assert.equal(await profile.isVisible(), true, 'Escape answers as a tap outside: still signed in');
      // The page must be reachable for assistive technology again once the dialog is gone.
      assert.equal(await t.page.locator('[aria-hidden="true"]').filter({ has: profile }).count(), 0);
    },
  },
];
