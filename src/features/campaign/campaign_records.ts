import type { ApiResponse } from '@/core/services/api_client';
import {
  isJsonObject,
  type JsonObject,
  plainCopy,
  readId,
  readInt,
  readNumber,
  readObjectList,
  textOf,
} from '@/core/utils/json';

/** A campaign as the server sent it, with the "_type" mark that the lists add. */
export type CampaignMap = JsonObject;

export type CampaignType = 'express' | 'classic';

/** The text form of the first key that is present (null counts as missing), or null when none is. */
export function firstText(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(object[key]);
    if (text !== null) return text;
  }
  return null;
}

export function isClassic(campaign: CampaignMap): boolean {
  return campaign._type === 'classic';
}

/** The campaign's identifier, 0 (no action) when it is missing or not a safe whole number. */
export function campaignId(campaign: CampaignMap): number {
  return readId(campaign.id) ?? 0;
}

export function campaignStatusWord(campaign: CampaignMap): string {
  return textOf(campaign.status) ?? '';
}

/** The label of the list's status chip: the server's label, else its status word, else a dash. */
export function listStatusLabel(campaign: CampaignMap): string {
  const label = textOf(campaign.status_label);
  if (label !== null) return label;
  const word = campaignStatusWord(campaign);
  return word !== '' ? word : '—';
}

/** The detail's status label: an empty label stays empty there. */
export function detailStatusLabel(campaign: CampaignMap): string {
  return firstText(campaign, ['status_label', 'status']) ?? '—';
}

/** A status that reads as broadcasting ("Actif", "En diffusion") is highlighted. */
export function isLiveStatusLabel(label: string): boolean {
  const lowered = label.toLowerCase();
  return lowered.includes('actif') || lowered.includes('diffus');
}

/** The first present key wins, even when its text is empty. */
export function campaignName(campaign: CampaignMap): string {
  return firstText(campaign, ['title', 'name', 'campaign_code']) ?? 'Sans nom';
}

export function campaignSearchKey(campaign: CampaignMap): string {
  return firstText(campaign, ['title', 'campaign_code', 'name']) ?? '';
}

export function prospectsTitle(campaign: CampaignMap): string {
  return firstText(campaign, ['title', 'campaign_code']) ?? 'Campagne';
}

/** A counter as the server wrote it (impressions, reach), "0" when missing. */
export function counterText(value: unknown): string {
  return textOf(value) ?? '0';
}

/** The campaigns that match a search query: the trimmed query, in any letter case, inside the search key. */
export function filterCampaigns(campaigns: CampaignMap[], query: string): CampaignMap[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return campaigns;
  return campaigns.filter((campaign) => campaignSearchKey(campaign).toLowerCase().includes(wanted));
}

const PLAN_KEYS = ['subscription_plan', 'plan', 'plan_type', 'plan_key'] as const;

const DETAIL_PLAN_LABELS: Record<string, string> = {
  trial: 'Essai gratuit',
  pro: 'Premium',
  enterprise: 'Entreprise',
  decouverte: 'Découverte',
  commercant: 'Commerçant',
  business: 'Business',
  premium: 'Premium',
};

// The list names the one-day plan; the detail has no such row and shows the key itself.
const LIST_PLAN_LABELS: Record<string, string> = { express: 'Express 1 jour', ...DETAIL_PLAN_LABELS };

function planLabelFrom(key: string, table: Record<string, string>): string {
  return Object.hasOwn(table, key.toLowerCase()) ? table[key.toLowerCase()]! : key;
}

/** The list's plan chip text; empty hides the chip. */
export function listPlanLabel(campaign: CampaignMap): string {
  const key = firstText(campaign, PLAN_KEYS);
  return key === null || key === '' ? '' : planLabelFrom(key, LIST_PLAN_LABELS);
}

/** The detail's plan label: a dash without a plan key, an empty key shown empty. */
export function detailPlanLabel(campaign: CampaignMap): string {
  const key = firstText(campaign, PLAN_KEYS);
  return key === null ? '—' : planLabelFrom(key, DETAIL_PLAN_LABELS);
}

