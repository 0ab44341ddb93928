/*
 * Runs the WhatsApp features from end to end against a demo server: mass, group and contact
 * campaigns, and status posts. The helpers seed a connected number before signing in, then walk to
 * the right screen, and two of them also serve the small-screen tests. The tests act as a user
 * would, wait for the message that confirms the action, and then read the requests recorded by the
 * server to check what was really sent. That order matters, since reading the requests does not
 * wait for one still on its way.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import {
  DEMO_PHONE,
  type E2ETest,
  PIXEL_PNG as PIXEL,
  sentRequests as sent,
  type TestContext,
} from './harness';

/**
 * Creating a campaign and reading the list share this path, so the tests tell them apart by the
 * method, POST or GET.
 */
const CAMPAIGNS = '/api/v1/mobile/whatsapp/campaigns';
/**
 * Signs in with one connected number and opens the status screen from a feed entry's boost menu; this
 * product has no media of its own.
 */
export async function openStatusScreen(t: TestContext): Promise<void> {
  // Seeding comes before the sign-in, so the number is already connected when the application
  // first asks. Its id 7 comes back as the text "7" in the status request checked at the end.
  await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
  await openSignedIn(t);
  await t.page
    .locator('[data-testid^="feed-card-"]')
    .filter({ hasText: 'Sac en cuir tressé' })
    .getByText('Booster', { exact: true })
    .click();
  await t.page.getByTestId('boost-menu').getByText('Canal WhatsApp', { exact: true }).click();
  await t.page.getByTestId('whatsapp-channel-menu').getByText('Statut WhatsApp', { exact: true }).click();
  await t.page.getByTestId('status-screen').waitFor();
}

/**
 * Sends a command to the demo server itself, outside the application and without a sign-in. Any
 * answer other than 200 stops the test here and names the path, instead of letting it fail later
 * on a page with the wrong data.
 */
