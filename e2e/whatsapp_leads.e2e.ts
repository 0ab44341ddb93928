/*
 * Follows two ways of finding clients from the page to the demo server and back: a lead campaign
 * from creation to relaunch, and a prospect search from the form to its continued result. Both
 * tests enter through openInnerTab, which seeds a connected number, grants clipboard access and
 * answers for the chat site before signing in. From there they alternate between acting on the
 * page, waiting for a snack bar or a text, and checking the logged request, the notifications or
 * the clipboard.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest, type TestContext } from './harness';

/**
 * The shape to which the server's log is cast. Body values stay unknown because they differ by
 * request: the lead form sends text such as '60', while the prospect search sends real booleans.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body?: Record<string, unknown>;
  files?: { field: string; filename: string; size: number }[];
}

/**
 * Keeps the log's order and wants the path to match in full, so a request to .../502/launch is not
 * counted under the list's own path.
 */
async function sent(t: TestContext, method: string, path: string): Promise<LoggedRequest[]> {
  return ((await t.demo.requests()) as LoggedRequest[]).filter((r) => r.method === method && r.path === path);
}

/** Signed in with one connected number, on the given inner tab of the WhatsApp page. */
async function openInnerTab(t: TestContext, label: string): Promise<void> {
  await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
  // Reading the clipboard from a script needs a permission, which is granted here for the
  // application's origin so that clipboard can check what a copy button wrote.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  // The chats open on WhatsApp's site; the test answers for it.
  await t.context.route('https://wa.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' }),
  );
  await openSignedIn(t);
  await t.page.getByTestId('tab-whatsapp').click();
  await t.page.getByTestId('whatsapp-screen').getByText('WhatsApp Boost').waitFor();
  await t.page.getByRole('tab', { name: label }).click();
}

/**
 * Reads inside the page, since the clipboard belongs to the browser and not to the test process.
 */
