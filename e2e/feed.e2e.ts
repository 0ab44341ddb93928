/*
 * These scenarios start from the home tab and publish, edit, boost and delete publications, then
 * open the hubs and the recharge sheet. `publish` leaves a new card in the feed, and the edit and
 * express scenarios continue from it, comparing what the screens show with what the demo server
 * logged. Cards are found by their text, so the strings typed in `publish` and those looked for
 * afterwards have to change together.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import {
  type E2ETest,
  type LoggedRequest,
  PIXEL_PNG as PIXEL,
  sentRequests as sent,
  type TestContext,
} from './harness';

const PUBLICATIONS = '/api/v1/mobile/feed/publications';
/**
 * Filtering by text means a bar still showing an earlier message does not satisfy the wait.
 */
async function snack(t: TestContext, text: string): Promise<void> {
  await t.page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
}

/** The feed card that shows this text. */
function card(t: TestContext, text: string) {
  // The locator is looked up again at each use, so it still finds a card whose numbered test id
  // shifts when a publication is added above it. The text may be any part of the card, title or
  // description.
  return t.page.locator('[data-testid^="feed-card-"]').filter({ hasText: text });
}

/** Publishes "Soldes de Noël" with two images from the home tab, and waits for its card. */
async function publish(t: TestContext): Promise<void> {
  // The caller must already be on the home tab; this wait fails otherwise.
  await t.page.getByText('Mes publications').waitFor();
  await t.page.getByTestId('feed-add').click();
  await t.page.getByTestId('create-publication-screen').waitFor();
  // Left without `await` on purpose: the listener must exist before the click that opens the
  // chooser, and awaiting it here would block before that click is made.
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByText('Photos', { exact: true }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'robe.png', mimeType: 'image/png', buffer: PIXEL },
    { name: 'pagne.png', mimeType: 'image/png', buffer: PIXEL },
  ]);
  // Holds the submission back until the picked files have shown up in the form.
  await t.page.getByTestId('picked-media-1').waitFor();
  await t.page.getByLabel('Titre (optionnel)').fill('Soldes de Noël');
  await t.page.getByLabel('Description').fill('Tout à -20 % ce week-end');
  await t.shot('publication-new');
  // `exact` keeps longer texts that contain the same word from matching.
  await t.page.getByText('Publier', { exact: true }).click();
  await snack(t, 'Publication ajoutée.');
  await card(t, 'Soldes de Noël').waitFor();
}

