/*
 * Tests the stores, relaunch and settings tabs of the merchant home, including the places where
 * they lead to other parts of the application. A test first prepares the demo server, with a
 * connected device and sometimes a shorter delay, then signs in, opens its tab and works through
 * the page. Afterwards it compares the screen with the server's request log, including the times
 * of the requests. The server's state has to be prepared before the steps that use it, and the log
 * must start empty, since the first matching request is usually the one examined.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest, type TestContext } from './harness';

/**
 * The id is a number here but comes back as the text "41" in the relaunch request.
 */
const DEVICE = { id: 41, phone: '+243 970 000 001', connected: true };

/**
 * Sends a command to the demo server's own control paths, not through the application. A refused
 * command fails at once, so a test does not go on with the wrong setup.
 */
async function control(t: TestContext, path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${t.demo.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200);
}

/**
 * The device is seeded before the sign-in, so the tabs find a connected number from the start. It
 * returns right after the click on the tab, so the caller must wait for the tab's content.
 */
async function openMerchantTab(t: TestContext, tab: string): Promise<void> {
  await t.demo.seedDevices(DEMO_PHONE, [DEVICE]);
  await openSignedIn(t);
  await t.page.getByTestId('tab-merchant').click();
  await t.page.getByTestId('merchant-dashboard').waitFor();
  await t.page.getByTestId(tab).click();
}

/**
 * Returns the matching requests in the order of the log. The "at" field is a time in milliseconds,
 * which the relaunch test uses to measure the gaps between steps.
 */
async function sent(t: TestContext, method: string, path: RegExp) {
  const requests = (await t.demo.requests()) as {
    method: string;
    path: string;
    at: number;
    body?: Record<string, unknown>;
  }[];
  return requests.filter((r) => r.method === method && path.test(r.path));
}

