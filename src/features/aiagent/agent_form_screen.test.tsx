/*
 * Opens the agent form as a pushed page, fills it through its test identifiers and checks the body
 * that reaches the scripted server, the message shown and the value the page closes with. The form
 * loads the campaigns and stores it can aim at when it opens, so openForm scripts that reply
 * before pushing. The pushed page's promise is kept in a shared variable, for a test to await once
 * the form has closed. Interactions go through an async act so that the updates they cause are
 * applied before the next step.
 */
import { View } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { closeAllOverlays } from '@/core/widgets/overlay_host';

import { deferredReply, failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { signInAs } from '@test/session';

import { AgentFormScreen } from './agent_form_screen';
import type { AgentMap } from './ai_agent_records';

// Jest lifts this call above the imports, so the form gets the mock when it is loaded. The factory
// uses require because it may not refer to the file's imported names.
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const AGENTS = '/mobile/ai-agents';
const TARGETS = `${AGENTS}/targets`;
/**
 * The three campaigns cover three cases: an express one, one without a source, which the form
 * presents as "Classique", and one without an identifier, which must not be offered.
 */
const OFFERED = okReply({
  campaigns: [
    { id: 12, source: 'express', name: 'Soldes' },
    { id: 3, name: 'Rentrée' },
    { name: 'Sans identifiant' },
  ],
  stores: [{ id: 5, name: 'Boutique Awa' }],
});

const server = setUpScriptedServer();

/**
 * Set again at each opening of the form; it settles when the pushed page closes.
 */
let result: Promise<boolean | undefined>;

async function openForm(agent: AgentMap | null, targets: FakeReply = OFFERED) {
  server.on('GET', TARGETS, targets);
  renderWithApp(<View />, { routes: { AiAgentForm: AgentFormScreen } });
  // The promise of push is stored and not awaited here: it stays pending as long as the form is
  // open, so awaiting it would hang the test.
  await act(async () => {
    result = push<boolean>('AiAgentForm', { agent });
  });
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (field: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(`agent-field-${field}`), text));
/**
 * The bodies of the matching requests in the order they were received; an empty list means nothing
 * was sent.
 */
const sent = (method: string, path: string) => server.requestsTo(method, path).map((r) => r.body);

/**
 * Two separate acts, since the option's label can be pressed only after the first press has opened
 * the choices.
 */
async function choose(selectTestID: string, label: string) {
  await press(selectTestID);
  await act(async () => fireEvent.press(screen.getByText(label)));
}

beforeEach(() => signInAs('+243970000001'));
// Snacks and sheets are closed between tests so that one left open cannot be found by the next
// test's queries.
afterEach(() => act(() => closeAllOverlays()));

/**
 * An agent with values the form itself does not offer: "unicorn" is not among the known avatars,
 * and 5 seconds lies below the slider's lowest value of 10. Its store 5 is one of those in
 * OFFERED, so the target stays valid once the targets load.
 */
const EDITED: AgentMap = {
  id: 7,
  name: 'Grace',
  mission: 'Vendre',
  personality: 'Chaleureuse',
  knowledge_base: 'FAQ',
  crm_flow: 'Lead → closing',
  avatar_key: 'unicorn',
  accept_calls: true,
  response_delay_seconds: 5,
  supported_languages: ['ln', 'fr'],
  target_scope: 'store',
  target_store_id: 5,
};

describe('saving', () => {
  // Each row gives the agent to open (null to create), the steps that fill the form, the expected
  // request and the part of its body that matters. The aimed and moved cases list just the fields
  // their steps concern.
  it.each<[string, AgentMap | null, () => Promise<void>, string, string, Record<string, unknown>]>([
    [
      'a new agent with a mission and two languages',
      null,
      async () => {
        await type('name', '  Awa  ');
        await type('mission', ' Qualifier les prospects ');
        await press('agent-avatar-crown');
        // A new agent starts with French alone. Adding "ln" and "en" and then removing "fr" leaves
        // ["ln", "en"], in the order of the taps. French has to go last, because a sole remaining
        // language cannot be removed.
        await press('agent-language-ln');
        await press('agent-language-en');
        await press('agent-language-fr');
      },
      'POST',
      AGENTS,
      {
        name: 'Awa',
        channel: 'WhatsApp',
        mission: 'Qualifier les prospects',
        personality: '',
        avatar_key: 'crown',
        knowledge_base: '',
        crm_flow: '',
        target_scope: 'all',
        accept_calls: false,
        response_delay_seconds: 10,
        supported_languages: ['ln', 'en'],
      },
    ],
    [
      'a new agent aimed at an express campaign',
      null,
      async () => {
        await type('name', 'Awa');
        await press('agent-scope-campaign');
        await choose('agent-campaign', 'Express — Soldes');
        // Fires the switch's own change event with the new value, as a press on it would not carry
        // one.
        await act(async () => fireEvent(screen.getByTestId('agent-accept-calls'), 'valueChange', true));
      },
      'POST',
      AGENTS,
      {
        target_scope: 'campaign',
        target_campaign_id: 12,
        target_campaign_source: 'express',
        accept_calls: true,
      },
    ],
    [
      'an edited agent as it came, its odd avatar and short delay kept',
      EDITED,
      async () => undefined,
      'PUT',
      `${AGENTS}/7`,
      {
        name: 'Grace',
        channel: 'WhatsApp',
        mission: 'Vendre',
        personality: 'Chaleureuse',
        avatar_key: 'unicorn',
        knowledge_base: 'FAQ',
        crm_flow: 'Lead → closing',
        target_scope: 'store',
        target_store_id: 5,
        accept_calls: true,
        response_delay_seconds: 5,
        supported_languages: ['ln', 'fr'],
      },
    ],
    [
      'an edited agent moved to a classic campaign',
      EDITED,
      async () => {
        // Starts from the store scope, so this row also shows that the former store's identifier
        // is dropped from the body when the scope changes.
        await press('agent-scope-campaign');
        await choose('agent-campaign', 'Classique — Rentrée');
      },
      'PUT',
      `${AGENTS}/7`,
      { target_scope: 'campaign', target_campaign_id: 3, target_campaign_source: 'classic' },
    ],
  ])('sends %s', async (_name, agent, fill, method, path, expected) => {
    server.on(method, path, okReply({}));
    await openForm(agent);
    await fill();
    await press('agent-submit');

    const [body] = sent(method, path) as Record<string, unknown>[];
    expect(body).toMatchObject(expected);
    // toMatchObject accepts extra keys, so a leftover target would go unnoticed without these two
    // checks. With the scope "all", neither identifier may be present.
    if (body!.target_scope !== 'store') expect(body).not.toHaveProperty('target_store_id');
    if (body!.target_scope !== 'campaign') expect(body).not.toHaveProperty('target_campaign_id');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      agent ? 'Agent IA mis à jour.' : 'Agent IA créé avec succès',
    );
    // True tells the page that opened the form that something was saved; this also proves the form
    // closed by itself.
    await expect(result).resolves.toBe(true);
  });

  it('refuses a name of spaces under the field, sending nothing', async () => {
    await openForm(null);
    await type('name', '   ');
    await press('agent-submit');
    expect(screen.getByTestId('agent-field-name-error')).toHaveTextContent('Nom requis');
    // Three spaces trim to nothing, so the form stops before any request; the message belongs to
    // the field and not to a snack.
    expect(server.requestsTo('POST', AGENTS)).toHaveLength(0);
  });

  it.each<[string, string, string]>([
    ['campaign', 'Aucune campagne disponible pour le moment.', 'Choisis une campagne pour ce ciblage.'],
    ['store', 'Aucune boutique disponible pour le moment.', 'Choisis une boutique pour ce ciblage.'],
  ])('asks for a %s when none can be chosen', async (scope, notice, refusal) => {
    // The one campaign offered has no identifier and is dropped, so the campaign list ends up as
    // empty as the store list.
    await openForm(null, okReply({ campaigns: [{ name: 'Sans identifiant' }], stores: [] }));
    await type('name', 'Awa');
    await press(`agent-scope-${scope}`);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    await press('agent-submit');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(refusal);
    expect(server.requestsTo('POST', AGENTS)).toHaveLength(0);
  });

  it('keeps the page and every value after a refusal', async () => {
    // The reply holds a general message and one for the name; the snack is expected to show the
    // field's, which tells the user what to change.
    server.on('POST', AGENTS, failReply(422, 'Invalide', { name: ['Ce nom est déjà pris.'] }));
    await openForm(null);
    await type('name', 'Awa');
    await press('agent-submit');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Ce nom est déjà pris.');
    expect(screen.getByTestId('agent-field-name').props.value).toBe('Awa');
    // The button is back to its resting label, so the form can be submitted again. The match is on
    // part of the text, so anything else inside the button does not matter.
    expect(screen.getByTestId('agent-submit')).toHaveTextContent('Créer l’agent', { exact: false });
  });
});

