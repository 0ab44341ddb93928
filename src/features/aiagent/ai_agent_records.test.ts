/*
 * Checks the pure functions that turn server replies into cards, choices and form values, and form
 * values back into request bodies. Cases feed hand-built replies or plain maps and compare whole
 * results, so fallbacks for absent, null or mistyped data are pinned along with the normal path.
 * The form cases follow data both ways: an agent map is read leniently, its language and target
 * choices are adjusted, and a body is built whose target keys depend on the scope. Nothing here
 * touches the network, and the shared fixtures are copied by spreading rather than changed, so the
 * cases do not depend on their order.
 */
import { WhatsAppDevice } from '@/core/models/whatsapp_device';
import { ApiResponse } from '@/core/services/api_client';

import {
  agentBody,
  agentCard,
  agentsOfReply,
  deviceChoice,
  deviceRowLabel,
  formValuesOf,
  type HeldTarget,
  previewAnswer,
  previewBody,
  readLanguages,
  repairTarget,
  scopeLabel,
  scopeOptions,
  sliderPosition,
  submitProblem,
  targetsOfReply,
  toggleLanguage,
} from './ai_agent_records';

/**
 * Both helpers build real ApiResponse objects, so the readers meet the same ok, data and
 * firstError members as in the app. Data is typed unknown so that a case can pass malformed
 * payloads without casts.
 */
const ok = (data: unknown) => new ApiResponse(true, 200, null, data, null);
/**
 * Carries no data at all. A null message makes firstError give its generic text, which the last
 * case of the chat table relies on.
 */
const failed = (message: string | null) => new ApiResponse(false, 500, message, null, null);

describe('agent cards', () => {
  it('reads a full agent and falls back on each default', () => {
    // Every field is present here, so no default can hide a misread key. The count 3.9 becomes 3
    // because readWhole truncates; rounding would give 4.
    expect(
      agentCard({
        id: 7,
        name: 'Awa',
        mission: 'Vendre',
        avatar_key: 'crown',
        active: true,
        device_phone: '+243 970 000 001',
        automated_messages: 3.9,
        target_scope: 'store',
      }),
    ).toEqual({
      id: '7',
      name: 'Awa',
      mission: 'Vendre',
      avatarKey: 'crown',
      active: true,
      devicePhone: '+243 970 000 001',
      automatedMessages: 3,
      scopeLabel: "prospects d'une boutique",
    });
    // The text 'true' does not count as a set flag, so active stays false. An empty phone becomes
    // null, meaning there is none to show, while the absent id becomes an empty string and the
    // absent count becomes 0.
    expect(agentCard({ active: 'true', device_phone: '', name: null })).toEqual({
      id: '',
      name: 'Agent IA',
      mission: 'Assistant commercial',
      avatarKey: 'rocket',
      active: false,
      devicePhone: null,
      automatedMessages: 0,
      scopeLabel: 'tous les numéros',
    });
  });

  // The last four keys name members that every plain object inherits. Indexing the label table
  // directly would return a function or the prototype instead of undefined, so the fallback label
  // would be skipped; the lookup must consider own keys only. An unlisted scope such as 'vip' and
  // the empty string take the same fallback as 'all'.
  it.each([
    ['unknown', 'numéros inconnus uniquement'],
    ['contacts', 'mes contacts uniquement'],
    ['campaign', "prospects d'une campagne"],
    ['store', "prospects d'une boutique"],
    ['all', 'tous les numéros'],
    ['vip', 'tous les numéros'],
    ['', 'tous les numéros'],
    ['constructor', 'tous les numéros'],
    ['__proto__', 'tous les numéros'],
    ['toString', 'tous les numéros'],
    ['hasOwnProperty', 'tous les numéros'],
  ])('labels the scope %j', (scope, label) => {
    expect(scopeLabel(scope)).toBe(label);
  });

  // Two outcomes must stay apart: an object without a usable "agents" list is an empty success,
  // while a payload that is not an object is an error even though the request succeeded. An array
  // counts as not an object here. Elements that are not objects, including null and nested arrays,
  // are dropped without failing the rest.
  it.each<[string, ApiResponse, ReturnType<typeof agentsOfReply>]>([
    [
      'object elements only',
      ok({ agents: [{ id: 1 }, 3, null, [1], { id: 2 }] }),
      { agents: [{ id: 1 }, { id: 2 }] },
    ],
    ['no "agents"', ok({}), { agents: [] }],
    ['"agents" that is no list', ok({ agents: { id: 1 } }), { agents: [] }],
    ['data that is no object', ok([{ id: 1 }]), { error: 'Une erreur est survenue.' }],
    ['a failure', failed('Serveur indisponible'), { error: 'Serveur indisponible' }],
  ])('reads a list reply with %s', (_name, response, expected) => {
    expect(agentsOfReply(response)).toEqual(expected);
  });
});