/** An address from a media value: a non-blank text, or the first non-blank "url", "path", "src" or "thumbnail". */
export function mediaValue(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (!isJsonObject(value)) return null;
  for (const key of ['url', 'path', 'src', 'thumbnail']) {
    const candidate = value[key];
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return null;
}

/** The card's preview: the first element of the media lists, then the single media keys. */
export function firstMediaUrl(campaign: CampaignMap): string | null {
  const candidates: unknown[] = [];
  for (const key of ['media_urls', 'images', 'medias', 'media']) {
    const list = campaign[key];
    if (Array.isArray(list) && list.length > 0) candidates.push(list[0]);
  }
  for (const key of ['thumbnail', 'image', 'image_url', 'media_url', 'video_thumbnail']) {
    candidates.push(campaign[key]);
  }
  for (const candidate of candidates) {
    const address = mediaValue(candidate);
    if (address !== null) return address;
  }
  return null;
}

function addressesOf(list: unknown[], objectKeys: readonly string[]): string[] {
  const out: string[] = [];
  for (const element of list) {
    if (typeof element === 'string') out.push(element);
    else if (isJsonObject(element)) {
      const address = firstText(element, objectKeys);
      if (address !== null) out.push(address);
    }
  }
  return out;
}

/** The detail's media: the campaign's own list, else the media of its services, in order. */
export function extractMedia(campaign: CampaignMap): string[] {
  const own = campaign.media ?? campaign.medias ?? campaign.images;
  const found = Array.isArray(own) ? addressesOf(own, ['url', 'path', 'original_url']) : [];
  if (found.length > 0 || !Array.isArray(campaign.services)) return found;
  for (const service of campaign.services) {
    if (!isJsonObject(service)) continue;
    const media = service.media ?? service.medias;
    if (Array.isArray(media)) found.push(...addressesOf(media, ['url', 'original_url']));
  }
  return found;
}

/** The description of the first service, empty when there is none. */
export function expressDescription(campaign: CampaignMap): string {
  const services = campaign.services;
  if (!Array.isArray(services) || !isJsonObject(services[0])) return '';
  return textOf(services[0].description) ?? '';
}

/** A present "description" wins even when empty; else an express campaign takes its first service's. */
export function detailDescription(campaign: CampaignMap): string {
  const own = textOf(campaign.description);
  if (own !== null) return own;
  return isClassic(campaign) ? '' : expressDescription(campaign);
}

/** Re-boost is allowed unless the server says false, never for a draft or a classic campaign. */
export function canReboost(campaign: CampaignMap): boolean {
  return !isClassic(campaign) && campaign.can_reboost !== false && campaignStatusWord(campaign) !== 'draft';
}

export interface CampaignActions {
  reboost: boolean;
  pause: boolean;
  resume: boolean;
  stop: boolean;
}

/** Which action buttons a card shows; none at all means no action row. */
export function campaignActions(campaign: CampaignMap): CampaignActions {
  const word = isClassic(campaign) ? '' : campaignStatusWord(campaign);
  return {
    reboost: canReboost(campaign),
    pause: word === 'active',
    resume: word === 'paused',
    stop: word === 'active' || word === 'paused',
  };
}

export function hasActionRow(campaign: CampaignMap): boolean {
  return Object.values(campaignActions(campaign)).some(Boolean);
}

/** A plan of the plans reply as the re-boost sheet reads it. */
export interface PlanChoice {
  key: string;
  title: string;
  price: number;
  duration: number;
  goal: number;
  reachMin: number;
  reachMax: number;
}

export function readPlanChoice(plan: JsonObject): PlanChoice {
  const key = textOf(plan.key) ?? '';
  return {
    key,
    title: textOf(plan.name) ?? key,
    price: readNumber(plan.price_usd) ?? 0,
    duration: readInt(plan.duration_days),
    goal: readInt(plan.target_leads),
    reachMin: readInt(plan.reach_min),
    reachMax: readInt(plan.reach_max),
  };
}

/** The plans and the balance of a plans reply, or null when the reply cannot be read. */
export function readPlansReply(response: ApiResponse): { plans: JsonObject[]; balance: number } | null {
  if (!response.ok || !isJsonObject(response.data)) return null;
  return {
    plans: readObjectList(response.data.plans),
    balance: readNumber(response.data.balance_usd) ?? 0,
  };
}

/** A plan is affordable within a hundredth of a cent, so a balance equal to the price is never refused. */
export function isAffordable(balance: number, price: number): boolean {
  return balance + 0.0001 >= price;
}

function withType(list: unknown, type: CampaignType): CampaignMap[] {
  return readObjectList(list).map((campaign) => plainCopy(campaign, { _type: type }));
}

/**
 * The express campaigns then the classic ones, each marked with "_type". Only a failed express list with
 * nothing to show is an error; a failed classic list is silent.
 */
export function mergeCampaignReplies(
  express: ApiResponse,
  classic: ApiResponse,
): { campaigns: CampaignMap[]; error: string | null } {
  const campaigns: CampaignMap[] = [];
  let expressError: string | null = null;
  if (express.ok && isJsonObject(express.data))
    campaigns.push(...withType(express.data.campaigns, 'express'));
  else expressError = express.firstError;
  if (classic.ok && isJsonObject(classic.data)) {
    campaigns.push(...withType(classic.data.campaigns ?? classic.data.data, 'classic'));
  }
  return { campaigns, error: expressError !== null && campaigns.length === 0 ? expressError : null };
}

/** A prospect as the tiles read it. */
export interface ProspectView {
  name: string;
  phone: string;
  campaignName: string | null;
}

export function readProspect(prospect: JsonObject): ProspectView {
  const campaign = textOf(prospect.campaign_name);
  return {
    name: firstText(prospect, ['name', 'prospect_name']) ?? 'Prospect',
    phone: firstText(prospect, ['phone', 'prospect_phone']) ?? '',
    campaignName: campaign === '' ? null : campaign,
  };
}
