import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import type { E2ETest, TestContext } from './harness';

async function openMerchant(t: TestContext): Promise<void> {
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  // Chats and links open in a new tab; the tab is answered here instead of reaching the internet.
  await t.context.route(/^https:\/\/(wa\.me|pay\.velmora-ads\.test)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }),
  );
  await openSignedIn(t);
  await t.page.getByTestId('tab-merchant').click();
  await t.page.getByTestId('merchant-dashboard').waitFor();
}

async function snack(t: TestContext, text: string): Promise<void> {
  await t.page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
}

async function clipboard(t: TestContext): Promise<string> {
  return t.page.evaluate(() => navigator.clipboard.readText());
}

export const merchantTests: E2ETest[] = [
  {
    name: 'merchant dashboard: balances per network, a payment link created and copied',
    async run(t) {
      await openMerchant(t);
      const mpesa = t.page.getByTestId('balance-mpsa');
      await mpesa.getByText('$125.50  ·  351 400 FC').waitFor();
      await t.page.getByTestId('balance-orange').getByText('$42.00  ·  117 600 FC').waitFor();
      assert.equal(
        await t.page.getByTestId('withdraw-airtel').getAttribute('aria-disabled'),
        'true',
        'no withdrawal from an empty balance',
      );
      await t.page.getByText('4 commande(s)').waitFor();
      await t.page.getByText('-$7.35').waitFor();
      await t.shot('dashboard');

      await t.page.getByText('Créer', { exact: true }).click();
      await t.page.getByText('Nouveau lien de paiement').waitFor();
      await t.page.getByTestId('link-title').fill('Robe sur mesure');
      await t.page.getByTestId('link-amount').fill('12,5');
      await t.page.getByText('Créer le lien').click();
      await snack(t, 'Montant invalide.');
      await t.page.getByTestId('link-amount').fill('40');
      await t.page.getByTestId('link-cdf').click();
      await t.shot('link-sheet');
      await t.page.getByText('Créer le lien').click();
      await snack(t, 'Lien de paiement créé.');
      const card = t.page.locator('[data-testid^="link-lnk-"]').filter({ hasText: 'Robe sur mesure' });
      await card.getByText('40.00 CDF').waitFor();
      const created = (await t.demo.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/v1/mobile/merchant/payment-links',
      ) as { body?: unknown }[];
      assert.deepEqual(created.at(-1)?.body, { title: 'Robe sur mesure', amount: 40, currency: 'CDF' });

      await card.getByLabel('Copier').click();
      await snack(t, 'Lien de paiement copié.');
      assert.match(await clipboard(t), /^https:\/\/pay\.velmora-ads\.test\/l\/lnk-\d+$/);
      await t.shot('link-created');
    },
  },
  {
    name: 'merchant dashboard: a withdrawal with the security code, a wrong code first',
    async run(t) {
      await openMerchant(t);
      await t.page.getByTestId('withdraw-mpsa').click();
      await t.page.getByText('Retrait — M-Pesa').waitFor();
      await t.page.getByTestId('withdraw-phone').fill('0812345678');
      await t.page.getByTestId('withdraw-amount').fill('100');
      await t.page.getByTestId('withdraw-received').getByText('$91.00').waitFor();
      await t.shot('withdraw-sheet');

      await t.page.getByText('Confirmer le retrait').click();
      await t.page.getByText('Code de sécurité').waitFor();
      await t.page.getByTestId('pin-input').fill('0000');
      await t.shot('pin-dialog');
      await t.page.getByText('Confirmer', { exact: true }).click();
      await snack(t, 'Code de sécurité incorrect.');
      await t.page.getByText('Retrait — M-Pesa').waitFor();

      await t.page.getByText('Confirmer le retrait').click();
      assert.equal(await t.page.getByTestId('pin-input').inputValue(), '', 'the code is asked anew');
      await t.page.getByTestId('pin-input').fill('1234');
      await t.page.getByText('Confirmer', { exact: true }).click();
      await snack(t, 'Retrait de $100.00 initié');
      await t.page.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
      await t.page.getByTestId('balance-mpsa').getByText('$25.50  ·  71 400 FC').waitFor();
      await t.page.getByText('Retrait M-Pesa vers 0812345678').waitFor();
      await t.page.getByText('-$100.00').waitFor();
      await t.shot('withdrawn');
      const sent = (await t.demo.requests()).filter((r) => r.path === '/api/v1/mobile/merchant/withdraw');
      assert.equal(sent.length, 2, 'one request per confirmed code');
    },
  },
  {
    name: 'merchant orders and prospects: a badge toggled, a filter, a chat opened',
    async run(t) {
      await openMerchant(t);
      await t.page.getByTestId('merchant-tab-orders').click();
      const order = t.page.getByTestId('order-ord-demo-2');
      await order.getByText('35000.00 CDF · à la livraison').waitFor();
      await order.getByText('En attente').waitFor();
      await t.shot('orders');
      await order.getByText('Pas encore client').click();
      await snack(t, 'Marqué comme déjà client.');
      await order.getByText('Déjà client').waitFor();

      await t.page.getByTestId('merchant-tab-prospects').click();
      await t.page.getByText('Patrick Ilunga').waitFor();
      await t.page.getByText('Déjà clients', { exact: true }).click();
      await t.page.getByText('Patrick Ilunga').waitFor();
      await t.page.getByText('Mireille Kanku').waitFor();
      await t.page.getByText('Pas encore', { exact: true }).click();
      await t.page.getByText('Grâce Mbuyi').waitFor();
      assert.equal(await t.page.getByText('Patrick Ilunga').count(), 0, 'a client is not a prospect');
      await t.shot('prospects-filtered');

      const popup = t.context.waitForEvent('page');
      await t.page.getByLabel('Contacter sur WhatsApp').first().click();
      const chat = await popup;
      assert.equal(chat.url(), 'https://wa.me/0898765432');
      await chat.close();
      await t.page.getByLabel('Copier le numéro').first().click();
      await snack(t, 'Numéro copié.');
      assert.equal(await clipboard(t), '0898765432');
    },
  },
];