describe('the choice of a connected number', () => {
  // A number that is listed but not connected. It is mixed into several cases to show that the
  // count deciding none, one or several covers connected numbers only.
  const linked = { id: 4, phone: '+243 810 000 000', connected: false, status: 'close' };

  // A choice as plain data: the devices by the maps they were read from.
  const plain = (choice: ReturnType<typeof deviceChoice>) =>
    choice.kind === 'several' ? { kind: choice.kind, devices: choice.devices.map((d) => d.json) } : choice;

  // A device counts as connected through its status 'open' even without the flag, and the flag may
  // be the number 1. The second-last case holds one connected device without an id: it is still
  // 'one', with a null id, so callers must handle that null. In the last case the closed number is
  // skipped and the other two keep their order.
  it.each<[string, ApiResponse, unknown]>([
    ['a failed list', failed('x'), { kind: 'none' }],
    ['data that is no object', ok([{ id: 1, connected: true }]), { kind: 'none' }],
    ['"devices" that is no list', ok({ devices: { id: 1, connected: true } }), { kind: 'none' }],
    ['only numbers not connected', ok({ devices: [linked] }), { kind: 'none' }],
    ['one connected', ok({ devices: [linked, { id: 12, connected: true }] }), { kind: 'one', id: '12' }],
    ['one connected without id', ok({ devices: [{ status: 'open' }] }), { kind: 'one', id: null }],
    [
      'two connected among others',
      ok({ devices: [{ id: 1, status: 'open' }, linked, { id: 2, connected: 1 }] }),
      {
        kind: 'several',
        devices: [
          { id: 1, status: 'open' },
          { id: 2, connected: 1 },
        ],
      },
    ],
  ])('%s', (_name, response, expected) => {
    // Devices are class instances, so they are compared through the maps they were built from; the
    // expected values can then stay plain literals.
    expect(plain(deviceChoice(response))).toEqual(expected);
  });

  // A phone of spaces counts as missing, so the name is used instead. When both are null or blank
  // the row still gets a label.
  it.each([
    [{ phone: '+243 970 000 001', name: 'Awa' }, '+243 970 000 001'],
    [{ phone: ' ', name: 'Awa' }, 'Awa'],
    [{ name: 'Awa' }, 'Awa'],
    [{ phone: null, name: '' }, 'WhatsApp'],
  ])('labels the row of %j', (device, label) => {
    expect(deviceRowLabel(WhatsAppDevice.fromJson(device))).toBe(label);
  });
});

