/*
 * Walks the merchant side of the application and compares what the page shows with the requests
 * the demo server logged and with what leaves the page, such as copied text, a new tab or a
 * notification. The first list of tests covers balances, payment links, withdrawals, orders and
 * prospects, and the second covers onboarding, stores and products. Each test signs in by itself
 * and shares no variables with the others. They do rely on the demo server being reset in between,
 * because they read fixed balances and the first or the number of matching logged requests.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest, type TestContext } from './harness';

/**
 * The grant and the route come first because later steps depend on them: reading the clipboard
 * needs the permission, and a chat opened before the route exists would go out to the network. It
 * returns once the dashboard is visible, so callers can query it at once.
 */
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

/**
 * The text is matched as a substring, so a caller may give only the start of a message. A message
 * that never comes fails through the context's default timeout.
 */
async function snack(t: TestContext, text: string): Promise<void> {
  await t.page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
}

/**
 * The read happens inside the page, so it works only after the clipboard permission was granted
 * for this origin.
 */
async function clipboard(t: TestContext): Promise<string> {
  return t.page.evaluate(() => navigator.clipboard.readText());
}

export const merchantTests: E2ETest[] = [
  {
    name: 'merchant dashboard: balances per network, a payment link created and copied',
    async run(t) {
      await openMerchant(t);
      const mpesa = t.page.getByTestId('balance-mpsa');
      // Both currencies are checked in one string at 2800 FC to the dollar: 125.50 × 2800 = 351
      // 400, and for the next balance 42 × 2800 = 117 600.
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
      // This amount is refused while the sheet still has its initial currency. The sheet stays
      // open and keeps its title, so only the amount and the currency are set before the second
      // attempt.
      await t.page.getByTestId('link-amount').fill('12,5');
      await t.page.getByText('Créer le lien').click();
      await snack(t, 'Montant invalide.');
      await t.page.getByTestId('link-amount').fill('40');
      await t.page.getByTestId('link-cdf').click();
      await t.shot('link-sheet');
      await t.page.getByText('Créer le lien').click();
      await snack(t, 'Lien de paiement créé.');
      // The id of the new link is not known in advance, so the card is found by the prefix of its
      // test id together with its title.
      const card = t.page.locator('[data-testid^="link-lnk-"]').filter({ hasText: 'Robe sur mesure' });
      await card.getByText('40.00 CDF').waitFor();
      const created = (await t.demo.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/v1/mobile/merchant/payment-links',
      ) as { body?: unknown }[];
      // The last logged creation is the one just made. Its amount must be the number 40, not the
      // typed text, and its currency the one picked in the sheet.
      assert.deepEqual(created.at(-1)?.body, { title: 'Robe sur mesure', amount: 40, currency: 'CDF' });

      await card.getByLabel('Copier').click();
      await snack(t, 'Lien de paiement copié.');
      const copied = await clipboard(t);
      // Only the start of the address can be compared, because the rest is the generated id.
      assert.ok(copied.startsWith(`${t.baseUrl}/p/paiement/lnk-`), copied);
      // The copied address leads to a page of the demo that names the link and its amount.
      const page = await (await fetch(copied)).text();
      assert.match(page, /Lien de paiement « Robe sur mesure »/);
      // The test process fetched this page itself, outside the browser. The amount reads 40 here,
      // where the card in the application writes 40.00.
      assert.match(page, /Montant : 40 FC/);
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
      // The sheet shows what arrives after a 9% deduction, 100 − 9 = 91, while the balance checked
      // further down falls by the full 100.
      await t.page.getByTestId('withdraw-received').getByText('$91.00').waitFor();
      await t.shot('withdraw-sheet');

      await t.page.getByText('Confirmer le retrait').click();
      await t.page.getByText('Code de sécurité').waitFor();
      await t.page.getByTestId('pin-input').fill('0000');
      // The focused field stays inside its dialog: nothing widens the page past the screen.
      const pageWidth = await t.page.evaluate(() => document.documentElement.scrollWidth);
      // The size is null only for a context without a fixed viewport, and the runner gives each
      // context one.
      assert.ok(pageWidth <= t.page.viewportSize()!.width, `the page is ${pageWidth} px wide`);
      await t.shot('pin-dialog');
      await t.page.getByText('Confirmer', { exact: true }).click();
      await snack(t, 'Code de sécurité incorrect.');
      // A wrong code closes the code dialog but not the withdrawal sheet. The second attempt
      // depends on this, since it does not fill in the number or the amount again.
      await t.page.getByText('Retrait — M-Pesa').waitFor();

      await t.page.getByText('Confirmer le retrait').click();
      assert.equal(await t.page.getByTestId('pin-input').inputValue(), '', 'the code is asked anew');
      await t.page.getByTestId('pin-input').fill('1234');
      await t.page.getByText('Confirmer', { exact: true }).click();
      await snack(t, 'Retrait de $100.00 initié');
      // Waiting for removal, not just for a click to return, makes sure the checks below read the
      // dashboard after the sheet has gone.
      await t.page.getByTestId('withdraw-sheet').waitFor({ state: 'detached' });
      // 125.50 − 100 = 25.50 dollars, and 25.50 × 2800 = 71 400 FC.
      await t.page.getByTestId('balance-mpsa').getByText('$25.50  ·  71 400 FC').waitFor();
      await t.page.getByText('Retrait M-Pesa vers 0812345678').waitFor();
      await t.page.getByText('-$100.00').waitFor();
      await t.shot('withdrawn');
      const sent = (await t.demo.requests()).filter((r) => r.path === '/api/v1/mobile/merchant/withdraw');
      // The wrong code counts as well, because it is sent too: 0000 and then 1234 make two. A
      // confirmation submitted twice would make three.
      assert.equal(sent.length, 2, 'one request per confirmed code');
    },
  },
  {
    name: 'merchant orders and prospects: a badge toggled, a filter, a chat opened',
    async run(t) {
      await openMerchant(t);
      await t.page.getByTestId('merchant-tab-orders').click();
      // Later lookups are scoped to this one order, since other orders may carry the same status
      // and badge texts.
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
      // The exact match matters: as a substring, this text would also fit the longer badge "Pas
      // encore client".
      await t.page.getByText('Pas encore', { exact: true }).click();
      await t.page.getByText('Grâce Mbuyi').waitFor();
      // A count is read at once without waiting. The wait for "Grâce Mbuyi" just above is what
      // gives the filtered list time to appear before the absence is checked.
      assert.equal(await t.page.getByText('Patrick Ilunga').count(), 0, 'a client is not a prospect');
      await t.shot('prospects-filtered');

      // The wait for the new tab starts before the click; started afterwards, it could miss a tab
      // that opens quickly.
      const popup = t.context.waitForEvent('page');
      await t.page.getByLabel('Contacter sur WhatsApp').first().click();
      const chat = await popup;
      assert.equal(chat.url(), 'https://wa.me/0898765432');
      await chat.close();
      // The list is still filtered, so the first card is the same prospect as in the chat, and the
      // copied number must equal the one in the chat's address.
      await t.page.getByLabel('Copier le numéro').first().click();
      await snack(t, 'Numéro copié.');
      assert.equal(await clipboard(t), '0898765432');
    },
  },
];

