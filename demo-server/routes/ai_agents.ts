/*
 * Lets an account create, edit, deploy and try out AI agents, with everything held in the
 * 'aiagent' slice of the demo state. An API call passes through operation, which requires a
 * signed-in user and lets a scripted failure answer before the handler. Routes with an id add
 * onAgent, which looks only among the caller's own agents. Creation and update share one
 * validator, and replies that carry agents convert them with publicAgent. Separate control routes
 * let tests script failures and replace agents, campaigns and stores.
 */
import {
  type AuthedContext,
  fail,
  type FeatureRoutes,
  field,
  type Handler,
  invalid,
  json,
  type JsonObject,
  ok,
  type Reply,
  requireUser,
  type Router,
} from '../http';
import type { DemoState, DemoUser } from '../state';
import { DEMO_ACCOUNT } from '../state';
import { campaignAccount } from './campaign';
import { merchantAccount } from './merchant';

/**
 * The stored form of an agent. Clients see it only through publicAgent, so a field added here
 * stays hidden until it is mapped there.
 */
interface DemoAgent {
  id: number;
  name: string;
  mission: string;
  personality: string;
  knowledgeBase: string;
  crmFlow: string;
  avatarKey: string;
  channel: string;
  active: boolean;
  /**
   * Deploying sets the device id and phone together with active, and disconnecting clears all
   * three.
   */
  deviceId: number | null;
  devicePhone: string | null;
  automatedMessages: number;
  targetScope: string;
  /**
   * Set together with the source, and only when the scope is 'campaign'; the store id likewise
   * needs the scope 'store'. The validator leaves the ones that don't apply at null.
   */
  targetCampaignId: number | null;
  targetCampaignSource: string | null;
  targetStoreId: number | null;
  acceptCalls: boolean;
  responseDelaySeconds: number;
  supportedLanguages: string[];
}

type Operation = 'list' | 'targets' | 'create' | 'update' | 'destroy' | 'deploy' | 'disconnect' | 'preview';
/**
 * Repeats the type above as runtime values for checking input. An operation added to the type but
 * not here still compiles, yet the control route would refuse to script a failure for it.
 */
const OPERATIONS: Operation[] = [
  'list',
  'targets',
  'create',
  'update',
  'destroy',
  'deploy',
  'disconnect',
  'preview',
];

/**
 * The agents, campaigns and stores are keyed by user id, whereas failures are keyed by operation
 * alone and so hit whichever signed-in account calls next.
 */
interface AgentData {
  agents: Map<number, DemoAgent[]>;
  /**
   * One counter serves all accounts, and it stays above any id that a test seeds.
   */
  nextId: number;
  /** Targets a test put in place of the account's own campaigns and stores. */
  campaigns: Map<number, JsonObject[]>;
  stores: Map<number, JsonObject[]>;
  /** The next call of an operation fails with this reply (one use). */
  failures: Map<Operation, { status: number; message: string }>;
}

const SCOPES = [
  { key: 'all', label: 'Tous les numéros' },
  { key: 'unknown', label: 'Numéros inconnus uniquement' },
  { key: 'contacts', label: 'Mes contacts uniquement' },
  { key: 'campaign', label: "Prospects d'une campagne" },
  { key: 'store', label: "Prospects d'une boutique" },
];
/**
 * Derived from the list sent to clients, so the scopes offered and the scopes accepted can't drift
 * apart.
 */
const SCOPE_KEYS = new Set(SCOPES.map((scope) => scope.key));
/**
 * Each code here has a greeting in the table below. One added without a greeting would make the
 * preview fall back to French.
 */
const LANGUAGE_CODES = new Set(['fr', 'en', 'ln', 'sw', 'kg', 'pt']);
const NOT_FOUND = 'Agent IA introuvable.';

const GREETINGS: Record<string, string> = {
  fr: 'Bonjour',
  en: 'Hello',
  ln: 'Mbote',
  sw: 'Habari',
  kg: 'Mbote',
  pt: 'Olá',
};

/**
 * The starting point for created and seeded agents alike. The languages array is new on each call,
 * so agents don't share it.
 */
function blankAgent(id: number): DemoAgent {
  return {
    id,
    name: '',
    mission: '',
    personality: '',
    knowledgeBase: '',
    crmFlow: '',
    avatarKey: 'rocket',
    channel: 'WhatsApp',
    active: false,
    deviceId: null,
    devicePhone: null,
    automatedMessages: 0,
    targetScope: 'all',
    targetCampaignId: null,
    targetCampaignSource: null,
    targetStoreId: null,
    acceptCalls: false,
    responseDelaySeconds: 10,
    supportedLanguages: ['fr'],
  };
}

