/*
 * Takes an AI agent through its life in the user interface and compares what the screen shows with
 * what the demo server received. The helpers open the agents tab, find a card by its text, wait
 * for a message and filter the request log. Both tests prepare the demo server before signing in,
 * then act on a card and wait for the visible result before reading the log. One runs from
 * creation to deletion with a connected number, the other starts with none and has to link it
 * first.
 */
import assert from 'node:assert/strict';

import { openSignedIn } from './frame.e2e';
import { DEMO_PHONE, type E2ETest, type TestContext } from './harness';

/**
 * Compared as a whole path, with the longer paths built from it.
 */
const AGENTS = '/api/v1/mobile/ai-agents';

/**
 * Waits for the agent that the demo data already contains, so the list is loaded on return.
 * Seeding and configuration must come before this call.
 */
async function openAgentsTab(t: TestContext): Promise<void> {
  await openSignedIn(t);
  await t.page.getByRole('tab', { name: 'Agent IA' }).click();
  await t.page.getByText('Grace, votre conseillère').waitFor();
}

/**
 * Returns a locator, not a fixed element: the same card can be followed while its status and
 * buttons change. The name may match anywhere in the card's text.
 */
function cardOf(t: TestContext, name: string) {
  return t.page.locator('[data-testid^="agent-card-"]').filter({ hasText: name });
}

/**
 * Besides checking the message, this is the tests' pause between steps: they read the log or go on
 * once it has appeared.
 */
async function snack(t: TestContext, text: string): Promise<void> {
  await t.page.getByTestId('snack-bar').filter({ hasText: text }).waitFor();
}

/**
 * The shape to which the log's entries are cast. The body is optional, hence the guarded reads in
 * the assertions.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Reads the log as it is at that moment and does not wait for a request. The path must be equal,
 * so a call to "/preview/ask" is not counted as a creation.
 */
async function sent(t: TestContext, method: string, path: string): Promise<LoggedRequest[]> {
  const requests = (await t.demo.requests()) as LoggedRequest[];
  return requests.filter((r) => r.method === method && r.path === path);
}