function clipboard(t: TestContext): Promise<string> {
  return t.page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Resolves once a snack bar containing the text is visible and rejects at the default timeout, so
 * awaiting it is already the check.
 */
function snack(t: TestContext, text: string) {
  return t.page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
}

export const whatsappLeadTests: E2ETest[] = [
  {
    name: 'a lead campaign is created, launched, its clients opened and relaunched',
    async run(t) {
      await openInnerTab(t, 'Reseaux sociaux');
      await t.page.getByText('Campagnes Clients Facebook').waitFor();
      await t.page.getByText('Offre rentrée').waitFor();
      await t.shot('lead-campaigns');

      await t.page.getByText('Nouvelle campagne', { exact: true }).click();
      await t.page.getByTestId('facebook-lead-creator').waitFor();
      await t.page.getByText('Nouvelle campagne Clients Facebook').waitFor();
      // The spaces around the name are deliberate: the request below must carry it trimmed, as
      // 'Offre Kin'.
      await t.page.getByLabel('Nom de la campagne').fill('  Offre Kin  ');
      // The space makes this code invalid, which the form has to report by itself.
      await t.page.getByLabel('Code déclencheur').fill('KIN 2026');
      await t.page.getByLabel('Message de déclenchement').fill('Bienvenue ! Voici notre offre.');
      await t.page.getByRole('button', { name: 'Créer la campagne' }).click();
      await t.page.getByText('Lettres, chiffres, _ et - uniquement').waitFor();
      // Read after the error text has appeared, so the form has already handled the press.
      assert.equal((await sent(t, 'POST', '/api/v1/mobile/facebook-leads')).length, 0, 'nothing is sent');

      // fill replaces the old value, so the code becomes valid without clearing the field first.
      await t.page.getByLabel('Code déclencheur').fill('KIN2026');
      await t.page.getByText('1 min', { exact: true }).click();
      await t.shot('lead-creator');
      await t.page.getByRole('button', { name: 'Créer la campagne' }).click();
      await snack(t, 'Campagne Clients Facebook créée.');
      const [create] = await sent(t, 'POST', '/api/v1/mobile/facebook-leads');
      // One minute is sent as '60', and the campaign message left blank is still sent, as empty
      // text. An extra or missing field fails the comparison.
      assert.deepEqual(create?.body, {
        name: 'Offre Kin',
        device_id: '7',
        trigger_code: 'KIN2026',
        trigger_message: 'Bienvenue ! Voici notre offre.',
        campaign_message: '',
        delay_seconds: '60',
      });
      // Filtered by tag, so notifications of another kind do not disturb the check, while a second
      // one of this kind would fail it.
      assert.deepEqual(
        (await t.notifications()).filter((n) => n.tag === '2007'),
        [
          {
            title: 'Campagne Clients Facebook créée',
            body: 'Votre campagne « Offre Kin » est active.',
            tag: '2007',
          },
        ],
      );

      // Found by its name, because the card's id is given by the server; the launch path below
      // shows it to be 502.
      const card = t.page.locator('[data-testid^="facebook-lead-card-"]').filter({ hasText: 'Offre Kin' });
      await card.getByText('Brouillon').waitFor();
      await card.getByText('0 client(s) collecté(s)').waitFor();
      await card.getByRole('button', { name: 'Lancer' }).click();
      await card.getByText('Active').waitFor();
      await card.getByText('3 client(s) collecté(s)').waitFor();
      // count does not wait. The wait for "Active" above makes sure that the card has already
      // changed.
      assert.equal(
        await card.getByRole('button', { name: 'Lancer' }).count(),
        0,
        'a running campaign has no "Lancer"',
      );
      assert.equal((await sent(t, 'POST', '/api/v1/mobile/facebook-leads/502/launch')).length, 1);
      await t.shot('lead-launched');

      await card.getByRole('button', { name: 'Client FB (3)' }).click();
      const clients = t.page.getByTestId('facebook-clients-screen');
      await clients.waitFor();
      await clients.getByText('3 client(s) Facebook').waitFor();
      await clients.getByText('Grâce Ilunga').waitFor();
      // Read inside the page: the tabs kept alive beneath it may show statuses of their own.
      assert.equal(await clients.getByText('En attente').count(), 3);
      await t.page.getByRole('button', { name: 'Copier tous les numéros' }).click();
      // Three clients but two numbers: one client adds nothing to the copy, as the clipboard's two
      // lines confirm.
      await snack(t, '2 numéro(s) copié(s)');
      assert.equal(await clipboard(t), '243812345601\n243970112233');
      await t.shot('lead-clients');

      await t.page.getByText('Relancer tous').click();
      await t.page.getByText('Relancer tous les clients ?').waitFor();
      await t.page.getByText('Un message sera renvoyé à tous les 3 client(s) de cette campagne.').waitFor();
      await t.page.getByTestId('relaunch-clients-confirm').click();
      // Two messages for three clients; the third is the one shown with "Échec d’envoi" below.
      await snack(t, 'Relance envoyée (2 message(s)).');
      // Waits for the first changed status, because the count that follows reads the page at once.
      await t.page.getByText('Message envoyé').first().waitFor();
      assert.equal(await t.page.getByText('Message envoyé').count(), 2);
      await t.page.getByText('Échec d’envoi').waitFor();
      await t.shot('lead-relaunched');
    },
  },
  {
    name: 'a prospect search is copied, opens a chat, and its saved search continues from the history',
    async run(t) {
      await openInnerTab(t, 'Trouver des clients');
      await t.page.getByLabel('Zone géographique').fill('Kinshasa, Gombe');
      await t.page.getByLabel('Catégorie d’activité').fill('restaurant');
      // This press turns the switch on, which the request shows as whatsapp_only: true.
      await t.page.getByRole('switch', { name: 'Avec WhatsApp uniquement' }).click();
      await t.page.getByRole('button', { name: 'Rechercher' }).click();
      await t.page.getByText('Recherche terminée').waitFor();
      assert.equal(await t.page.getByLabel('Zone géographique').count(), 0, 'the form is hidden');
      const [search] = await sent(t, 'POST', '/api/v1/mobile/whatsapp/search-prospects');
      assert.deepEqual(search?.body, { zone: 'Kinshasa, Gombe', profile: 'restaurant', whatsapp_only: true });
      await t.page.getByText('4 prospect(s)').waitFor();
      await t.page.getByText('Restaurant Chez Gombe').waitFor();
      await t.shot('prospect-results');

      await t.page.getByRole('button', { name: 'Copier les numéros' }).click();
      await snack(t, '4 numéro(s) copié(s)');
      assert.equal(await clipboard(t), '243810200100\n243811201107\n243813203121\n243814204128');

      // The chat opens in a new tab, so the wait for it has to be in place before the click.
      const chat = t.context.waitForEvent('page');
      await t.page.getByTestId('prospect-chat-0').click();
      const tab = await chat;
      // The link holds the first copied number, digits alone with no plus sign.
      assert.equal(tab.url(), 'https://wa.me/243810200100');
      await tab.close();

      await t.page.getByRole('button', { name: 'Valider dans l’historique' }).click();
      await snack(t, 'Recherche validée dans l’historique.');
      // The search just saved must stand first in the history, at index 0, ahead of the older
      // ones.
      const entry = t.page.getByTestId('prospect-history-0');
      await entry.getByText('restaurant · Kinshasa, Gombe').waitFor();
      // Matched up to the separator, because the text that follows it is not part of the check.
      await entry.getByText('4 client(s) ·', { exact: false }).waitFor();
      await t.page.getByText('salon de coiffure · Lubumbashi').waitFor();
      await t.shot('prospect-history');

      await entry.click();
      await t.page.getByTestId('saved-search-screen').waitFor();
      await t.page.getByText('4 prospect(s) — restaurant · Kinshasa, Gombe').waitFor();
      await t.page.getByText('Continuer la recherche').click();
      // The four saved prospects are kept and six are added, which gives the ten awaited next.
      await snack(t, '6 nouveau(x) client(s) trouvé(s).');
      await t.page.getByText('10 prospect(s) — restaurant · Kinshasa, Gombe').waitFor();
      // Continuing has a path of its own, so the first search is not among these requests.
      const [continued] = await sent(t, 'POST', '/api/v1/mobile/whatsapp/search-continue');
      assert.deepEqual(continued?.body, {
        continue_from: 's-2',
        zone: 'Kinshasa, Gombe',
        profile: 'restaurant',
        whatsapp_only: false,
      });
      await t.shot('saved-search-continued');

      // The continued search took the place of the first: back leads to the history, which shows it.
      await t.page.getByTestId('header-back').click();
      await t.page.getByTestId('prospect-history-0').getByText('10 client(s) ·', { exact: false }).waitFor();
      await t.page.getByRole('tab', { name: 'Recherche' }).click();
      // An input's value is not part of the page's text, so it is read with inputValue; this shows
      // that the saved search left nothing behind in the form.
      assert.equal(await t.page.getByLabel('Zone géographique').inputValue(), '', 'the form is empty again');
    },
  },
];
