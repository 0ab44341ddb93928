/*
 * Two browser scenarios link a WhatsApp number by pairing code, one from the mass campaign
 * composer and one from the devices screen, which then unlinks it again. Each configures the demo
 * server before the application opens, then follows the interface in the order it changes: code
 * shown, success message, dialog or sheet gone. Posted notifications are compared as a whole list,
 * so an extra or repeated one fails the scenario.
 */
import assert from 'node:assert/strict';

import { openMassComposer, openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest } from './harness';

const LINKED = '✅ Appareil WhatsApp lié avec succès. La connexion sera maintenue.';

export const deviceTests: E2ETest[] = [
  {
    name: 'with no linked number the selector links one by pairing code and chooses it',
    async run(t) {
      await t.demo.configure({ pollsUntilConnected: 1 });
      await openMassComposer(t);
      await t.page.getByText('Aucun numéro WhatsApp lié à votre compte.').waitFor();
      await t.shot('selector-no-device');
      await t.page.getByTestId('link-now').click();
      await t.page.getByTestId('pairing-dialog').waitFor();
      await t.page.getByText("Code d'appairage").waitFor();
      const code = (await t.page.getByTestId('pairing-code').innerText()).trim();
      // Two groups of four capitals or digits around a hyphen, such as AB12-CD34; a lowercase code
      // fails.
      assert.match(code, /[A-Z0-9]{4}-[A-Z0-9]{4}/);
      await t.shot('pairing-dialog');
      // Nothing more is clicked after the code appears: the link completes by itself, so this wait
      // gets its own 20 s limit.
      await t.page.getByTestId('snack-bar').filter({ hasText: LINKED }).waitFor({ timeout: 20_000 });
      await t.page.getByTestId('pairing-dialog').waitFor({ state: 'detached' });
      assert.deepEqual(await t.notifications(), [
        {
          title: 'Appareil WhatsApp lié',
          body: 'Votre numéro WhatsApp est maintenant connecté à Velmora Ads.',
          tag: '2201',
        },
      ]);
      const selector = t.page.getByTestId('device-selector');
      await selector.waitFor();
      assert.match(await selector.innerText(), /\+243970000001/);
      await t.shot('selector-linked');
    },
  },
  {
    name: 'the devices screen links from "Connecter", then unlinks with its dialog',
    async run(t) {
      await t.demo.configure({ pollsUntilConnected: 1 });
      await openSignedIn(t);
      await t.page.getByTestId('home-profile').click();
      await t.page.getByTestId('profile-devices').click();
      await t.page.getByTestId('devices-screen').waitFor();
      await t.page.getByText('Aucun appareil connecté').waitFor();
      await t.page.getByTestId('devices-connect').click();
      await t.page.getByTestId('pairing-view-code').waitFor();
      await t.page.getByText(`Numéro à lier : ${DEMO_PHONE}`).waitFor();
      await t.shot('link-sheet');
      await t.page.getByTestId('devices-link-sheet').waitFor({ state: 'detached', timeout: 20_000 });
      await t.page.getByTestId('snack-bar').filter({ hasText: LINKED }).waitFor();
      // Only the tag is compared here. This path posts 2202, where linking from the composer's
      // selector posts 2201.
      assert.deepEqual(
        (await t.notifications()).map((n) => n.tag),
        ['2202'],
      );
      // The loose match can hit several elements, and `first()` keeps Playwright's strict mode
      // from rejecting the wait.
      await t.page.getByText('Connecté', { exact: false }).first().waitFor();
      assert.equal(await t.page.getByTestId('devices-connect').count(), 0, '"Connecter" disappears');
      await t.shot('device-connected');

      // The rest of the test id varies with the device, so the prefix finds the button without
      // knowing it.
      await t.page.locator('[data-testid^="device-unlink-"]').first().click();
      await t.page.getByText('Déconnecter ?').waitFor();
      await t.page.getByText('Déconnecter « Awa Demo » de WhatsApp ?').waitFor();
      await t.shot('unlink-dialog');
      // Taken before the confirmation, because the log also holds the loads made on opening the
      // screen. Only growth counts: 2 entries before need at least 3 after.
      const listsBefore = (await t.demo.requests()).filter(
        (r) => r.path === '/api/v1/mobile/whatsapp/connect/devices',
      );
      await t.page.getByTestId('unlink-confirm').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Appareil déconnecté' }).waitFor();
      await t.page.getByText('Aucun appareil connecté').waitFor();
      const listsAfter = (await t.demo.requests()).filter(
        (r) => r.path === '/api/v1/mobile/whatsapp/connect/devices',
      );
      assert.ok(listsAfter.length > listsBefore.length, 'the list reloads after the unlink');
      await t.page.getByTestId('devices-connect').waitFor();
    },
  },
];