async function control(t: TestContext, path: string, body: unknown): Promise<void> {
  const response = await fetch(t.demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
}

/** Signed in with one connected number, on the hub's "Envoi en masse" tab. */
export async function openMassTab(
  t: TestContext,
  campaigns?: unknown[],
  refreshesToFinish = 3,
): Promise<void> {
  await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
  // An empty list counts as given and is sent, which leaves the account with no campaigns; leaving
  // the argument out sends nothing and keeps the server's own state. The number of refreshes is
  // passed on only along with a list.
  if (campaigns) {
    await control(t, '/__demo/whatsapp/campaigns', {
      whatsapp_number: DEMO_PHONE,
      campaigns,
      refreshes_to_finish: refreshesToFinish,
    });
  }
  // The sign-in follows the seeding, so the first list the page loads already holds the campaigns
  // given.
  await openSignedIn(t);
  await t.page.getByTestId('tab-whatsapp').click();
  await t.page.getByTestId('whatsapp-screen').getByText('WhatsApp Boost').waitFor();
  await t.page.getByText('Envoi en masse').click();
  await t.page.getByText('Mes campagnes WhatsApp').waitFor();
}

/**
 * Expects the mass campaign tab to be open, as openMassTab leaves it. It also waits for the
 * sending device's section, so the form is on the page before it is filled.
 */
async function openComposer(t: TestContext): Promise<void> {
  await t.page.getByText('Nouvelle campagne', { exact: true }).click();
  await t.page.getByTestId('create-campaign-screen').waitFor();
  await t.page.getByText('Appareil d’envoi').waitFor();
}

async function fillComposer(t: TestContext, name: string, phones: string): Promise<void> {
  await t.page.getByLabel('Nom de la campagne').fill(name);
  await t.page.getByLabel('Message', { exact: true }).fill('Bonjour ! Nos nouveautés sont arrivées.');
  // With an empty string the field is left untouched, for the test that brings its numbers in from
  // a file.
  if (phones) await t.page.getByLabel('Numéros (un par ligne ou séparés par virgule)').fill(phones);
}

/** Signed in with one connected number, on the hub. */
async function openHub(t: TestContext): Promise<void> {
  // Unlike openMassTab, this stops at the hub without choosing a tab or seeding campaigns, so a
  // test can start from the tab shown first.
  await t.demo.seedDevices(DEMO_PHONE, [{ id: 7, connected: true }]);
  await openSignedIn(t);
  await t.page.getByTestId('tab-whatsapp').click();
  await t.page.getByTestId('whatsapp-screen').getByText('WhatsApp Boost').waitFor();
}

/**
 * Every test starts through a helper that seeds the device and signs in. None sets a window size,
 * so fixed pointer positions rely on the size the harness gives.
 */
export const whatsappTests: E2ETest[] = [
  {
    name: 'whatsapp: a mass campaign to three numbers with an image runs to the end, announced once',
    async run(t) {
      // The empty list is passed on purpose: it makes the empty message appear, and the card found
      // later can then only be the campaign created here.
      await openMassTab(t, []);
      await t.page.getByText('Aucune campagne WhatsApp').waitFor();
      await openComposer(t);
      await fillComposer(t, 'Soldes de janvier', '243810000001\n243820000002\n243830000003');
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.getByText('Joindre une image / vidéo').click();
      await (await chooser).setFiles({ name: 'vitrine.png', mimeType: 'image/png', buffer: PIXEL });
      await t.page.getByText('vitrine.png').waitFor();
      await t.shot('composer-filled');

      await t.page.getByText('Lancer la campagne').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne WhatsApp créée.' }).waitFor();
      await t.page.getByText('Mes campagnes WhatsApp').waitFor();
      // The whole list is compared, so a second notification for the same launch would fail as
      // surely as a missing one.
      assert.deepEqual(await t.notifications(), [
        {
          title: 'Campagne WhatsApp lancée',
          body: 'Votre campagne « Soldes de janvier » a démarré.',
          tag: '2003',
        },
      ]);
      // The request is looked up once the confirmation has appeared, when it is certain to have
      // been answered. Taking the first entry is enough, as the test creates one campaign.
      const [created] = await sent(t, 'POST', CAMPAIGNS);
      // The field names are compared in order, which also proves what is absent: an immediate
      // campaign carries no schedule_at.
      assert.deepEqual(Object.keys(created?.body ?? {}), [
        'name',
        'device_id',
        'message',
        'delay_seconds',
        'phones_raw',
        'schedule_type',
      ]);
      assert.equal(created?.body?.delay_seconds, '300');
      // The image travels as a file and not among the fields. Its size must equal the length of
      // the picked buffer, so a truncated upload would be noticed.
      assert.deepEqual(created?.files, [{ field: 'media[]', filename: 'vitrine.png', size: PIXEL.length }]);

      // The prefix also matches elements inside a card, such as a button named
      // campaign-42-restart. Filtering by the campaign's name and taking the first match in page
      // order gives the outermost one.
      const card = t.page
        .locator('[data-testid^="campaign-"]')
        .filter({ hasText: 'Soldes de janvier' })
        .first();
      await card.getByText('En cours').waitFor();
      await t.shot('campaign-running');
      const announcement = '✅ « Soldes de janvier » terminée — 3 message(s) envoyé(s).';
      // The wait is longer than usual because the campaign has to run through several refreshes of
      // the list before it ends.
      await t.page.getByTestId('snack-bar').filter({ hasText: announcement }).waitFor({ timeout: 20_000 });
      await card.getByText('Terminée').waitFor();
      await t.shot('campaign-finished');
      // Once finished, the list stops refreshing and the announcement does not come back.
      await t.page
        .getByTestId('snack-bar')
        .filter({ hasText: announcement })
        .waitFor({ state: 'detached', timeout: 10_000 });
      // The number of list requests is noted after the announcement has gone, then compared four
      // seconds later: a list that kept refreshing would have raised it.
      const lists = (await sent(t, 'GET', CAMPAIGNS)).length;
      await t.page.waitForTimeout(4000);
      assert.equal((await sent(t, 'GET', CAMPAIGNS)).length, lists, 'no refresh once nothing is live');
      assert.equal(await t.page.getByText(announcement).count(), 0);
    },
  },
  {
    name: 'whatsapp: a campaign scheduled for tomorrow is sent with "once" and a UTC time',
    async run(t) {
      await openMassTab(t);
      await openComposer(t);
      await fillComposer(t, 'Rappel', '243810000001');
      await t.page.getByTestId('schedule-selector').click();
      const tomorrow = new Date(Date.now() + 86_400_000);
      // The date is built from local parts, as toISOString would give the UTC day, which can
      // differ around midnight. Months count from zero, hence the added one, and padding turns 5
      // March 2031 into 2031-03-05.
      const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
      await t.page.getByTestId('date-input').fill(day);
      await t.page.getByTestId('date-picker-ok').click();
      await t.page.getByTestId('time-input').fill('09:30');
      await t.page.getByTestId('time-picker-ok').click();
      // The pattern looks for the time alone, so the test does not depend on how the date before
      // it is worded.
      await t.page.getByText(/à 09:30/).waitFor();
      await t.shot('composer-scheduled');

      await t.page.getByText('Lancer la campagne').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne programmée.' }).waitFor();
      const [created] = await sent(t, 'POST', CAMPAIGNS);
      // The kind of schedule is checked along with the time, since the campaign must go out a
      // single time at the moment chosen. Taking off one hour from 09:30 stays within the same
      // day, so the date typed also fits the UTC value.
      assert.equal(created?.body?.schedule_type, 'once');
      // 09:30 in Kinshasa (UTC+1) is 08:30 UTC.
      assert.equal(created?.body?.schedule_at, `${day}T08:30:00.000Z`);
      await t.page.getByText('Rappel').waitFor();
    },
  },
  {
    name: 'whatsapp: numbers imported from a csv file are verified and sent as imported',
    async run(t) {
      await openMassTab(t);
      await openComposer(t);
      // The numbers are left empty here, so whatever is sent in the end comes from the imported
      // file.
      await fillComposer(t, 'Import', '');
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.getByText('Importer .txt / .csv').click();
      await (
        await chooser
      ).setFiles({
        name: 'clients.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('telephone;nom\n243810000001;Awa\n243820000002;Beni\n', 'utf8'),
      });
      // Three lines of two cells give six entries, the headings and names included, and the
      // message counts them all.
      await t.page.getByTestId('snack-bar').filter({ hasText: '6 numéro(s) importé(s)' }).waitFor();
      // The check finds the two phone numbers valid. The four words, telephone, nom, Awa and Beni,
      // are counted neither as valid nor as invalid.
      await t.page.getByText('2 valides · 0 invalides').waitFor();
      await t.shot('composer-imported');
      await t.page.getByText('Lancer la campagne').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne WhatsApp créée.' }).waitFor();
      const [created] = await sent(t, 'POST', CAMPAIGNS);
      // The entries are sent as they were read, one per line and in file order, words included;
      // the check shown on screen removes nothing from the request.
      assert.equal(created?.body?.phones_raw, 'telephone\nnom\n243810000001\nAwa\n243820000002\nBeni');
    },
  },
  {
    name: 'whatsapp: a running campaign is paused, then taken up again from the start',
    async run(t) {
      // Slow enough that it is still running while the test acts on it.
      await openMassTab(
        t,
        [{ id: 41, kind: 'mass', name: 'Grande relance', status: 'sending', total: 400, done: 200 }],
        1000,
      );
      const card = t.page.getByTestId('campaign-41');
      await card.getByText('En cours').waitFor();
      // Reads the figure standing just before "Envoyés" in the card's text, so "200 Envoyés" gives
      // 200. If there is none the result is NaN, which fails both comparisons below instead of
      // passing for zero.
      const sentCount = async () => Number(/(\d+)\s*Envoyés/.exec(await card.innerText())?.[1] ?? NaN);
      // The figure may already have grown past the seeded 200 by the time it is read, so the test
      // sets a lower limit and not an exact value.
      assert.ok((await sentCount()) >= 200, 'the campaign had sent half its numbers');
      await card.getByText('Pause').click();
      await card.getByText('En pause').waitFor();
      await t.shot('campaign-paused');
      await card.getByText('Reprendre').click();
      await t.page.getByText('Reprendre la campagne ?').waitFor();
      // The restart takes two steps, the card's button and then this confirmation; without the
      // second the snack bar awaited next would not come.
      await t.page.getByTestId('restart-confirm').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne relancée' }).waitFor();
      await card.getByText('En cours').waitFor();
      // As its confirmation says, the campaign starts again from its first number: the counter is back near zero.
      assert.ok((await sentCount()) < 20, `the counter starts again from zero, not ${await sentCount()}`);
      await t.shot('campaign-restarted');
      // One request of each kind shows that a single press was not sent twice.
      assert.equal((await sent(t, 'POST', '/api/v1/mobile/whatsapp/campaigns/41/pause')).length, 1);
      assert.equal((await sent(t, 'POST', '/api/v1/mobile/whatsapp/campaigns/41/restart')).length, 1);
    },
  },
  {
    name: 'whatsapp: on a slow network, three taps on "Reprendre" ask once and restart once, the button busy meanwhile',
    async run(t) {
      await openMassTab(
        t,
        [{ id: 42, kind: 'mass', name: 'Relance lente', status: 'paused', total: 40 }],
        1000,
      );
      // The delay starts after the page has opened. Three seconds leave the restart unanswered
      // long enough for the extra taps to fall within it.
      await t.demo.configure({ latencyMs: 3000 });
      const card = t.page.getByTestId('campaign-42');
      const restart = t.page.getByTestId('campaign-42-restart');
      await restart.click();
      await t.page.getByTestId('restart-confirm').click();
      // Both attributes are required on the same element, so the wait ends when the button itself
      // reports that it is busy, and the taps that follow meet it in that state.
      await t.page.waitForSelector('[data-testid="campaign-42-restart"][aria-busy="true"]');
      await t.shot('restart-busy');
      // Forcing the click skips Playwright's wait for a button ready to be pressed, which could
      // otherwise hold the taps back until the request was over.
      await restart.click({ force: true });
      await restart.click({ force: true });
      // The count is taken at once, while the reply is still pending: the extra taps must not have
      // opened the question again.
      assert.equal(await t.page.getByText('Reprendre la campagne ?').count(), 0);
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne relancée' }).waitFor();
      await card.getByText('En cours').waitFor({ timeout: 15_000 });
      await t.demo.configure({ latencyMs: 0 });
      // Counting the requests is the real proof, since a second restart might leave no trace on
      // the screen.
      assert.equal((await sent(t, 'POST', '/api/v1/mobile/whatsapp/campaigns/42/restart')).length, 1);
    },
  },
  {
    name: 'whatsapp: a group campaign to two of three groups, sent to their members, in list order',
    async run(t) {
      await openHub(t);
      await t.page.getByText('Groupes', { exact: true }).click();
      await t.page.getByText('Campagnes de groupes').waitFor();
      await t.page.getByText('Nouvelle campagne', { exact: true }).click();
      await t.page.getByTestId('create-group-campaign-screen').waitFor();
      // The groups appear after the screen itself, so one of them is awaited before the form is
      // filled and the choices are made.
      await t.page.getByText('Clients fidèles').waitFor();
      await t.page.getByLabel('Nom de la campagne').fill('Diffusion membres');
      await t.page.getByLabel('Message', { exact: true }).fill('Salut à tous !');
      await t.page.getByText('Aux membres des groupes').click();
      // Chosen in the opposite order of the list.
      await t.page.getByText('Clients fidèles').click();
      await t.page.getByText('Vendeurs Gombe').click();
      await t.page.getByText('2 sélectionné(s)').waitFor();
      await t.shot('group-composer');
      await t.page.getByText('Lancer la campagne').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Campagne de groupes créée.' }).waitFor();
      await t.page.getByText('Campagnes de groupes').waitFor();
      await t.page.getByText('Diffusion membres').waitFor();
      // Two of the groups were ticked, so the card must count out of 2. Several elements may hold
      // that text, and the first is enough.
      await t.page.getByText('/ 2 groupes', { exact: false }).first().waitFor();
      assert.deepEqual(
        (await t.notifications()).map((n) => [n.tag, n.title, n.body]),
        [['2006', 'Campagne de groupes lancée', 'Votre campagne « Diffusion membres » a démarré.']],
      );
      const [created] = await sent(t, 'POST', '/api/v1/mobile/whatsapp/group-campaigns');
      assert.equal(created?.body?.mode, 'members');
      // The groups travel as JSON text in one field. They follow the order of the list, with
      // "Vendeurs Gombe" first although it was ticked second, and the group left out does not
      // appear.
      assert.deepEqual(JSON.parse(created?.body?.groups ?? '[]'), [
        { jid: '120363041111@g.us', name: 'Vendeurs Gombe' },
        { jid: '120363043333@g.us', name: 'Clients fidèles' },
      ]);
      // The absence of the key is checked, and not an empty value: a group campaign says nothing
      // about a schedule.
      assert.equal('schedule_type' in (created?.body ?? {}), false);
      await t.shot('group-list');
    },
  },
  {
    name: 'whatsapp: a contact send to two contacts found by a search shows its chip in the list',
    async run(t) {
      await openHub(t);
      // A sideways swipe on the body moves between the hub's tabs. It starts on the send card's bar: in the
      // browser a drag that starts on a text selects it instead.
      const selectedTab = t.page.getByRole('tab', { selected: true });
      // The swipe starts on this card, so it has to be in place before the pointer goes down.
      await t.page.getByTestId('contact-send-0').waitFor();
      // The pointer goes from x 320 to 220 and then 80, which is 240 to the left for 2 down, so
      // the movement reads as sideways. The positions are fixed and depend on the window size and
      // on where the card stands.
      await t.page.mouse.move(320, 246);
      await t.page.mouse.down();
      await t.page.mouse.move(220, 247, { steps: 5 });
      await t.page.mouse.move(80, 248, { steps: 5 });
      await t.page.mouse.up();
      // The neighbour shows as the swipe starts; the tab turns once the screens have settled.
      await t.page.getByRole('tab', { name: 'Envoi en masse', selected: true }).waitFor();
      await t.page.getByText('Mes campagnes WhatsApp').waitFor();
      // The locator is resolved when it is read, so it gives the tab selected after the swipe and
      // not the one before it.
      assert.equal(await selectedTab.first().innerText(), 'Envoi en masse');
      await t.page.getByText('Mes contacts', { exact: true }).click();
      await t.page.getByText('Nouvelle campagne vers mes contacts').click();
      await t.page.getByTestId('contacts-screen').waitFor();
      // The five contacts start out selected, so the selection is cleared first; otherwise the
      // search would have nothing to add.
      await t.page.getByText('5 sélectionné(s) · 5 contact(s)').waitFor();
      await t.page.getByText('Aucun', { exact: true }).click();
      await t.page.getByText('0 sélectionné(s) · 5 contact(s)').waitFor();
      await t.page.getByPlaceholder('Rechercher un contact…').fill('awa');
      // With the search active, this selects just the contacts found: the count goes from 0 to 2
      // while the total stays at 5.
      await t.page.getByText('Tout', { exact: true }).click();
      await t.page.getByText('2 sélectionné(s) · 5 contact(s)').waitFor();
      await t.page.getByPlaceholder('Votre message…').fill('Promo du jour');
      await t.shot('contacts-filtered');
      await t.page.getByText('Envoyer à 2 contact(s)').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Envoi lancé vers 2 contact(s).' }).waitFor();
      const [send] = await sent(t, 'POST', '/api/v1/mobile/whatsapp/contacts/send');
      // The two contacts found share the same number, and it is sent once for each of them, so the
      // list keeps the repeat and agrees with the two announced.
      assert.equal(send?.body?.phones, '["243810000001","243810000001"]');
      assert.deepEqual(send?.files, []);
      const card = t.page.getByTestId('contact-send-0');
      await card.getByText('Envoi à 2 contact(s)').waitFor();
      await card.getByText('En cours').waitFor();
      await card.getByText('Promo du jour').waitFor();
      // The row of figures stands inside the card, under the bar, not clipped away.
      const cardBox = (await card.boundingBox())!;
      const figuresBox = (await card.getByText(/envoyé\(s\)$/).boundingBox())!;
      // Compares the bottom edges: figures ending lower than the card would be cut off, even if
      // their text could still be found on the page.
      assert.ok(
        figuresBox.y + figuresBox.height <= cardBox.y + cardBox.height,
        'the figures are in the card',
      );
      assert.ok(cardBox.height < 200, `a compact card (${cardBox.height} px)`);
      await t.shot('contacts-tab');
    },
  },
  {
    name: 'whatsapp: a status with a caption and two images',
    async run(t) {
      await openStatusScreen(t);
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.getByText('Photos', { exact: true }).click();
      await (
        await chooser
      ).setFiles([
        { name: 'a.png', mimeType: 'image/png', buffer: PIXEL },
        { name: 'b.png', mimeType: 'image/png', buffer: PIXEL },
      ]);
      // Waits for the second file, counting from zero, so that both images are attached before the
      // status is published.
      await t.page.getByTestId('status-file').nth(1).waitFor();
      await t.page.getByLabel('Texte du statut').fill('Nouvelle collection en boutique');
      await t.shot('status-filled');
      await t.page.getByText('Publier en statut').click();
      await t.page.getByTestId('snack-bar').filter({ hasText: 'Statut publié.' }).waitFor();
      // Publishing closes the status screen and leads back to the home page, where this journey
      // began.
      await t.page.getByTestId('home-screen').waitFor();
      const [status] = await sent(t, 'POST', '/api/v1/mobile/whatsapp/status');
      // The body holds these two fields and nothing else. The device id is text because it travels
      // as a form field, and the images are recorded apart, under the files.
      assert.deepEqual(status?.body, { device_id: '7', caption: 'Nouvelle collection en boutique' });
      // The names are compared in order, so the images must be sent in the order they were picked.
      assert.deepEqual(
        status?.files?.map((f) => f.filename),
        ['a.png', 'b.png'],
      );
    },
  },
];