// A 1x1 PNG, enough for the picker and the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds an upload held in memory, with no file on disk. All such uploads share the same bytes, so
 * only the file name tells them apart in the server's log.
 */
function image(name: string) {
  return { name, mimeType: 'image/png', buffer: PNG };
}

/**
 * Changes the demo user's merchant state directly on the server. The given fields are spread last,
 * so a caller could also replace the phone number. Any status other than 200 stops the test here,
 * before a page is read in the wrong state.
 */
async function setMerchant(t: TestContext, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${t.demo.url}/__demo/merchant`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ whatsapp_number: DEMO_PHONE, ...body }),
  });
  assert.equal(response.status, 200);
}

/** Clicks what opens the browser's file chooser and answers it with the given files. */
async function choose(t: TestContext, testID: string, files: ReturnType<typeof image>[]): Promise<void> {
  // The listener must exist before the click, because the chooser event is not repeated for a late
  // listener.
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByTestId(testID).click();
  await (await chooser).setFiles(files);
}

/**
 * The natural sizes of the pictures inside a part of the page once every one has loaded: a picture whose
 * address does not answer stays at 0 × 0, so a blank box fails here even when the element is present.
 */
async function loadedPictures(t: TestContext, testID: string, count: number): Promise<string[]> {
  const selector = `[data-testid="${testID}"] img`;
  // The function runs in the page and cannot see variables of the test, hence the argument object.
  // The count is a minimum, and the natural width is needed because a picture that failed to load
  // also reports itself as complete.
  await t.page.waitForFunction(
    ({ selector, count }) => {
      const images = [...document.querySelectorAll<HTMLImageElement>(selector)];
      return images.length >= count && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    { selector, count },
  );
  // Returns the sizes of all matching pictures, not just the expected number, so a caller
  // comparing the whole list also notices a surplus one.
  return t.page.$$eval(selector, (images) =>
    (images as HTMLImageElement[]).map((image) => `${image.naturalWidth}x${image.naturalHeight}`),
  );
}

/**
 * Keeps the order of the log, so callers that take the first entry get the earliest request.
 * Patterns should end with $ where a longer path exists: "stores$" leaves out "stores/…/products".
 * They must not carry the g flag, which would make the test remember its position between entries.
 */
async function sentTo(t: TestContext, method: string, pattern: RegExp) {
  return (
    (await t.demo.requests()) as {
      method: string;
      path: string;
      body?: Record<string, unknown>;
      files?: { field: string; filename: string }[];
    }[]
  ).filter((r) => r.method === method && pattern.test(r.path));
}

export const merchantEditorTests: E2ETest[] = [
  {
    name: 'merchant onboarding: the demo user becomes a merchant and reaches the merchant home',
    async run(t) {
      // The state is set before the sign-in, so that the merchant tab opens on the onboarding form
      // and not on the dashboard.
      await setMerchant(t, { onboarded: false });
      await openSignedIn(t);
      await t.page.getByTestId('tab-merchant').click();
      await t.page.getByText('Devenir marchand').waitFor();
      // The other fields are still empty, so submitting must mark at least one of them as
      // required.
      await t.page.getByTestId('onboarding-name').fill('Jo');
      await t.page.getByText('Créer mon compte marchand').click();
      await t.page.getByText('Requis').first().waitFor();
      await t.page.getByTestId('onboarding-name').fill('Awa Kabasele');
      await t.page.getByTestId('onboarding-address').fill('Av. du Commerce 12, Gombe');
      await t.page.getByTestId('onboarding-pin').fill('4321');
      // One digit differs on purpose, so the next submission stops at the comparison of the two
      // codes.
      await t.page.getByTestId('onboarding-pin-confirmation').fill('4322');
      await t.page.getByText('Créer mon compte marchand').click();
      await t.page.getByText('Les codes ne correspondent pas').waitFor();
      await t.page.getByTestId('onboarding-pin-confirmation').fill('4321');
      await t.shot('onboarding-form');
      await t.page.getByText('Créer mon compte marchand').click();
      await t.page.getByText('Félicitations !').waitFor();
      await t.shot('onboarding-success');
      await t.page.getByText('Commencer').click();
      await t.page.getByTestId('merchant-home').waitFor();
      await t.page.getByText('Soldes par réseau').waitFor();
      // Taking the earliest request also covers the first refused submission: had it been sent,
      // the name here would be "Jo".
      const [sent] = await sentTo(t, 'POST', /\/mobile\/merchant\/onboard$/);
      assert.deepEqual(sent?.body, {
        official_name: 'Awa Kabasele',
        address: 'Av. du Commerce 12, Gombe',
        // The log hides the PIN itself.
        pin: '•••',
        pin_confirmation: '•••',
      });
      // No picture was chosen, so the request must be logged with an empty list of files.
      assert.deepEqual(sent?.files, []);
      await t.shot('merchant-home');
    },
  },
  {
    name: 'merchant stores: a store with its logo, a product with two photos and a link, edited, deleted',
    async run(t) {
      // A store's notifications go out from a connected number: without one the tab asks to connect first.
      await t.demo.seedDevices(DEMO_PHONE, [{ id: 41, phone: '+243 970 000 001', connected: true }]);
      await openMerchant(t);
      await t.page.getByTestId('merchant-tab-stores').click();
      await t.page.getByText('Créer une boutique').click();
      await t.page.getByText('Nouvelle boutique').first().waitFor();
      await choose(t, 'store-logo', [image('logo.png')]);
      await choose(t, 'store-cover', [image('cover.png')]);
      // The spaces around the name are deliberate: the notification and the request below must
      // both hold it trimmed.
      await t.page.getByTestId('store-name').fill('  Pagnes de Gombe ');
      await t.page.getByTestId('store-cdf').click();
      await t.shot('store-form');
      await t.page.getByText('Créer et ajouter des produits').click();
      await t.page.getByText('Modifier la boutique').first().waitFor();
      await t.page.getByText('Aucun produit. Ajoutez-en un.').waitFor();
      // The whole list is compared, so a second notification for the same store would fail the
      // test. The runner's page script recorded these entries.
      assert.deepEqual(
        (await t.notifications()).map((n) => [n.title, n.body, n.tag]),
        [['Boutique créée', 'Votre boutique « Pagnes de Gombe » est en ligne.', '3001']],
      );
      const [store] = await sentTo(t, 'POST', /\/mobile\/merchant\/stores$/);
      assert.equal(store?.body?.name, 'Pagnes de Gombe');
      assert.deepEqual(
        store?.files?.map((f) => [f.field, f.filename]),
        [
          ['logo', 'logo.png'],
          ['cover', 'cover.png'],
        ],
      );
      // The editor now shows the cover and logo as the server serves them back.
      assert.deepEqual(await loadedPictures(t, 'store-editor', 2), ['1x1', '1x1']);

      await t.page.getByTestId('product-add').click();
      await t.page.getByText('Nouveau produit').first().waitFor();
      await t.page.getByTestId('product-name').fill('Pagne super wax');
      // Both photos go in through one chooser, and their order is checked again in the request.
      await choose(t, 'product-photos', [image('face.png'), image('dos.png')]);
      await t.page.getByText('Aperçu (2) :').waitFor();
      await t.page.getByTestId('product-price').fill('25');
      await t.page.getByTestId('payment-mandatory').click();
      await t.page.getByText('Acheter', { exact: true }).click();
      await t.page.getByTestId('delivery-link').click();
      await t.page.getByTestId('product-delivery-url').fill('https://drive.example/patron');
      await t.shot('product-form');
      await t.page.getByText('Ajouter le produit').click();
      await t.page.getByText('Produit ajouté.').waitFor();
      // The locator is looked up anew on each use, so it follows the row through the edit. It fits
      // any product and works here because the store holds only one.
      const row = t.page.locator('[data-testid^="product-prd-"]');
      // The product form was given no currency; CDF was picked in the store form.
      await row.getByText('25.00 CDF · Paiement obligatoire').waitFor();
      const [product] = await sentTo(t, 'POST', /\/mobile\/merchant\/stores\/[^/]+\/products$/);
      assert.equal(product?.body?.delivery_url, 'https://drive.example/patron');
      assert.equal(product?.body?.button_label, 'Acheter');
      assert.deepEqual(
        product?.files?.map((f) => [f.field, f.filename]),
        [
          ['media[]', 'face.png'],
          ['media[]', 'dos.png'],
        ],
      );

      await row.getByLabel('Modifier').click();
      await t.page.getByText('Modifier le produit').first().waitFor();
      // The form reloads the stored price, so the field reads 25.0 and not the 25 typed earlier.
      assert.equal(await t.page.getByTestId('product-price').inputValue(), '25.0');
      await t.page.getByText('Médias actuels :').waitFor();
      await t.page.getByTestId('product-price').fill('30');
      await t.page.getByTestId('product-save').click();
      await t.page.getByText('Produit mis à jour.').waitFor();
      await row.getByText('30.00 CDF · Paiement obligatoire').waitFor();
      // An edit is also sent as a POST. The pattern does not catch the creation, whose path runs
      // through "stores".
      const [update] = await sentTo(t, 'POST', /\/mobile\/merchant\/products\/[^/]+$/);
      assert.deepEqual(update?.files, [], 'stored media are not sent again');
      const productRow = await row.getAttribute('data-testid');
      // The row's own test id becomes the scope. At least one picture must load in it after an
      // edit that sent no files.
      assert.ok((await loadedPictures(t, String(productRow), 1)).every((size) => size === '1x1'));

      await row.getByLabel('Supprimer').click();
      await t.page.getByText('Supprimer le produit ?').waitFor();
      await t.shot('delete-product');
      await t.page.getByTestId('delete-product-confirm').click();
      await t.page.getByText('Produit supprimé.').waitFor();
      // The empty text shows that the list itself was updated, beyond the message that confirms
      // the deletion.
      await t.page.getByText('Aucun produit. Ajoutez-en un.').waitFor();

      // Leaving the page that replaced the creator brings "Mes boutiques" back with the new store in it.
      await t.page.getByRole('button', { name: 'Retour' }).last().click();
      // Both conditions must hold for the same element: the stores tab exists and is the selected
      // one.
      await t.page.getByTestId('merchant-tab-stores').and(t.page.locator('[aria-selected="true"]')).waitFor();
      const card = t.page.locator('[data-testid^="store-sto-"]').filter({ hasText: 'Pagnes de Gombe' });
      await card.waitFor();
      assert.deepEqual(await loadedPictures(t, String(await card.getAttribute('data-testid')), 2), [
        '1x1',
        '1x1',
      ]);
      await t.shot('store-card-pictures');
    },
  },
];