/**
 * Gives the demo account one sample agent, which takes id 1 and leaves 2 as the next. If that
 * account isn't found, the data starts without agents.
 */
function seed(state: DemoState): AgentData {
  const data: AgentData = {
    agents: new Map(),
    nextId: 1,
    campaigns: new Map(),
    stores: new Map(),
    failures: new Map(),
  };
  const demo = state.findUserByNumber(DEMO_ACCOUNT.whatsappNumber);
  if (demo) {
    data.agents.set(demo.id, [
      {
        ...blankAgent(data.nextId++),
        name: 'Grace, votre conseillère',
        mission: 'Répondre aux questions sur nos formations et prendre les inscriptions',
        personality: 'Chaleureuse, professionnelle',
        knowledgeBase: 'Formation marketing digital : 50 $, 4 semaines, en ligne.',
        avatarKey: 'heart',
        automatedMessages: 128,
        targetScope: 'unknown',
        responseDelaySeconds: 20,
        supportedLanguages: ['fr', 'ln'],
      },
    ]);
  }
  return data;
}

function dataOf(state: DemoState): AgentData {
  return state.slice('aiagent', () => seed(state));
}

/**
 * Returns the stored list itself, creating it when absent, so a push or splice by the caller
 * changes the state directly.
 */
function agentsOf(data: AgentData, user: DemoUser): DemoAgent[] {
  let list = data.agents.get(user.id);
  if (!list) {
    list = [];
    data.agents.set(user.id, list);
  }
  return list;
}

function publicAgent(agent: DemoAgent) {
  return {
    id: agent.id,
    name: agent.name,
    channel: agent.channel,
    mission: agent.mission,
    personality: agent.personality,
    knowledge_base: agent.knowledgeBase,
    crm_flow: agent.crmFlow,
    avatar_key: agent.avatarKey,
    active: agent.active,
    device_id: agent.deviceId,
    device_phone: agent.devicePhone,
    automated_messages: agent.automatedMessages,
    target_scope: agent.targetScope,
    target_campaign_id: agent.targetCampaignId,
    target_campaign_source: agent.targetCampaignSource,
    target_store_id: agent.targetStoreId,
    accept_calls: agent.acceptCalls,
    response_delay_seconds: agent.responseDelaySeconds,
    supported_languages: agent.supportedLanguages,
  };
}

/** The one-use failure scripted for this operation, if any. */
function takeFailure(data: AgentData, operation: Operation) {
  const failure = data.failures.get(operation);
  if (!failure) return null;
  // Removed before replying, so the next call of the same operation goes through normally.
  data.failures.delete(operation);
  return fail(failure.status, failure.message);
}