describe('languages', () => {
  // Duplicates are found on the text form and the first occurrence keeps its place, so 'ln', 'fr',
  // 'ln', 'en' gives 'ln', 'fr', 'en'. A comma-separated string is not split: anything but a list
  // gives the default. A list holding only null ends up empty after reading and takes that default
  // too, so the result is never empty.
  it.each<[string, unknown, string[]]>([
    ['the server order, each code once', ['ln', 'fr', 'ln', 'en'], ['ln', 'fr', 'en']],
    ['numbers in their text form', [1, 'fr'], ['1', 'fr']],
    ['an empty list', [], ['fr']],
    ['no list', 'fr,en', ['fr']],
    ['only nulls', [null], ['fr']],
  ])('reads %s', (_name, value, expected) => {
    expect(readLanguages(value)).toEqual(expected);
  });

  // Order matters as much as membership, since the list is sent as it stands. Tapping the only
  // selected code changes nothing, which keeps at least one language in the list.
  it.each<[string, string[], string, string[]]>([
    ['a new code goes to the end', ['fr'], 'ln', ['fr', 'ln']],
    ['a selected code leaves', ['fr', 'ln', 'en'], 'ln', ['fr', 'en']],
    ['the last code stays', ['ln'], 'ln', ['ln']],
    ['a code picked again moves to the end', ['en', 'sw'], 'fr', ['en', 'sw', 'fr']],
  ])('%s', (_name, before, code, after) => {
    expect(toggleLanguage(before, code)).toEqual(after);
    expect(before).not.toBe(after);
  });

  it('moves a language deselected then selected again to the end of the body', () => {
    let values = formValuesOf({ name: 'A', supported_languages: ['fr', 'en', 'ln'] });
    // The first toggle gives 'en', 'ln'; the second appends, giving 'en', 'ln', 'fr'. The former
    // first place is not remembered.
    values = { ...values, languages: toggleLanguage(toggleLanguage(values.languages, 'fr'), 'fr') };
    expect(agentBody(values).supported_languages).toEqual(['en', 'ln', 'fr']);
  });
});

