import { connectedDevices, devicesOfReply, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import type { ApiResponse } from '@/core/services/api_client';
import type { AgentBody, PreviewBody, PreviewTurn } from '@/core/services/feature_services/ai_agent_service';
import {
  isJsonObject,
  type JsonObject,
  ownValue,
  parseWholeNumber,
  readFlag,
  readObjectList,
  textOf,
} from '@/core/utils/json';

/** An agent as the server lists it; the screens read it through the functions below and never write it. */
export type AgentMap = JsonObject;

/** A whole number from a JSON number (truncated) or from a whole number written as text; else null. */
function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseWholeNumber(value);
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// The list's cards

/** The agent's identifier in text form; "" without one (its card actions then do nothing). */
export function agentId(agent: AgentMap): string {
  return textOf(agent.id) ?? '';
}

export interface AgentCard {
  id: string;
  name: string;
  mission: string;
  avatarKey: string;
  active: boolean;
  /** The number it runs on, exactly as received; null when there is none to show. */
  devicePhone: string | null;
  automatedMessages: number;
  scopeLabel: string;
}

export function agentCard(agent: AgentMap): AgentCard {
  const phone = textOf(agent.device_phone) ?? '';
  return {
    id: agentId(agent),
    name: textOf(agent.name) ?? 'Agent IA',
    mission: textOf(agent.mission) ?? 'Assistant commercial',
    avatarKey: textOf(agent.avatar_key) ?? 'rocket',
    active: readFlag(agent.active),
    devicePhone: phone === '' ? null : phone,
    automatedMessages: readWhole(agent.automated_messages) ?? 0,
    scopeLabel: scopeLabel(textOf(agent.target_scope) ?? 'all'),
  };
}

const SCOPE_LABELS: Record<string, string> = {
  unknown: 'numéros inconnus uniquement',
  contacts: 'mes contacts uniquement',
  campaign: "prospects d'une campagne",
  store: "prospects d'une boutique",
};

/** The end of the card's "Répond à : " line; any key it does not know answers every number. */
export function scopeLabel(scope: string): string {
  return ownValue(SCOPE_LABELS, scope) ?? 'tous les numéros';
}

/** The count line above the cards. */
export function agentCountLine(count: number): string {
  return `${count} agent(s) — chacun peut gérer une tâche différente.`;
}

/** The agents of a list reply, or the text to show when the reply cannot be read as a list. */
export function agentsOfReply(response: ApiResponse): { agents: AgentMap[] } | { error: string } {
  if (!response.ok || !isJsonObject(response.data)) return { error: response.firstError };
  return { agents: readObjectList(response.data.agents) };
}

/**
 * The number an agent is deployed on, by the count of connected numbers: none (the user links one first),
 * one (used without a question) or several (the user picks one). A device list that cannot be read counts
 * as none connected.
 */
export type DeviceChoice =
  { kind: 'none' } | { kind: 'one'; id: string | null } | { kind: 'several'; devices: WhatsAppDevice[] };

export function deviceChoice(response: ApiResponse): DeviceChoice {
  const devices = connectedDevices(devicesOfReply(response) ?? []);
  if (devices.length === 0) return { kind: 'none' };
  if (devices.length === 1) return { kind: 'one', id: devices[0]!.id || null };
  return { kind: 'several', devices };
}

/** A row of the number choice: the number as received, else the name, else the channel's name. */
export function deviceRowLabel(device: WhatsAppDevice): string {
  for (const text of [device.phone, device.name]) {
    if (text !== null && text.trim() !== '') return text;
  }
  return 'WhatsApp';
}

// ---------------------------------------------------------------------------------------------------------
// Avatars and languages

export const AVATAR_KEYS = [
  'rocket',
  'brain',
  'spark',
  'star',
  'wave',
  'fire',
  'leaf',
  'crown',
  'shield',
  'heart',
] as const;

export type AvatarKey = (typeof AVATAR_KEYS)[number];

export const LANGUAGES: readonly { code: string; label: string }[] = [
  { code: 'fr', label: 'Français' },
  { code: 'en', label: 'Anglais' },
  { code: 'ln', label: 'Lingala' },
  { code: 'sw', label: 'Swahili' },
  { code: 'kg', label: 'Kikongo' },
  { code: 'pt', label: 'Portugais' },
];

/** The agent's languages in order, each once; "fr" alone when the server gives none. */
export function readLanguages(value: unknown): string[] {
  const codes: string[] = [];
  if (Array.isArray(value)) {
    for (const item of value) {
      const code = textOf(item);
      if (code !== null && !codes.includes(code)) codes.push(code);
    }
  }
  return codes.length > 0 ? codes : ['fr'];
}

/**
 * A chip tapped: a new language goes to the end of the order; a selected one leaves it unless it is the
 * last, since an agent always speaks at least one language.
 */
export function toggleLanguage(languages: readonly string[], code: string): string[] {
  if (!languages.includes(code)) return [...languages, code];
  if (languages.length <= 1) return [...languages];
  return languages.filter((c) => c !== code);
}

// ---------------------------------------------------------------------------------------------------------
// Targets

export interface ScopeOption {
  key: string;
  label: string;
}

export const BUILT_IN_SCOPES: readonly ScopeOption[] = [
  { key: 'all', label: 'Tous les numéros' },
  { key: 'unknown', label: 'Numéros inconnus uniquement' },
  { key: 'contacts', label: 'Mes contacts uniquement' },
  { key: 'campaign', label: "Prospects d'une campagne" },
  { key: 'store', label: "Prospects d'une boutique" },
];

export interface CampaignTarget {
  id: number;
  /** "express", "classic" or the server's own word; "classic" when it gives none. */
  source: string;
  /** The key of its drop-down item: the source, ":" and the id. */
  key: string;
  label: string;
}

export interface StoreTarget {
  id: number;
  label: string;
}

export interface Targets {
  scopes: ScopeOption[];
  campaigns: CampaignTarget[];
  stores: StoreTarget[];
}

export const NO_TARGETS: Targets = { scopes: [], campaigns: [], stores: [] };

export function campaignKey(source: string | null, id: number): string {
  return `${source ?? 'classic'}:${id}`;
}

function readCampaign(json: JsonObject): CampaignTarget | null {
  const id = readWhole(json.id);
  if (id === null) return null;
  const source = textOf(json.source) ?? 'classic';
  const kind = source === 'express' ? 'Express' : 'Classique';
  return { id, source, key: campaignKey(source, id), label: `${kind} — ${textOf(json.name) ?? '—'}` };
}

function readStore(json: JsonObject): StoreTarget | null {
  const id = readWhole(json.id);
  return id === null ? null : { id, label: textOf(json.name) ?? '—' };
}

/**
 * The targets reply read for the form, or null when it failed. A campaign or store without a readable
 * identifier is left out: choosing it could only send a target the server does not have.
 */
export function targetsOfReply(response: ApiResponse): Targets | null {
  if (!response.ok || !isJsonObject(response.data)) return null;
  const data = response.data;
  const present = <T>(items: (T | null)[]): T[] => items.filter((item): item is T => item !== null);
  return {
    scopes: readObjectList(data.scopes).map((json) => {
      const key = textOf(json.key) ?? 'all';
      return { key, label: textOf(json.label) ?? key };
    }),
    campaigns: present(readObjectList(data.campaigns).map(readCampaign)),
    stores: present(readObjectList(data.stores).map(readStore)),
  };
}

/** The scope options of the form: the server's, in order, or the built-in ones when it gives none. */
export function scopeOptions(targets: Targets): readonly ScopeOption[] {
  return targets.scopes.length > 0 ? targets.scopes : BUILT_IN_SCOPES;
}

/** The target the form holds: the scope and the choices of the two scopes that name one. */
export type HeldTarget = {
  scope: string;
  campaignId: number | null;
  campaignSource: string | null;
  storeId: number | null;
};

/** The drop-down item of the held campaign, when one is offered. */
export function heldCampaign(held: HeldTarget, campaigns: readonly CampaignTarget[]): CampaignTarget | null {
  if (held.campaignId === null) return null;
  const key = campaignKey(held.campaignSource, held.campaignId);
  return campaigns.find((campaign) => campaign.key === key) ?? null;
}

export function heldStore(held: HeldTarget, stores: readonly StoreTarget[]): StoreTarget | null {
  return stores.find((store) => store.id === held.storeId) ?? null;
}

/**
 * Once the targets arrive, a held campaign or store that is no longer offered moves to the first one offered
 * (or to none), for the scope held at that moment only; the other choice is left as it was.
 */
export function repairTarget(held: HeldTarget, targets: Targets): HeldTarget {
  if (held.scope === 'campaign' && heldCampaign(held, targets.campaigns) === null) {
    const first = targets.campaigns[0];
    return { ...held, campaignId: first?.id ?? null, campaignSource: first?.source ?? null };
  }
  if (held.scope === 'store' && heldStore(held, targets.stores) === null) {
    return { ...held, storeId: targets.stores[0]?.id ?? null };
  }
  return held;
}

// ---------------------------------------------------------------------------------------------------------
// The form

export type AgentFormValues = HeldTarget & {
  name: string;
  mission: string;
  personality: string;
  knowledgeBase: string;
  crmFlow: string;
  avatarKey: string;
  acceptCalls: boolean;
  responseDelay: number;
  languages: string[];
};

export const MIN_DELAY = 10;
export const MAX_DELAY = 300;

/** The form's values at opening: the agent's own when editing, the defaults when creating. */
export function formValuesOf(agent: AgentMap | null): AgentFormValues {
  const a = agent ?? {};
  return {
    name: textOf(a.name) ?? '',
    mission: textOf(a.mission) ?? '',
    personality: textOf(a.personality) ?? '',
    knowledgeBase: textOf(a.knowledge_base) ?? '',
    crmFlow: textOf(a.crm_flow) ?? '',
    avatarKey: textOf(a.avatar_key) ?? 'rocket',
    acceptCalls: readFlag(a.accept_calls),
    responseDelay: readWhole(a.response_delay_seconds) ?? MIN_DELAY,
    languages: readLanguages(a.supported_languages),
    scope: textOf(a.target_scope) ?? 'all',
    campaignId: readWhole(a.target_campaign_id),
    campaignSource: textOf(a.target_campaign_source),
    storeId: readWhole(a.target_store_id),
  };
}

/** Where the slider's thumb stands: a delay outside its range is shown at its nearest end, and kept. */
export function sliderPosition(delay: number): number {
  return Math.min(MAX_DELAY, Math.max(MIN_DELAY, delay));
}

export const NAME_REQUIRED = 'Nom requis';

/** Why the form cannot be sent, field by field or as a snack text; null when it can. */
export function submitProblem(values: AgentFormValues): { field: 'name' } | { snack: string } | null {
  if (values.name.trim() === '') return { field: 'name' };
  if (values.scope === 'campaign' && values.campaignId === null) {
    return { snack: 'Choisis une campagne pour ce ciblage.' };
  }
  if (values.scope === 'store' && values.storeId === null) {
    return { snack: 'Choisis une boutique pour ce ciblage.' };
  }
  return null;
}

/** The body of a create or an update; the target keys travel only with the scope that reads them. */
export function agentBody(values: AgentFormValues): AgentBody {
  const body: AgentBody = {
    name: values.name.trim(),
    channel: 'WhatsApp',
    mission: values.mission.trim(),
    personality: values.personality.trim(),
    avatar_key: values.avatarKey,
    knowledge_base: values.knowledgeBase.trim(),
    crm_flow: values.crmFlow.trim(),
    target_scope: values.scope,
    accept_calls: values.acceptCalls,
    response_delay_seconds: values.responseDelay,
    supported_languages: [...values.languages],
  };
  if (values.scope === 'campaign' && values.campaignId !== null) {
    body.target_campaign_id = values.campaignId;
    body.target_campaign_source = values.campaignSource ?? 'classic';
  }
  if (values.scope === 'store' && values.storeId !== null) body.target_store_id = values.storeId;
  return orderedBody(body);
}

const BODY_ORDER: (keyof AgentBody)[] = [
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
  'target_store_id',
  'accept_calls',
  'response_delay_seconds',
  'supported_languages',
];

function orderedBody(body: AgentBody): AgentBody {
  const ordered: Record<string, unknown> = {};
  for (const key of BODY_ORDER) if (body[key] !== undefined) ordered[key] = body[key];
  return ordered as unknown as AgentBody;
}

// ---------------------------------------------------------------------------------------------------------
// The test chat

/** The agent as the test chat is given it, from the form's values of the moment. */
export interface PreviewAgent {
  name: string;
  mission: string;
  personality: string;
  knowledgeBase: string;
  crmFlow: string;
  languages: string[];
}

export function previewAgentOf(values: AgentFormValues): PreviewAgent {
  return {
    name: values.name.trim(),
    mission: values.mission.trim(),
    personality: values.personality.trim(),
    knowledgeBase: values.knowledgeBase.trim(),
    crmFlow: values.crmFlow.trim(),
    languages: [...values.languages],
  };
}

export function previewBody(
  agent: PreviewAgent,
  earlier: readonly PreviewTurn[],
  prompt: string,
): PreviewBody {
  return {
    prompt,
    name: agent.name,
    mission: agent.mission,
    personality: agent.personality,
    knowledge_base: agent.knowledgeBase,
    crm_flow: agent.crmFlow,
    supported_languages: [...agent.languages],
    conversation: earlier.map((turn) => ({
      role: turn.role === 'agent' ? 'agent' : 'client',
      content: turn.content,
    })),
  };
}

export const NO_ANSWER = 'Désolé, je n’ai pas pu répondre pour le moment.';

/** What the agent "says" for a reply: its answer, or the failure's text in its place. */
export function previewAnswer(response: ApiResponse): string {
  if (!response.ok) return response.firstError;
  if (!isJsonObject(response.data)) return NO_ANSWER;
  return textOf(response.data.response) ?? NO_ANSWER;
}