function isObject(value: unknown): value is JsonObject {
  // Arrays need their own test because typeof reports them as 'object' too.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  // Numeric text such as "4" is rejected, as are 1.5 and NaN.
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Returns null when the list is missing, empty or holds a single unknown code, so one bad entry
 * refuses the whole list.
 */
function languagesOf(body: JsonObject): string[] | null {
  const value = body.supported_languages;
  if (!Array.isArray(value) || value.length === 0) return null;
  if (!value.every((code) => typeof code === 'string' && LANGUAGE_CODES.has(code))) return null;
  // Duplicates go but the order stays: ['fr', 'ln', 'fr'] becomes ['fr', 'ln']. Order matters
  // because the preview greets in the first language.
  return [...new Set(value as string[])];
}

/** The campaigns an agent can aim at: the account's own express and classic campaigns. */
function targetCampaigns(state: DemoState, data: AgentData, user: DemoUser): JsonObject[] {
  const seeded = data.campaigns.get(user.id);
  // An empty seeded list is truthy and is returned as well, so a test can make an account appear
  // to have no campaigns.
  if (seeded) return seeded;
  const account = campaignAccount(state, user);
  // The source goes along with the id because the validator matches a campaign on both. The name
  // falls back from title to name, then to empty text.
  const named = (c: JsonObject, source: string) => ({ id: c.id, source, name: c.title ?? c.name ?? '' });
  return [
    ...account.express.map((c) => named(c, 'express')),
    ...account.classic.map((c) => named(c, 'classic')),
  ];
}

/** The stores an agent can aim at: the account's own merchant stores. */
function targetStores(state: DemoState, data: AgentData, user: DemoUser): JsonObject[] {
  // As with campaigns, a seeded list replaces the account's stores even when it is empty.
  return (
    data.stores.get(user.id) ??
    merchantAccount(state, user).stores.map((store) => ({ id: store.id, name: store.name }))
  );
}

/** The agent body checked as the real server would: the errors, or the fields to store. */
function readAgentBody(
  state: DemoState,
  data: AgentData,
  user: DemoUser,
  body: JsonObject,
):
  | { errors: Record<string, string[]> }
  | { agent: Omit<DemoAgent, 'id' | 'active' | 'deviceId' | 'devicePhone' | 'automatedMessages'> } {
  // Errors are collected per field, so one reply can report them all. Nothing is stored here:
  // callers test for 'errors' in the result before they change any state.
  const errors: Record<string, string[]> = {};
  const name = field(body, 'name').trim();
  if (name === '') errors.name = ['Le nom de l’agent est requis.'];
  else if (name.length > 255) errors.name = ['Le nom de l’agent est trop long.'];
  // An empty scope counts as 'all' instead of being an error.
  const scope = field(body, 'target_scope') || 'all';
  if (!SCOPE_KEYS.has(scope)) errors.target_scope = ['Ciblage inconnu.'];
  // These stay null unless the matching scope is chosen, so an update from 'campaign' to 'all'
  // also clears the old target.
  let campaignId: number | null = null;
  let campaignSource: string | null = null;
  let storeId: number | null = null;
  if (scope === 'campaign') {
    const id = body.target_campaign_id;
    const source = field(body, 'target_campaign_source') || 'classic';
    // Id and source must both match, and a source missing on either side counts as 'classic'. A
    // request for id 7 without a source therefore doesn't find an express campaign with id 7.
    const offered = targetCampaigns(state, data, user).some(
      (c) => c.id === id && (c.source ?? 'classic') === source,
    );
    // The whole-number test comes on top of the match because seeded campaigns are raw and may
    // hold ids of another type. It also narrows id for the assignment below.
    if (!isWhole(id) || !offered) errors.target_campaign_id = ['Campagne introuvable.'];
    else {
      campaignId = id;
      campaignSource = source;
    }
  }
  if (scope === 'store') {
    const id = body.target_store_id;
    if (!isWhole(id) || !targetStores(state, data, user).some((s) => s.id === id)) {
      errors.target_store_id = ['Boutique introuvable.'];
    } else storeId = id;
  }
  const delay = body.response_delay_seconds;
  // 0 and 3600 are both allowed. A missing delay is refused; the default of 10 in blankAgent
  // doesn't apply here.
  if (!isWhole(delay) || delay < 0 || delay > 3600)
    errors.response_delay_seconds = ['Délai de réponse invalide.'];
  const languages = languagesOf(body);
  if (!languages) errors.supported_languages = ['Choisis au moins une langue.'];
  // A null language list or a bad delay has already added an error; repeating the tests narrows
  // both types for the object below.
  if (Object.keys(errors).length > 0 || !languages || !isWhole(delay)) return { errors };
  // The result leaves out the id, active flag, device and message count, so a request body can't
  // set them through create or update.
  return {
    agent: {
      name,
      channel: 'WhatsApp',
      mission: field(body, 'mission').trim(),
      personality: field(body, 'personality').trim(),
      knowledgeBase: field(body, 'knowledge_base').trim(),
      crmFlow: field(body, 'crm_flow').trim(),
      avatarKey: field(body, 'avatar_key') || 'rocket',
      targetScope: scope,
      targetCampaignId: campaignId,
      targetCampaignSource: campaignSource,
      targetStoreId: storeId,
      acceptCalls: body.accept_calls === true,
      responseDelaySeconds: delay,
      supportedLanguages: languages,
    },
  };
}

function findAgent(data: AgentData, user: DemoUser, id: string | undefined): DemoAgent | undefined {
  // Only one to nine digits are accepted, so '1e3' or '-1' is treated as not found instead of
  // being converted.
  if (id === undefined || !/^\d{1,9}$/.test(id)) return undefined;
  return agentsOf(data, user).find((agent) => agent.id === Number(id));
}

/**
 * The fake agent's answer, built only from what the request carried: a greeting in its first language, its
 * name and mission, and a line of its knowledge when the client's words appear in it.
 */
export function previewReply(body: JsonObject): string {
  const prompt = field(body, 'prompt').trim();
  const name = field(body, 'name').trim() || 'votre assistant';
  const mission = field(body, 'mission').trim();
  const knowledge = field(body, 'knowledge_base').trim();
  const languages = Array.isArray(body.supported_languages) ? body.supported_languages : [];
  const first = typeof languages[0] === 'string' ? languages[0] : 'fr';
  // The mission is mentioned only while the conversation is empty, so later turns don't repeat it.
  const turns = Array.isArray(body.conversation) ? body.conversation.length : 0;
  const parts = [`${GREETINGS[first] ?? GREETINGS.fr} ! Ici ${name}.`];
  if (turns === 0 && mission) parts.push(`Ma mission : ${mission}.`);
  // Words of three characters or fewer are dropped, since they would match almost any line. The
  // prompt 'Prix formation' gives 'prix' and 'formation'.
  const words = prompt
    .toLowerCase()
    .split(/\W+/u)
    .filter((word) => word.length > 3);
  // The knowledge is cut at line breaks and at full stops followed by a space, and the first piece
  // containing any of the words wins, ignoring case. With the seeded text, 'formation' matches its
  // single sentence, which is returned whole. Without a match, the reply quotes the prompt
  // instead.
  const line = knowledge.split(/\n|\.\s/).find((l) => words.some((word) => l.toLowerCase().includes(word)));
  parts.push(line ? `${line.trim()}` : `Vous avez écrit « ${prompt} » : comment puis-je vous aider ?`);
  return parts.join(' ');
}

type AgentContext = AuthedContext & { data: AgentData };

/** A handler of one operation: a scripted failure answers first, then the handler with the feature's data. */
function operation(name: Operation, handler: (ctx: AgentContext) => Reply): Handler {
  return requireUser((ctx) => {
    // This runs inside requireUser, so a request turned away for lack of a signed-in user doesn't
    // use up a scripted failure.
    const data = dataOf(ctx.state);
    return takeFailure(data, name) ?? handler({ ...ctx, data });
  });
}

/** An operation on one of the account's agents, named by the path; another account's agent is not found. */
function onAgent(name: Operation, handler: (ctx: AgentContext, agent: DemoAgent) => Reply): Handler {
  // The failure check in operation comes before this lookup, so a scripted failure answers even
  // when the id is unknown.
  return operation(name, (ctx) => {
    const agent = findAgent(ctx.data, ctx.user, ctx.params.id);
    return agent ? handler(ctx, agent) : fail(404, NOT_FOUND);
  });
}

function registerApi(router: Router): void {
  router.get(
    '/mobile/ai-agents',
    operation('list', ({ data, user }) => ok({ agents: agentsOf(data, user).map(publicAgent) })),
  );

  router.get(
    '/mobile/ai-agents/targets',
    operation('targets', ({ state, data, user }) =>
      ok({
        scopes: SCOPES,
        campaigns: targetCampaigns(state, data, user),
        stores: targetStores(state, data, user),
      }),
    ),
  );

  router.post(
    '/mobile/ai-agents/preview/ask',
    operation('preview', ({ body }) => {
      if (field(body, 'prompt').trim() === '')
        return fail(422, 'Message requis.', { prompt: ['Message requis.'] });
      // The conversation must be an array but may be empty, which is how a first question arrives.
      if (!Array.isArray(body.conversation)) {
        return fail(422, 'Conversation invalide.', { conversation: ['Conversation invalide.'] });
      }
      return ok({ response: previewReply(body) });
    }),
  );

  router.post(
    '/mobile/ai-agents',
    operation('create', ({ state, data, body, user }) => {
      const read = readAgentBody(state, data, user, body);
      // The non-null assertion holds because the validator returns errors only when it has at
      // least one.
      if ('errors' in read) return invalid(read.errors)!;
      // The id is taken after validation, so a refused request doesn't use one up. The new agent
      // starts inactive and without a device, as blankAgent sets it.
      const agent: DemoAgent = { ...blankAgent(data.nextId++), ...read.agent };
      agentsOf(data, user).push(agent);
      return ok({ agent: publicAgent(agent) }, 'Agent IA créé.');
    }),
  );

  router.put(
    '/mobile/ai-agents/:id',
    onAgent('update', ({ state, data, body, user }, agent) => {
      const read = readAgentBody(state, data, user, body);
      if ('errors' in read) return invalid(read.errors)!;
      // The object is changed in place, so the list keeps the same entry, and a deployed agent
      // stays active on its device. The editable fields are replaced as a set: leaving out
      // accept_calls turns it off.
      Object.assign(agent, read.agent);
      return ok({ agent: publicAgent(agent) }, 'Agent IA mis à jour.');
    }),
  );

  router.delete(
    '/mobile/ai-agents/:id',
    onAgent('destroy', ({ data, user }, agent) => {
      const list = agentsOf(data, user);
      // onAgent found the agent in this same list, so indexOf can't return -1, which would make
      // splice remove the last agent.
      list.splice(list.indexOf(agent), 1);
      return ok(undefined, 'Agent IA supprimé.');
    }),
  );

  router.post(
    '/mobile/ai-agents/:id/deploy',
    onAgent('deploy', ({ state, body, user }, agent) => {
      // The device comes as text, the way the application sends it.
      const deviceText = typeof body.device_id === 'string' ? body.device_id : '';
      // Ids are compared as text, so '4' finds device 4, while a numeric 4 in the body is read as
      // empty and finds nothing. Only the caller's own devices are searched.
      const device = state.devicesOf(user).find((d) => String(d.id) === deviceText);
      if (!device) return fail(422, 'Appareil introuvable.', { device_id: ['Appareil introuvable.'] });
      if (!device.connected) {
        return fail(422, 'Ce numéro WhatsApp n’est pas connecté.', { device_id: ['Numéro non connecté.'] });
      }
      Object.assign(agent, { active: true, deviceId: device.id, devicePhone: device.phone });
      return ok({ agent: publicAgent(agent) }, 'Agent IA activé.');
    }),
  );

  router.post(
    '/mobile/ai-agents/:id/disconnect',
    onAgent('disconnect', (_ctx, agent) => {
      // Clears what deploying set and keeps the agent's settings, so it can be deployed again.
      Object.assign(agent, { active: false, deviceId: null, devicePhone: null });
      return ok({ agent: publicAgent(agent) }, 'Agent IA déconnecté.');
    }),
  );
}

/**
 * These routes don't go through requireUser: a test names the account by its number in the body,
 * or no account at all when scripting a failure.
 */
function registerControl(router: Router): void {
  // The next call of one operation fails with the given status and message.
  router.post('/__demo/aiagent/fail', ({ state, body }) => {
    const operation = body.operation as Operation;
    // The cast above checks nothing at runtime; this test is what keeps unknown names out of the
    // map.
    if (!OPERATIONS.includes(operation)) return json(400, { success: false, message: 'Opération inconnue.' });
    // Only whole statuses from 400 to 599 are kept, so 200 or "503" as text becomes 500.
    const status = isWhole(body.status) && body.status >= 400 && body.status < 600 ? body.status : 500;
    const message = typeof body.message === 'string' ? body.message : 'Erreur du serveur.';
    // Scripting the same operation twice before it is called keeps only the latest failure.
    dataOf(state).failures.set(operation, { status, message });
    return json(200, { success: true });
  });

  // Replaces an account's agents (and, when given, its campaigns and stores) with raw maps of the reply's
  // shape, so a test can seed odd values the application must survive.
  router.post('/__demo/aiagent/seed', ({ state, body }) => {
    const user = state.findUserByNumber(typeof body.whatsapp_number === 'string' ? body.whatsapp_number : '');
    if (!user) return json(404, { success: false, message: 'Aucun compte avec ce numéro.' });
    const data = dataOf(state);
    // Each of the three lists is replaced only if the body holds an array for it; otherwise the
    // current one stays.
    if (Array.isArray(body.agents)) {
      data.agents.set(
        user.id,
        body.agents.filter(isObject).map((raw) => {
          // An entry without a whole id takes the next free one. Starting from 2, entries with id
          // 7 and then no id become 7 and 8, and the counter ends at 9.
          const agent = blankAgent(isWhole(raw.id) ? raw.id : data.nextId);
          // Taking the maximum keeps a low seeded id from moving the counter back onto ids already
          // in use.
          data.nextId = Math.max(data.nextId, agent.id + 1);
          // Only these four fields are read from the raw entry, and the rest keep their defaults.
          // The scope is deliberately not compared with the known keys, so an unknown one reaches
          // the client.
          return {
            ...agent,
            name: typeof raw.name === 'string' ? raw.name : agent.name,
            mission: typeof raw.mission === 'string' ? raw.mission : agent.mission,
            active: raw.active === true,
            targetScope: typeof raw.target_scope === 'string' ? raw.target_scope : agent.targetScope,
          };
        }),
      );
    }
    // Kept as given apart from dropping entries that aren't objects, and returned unchanged by the
    // targets route.
    if (Array.isArray(body.campaigns)) data.campaigns.set(user.id, body.campaigns.filter(isObject));
    if (Array.isArray(body.stores)) data.stores.set(user.id, body.stores.filter(isObject));
    return json(200, { success: true, agents: agentsOf(data, user).map(publicAgent) });
  });
}

export const aiAgentRoutes: FeatureRoutes = { api: registerApi, control: registerControl };