describe('targets', () => {
  // The lists are not equally strict. A scope without a key is kept as 'all', and one without a
  // label shows its key, but a campaign or store without an id is dropped. The text id '9' is read
  // as the number 9. Only the source 'express' gets the Express label; 'facebook' is shown as
  // Classique yet stays unchanged in the source and in the item key.
  it('reads the three lists and leaves out what cannot be a target', () => {
    const targets = targetsOfReply(
      ok({
        scopes: [{ key: 'all', label: 'Tout le monde' }, { label: 'Sans clé' }, { key: 'vip' }, 'x'],
        campaigns: [
          { id: 12, source: 'express', name: 'Soldes' },
          { id: 3, name: 'Rentrée' },
          { id: 4, source: 'facebook' },
          { name: 'Sans identifiant' },
          { id: '9', source: 'express', name: 'Id en texte' },
        ],
        stores: [{ id: 5, name: 'Boutique Awa' }, { name: 'Sans identifiant' }, { id: 6 }],
      }),
    );
    expect(targets).toEqual({
      scopes: [
        { key: 'all', label: 'Tout le monde' },
        { key: 'all', label: 'Sans clé' },
        { key: 'vip', label: 'vip' },
      ],
      campaigns: [
        { id: 12, source: 'express', key: 'express:12', label: 'Express — Soldes' },
        { id: 3, source: 'classic', key: 'classic:3', label: 'Classique — Rentrée' },
        { id: 4, source: 'facebook', key: 'facebook:4', label: 'Classique — —' },
        { id: 9, source: 'express', key: 'express:9', label: 'Express — Id en texte' },
      ],
      stores: [
        { id: 5, label: 'Boutique Awa' },
        { id: 6, label: '—' },
      ],
    });
  });

  // Null tells the caller that the reply could not be read, as opposed to a reply with nothing to
  // offer. The second check shows that empty scopes still leave the form five choices, in this
  // order.
  it.each<[string, ApiResponse]>([
    ['a failure', failed('x')],
    ['data that is no object', ok('x')],
  ])('reads nothing from %s, and the built-in scopes are offered', (_name, response) => {
    expect(targetsOfReply(response)).toBeNull();
    expect(scopeOptions({ scopes: [], campaigns: [], stores: [] }).map((s) => s.key)).toEqual([
      'all',
      'unknown',
      'contacts',
      'campaign',
      'store',
    ]);
  });

  // The reply itself is a readable object, so the result is three empty lists and not null.
  it('counts absent and non-list target lists as empty', () => {
    expect(targetsOfReply(ok({ scopes: null, campaigns: 'x' }))).toEqual({
      scopes: [],
      campaigns: [],
      stores: [],
    });
  });

  // Built through the reader so that the item keys are the real ones, 'express:12' and
  // 'classic:3'. The non-null assertion holds because the reply is a success with an object as
  // data. The order matters: campaign 12 and store 5 come first and are therefore the replacements
  // in the repair cases.
  const offered = targetsOfReply(
    ok({
      campaigns: [
        { id: 12, source: 'express', name: 'Soldes' },
        { id: 3, name: 'Rentrée' },
      ],
      stores: [{ id: 5 }, { id: 6 }],
    }),
  )!;
  const none = { scopes: [], campaigns: [], stores: [] };
  // Starts from a target with nothing chosen, so each case states only the fields it is about.
  const held = (over: Partial<HeldTarget>): HeldTarget => ({
    scope: 'all',
    campaignId: null,
    campaignSource: null,
    storeId: null,
    ...over,
  });

  // A campaign is matched by source and id together. Id 3 without a source is looked up as
  // 'classic:3' and found, but with source 'express' it becomes 'express:3', which is not offered,
  // so id and source both move to campaign 12. With nothing offered they both become null. Only
  // the choice of the current scope is repaired: the stale store 77 or campaign 99 stays as it was
  // under another scope.
  it.each<[string, HeldTarget, typeof offered, HeldTarget]>([
    [
      'a held campaign still offered',
      held({ scope: 'campaign', campaignId: 3 }),
      offered,
      held({ scope: 'campaign', campaignId: 3 }),
    ],
    [
      'a held campaign offered under another source',
      held({ scope: 'campaign', campaignId: 3, campaignSource: 'express' }),
      offered,
      held({ scope: 'campaign', campaignId: 12, campaignSource: 'express' }),
    ],
    [
      'a held campaign gone',
      held({ scope: 'campaign', campaignId: 99, campaignSource: 'classic', storeId: 77 }),
      offered,
      held({ scope: 'campaign', campaignId: 12, campaignSource: 'express', storeId: 77 }),
    ],
    [
      'no campaign held',
      held({ scope: 'campaign' }),
      offered,
      held({ scope: 'campaign', campaignId: 12, campaignSource: 'express' }),
    ],
    [
      'no campaign offered',
      held({ scope: 'campaign', campaignId: 3, campaignSource: 'classic' }),
      none,
      held({ scope: 'campaign' }),
    ],
    [
      'a held store still offered',
      held({ scope: 'store', storeId: 6 }),
      offered,
      held({ scope: 'store', storeId: 6 }),
    ],
    [
      'a held store gone',
      held({ scope: 'store', storeId: 9, campaignId: 99 }),
      offered,
      held({ scope: 'store', storeId: 5, campaignId: 99 }),
    ],
    ['no store offered', held({ scope: 'store', storeId: 9 }), none, held({ scope: 'store' })],
    [
      'another scope touches neither choice',
      held({ scope: 'contacts', campaignId: 99, storeId: 9 }),
      none,
      held({ scope: 'contacts', campaignId: 99, storeId: 9 }),
    ],
  ])('repairs %s', (_name, before, targets, after) => {
    expect(repairTarget(before, targets)).toEqual(after);
  });
});

