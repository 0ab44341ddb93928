import type { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject, readId, readInt, readObjectList, textOf } from '@/core/utils/json';

import type { DelayChoice } from './composer_logic';

/** The value of the first key that is present and not null; later keys are not read. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A Facebook lead campaign as its card and its clients page show it. */
export interface LeadCampaign {
  /** -1 without a numeric "id": such a campaign opens and launches nothing. */
  id: number;
  name: string;
  /** The clients page's title: the name, else the title, else "Clients Facebook". */
  clientsTitle: string;
  status: string;
  statusLabel: string;
  collected: number;
  running: boolean;
}

const RUNNING = new Set(['active', 'running']);

export function readLeadCampaign(json: JsonObject): LeadCampaign {
  const status = textOf(firstPresent(json, ['campaign_status', 'status'])) ?? '';
  const title = textOf(firstPresent(json, ['name', 'title']));
  return {
    id: readId(json.id) ?? -1,
    name: title ?? 'Sans nom',
    clientsTitle: title ?? 'Clients Facebook',
    status,
    statusLabel: textOf(json.status_label) ?? (status || '—'),
    collected: readInt(firstPresent(json, ['leads_count', 'prospect_count']), 0),
    running: RUNNING.has(status),
  };
}

/**
 * The campaigns of a list reply whose data is a map: its "campaigns", else its "leads". Null when that first
 * present value is no list: the list shown stays.
 */
export function leadCampaignsOfReply(response: ApiResponse): LeadCampaign[] | null {
  if (!isJsonObject(response.data)) return null;
  const list = firstPresent(response.data, ['campaigns', 'leads']);
  return Array.isArray(list) ? readObjectList(list).map(readLeadCampaign) : null;
}

/** A client collected by a lead campaign. */
export interface LeadClient {
  name: string;
  /** Exactly as received; "" without one. */
  phone: string;
  sendStatus: string;
}

export function readLeadClient(json: JsonObject): LeadClient {
  return {
    name: textOf(json.name) ?? 'Client',
    phone: textOf(json.phone) ?? '',
    sendStatus: textOf(json.send_status) ?? '',
  };
}

export function leadClientsOfReply(response: ApiResponse): LeadClient[] | null {
  if (!isJsonObject(response.data) || !Array.isArray(response.data.clients)) return null;
  return readObjectList(response.data.clients).map(readLeadClient);
}

/** The line under a client's number; null when the server gave no send status. */
export function sendStatusLine(status: string): { text: string; sent: boolean } | null {
  if (status === '') return null;
  if (status === 'sent') return { text: 'Message envoyé', sent: true };
  return { text: status === 'failed' ? 'Échec d’envoi' : 'En attente', sent: false };
}

/** The number of messages a relaunch sent again: "sent" of a map, 0 otherwise. */
export function relaunchedCount(data: unknown): number {
  return isJsonObject(data) ? readInt(data.sent, 0) : 0;
}

/** The trigger code a client types: ASCII letters, digits, "_" and "-". */
export function triggerCodeError(code: string): string | null {
  const trimmed = code.trim();
  if (trimmed === '') return 'Requis';
  return /^[A-Za-z0-9_-]+$/.test(trimmed) ? null : 'Lettres, chiffres, _ et - uniquement';
}

/** "10s" under a minute, "2 min" from a minute on. */
export function delayLabel(seconds: number): string {
  return seconds < 60 ? `${seconds}s` : `${Math.floor(seconds / 60)} min`;
}

/** The pauses between two sends offered by the lead campaign creator. */
export const LEAD_DELAYS: readonly DelayChoice[] = [10, 30, 60, 120, 300, 600].map((seconds) => ({
  seconds,
  label: delayLabel(seconds),
}));
export const LEAD_DEFAULT_DELAY = 30;