export const merchantStoresTests: E2ETest[] = [
  {
    name: 'merchant stores tab: seven tabs, a store shown as a QR code, a product boosted into the creator',
    async run(t) {
      await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
      await openMerchantTab(t, 'merchant-tab-stores');
      const home = t.page.getByTestId('merchant-home');
      for (const label of [
        'Tableau de bord',
        'Mes boutiques',
        'Commandes',
        'Prospects',
        'Relancer',
        'Boostage',
        'Paramètres',
      ]) {
        // Each name must match exactly one tab, because waiting on a locator that fits several
        // elements is an error.
        await home.getByRole('tab', { name: label }).waitFor();
      }
      const card = t.page.getByTestId('store-sto-demo-1');
      await card.getByText('Chez Awa Couture').waitFor();
      await card.getByText('QR code').click();
      await t.page.getByText('QR code de la boutique').waitFor();
      await t.page.getByTestId('store-qr').getByLabel('qr code', { exact: true }).waitFor();
      // The same address is expected in three places: under the QR code, in the shared text, and
      // as a page that the demo server answers.
      const publicPage = `${t.baseUrl}/p/boutique/sto-demo-1`;
      await t.page.getByTestId('store-qr').getByText(publicPage).waitFor();
      await t.shot('store-qr');
      // A touch outside counts once the dialog has opened (its first 300 ms keep a double tap from closing it).
      await t.page.waitForTimeout(300);
      // A point near the top left corner of the page lies outside the dialog, so the click counts
      // as a dismissal.
      await t.page.mouse.click(5, 5);
      await t.page.getByText('QR code de la boutique').waitFor({ state: 'detached' });

      // The desktop browser has no share sheet: the text to share lands on the clipboard.
      await card.getByText('Partager').click();
      await t.page.getByText('Texte de partage copié.').waitFor();
      assert.equal(
        await t.page.evaluate(() => navigator.clipboard.readText()),
        `🛍️ Découvrez ma boutique « Chez Awa Couture » :\n${publicPage}`,
      );
      // The address leads to a page of the demo that names the store.
      assert.match(await (await fetch(publicPage)).text(), /Boutique « Chez Awa Couture »/);

      await card.getByText('Booster').click();
      await t.page.getByText('Quel produit booster ?').waitFor();
      await t.shot('boost-product-sheet');
      // The first product of the sheet is the one named "Robe wax" in the message expected after
      // the launch.
      await t.page.getByTestId('boost-product-sheet').getByRole('button').first().click();
      await t.page.getByTestId('create-campaign-screen').waitFor();
      await t.page.getByText('Booster ce produit').waitFor();
      await t.shot('boost-creator');
      // The product's two photos were downloaded into the form and go up with the campaign.
      assert.equal(
        await t.page.getByTestId('create-campaign-screen').getByRole('img', { name: 'Image' }).count(),
        2,
      );
      await t.page.getByTestId('plan-decouverte').click();
      await t.page.getByText('Booster ce produit').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Boost lancé pour « Robe wax ».' }).waitFor();
      // The pattern is anchored at both ends, so paths below "campaigns" are left out.
      const [created] = (await sent(t, 'POST', /^\/api\/v1\/mobile\/express\/campaigns$/)) as {
        files?: { field: string; filename: string }[];
      }[];
      // File names are compared in order, so the test also notices photos that were swapped or
      // sent twice.
      assert.deepEqual(
        created?.files?.map((f) => f.filename),
        ['robe-wax.svg', 'robe-wax-dos-.svg'],
      );
      // After a refresh the campaign heads the list and the balance has paid for the plan.
      await t.page.reload();
      await t.page.getByTestId('tab-home').click();
      // The home page writes the amount with a comma, unlike the merchant dashboard.
      await t.page.getByTestId('home-balance').getByText('$20,50').waitFor();
      await t.page.getByTestId('tab-campaign').click();
      await t.page
        .getByTestId('campaign-name')
        .filter({ hasText: 'Robe longue en wax, tailles S à XL.' })
        .waitFor();
      await t.shot('boosted-product-campaign');
    },
  },
  {
    name: 'merchant store relaunch: "Pas encore" clients, the same session on the campaign tab, one step per delay',
    async run(t) {
      // The delay is set before the session starts, so that three steps fit into a short test.
      await control(t, '/__demo/relaunch', { delay_seconds: 3 });
      await openMerchantTab(t, 'merchant-tab-relaunch');
      await t.page.getByText('Qui relancer ?').waitFor();
      await t.page.getByText('Pas encore', { exact: true }).click();
      const message = 'Bonjour, une nouvelle collection vous attend.';
      await t.page.getByTestId('store-relaunch-message').fill(message);
      await t.page.getByText('Démarrer la relance').click();
      const view = t.page.getByTestId('merchant-relaunch');
      await view.getByText('Envoi en cours…').waitFor();
      // The first step one second after the start, then one 3 seconds after each reply.
      await view.getByTestId('relaunch-session').getByText('1', { exact: true }).waitFor();
      const [send] = await sent(t, 'POST', /\/mobile\/relaunch\/send$/);
      assert.equal(send?.body?.source, 'store');
      // The filter chosen as "Pas encore" travels as the badge "prospect".
      assert.equal(send?.body?.badge, 'prospect');
      assert.equal(send?.body?.device_id, '41');
      await t.shot('store-relaunch-running');

      // The campaign relaunch shows the same session while the store tab stays alive under the shell.
      await t.page.getByTestId('tab-campaign').click();
      await t.page.getByTestId('boost-tab-relaunch').click();
      // The store tab stays in the document behind this one, so two session views can exist. Only
      // the visible one is the campaign's.
      const campaignView = t.page.getByTestId('relaunch-session').filter({ visible: true });
      await campaignView.getByText('Relance boutique').waitFor();
      await campaignView.getByText('2', { exact: true }).waitFor({ timeout: 10_000 });
      await campaignView.getByText('3', { exact: true }).waitFor({ timeout: 10_000 });
      const steps = (await sent(t, 'POST', /\/mobile\/relaunch\/next$/)).map((r) => r.at);
      // Three steps are the least that give two gaps to measure.
      assert.ok(steps.length >= 3, `${steps.length} steps`);
      // Compares each step with the one before. With a delay of 3000 ms, the limit of 2500 leaves
      // 500 ms for timing noise: steps at 1000, 4050 and 7100 are 3050 ms apart and pass, while
      // two steps 1000 ms apart fail.
      for (let i = 1; i < steps.length; i++) {
        assert.ok(
          steps[i]! - steps[i - 1]! >= 2500,
          `steps ${i - 1} and ${i} ${steps[i]! - steps[i - 1]!} ms apart`,
        );
      }
      await t.shot('campaign-relaunch-same-session');

      await t.page.getByTestId('tab-merchant').click();
      // Which button is shown depends on whether the session is still running or has ended by now,
      // so either one is accepted.
      await view.getByTestId(/^relaunch-(stop|new)$/).click();
      await t.page.getByText('Qui relancer ?').waitFor();
      // The typed message must survive the whole session, ready for another start.
      assert.equal(await t.page.getByTestId('store-relaunch-message').inputValue(), message);
      const paths = (await sent(t, 'POST', /\/mobile\/relaunch\/(stop|clear)$/)).map((r) => r.path);
      // Stopping must come before clearing, and each must be sent once.
      assert.deepEqual(paths, ['/api/v1/mobile/relaunch/stop', '/api/v1/mobile/relaunch/clear']);
    },
  },
  {
    name: 'merchant settings: withdrawal settings and templates saved',
    async run(t) {
      await openMerchantTab(t, 'merchant-tab-settings');
      await t.page.getByText('Retraits automatiques').waitFor();
      assert.equal(await t.page.getByTestId('withdrawal-threshold').inputValue(), '20');
      await t.page.getByTestId('withdrawal-threshold').fill('12.5');
      // The spaces around the number are deliberate; the request must hold it without them.
      await t.page.getByTestId('provider-orange-number').fill(' 0851234567 ');
      await t.page.getByTestId('provider-orange-auto').click();
      await t.page.getByText('Enregistrer les retraits').click();
      await t.page.getByText('Réglages de retrait enregistrés.').waitFor();
      const [withdrawal] = await sent(t, 'POST', /\/mobile\/merchant\/withdrawal-settings$/);
      assert.equal(withdrawal?.body?.threshold_usd, 12.5);
      // Orange is the second provider in the list that is sent, so the position counts as well as
      // the content.
      assert.deepEqual((withdrawal?.body?.providers as unknown[])[1], {
        provider: 'orange',
        phone_number: '0851234567',
        auto_withdraw: true,
      });

      await t.page.getByText('Variables disponibles :').waitFor();
      await t.page
        .getByTestId('template-order_received-body')
        .fill('Merci {client_name} pour votre commande !');
      await t.shot('merchant-settings');
      await t.page.getByText('Enregistrer les modèles').click();
      await t.page.getByText('Modèles enregistrés.').waitFor();
      const [templates] = await sent(t, 'POST', /\/mobile\/merchant\/templates$/);
      // The edited template is the first in the list, and its placeholder must arrive as written,
      // not filled in.
      assert.deepEqual((templates?.body?.templates as unknown[])[0], {
        key: 'order_received',
        body: 'Merci {client_name} pour votre commande !',
      });

      // Shown anew, the tab loads what was saved.
      await t.page.getByTestId('merchant-tab-boostage').click();
      await t.page.getByTestId('merchant-tab-settings').click();
      await t.page.getByText('Retraits automatiques').waitFor();
      // The request carried 12.5, but the reloaded field shows the whole number 13, so the value
      // is not compared with the typed text.
      assert.equal(await t.page.getByTestId('withdrawal-threshold').inputValue(), '13');
    },
  },
];