describe('the form', () => {
  // Holds values the form's own controls do not offer: the avatar 'unicorn' is not among the
  // listed keys and the delay 5 is below the slider's minimum of 10. Both must survive editing. It
  // also carries a store id beside a campaign scope, to show that the unused target is not sent.
  const FULL = {
    id: 7,
    name: 'Awa',
    mission: 'Vendre',
    personality: 'Chaleureuse',
    knowledge_base: 'Prix : 10 $',
    crm_flow: 'Lead → closing',
    avatar_key: 'unicorn',
    accept_calls: true,
    response_delay_seconds: 5,
    supported_languages: ['ln', 'fr'],
    target_scope: 'campaign',
    target_campaign_id: 12,
    target_campaign_source: 'express',
    target_store_id: 5,
  };

  it('opens with the defaults, or with the agent read leniently', () => {
    expect(formValuesOf(null)).toEqual({
      name: '',
      mission: '',
      personality: '',
      knowledgeBase: '',
      crmFlow: '',
      avatarKey: 'rocket',
      acceptCalls: false,
      responseDelay: 10,
      languages: ['fr'],
      scope: 'all',
      campaignId: null,
      campaignSource: null,
      storeId: null,
    });
    // The number 1 does not switch calls on, and a numeric name is turned into text. The delay 5
    // is kept as received, not raised to the minimum.
    expect(formValuesOf({ ...FULL, accept_calls: 1, name: 42 })).toMatchObject({
      name: '42',
      avatarKey: 'unicorn',
      acceptCalls: false,
      responseDelay: 5,
      languages: ['ln', 'fr'],
      campaignId: 12,
      storeId: 5,
    });
  });

  // The spaces around the name and mission are there to show that trimming happens when the body
  // is built, not when the values are held.
  const base = { ...formValuesOf(null), name: '  Awa  ', mission: ' Vendre ' };

  // Overrides often set the choice of the other scope as well, such as a store id under a campaign
  // scope, so that a body picking keys by what is filled in, rather than by scope, would fail. A
  // campaign without a source is sent as 'classic', the same default used when matching it.
  it.each<[string, Partial<ReturnType<typeof formValuesOf>>, Record<string, unknown>]>([
    [
      'all numbers',
      {},
      {
        name: 'Awa',
        channel: 'WhatsApp',
        mission: 'Vendre',
        personality: '',
        avatar_key: 'rocket',
        knowledge_base: '',
        crm_flow: '',
        target_scope: 'all',
        accept_calls: false,
        response_delay_seconds: 10,
        supported_languages: ['fr'],
      },
    ],
    [
      'a campaign without a known source',
      { scope: 'campaign', campaignId: 3, storeId: 5 },
      { target_scope: 'campaign', target_campaign_id: 3, target_campaign_source: 'classic' },
    ],
    [
      'an express campaign',
      { scope: 'campaign', campaignId: 12, campaignSource: 'express' },
      { target_campaign_id: 12, target_campaign_source: 'express' },
    ],
    ['a store', { scope: 'store', storeId: 5, campaignId: 3 }, { target_scope: 'store', target_store_id: 5 }],
    [
      'a delay below the slider and calls accepted',
      { responseDelay: 5, acceptCalls: true, avatarKey: 'unicorn' },
      { response_delay_seconds: 5, accept_calls: true, avatar_key: 'unicorn' },
    ],
  ])('sends %s', (_name, over, expected) => {
    const body = agentBody({ ...base, ...over });
    expect(body).toMatchObject(expected);
    // The partial match above would accept surplus keys, so the absence of the target keys that do
    // not belong to the scope is checked separately.
    const keys = Object.keys(body);
    if (body.target_scope !== 'campaign') expect(keys).not.toContain('target_campaign_id');
    if (body.target_scope !== 'campaign') expect(keys).not.toContain('target_campaign_source');
    if (body.target_scope !== 'store') expect(keys).not.toContain('target_store_id');
  });

  it('sends the edited agent with every key in its order, and no campaign once the scope moved to all', () => {
    const values = formValuesOf(FULL);
    // Key order is compared because the target keys are added after the others are set; without
    // the final reordering they would come last instead of right after 'target_scope'. The held
    // store 5 does not appear, as the scope is 'campaign'.
    expect(Object.keys(agentBody(values))).toEqual([
      'name',
      'channel',
      'mission',
      'personality',
      'avatar_key',
      'knowledge_base',
      'crm_flow',
      'target_scope',
      'target_campaign_id',
      'target_campaign_source',
      'accept_calls',
      'response_delay_seconds',
      'supported_languages',
    ]);
    expect(Object.keys(agentBody({ ...values, scope: 'store' }))).toContain('target_store_id');
    // The values still hold campaign 12 and store 5; changing the scope alone is enough to leave
    // both out. Nothing needs to be cleared in the form first.
    expect(agentBody({ ...values, scope: 'all' })).toEqual({
      name: 'Awa',
      channel: 'WhatsApp',
      mission: 'Vendre',
      personality: 'Chaleureuse',
      avatar_key: 'unicorn',
      knowledge_base: 'Prix : 10 $',
      crm_flow: 'Lead → closing',
      target_scope: 'all',
      accept_calls: true,
      response_delay_seconds: 5,
      supported_languages: ['ln', 'fr'],
    });
  });

  // The choice is tested against null, so campaign id 0 counts as chosen; a truthiness test would
  // refuse it. A campaign held under the store scope does not stand in for the missing store.
  it.each<[string, Partial<ReturnType<typeof formValuesOf>>, ReturnType<typeof submitProblem>]>([
    ['a name of spaces', { name: '   ' }, { field: 'name' }],
    [
      'a campaign scope without campaign',
      { scope: 'campaign' },
      { snack: 'Choisis une campagne pour ce ciblage.' },
    ],
    [
      'a store scope without store',
      { scope: 'store', campaignId: 3 },
      { snack: 'Choisis une boutique pour ce ciblage.' },
    ],
    ['a campaign id 0', { scope: 'campaign', campaignId: 0 }, null],
    ['a store and no campaign', { scope: 'store', storeId: 5 }, null],
  ])('checks %s', (_name, over, problem) => {
    expect(submitProblem({ ...base, ...over })).toEqual(problem);
  });

  // Clamps for display only: 5 is drawn at 10 and 900 at 300, while the held delay goes into the
  // body unchanged.
  it.each([
    [5, 10],
    [10, 10],
    [120, 120],
    [900, 300],
  ])('puts a delay of %d at %d on the slider', (delay, position) => {
    expect(sliderPosition(delay)).toBe(position);
  });
});