export const aiAgentTests: E2ETest[] = [
  {
    name: 'ai agents: create with a mission and two languages, test, save, deploy, disconnect, delete',
    async run(t) {
      await t.demo.seedDevices(DEMO_PHONE, [{ id: 31, phone: '+243 970 000 001', connected: true }]);
      await openAgentsTab(t);
      await t.page.getByText('1 agent(s) — chacun peut gérer une tâche différente.').waitFor();
      await t.shot('agents-list');

      await t.page.getByText('Nouvel agent').click();
      await t.page.getByTestId('agent-form-screen').waitFor();
      await t.page.getByText('Créer un agent IA').first().waitFor();
      await t.page.getByLabel('Nom de l’agent').fill('Bintu');
      await t.page.getByLabel('Mission', { exact: true }).fill('Vendre nos formations');
      await t.page.getByLabel('Base de connaissance').fill('Formation marketing : 50 $, 4 semaines.');
      await t.page.getByTestId('agent-avatar-star').click();
      // A tap on the slider's track, a quarter along it, moves the delay by whole steps of 10 s.
      const slider = t.page.getByTestId('agent-delay-slider');
      // The mouse works in viewport coordinates, so the slider must be in view before its box is
      // measured.
      await slider.scrollIntoViewIfNeeded();
      const box = (await slider.boundingBox())!;
      // The slider runs from 10 to 300. A quarter of the way is 10 + 290 / 4 = 82.5, which settles
      // on the step of 80.
      await t.page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
      await t.page.getByText('Délai de réponse : 80 s').waitFor();
      // Adds a second language to the French already chosen, which is why both requests carry "fr"
      // and "ln".
      await t.page.getByRole('checkbox', { name: 'Lingala' }).click();
      // The choice of a store follows the choice of this audience; together they give the "store"
      // scope and the store id in the creation request.
      await t.page.getByText("Prospects d'une boutique").click();
      await t.page.getByText('Boutique ciblée').click();
      await t.page.getByText('Chez Awa Couture').click();
      await t.shot('agent-form');

      await t.page.getByText('Tester l’agent').click();
      await t.page.getByText('Tester « Bintu »').waitFor();
      await t.page.getByPlaceholder('Message du client…').fill('Combien coûte la formation marketing ?');
      await t.page.getByRole('button', { name: 'Envoyer' }).click();
      const answer = t.page.getByTestId('agent-bubble');
      await answer.waitFor();
      const said = await answer.innerText();
      assert.match(said, /Bonjour ! Ici Bintu\./);
      assert.match(said, /Formation marketing : 50 \$/);
      await t.shot('agent-test-chat');
      // The preview is asked about an agent that has not been saved yet, so the form's values
      // travel in the request itself.
      const [ask] = await sent(t, 'POST', `${AGENTS}/preview/ask`);
      assert.deepEqual(ask?.body?.supported_languages, ['fr', 'ln']);
      // Empty for the first question: the message being asked is not part of the earlier
      // conversation.
      assert.deepEqual(ask?.body?.conversation, []);
      await t.page.getByTestId('agent-preview-sheet').getByRole('button', { name: 'Fermer' }).click();
      await t.page.getByTestId('agent-preview-sheet').waitFor({ state: 'detached' });

      await t.page.getByText('Créer l’agent', { exact: true }).click();
      await snack(t, 'Agent IA créé avec succès');
      await t.page.getByText('2 agent(s) — chacun peut gérer une tâche différente.').waitFor();
      const [created] = await sent(t, 'POST', AGENTS);
      // A strict comparison of the whole body, so an extra or missing field fails too. Fields left
      // untouched are still sent, as empty strings or false.
      assert.deepEqual(created?.body, {
        name: 'Bintu',
        channel: 'WhatsApp',
        mission: 'Vendre nos formations',
        personality: '',
        avatar_key: 'star',
        knowledge_base: 'Formation marketing : 50 $, 4 semaines.',
        crm_flow: '',
        target_scope: 'store',
        target_store_id: 1,
        accept_calls: false,
        response_delay_seconds: 80,
        supported_languages: ['fr', 'ln'],
      });

      const card = cardOf(t, 'Bintu');
      await card.getByText("Répond à : prospects d'une boutique").waitFor();
      await card.getByText('En pause').waitFor();
      await card.getByText('Activer sur WhatsApp').click();
      await snack(t, 'Agent IA activé sur WhatsApp');
      await card.getByText('Actif sur WhatsApp').waitFor();
      await card.getByText('+243 970 000 001').waitFor();
      await t.shot('agent-deployed');
      // The new agent has id 2, as one agent existed already. The device was seeded with the
      // number 31 and is sent as the text "31".
      const deploys = await sent(t, 'POST', `${AGENTS}/2/deploy`);
      assert.deepEqual(
        deploys.map((r) => r.body),
        [{ device_id: '31' }],
      );

      await card.getByText('Désactiver sur WhatsApp').click();
      await snack(t, 'Agent IA déconnecté de WhatsApp');
      await card.getByText('En pause').waitFor();

      await card.getByText('Supprimer').click();
      await t.page.getByText('Supprimer l’agent IA ?').waitFor();
      await t.shot('agent-delete-dialog');
      await t.page.getByTestId('agent-delete-dialog-confirm').click();
      await snack(t, 'Agent IA supprimé.');
      await cardOf(t, 'Bintu').waitFor({ state: 'detached' });
      await t.page.getByText('1 agent(s) — chacun peut gérer une tâche différente.').waitFor();
    },
  },
  {
    name: 'ai agents: with no connected number, deploying offers to link one, then deploys on it',
    async run(t) {
      await t.demo.configure({ pollsUntilConnected: 1 });
      await openAgentsTab(t);
      const card = cardOf(t, 'Grace, votre conseillère');
      await card.getByText('Activer sur WhatsApp').click();

      const sheet = t.page.getByTestId('agent-connect-sheet');
      await sheet.getByText('Connecter un numéro').waitFor();
      await sheet.getByText('Lie ton numéro WhatsApp pour activer ton agent IA.').waitFor();
      await sheet.getByText('Aucun numéro WhatsApp lié à votre compte.').waitFor();
      await t.shot('agent-connect-sheet');
      // The empty list shows that the first tap stopped at the sheet and sent no deployment.
      assert.deepEqual(await sent(t, 'POST', `${AGENTS}/1/deploy`), [], 'nothing is deployed yet');

      await sheet.getByText('Lier maintenant').click();
      await t.page.getByTestId('pairing-dialog').waitFor();
      // The sheet closes without a tap once the number is linked. Pairing takes several exchanges,
      // hence the longer limit of 20 seconds.
      await sheet.waitFor({ state: 'detached', timeout: 20_000 });
      // Linking a number does not deploy the agent by itself, so the button is pressed a second
      // time.
      await card.getByText('Activer sur WhatsApp').click();
      await snack(t, 'Agent IA activé sur WhatsApp');
      await card.getByText('Actif sur WhatsApp').waitFor();
    },
  },
];