describe('the targets', () => {
  it('offers the built-in scopes with a spinner until a failed load ends', async () => {
    // Holding the reply back leaves time to see the spinner; the failure comes when it is
    // released.
    const reply = deferredReply(failReply(500, 'x'));
    await openForm(null, reply.reply);
    expect(screen.getByTestId('agent-targets-loading')).toBeOnTheScreen();
    await act(async () => reply.release());
    // These five scopes do not depend on the server's reply, so they are all present after a
    // failure, including the two whose targets could not be loaded.
    for (const label of [
      'Tous les numéros',
      'Numéros inconnus uniquement',
      'Mes contacts uniquement',
      "Prospects d'une campagne",
      "Prospects d'une boutique",
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('agent-scope-all')).toBeChecked();
  });

  it('moves an edited agent’s campaign that is no longer offered to the first one', async () => {
    server.on('PUT', `${AGENTS}/7`, okReply({}));
    await openForm({
      ...EDITED,
      target_scope: 'campaign',
      target_campaign_id: 99,
      target_campaign_source: 'x',
    });
    // Campaign 99 is not in OFFERED, so the first one offered, 12 from "express", takes its place
    // on the page. The body checked below must agree with what is displayed.
    expect(screen.getByTestId('agent-campaign')).toHaveTextContent('Express — Soldes', { exact: false });
    await press('agent-submit');
    expect(sent('PUT', `${AGENTS}/7`)[0]).toMatchObject({
      target_campaign_id: 12,
      target_campaign_source: 'express',
    });
  });

  it('shows the hint, not a failure, for a campaign choice that matches nothing offered', async () => {
    const reply = deferredReply(OFFERED);
    // The scope is "all" when the targets arrive, so the unmatched campaign 99 is left alone,
    // unlike in the test above. Turning to the campaign scope then finds no option for it and
    // falls back to the hint.
    await openForm({ ...EDITED, target_scope: 'all', target_campaign_id: 99 }, reply.reply);
    await act(async () => reply.release());
    await press('agent-scope-campaign');
    expect(screen.getByTestId('agent-campaign')).toHaveTextContent('Campagne ciblée', { exact: false });
  });

  it('offers the campaigns without the one that has no identifier', async () => {
    await openForm(null);
    await press('agent-scope-campaign');
    await press('agent-campaign');
    expect(screen.getByText('Classique — Rentrée')).toBeOnTheScreen();
    // The label is the one this campaign would have as an entry without a source, so its absence
    // shows that it was left out and not just named otherwise.
    expect(screen.queryByText('Classique — Sans identifiant')).not.toBeOnTheScreen();
  });
});

describe('the other settings', () => {
  it('keeps the last language selected', async () => {
    await openForm(null);
    // French is the one language selected on a new form, so this tap would empty the selection; it
    // is ignored instead.
    await press('agent-language-fr');
    expect(screen.getByTestId('agent-language-fr')).toBeChecked();
  });

  it('shows a delay read from the server as it is, the thumb at the slider’s end', async () => {
    await openForm(EDITED);
    expect(screen.getByTestId('agent-delay')).toHaveTextContent('Délai de réponse : 5 s');
    // The text keeps the stored 5 while the slider reports 10, its lowest value. Opening the form
    // thus does not change the delay; only moving the slider does.
    expect(screen.getByTestId('agent-delay-slider')).toHaveProp('aria-valuenow', 10);
    await act(async () =>
      fireEvent(screen.getByTestId('agent-delay-slider'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      }),
    );
    // The step of 10 is counted from the thumb's 10 and not from the stored 5, which would have
    // given 15.
    expect(screen.getByTestId('agent-delay')).toHaveTextContent('Délai de réponse : 20 s');
  });

  it('opens the test chat only once the agent has a name, with the values typed so far', async () => {
    await openForm(null);
    await press('agent-test');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Donne d’abord un nom à ton agent.');
    expect(screen.queryByTestId('agent-preview-sheet')).not.toBeOnTheScreen();

    // The blanks around the name are gone from the sheet's title, and the chat opens on the
    // unsaved values: the check below finds no request to create the agent.
    await type('name', ' Awa ');
    await press('agent-test');
    expect(screen.getByText('Tester « Awa »')).toBeOnTheScreen();
    expect(server.requestsTo('POST', AGENTS)).toHaveLength(0);
  });
});
