import type { ApiResponse } from '@/core/services/api_client';
import {
  isJsonObject,
  type JsonObject,
  readId,
  readInt,
  readNumber,
  readObjectList,
  textOf,
} from '@/core/utils/json';

/** The statuses of a campaign that the server is still sending, compared exactly as written. */
const LIVE_STATUSES = new Set(['running', 'active', 'queued', 'sending']);

export type CampaignMap = JsonObject;
export type LiveListKind = 'mass' | 'group';

export function statusOf(campaign: CampaignMap): string {
  return textOf(campaign.status) ?? '';
}

export function isLiveStatus(status: string): boolean {
  return LIVE_STATUSES.has(status);
}

export function isLiveCampaign(campaign: CampaignMap): boolean {
  return isLiveStatus(statusOf(campaign));
}

export function anyLive(campaigns: readonly CampaignMap[]): boolean {
  return campaigns.some(isLiveCampaign);
}

/** The first key whose value is neither missing nor null. */
function firstPresent(campaign: CampaignMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = campaign[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A campaign's identifier for its actions, or null: a campaign without one gets buttons that do nothing. */
export function campaignId(campaign: CampaignMap): number | null {
  return readId(campaign.id);
}

/** What a card shows of one campaign. */
export interface CampaignView {
  id: number | null;
  name: string;
  status: string;
  live: boolean;
  paused: boolean;
  sent: number;
  failed: number;
  total: number;
  /** Unclamped: a server that reports 130 shows 130%. */
  percent: number;
  /** The fill of the progress bar, 0..1, or null for an endless bar. */
  bar: number | null;
}

const TOTAL_KEYS: Record<LiveListKind, readonly string[]> = {
  mass: ['total_recipients', 'total_count', 'phones_count'],
  group: ['total_count', 'groups_count'],
};

// Beyond this a percent would be written with an exponent ("1e+21 %") or as "Infinity %".
const LARGEST_PERCENT = Number.MAX_SAFE_INTEGER;

function wholePercent(value: number): number {
  return Math.min(LARGEST_PERCENT, Math.max(-LARGEST_PERCENT, value));
}

function percentOf(campaign: CampaignMap, sent: number, total: number): number {
  const given = readNumber(campaign.progress_percent);
  if (given !== null) return wholePercent(Math.trunc(given));
  if (total < 1) return 0;
  // Halves away from zero. A count so large that a hundred times it overflows is divided first instead.
  const hundredfold = sent * 100;
  const exact = Number.isFinite(hundredfold) ? hundredfold / total : (sent / total) * 100;
  return wholePercent(Math.sign(exact) * Math.round(Math.abs(exact)));
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export function campaignView(kind: LiveListKind, campaign: CampaignMap): CampaignView {
  const status = statusOf(campaign);
  const live = isLiveStatus(status);
  const paused = status === 'paused';
  const sent = readInt(campaign.sent_count, 0);
  const failed = kind === 'mass' ? readInt(campaign.failed_count, 0) : 0;
  const total = readInt(firstPresent(campaign, TOTAL_KEYS[kind]), 0);
  const percent = percentOf(campaign, sent, total);
  let bar: number | null = clamp01(percent / 100);
  if (kind === 'mass') {
    if (total < 1) bar = null;
  } else if (!live && !paused) {
    // A group campaign that has ended, however it ended, shows a full bar (muted unless "completed").
    bar = 1;
  } else if (total < 1) {
    bar = null;
  }
  return {
    id: campaignId(campaign),
    name: textOf(campaign.name) ?? 'Sans nom',
    status,
    live,
    paused,
    sent,
    failed,
    total,
    percent,
    bar,
  };
}

const MASS_LABELS: Record<string, string> = {
  running: 'En cours',
  active: 'En cours',
  sending: 'En cours',
  queued: 'En file',
  paused: 'En pause',
  completed: 'Terminée',
  stopped: 'Arrêtée',
  failed: 'Échec',
};

/** The chip text: French words on the mass list, the server's own word on the group list. */
export function statusChipLabel(kind: LiveListKind, status: string): string {
  if (status === '') return '—';
  if (kind === 'group') return status;
  return Object.hasOwn(MASS_LABELS, status) ? MASS_LABELS[status]! : status;
}

export type CampaignAction = 'pause' | 'stop' | 'resume' | 'restart';

/**
 * The buttons of a card, left to right. A mass campaign is never resumed: its "Reprendre" restarts it from
 * the first number; a group campaign resumes where it stopped and offers nothing once it has ended.
 */
export function campaignActions(
  kind: LiveListKind,
  view: Pick<CampaignView, 'live' | 'paused'>,
): CampaignAction[] {
  if (view.live) return ['pause', 'stop'];
  if (kind === 'mass') return view.paused ? ['stop', 'restart'] : ['restart'];
  return view.paused ? ['resume', 'stop'] : [];
}

/**
 * What a list reply does to the list on screen: replaces it with its campaigns; keeps it (a map without a
 * "campaigns" list, which is no failure); or keeps it and fails. The mass list also takes a bare list.
 */
export function campaignsOfReply(
  kind: LiveListKind,
  response: ApiResponse,
): CampaignMap[] | 'keep' | 'error' {
  if (!response.ok) return 'error';
  const { data } = response;
  if (isJsonObject(data)) return Array.isArray(data.campaigns) ? readObjectList(data.campaigns) : 'keep';
  if (kind === 'mass' && Array.isArray(data)) return readObjectList(data);
  return 'error';
}

/**
 * Hands out a number to each load and applies a reply only when it is newer than the last one applied: a
 * slow refresh answered after a quicker later one would bring back a list that is already out of date, and
 * announce again a campaign that has been announced.
 */
export class ReplyOrder {
  private issued = 0;
  private applied = 0;

  next(): number {
    return ++this.issued;
  }

  /** True once for the newest reply so far; false for a reply that a later one has overtaken. */
  accept(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }
}

/**
 * The campaigns that went from live to exactly "completed" between two lists. The first list of a tab (no
 * previous list) never announces anything.
 */
export function finishedCampaigns(
  previous: readonly CampaignMap[],
  current: readonly CampaignMap[],
): CampaignMap[] {
  if (previous.length === 0) return [];
  const before = new Map<number, string>();
  for (const campaign of previous) before.set(campaignId(campaign) ?? -1, statusOf(campaign));
  return current.filter(
    (campaign) =>
      isLiveStatus(before.get(campaignId(campaign) ?? -1) ?? '') && statusOf(campaign) === 'completed',
  );
}

/** The text that announces a finished campaign. */
export function finishedText(kind: LiveListKind, campaign: CampaignMap): string {
  const name = textOf(campaign.name) ?? 'Campagne';
  if (kind === 'group') return `✅ « ${name} » terminée.`;
  return `✅ « ${name} » terminée — ${readInt(campaign.sent_count, 0)} message(s) envoyé(s).`;
}