describe('the test chat', () => {
  // Empty texts are deliberate: they must reach the body as empty strings and not be left out.
  const agent = {
    name: 'Awa',
    mission: 'Vendre',
    personality: '',
    knowledgeBase: 'FAQ',
    crmFlow: '',
    languages: ['fr', 'ln'],
  };

  // The prompt must not also be the last conversation turn, or the message would be sent twice.
  // The caller therefore passes the turns from before it.
  it('sends the new message apart from the earlier turns, oldest first', () => {
    // The second turn is a failure text shown in the agent's place; it is passed on like any other
    // agent turn.
    const earlier = [
      { role: 'client' as const, content: 'Bonjour' },
      { role: 'agent' as const, content: 'Connexion impossible.' },
    ];
    expect(previewBody(agent, earlier, 'Vos prix ?')).toEqual({
      prompt: 'Vos prix ?',
      name: 'Awa',
      mission: 'Vendre',
      personality: '',
      knowledge_base: 'FAQ',
      crm_flow: '',
      supported_languages: ['fr', 'ln'],
      conversation: earlier,
    });
    // A first message sends an empty list, so the conversation key is present from the start.
    expect(previewBody(agent, [], 'Bonjour').conversation).toEqual([]);
  });

  // A failed reply shows its own error text, whereas a successful one without a usable answer
  // shows the fixed apology. Bare text as data is not taken as the answer: it must sit under
  // "response". The number 42 is accepted and becomes text.
  it.each<[string, ApiResponse, string]>([
    ['an answer', ok({ response: 'Bonjour !' }), 'Bonjour !'],
    ['a number', ok({ response: 42 }), '42'],
    ['no answer', ok({}), 'Désolé, je n’ai pas pu répondre pour le moment.'],
    ['data that is no object', ok('Bonjour'), 'Désolé, je n’ai pas pu répondre pour le moment.'],
    ['a failure', failed('Quota IA atteint.'), 'Quota IA atteint.'],
    ['a failure without message', failed(null), 'Une erreur est survenue.'],
  ])('answers %s', (_name, response, answer) => {
    expect(previewAnswer(response)).toBe(answer);
  });
});
