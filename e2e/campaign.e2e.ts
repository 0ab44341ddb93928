/*
 * Exercises the campaigns area: the list and its actions, the prospects, the creation form and the
 * relaunch session. Tests set up devices or server behaviour first, then sign in through a shared
 * helper that waits for the list, and work on cards found by campaign name. What the user sees is
 * checked first, and the demo server's request log then confirms what was sent and how often. The
 * relaunch test also depends on time: it polls a growing counter and watches fixed intervals in
 * which nothing may happen.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import type { E2ETest, TestContext } from './harness';

/**
 * Calls the demo server from the test process, not from the page, so the page's session plays no
 * part. A refused setup stops the test here with its status, before it can cause a puzzling
 * failure later.
 */
async function control(t: TestContext, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${t.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
}

/**
 * Returns once the first known campaign is visible. Reads that do not wait, such as the list of
 * names, rely on this.
 */
async function openBoost(t: TestContext): Promise<void> {
  await openSignedIn(t);
  await t.page.getByTestId('tab-campaign').click();
  await t.page.getByText('Pagnes wax de Noël').waitFor();
}

/**
 * Looked up again at each use, so it follows a card through its changes of status.
 */
function card(t: TestContext, name: string) {
  return t.page.getByTestId('campaign-card').filter({ hasText: name });
}

/**
 * Compares the whole path, so a request with a query string does not match. The inbox test filters
 * by prefix for that reason.
 */
async function requestsTo(t: TestContext, path: string) {
  return (await t.demo.requests()).filter((r) => r.path === `/api/v1${path}`);
}

export const campaignTests: E2ETest[] = [
  {
    name: 'Boostage: the list shows express then classic campaigns and searches them by name',
    async run(t) {
      await openBoost(t);
      const names = await t.page.getByTestId('campaign-name').allInnerTexts();
      // Compared as an ordered list: a campaign out of place fails just like a missing one.
      assert.deepEqual(names, [
        'Pagnes wax de Noël',
        'Chaussures de sport',
        'Formation Excel',
        'Location de voitures',
        'Brouillon : salon de coiffure',
        'Miel du Kivu',
        'Campagne SMS de rentrée',
        'Affiches Gombe',
      ]);
      await card(t, 'Campagne SMS de rentrée').getByText('Classique').waitFor();
      // A count does not wait. The line before has already waited for this card's content, so zero
      // means that the button is absent and not merely late.
      assert.equal(await card(t, 'Campagne SMS de rentrée').getByText('Re-booster').count(), 0);
      await t.shot('list');

      // The extra spaces and capitals are deliberate: the search has to ignore both to find
      // "Chaussures de sport".
      await t.page.getByTestId('campaign-search').fill('  CHAUSSURES ');
      await card(t, 'Chaussures de sport').waitFor();
      assert.equal(await t.page.getByTestId('campaign-card').count(), 1);
      await t.page.getByTestId('campaign-search').fill('vélo');
      await t.page.getByText('Aucune campagne ne correspond à « vélo »').waitFor();
      await t.shot('no-match');
      await t.page.getByLabel('Effacer la recherche').click();
      await card(t, 'Formation Excel').waitFor();
    },
  },
  {
    name: 'Boostage: an active express campaign is paused, resumed, then stopped after its red dialog',
    async run(t) {
      await openBoost(t);
      const wax = card(t, 'Pagnes wax de Noël');
      await wax.getByText('Actif').waitFor();
      // Without the exact match, the text "En pause" would fit as well, since text is otherwise
      // matched in part and without regard to case.
      await wax.getByText('Pause', { exact: true }).click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne mise en pause.' }).waitFor();
      await card(t, 'Pagnes wax de Noël').getByText('En pause').waitFor();
      await card(t, 'Pagnes wax de Noël').getByText('Reprendre').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne relancée.' }).waitFor();
      await card(t, 'Pagnes wax de Noël').getByText('Actif').waitFor();

      await card(t, 'Pagnes wax de Noël').getByText('Arrêter').click();
      await t.page.getByText('Arrêter la campagne ?').waitFor();
      const confirm = t.page.getByTestId('stop-dialog-confirm');
      // All zeros including the alpha channel means a fully transparent background.
      const fill = await confirm.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(fill, 'rgba(0, 0, 0, 0)', 'the confirming button is a text button');
      // The colour is read from the innermost label, as this element and not the button is what
      // draws the text.
      const text = await confirm
        .locator('div')
        .last()
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(text, 'rgb(229, 72, 77)', 'its text is red');
      await t.shot('stop-dialog');
      await t.page.getByTestId('stop-dialog-confirm').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne arrêtée.' }).waitFor();
      await card(t, 'Pagnes wax de Noël').getByText('Arrêtée').waitFor();
      // The status "Arrêtée" does not contain "Arrêter", so the count concerns the button alone.
      assert.equal(await card(t, 'Pagnes wax de Noël').getByText('Arrêter').count(), 0);
      // Confirming must send a single stop request for this campaign.
      assert.equal((await requestsTo(t, '/mobile/express/campaigns/101/stop')).length, 1);
    },
  },
  {
    name: 'Boostage: re-boost picks a plan in the sheet against the balance',
    async run(t) {
      await openBoost(t);
      await card(t, 'Formation Excel').getByText('Re-booster').click();
      await t.page.getByText('Re-booster cette campagne ?').waitFor();
      await t.page.getByTestId('reboost-dialog-confirm').click();
      const sheet = t.page.getByTestId('reboost-plan-sheet');
      await sheet.getByText('Solde disponible : 25.50 USD').waitFor();
      // The balance of 25.50 is marked as low for this plan, while the Business plan below can be
      // chosen.
      await sheet.getByTestId('reboost-plan-premium').getByText('Solde faible').waitFor();
      await sheet.getByText('Couverture estimée : 5 000 – 12 000 personnes').waitFor();
      await t.shot('plan-sheet');
      // Choosing the plan starts the re-boost at once; no further confirmation follows.
      await sheet.getByTestId('reboost-plan-business').click();
      await t.page
        .getByTestId('snack-bar')
        .filter({ hasText: 'Campagne re-boostée avec le plan Business.' })
        .waitFor();
      await card(t, 'Formation Excel').getByText('Actif').waitFor();
      assert.equal(await t.page.getByTestId('reboost-spinner').count(), 0);
      const plans = await requestsTo(t, '/mobile/express/plans');
      // Redrawing the sheet must not fetch the plans again.
      assert.equal(plans.length, 1, 'the sheet asks for the plans once');
    },
  },
  {
    name: 'Boostage: the detail of an express campaign shows its media, targeting and number, then its prospects',
    async run(t) {
      await openBoost(t);
      await card(t, 'Pagnes wax de Noël').getByText('Voir', { exact: true }).click();
      const detail = t.page.getByTestId('campaign-detail');
      await detail.getByText('Créée le 20/12/2026').waitFor();
      await detail.getByText('Médias').waitFor();
      // The pattern is anchored and takes one digit, so other images in the detail are not
      // counted.
      assert.equal(await detail.getByRole('img', { name: /^Média \d$/ }).count(), 2);
      await detail.getByText('Kinshasa, Lubumbashi').waitFor();
      await detail.getByText('Boutique Awa').waitFor();
      await detail.getByText('Campagne Express').waitFor();
      await detail.getByText('Business').first().waitFor();
      await t.shot('detail');
      await t.page.getByTestId('header-back').click();

      await card(t, 'Pagnes wax de Noël').getByText('Prospects (42)').click();
      await t.page.getByTestId('campaign-prospects').getByText('42 prospect(s)').waitFor();
      await t.page.getByLabel('Ouvrir WhatsApp').first().waitFor();
      await t.shot('campaign-prospects');
    },
  },
  {
    name: 'Boostage: the Prospects tab pages in the whole inbox before showing it',
    async run(t) {
      // Sets the size of the inbox before the application loads it, with the total switched off in
      // the setup.
      await control(t, '/__demo/campaign/inbox', { count: 437, total: false });
      await openBoost(t);
      await t.page.getByTestId('boost-tab-prospects').click();
      await t.page.getByTestId('prospect-count').filter({ hasText: '437 prospect(s)' }).waitFor();
      const pages = (await t.demo.requests())
        .filter((r) => r.path.startsWith('/api/v1/mobile/ondrel/inbox/prospects'))
        .map((r) => r.path.split('?')[1]);
      // The 437 prospects arrive as 200 + 200 + 37. The list is exact and ordered, so a repeated
      // page or a request for a fourth one would fail.
      assert.deepEqual(pages, ['page=1&per_page=200', 'page=2&per_page=200', 'page=3&per_page=200']);
      await t.shot('inbox');
    },
  },
];

/**
 * Kept in memory, so the upload needs no file on the disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Must run before sign-in. The id 4 given here comes back as the text "4" in the creation and
 * relaunch requests.
 */
async function seedConnectedNumber(t: TestContext): Promise<void> {
  await t.demo.seedDevices('+243970000001', [{ id: 4, connected: true, name: 'Boutique Awa' }]);
}

/**
 * Ordinary form fields are logged in the body, and uploads apart from it with their field and file
 * name.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body?: Record<string, unknown>;
  files?: { field: string; filename: string }[];
}

export const creatorTests: E2ETest[] = [
  {
    name: 'Boostage creator: an empty form stops at each check in its order',
    async run(t) {
      // An empty list of devices ensures that the check on the number fails once the description
      // is accepted.
      await t.demo.seedDevices('+243970000001', []);
      await openBoost(t);
      await t.page.getByTestId('create-campaign').click();
      await t.page.getByTestId('create-campaign-screen').waitFor();
      await t.page.getByTestId('campaign-submit').click();
      await t.page.getByText('Au moins 20 caractères').waitFor();
      // Long enough to pass the minimum of 20 characters, so the next submission gets as far as
      // the number.
      await t.page.getByTestId('campaign-description').fill('Des pagnes wax de qualité, livrés chez vous');
      await t.page.getByTestId('campaign-submit').click();
      await t.page
        .getByTestId('snack-bar')
        .filter({ hasText: 'Sélectionne un numéro WhatsApp connecté.' })
        .waitFor();
      await t.shot('checks');
    },
  },
  {
    name: 'Boostage creator: a paid express campaign is launched with its fields in order and one image',
    async run(t) {
      await seedConnectedNumber(t);
      await openBoost(t);
      await t.page.getByTestId('create-campaign').click();
      await t.page.getByText('Choisis ton plan').waitFor();
      await t.page.getByTestId('plan-business').click();
      // The surrounding spaces are there to be removed: the request is expected to carry the text
      // without them.
      await t.page
        .getByTestId('campaign-description')
        .fill('  Des pagnes wax de qualité, livrés chez vous  ');
      await t.page.getByRole('checkbox', { name: 'RD Congo' }).click();
      await t.page.getByTestId('city-input').fill('Kinshasa');
      await t.page.getByTestId('city-add').click();
      // Everything but the media is filled in by now, so this submission shows that check by
      // itself.
      await t.page.getByTestId('campaign-submit').click();
      await t.page
        .getByTestId('snack-bar')
        .filter({ hasText: 'Ajoute au moins une photo ou une vidéo.' })
        .waitFor();
      // The wait is started before the click and not awaited yet. Started afterwards, it could
      // miss the event; awaited here, it would block the click that causes it.
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.getByRole('button', { name: 'Images' }).click();
      await (await chooser).setFiles({ name: 'pagne.png', mimeType: 'image/png', buffer: PNG });
      await t.page.getByText('pagne.png').waitFor();
      await t.shot('form');
      await t.page.getByTestId('campaign-submit').click();
      await t.page
        .getByTestId('snack-bar')
        .filter({ hasText: 'Campagne créée. Elle sera diffusée après validation.' })
        .waitFor();
      await t.page
        .getByTestId('campaign-name')
        .filter({ hasText: 'Des pagnes wax de qualité, livrés chez' })
        .waitFor();
      // Compares the full list, so a second notification for the same launch would fail.
      assert.deepEqual(
        (await t.notifications()).map((n) => [n.tag, n.title, n.body]),
        [['2002', 'Campagne lancée', 'Votre campagne sera diffusée après validation.']],
      );
      const requests = (await t.demo.requests()) as LoggedRequest[];
      const create = requests.find(
        (r) => r.method === 'POST' && r.path === '/api/v1/mobile/express/campaigns',
      );
      // Gives a clear message when no creation was sent, and lets the lines below use the request
      // without a guard.
      assert.ok(create, 'the creation reached the server');
      // Turning the body into pairs makes the order of the fields count, which comparing objects
      // would not. The ticked country is sent as "CD".
      assert.deepEqual(Object.entries(create.body ?? {}), [
        ['plan_key', 'business'],
        ['services[0][description]', 'Des pagnes wax de qualité, livrés chez vous'],
        ['services[0][device_id]', '4'],
        ['services[0][targeting][countries][0]', 'CD'],
        ['services[0][targeting][cities][0]', 'Kinshasa'],
      ]);
      assert.deepEqual(
        (create.files ?? []).map((f) => [f.field, f.filename]),
        [['services[0][media][]', 'pagne.png']],
      );
      await t.shot('created');
    },
  },
  {
    name: 'Boostage relaunch: a session grows, pauses, resumes and stops without another step',
    async run(t) {
      await seedConnectedNumber(t);
      // The server is set to a delay of one second, although the form below chooses 300. The
      // session therefore advances quickly while the request can still be checked for the chosen
      // value.
      await control(t, '/__demo/relaunch', { delay_seconds: 1 });
      await openBoost(t);
      await t.page.getByTestId('boost-tab-relaunch').click();
      // Pressed with no campaign selected, to see the check before the form is filled.
      await t.page.getByTestId('relaunch-start').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Choisis une campagne.' }).waitFor();
      await t.page.getByTestId('relaunch-campaign-box').click();
      await t.page
        .getByTestId('relaunch-campaign-picker')
        .getByText('Pagnes wax de Noël', { exact: true })
        .click();
      await t.page.getByTestId('relaunch-message').fill('Bonjour, nos pagnes de Noël sont arrivés !');
      await t.page.getByTestId('relaunch-delay-300').click();
      await t.shot('composer');
      await t.page.getByTestId('relaunch-start').click();
      const session = t.page.getByTestId('relaunch-session');
      await session.getByText('Envoi en cours…').waitFor();
      // Reads the first text in the session that consists of digits alone and turns it into a
      // number.
      const sent = async () => Number(await session.getByText(/^\d+$/).first().innerText());
      const deadline = Date.now() + 15_000;
      // Asks again every 250 ms until two messages are out or 15 seconds have passed. Running out
      // of time is not an error here; the assertion after it decides.
      while ((await sent()) < 2 && Date.now() < deadline) await t.page.waitForTimeout(250);
      assert.ok((await sent()) >= 2, '"Envoyés" grows');
      await t.shot('running');

      await t.page.getByTestId('relaunch-pause').click();
      await session.getByText('En pause').waitFor();
      const pausedAt = await sent();
      // Longer than two of the one-second steps, so a session that kept running would have moved
      // the counter.
      await t.page.waitForTimeout(2500);
      assert.equal(await sent(), pausedAt, 'nothing is sent while paused');
      await t.page.getByTestId('relaunch-resume').click();
      await session.getByText('Envoi en cours…').waitFor();
      // Extends the first deadline by 10 seconds, and that deadline has been running since before
      // the pause.
      while ((await sent()) <= pausedAt && Date.now() < deadline + 10_000) await t.page.waitForTimeout(250);

      await t.page.getByTestId('relaunch-stop').click();
      await t.page.getByTestId('relaunch-start').waitFor();
      await t.page.getByText('Pagnes wax de Noël').first().waitFor();
      const countNexts = async () =>
        (await t.demo.requests()).filter((r) => r.path === '/api/v1/mobile/relaunch/next').length;
      // The count is taken after the start button has returned, so steps made before the stop are
      // already included. Another 2.5 seconds must leave it unchanged.
      const afterStop = await countNexts();
      await t.page.waitForTimeout(2500);
      assert.equal(await countNexts(), afterStop, 'no step reaches the server after the stop');
      const requests = (await t.demo.requests()) as LoggedRequest[];
      const send = requests.find((r) => r.path === '/api/v1/mobile/relaunch/send');
      // Compared as ordered pairs, like the creation. The delay is the 300 chosen in the form, not
      // the one-second delay set on the server.
      assert.deepEqual(Object.entries(send?.body ?? {}), [
        ['source', 'campaign'],
        ['campaign_id', '101'],
        ['device_id', '4'],
        ['message', 'Bonjour, nos pagnes de Noël sont arrivés !'],
        ['delay_seconds', '300'],
      ]);
    },
  },
];