export const feedTests: E2ETest[] = [
  {
    name: 'feed: publish with two images, edit the description, then open the mass sender with its text',
    async run(t) {
      await openSignedIn(t);
      await card(t, 'Nouvelle collection wax').waitFor();
      await t.shot('home-feed');
      await publish(t);
      // `sent` compares the whole path, so this finds the creation alone. With nothing logged,
      // `created` is undefined and the comparison below fails with a readable difference instead
      // of a type error.
      const [created] = await sent(t, 'POST', PUBLICATIONS);
      assert.deepEqual(created?.body, { title: 'Soldes de Noël', description: 'Tout à -20 % ce week-end' });
      // Both files travel under the same repeated field name, and the comparison is ordered:
      // robe.png must come before pagne.png, as they were picked.
      assert.deepEqual(
        created?.files?.map((f) => [f.field, f.filename]),
        [
          ['media[]', 'robe.png'],
          ['media[]', 'pagne.png'],
        ],
      );
      // The new publication comes first in the feed, above the seeded ones.
      assert.match(await t.page.getByTestId('feed-card-0').innerText(), /Soldes de Noël/);

      await card(t, 'Soldes de Noël').getByText('Tout à -20 % ce week-end').click();
      const page = t.page.getByTestId('publication-detail-screen');
      await page.getByTestId('stored-media-1').waitFor();
      assert.equal(await t.page.getByLabel('Description').inputValue(), 'Tout à -20 % ce week-end');
      await t.page.getByLabel('Description').fill('Tout à -30 % ce week-end');
      await t.page.getByText('Enregistrer les modifications').click();
      await snack(t, 'Publication mise à jour.');
      await t.shot('publication-edited');
      // An edit is a POST to a path below the collection, which `sent` cannot match without
      // knowing the id. The trailing slash in the prefix leaves out the creation, whose path ends
      // at the collection itself.
      const [updated] = (await t.demo.requests()).filter(
        (r) => r.method === 'POST' && r.path.startsWith(`${PUBLICATIONS}/`),
      ) as LoggedRequest[];
      // Strict equality also proves what is absent: the unchanged title is not sent again, and no
      // image is uploaded a second time.
      assert.deepEqual(updated?.body, { description: 'Tout à -30 % ce week-end' });
      assert.deepEqual(updated?.files, []);

      // More than one screen in the page can carry a back button; `last()` takes the one latest in
      // the document, that of the screen opened on top.
      await t.page.getByRole('button', { name: 'Retour' }).last().click();
      // Finding the card by its new description shows that the feed took the edit without a page
      // reload.
      await card(t, 'Tout à -30 % ce week-end').waitFor();

      await card(t, 'Soldes de Noël').getByText('Booster', { exact: true }).click();
      await t.page.getByText('Choisissez comment diffuser « Soldes de Noël ».').waitFor();
      await t.shot('boost-menu');
      await t.page.getByTestId('boost-menu').getByText('Canal WhatsApp', { exact: true }).click();
      await t.page.getByTestId('whatsapp-channel-menu').waitFor();
      await t.page.getByTestId('whatsapp-channel-menu').getByText('Envoi en masse', { exact: true }).click();
      await t.page.getByTestId('create-campaign-screen').waitFor();
      // The composer must receive the edited text: -30 % here, where the publication was created
      // with -20 %.
      assert.equal(await t.page.getByLabel('Message').inputValue(), 'Tout à -30 % ce week-end');
      await t.page.getByTestId('media-previews').waitFor();
      await t.shot('mass-sender-from-feed');
    },
  },
  {
    name: 'feed: a publication boosted as an express campaign opens the creator with its media and launches it',
    async run(t) {
      // The number is the demo account's own, the same as DEMO_PHONE, and the device is in place
      // before the application starts and asks for it.
      await t.demo.seedDevices('+243970000001', [{ id: 4, connected: true, name: 'Boutique Awa' }]);
      await openSignedIn(t);
      // Fixes the starting balance, so that the amount read after the launch proves a charge.
      await t.page.getByTestId('home-balance').getByText('$25,50').waitFor();
      await publish(t);
      await card(t, 'Soldes de Noël').getByText('Booster', { exact: true }).click();
      await t.page.getByTestId('boost-menu').getByText('Prospects Express', { exact: true }).click();
      await t.page.getByText('Booster ce produit').waitFor();
      // The creator starts from the publication: its description, and its two images instead of a picker.
      assert.equal(await t.page.getByTestId('campaign-description').inputValue(), 'Tout à -20 % ce week-end');
      assert.equal(await t.page.getByText('Ce produit n’a pas de média.').count(), 0);
      // Counting inside the creator's screen keeps the feed's own images out of the total.
      assert.equal(
        await t.page.getByTestId('create-campaign-screen').getByRole('img', { name: 'Image' }).count(),
        2,
      );
      await t.shot('express-from-feed');

      await t.page.getByTestId('plan-business').click();
      // The text that showed the creator had opened is also the control that launches the
      // campaign.
      await t.page.getByText('Booster ce produit').click();
      await snack(t, 'Campagne créée. Elle sera diffusée après validation.');
      const [created] = await sent(t, 'POST', '/api/v1/mobile/express/campaigns');
      // The size is compared as well as the name: an empty or cut upload would still carry the
      // right filename.
      assert.deepEqual(
        created?.files?.map((f) => [f.field, f.filename, f.size]),
        [
          ['services[0][media][]', 'robe.png', PIXEL.length],
          ['services[0][media][]', 'pagne.png', PIXEL.length],
        ],
      );
      // The tabs loaded their lists when the application started: a refresh shows what the creation changed.
      await t.page.reload();
      // The balance went from 25,50 to 10,50, so launching this plan took 15,00.
      await t.page.getByTestId('home-balance').getByText('$10,50').waitFor();
      await t.page.getByTestId('tab-campaign').click();
      await t.page.getByTestId('campaign-name').filter({ hasText: 'Tout à -20 % ce week-end' }).waitFor();
      await t.shot('express-from-feed-created');
    },
  },
  {
    name: 'feed: deleting asks first, and a failed feed shows its error banner',
    async run(t) {
      await openSignedIn(t);
      // The label is searched inside one card, since other cards can offer the same action.
      await card(t, 'Sac en cuir tressé').getByLabel('Supprimer').click();
      await t.page.getByText('Supprimer cette publication ?').waitFor();
      // Cancelling comes first, to show that the dialog alone removes nothing; the card must still
      // be there before the second attempt.
      await t.page.getByTestId('delete-publication-cancel').click();
      await card(t, 'Sac en cuir tressé').waitFor();
      await card(t, 'Sac en cuir tressé').getByLabel('Supprimer').click();
      await t.page.getByTestId('delete-publication-confirm').click();
      await snack(t, 'Publication supprimée.');
      await card(t, 'Sac en cuir tressé').waitFor({ state: 'detached' });
      // The dialog was opened twice but a single DELETE is expected, so a request sent on
      // cancelling would make the count 2.
      assert.equal((await sent(t, 'DELETE', `${PUBLICATIONS}/prod-seed-1`)).length, 1);

      // `DemoControl` has no method for this route and its `call` is private, hence the direct
      // request. `fetch` does not reject on an HTTP error, so the status is checked before going
      // on.
      const control = await fetch(`${t.demo.url}/__demo/feed/failures`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ feed: 2 }),
      });
      assert.equal(control.status, 200);
      await t.page.reload();
      await t.page.getByTestId('feed-error').getByText('Le fil est momentanément indisponible.').waitFor();
      // A failed load must not pass for a feed without publications.
      assert.equal(await t.page.getByTestId('feed-empty').count(), 0);
      await t.shot('feed-error');
    },
  },
  {
    name: 'home: the features open the three hubs as pages, and the balance card opens the recharge',
    async run(t) {
      await openSignedIn(t);
      // Waiting for the features again makes sure that the next hub is opened from the home tab
      // and not from the page being closed.
      const back = async () => {
        await t.page.getByRole('button', { name: 'Retour' }).last().click();
        await t.page.getByTestId('home-features').waitFor();
      };
      await t.page.getByTestId('feature-campaign').getByText('Campagne Express', { exact: true }).click();
      // The same test id can belong to the tab's screen and to the page opened over it; `last()`
      // takes the later one in the document.
      await t.page.getByTestId('campaign-screen').last().waitFor();
      await t.shot('campaign-hub-page');
      await back();
      await t.page.getByTestId('feature-ai-agent').click();
      await t.page.getByTestId('ai-agent-screen').last().waitFor();
      await back();
      await t.page.getByTestId('feature-whatsapp').getByText('WhatsApp Boost', { exact: true }).click();
      await t.page.getByTestId('whatsapp-screen').last().waitFor();
      await back();
      // The selected tab did not change: the home tab is still the one shown.
      assert.equal(await t.page.getByTestId('tab-home').getAttribute('aria-selected'), 'true');

      await t.page.getByTestId('home-tab-activities').click();
      await t.page.getByText('Recharge Mobile Money').waitFor();
      await t.page.getByText('il y a 30 min').waitFor();
      // The switch's filled segment slides over a short animation.
      await t.page.waitForTimeout(300);
      await t.shot('home-activities');

      await t.page.getByTestId('home-balance').getByText('Recharger', { exact: true }).click();
      await t.page.getByTestId('recharge-sheet').getByText('Recharger mon solde').waitFor();
    },
  },
];
