import type { ApiResponse } from '@/core/services/api_client';
import {
  isJsonObject,
  type JsonObject,
  readInt,
  readNumber,
  readObjectList,
  textOf,
} from '@/core/utils/json';
import { phoneDigits } from '@/core/utils/phone';

import { firstPresent } from './facebook_lead_records';

/** A business found by a prospect search. */
export interface Prospect {
  /** Null without "business_name" and "name": the card says "Prospect", the CSV leaves the field empty. */
  name: string | null;
  /** Exactly as received; "" without one. */
  phone: string;
  category: string;
  address: string;
  rating: number | null;
  onWhatsApp: boolean;
}

export function readProspect(json: JsonObject): Prospect {
  return {
    name: textOf(firstPresent(json, ['business_name', 'name'])),
    phone: textOf(json.phone) ?? '',
    category: textOf(json.category) ?? '',
    address: textOf(firstPresent(json, ['address', 'city'])) ?? '',
    rating: readNumber(json.rating),
    // Only the value true counts, in either key.
    onWhatsApp: json.is_whatsapp === true || json.has_whatsapp === true,
  };
}

/** The prospects of a reply's "prospects"; an empty list when it holds none. */
export function readProspects(data: JsonObject): Prospect[] {
  return readObjectList(data.prospects).map(readProspect);
}

/** The rating as shown: 4 without a decimal point, 4.5 with its fraction. */
export function ratingText(rating: number): string {
  return String(rating);
}

/** The numbers to copy: the digits of each phone, in order, the empty ones left out (repeats kept). */
export function dialledPhones(prospects: readonly { phone: string }[]): string[] {
  return prospects.map((prospect) => phoneDigits(prospect.phone)).filter((digits) => digits !== '');
}

// A spreadsheet skips a leading tab or carriage return and reads the formula behind it.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV field that a spreadsheet reads back as the same text: a field that would start a formula is
 * prefixed with an apostrophe, and one holding a comma, a quote or a line break is quoted, its quotes doubled.
 */
export function csvField(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The header line, then one line per prospect; every line ends with a line feed. */
export function prospectsCsv(prospects: readonly Prospect[]): string {
  let text = 'nom,telephone,categorie,adresse\n';
  for (const prospect of prospects) {
    const fields = [prospect.name ?? '', phoneDigits(prospect.phone), prospect.category, prospect.address];
    text += `${fields.map(csvField).join(',')}\n`;
  }
  return text;
}

/** A value as a history card shows it: a list as its elements between brackets, joined by ", ". */
export function shownText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => shownText(item)).join(', ')}]`;
  return textOf(value) ?? '';
}

/** A past search of the history. */
export interface HistoryEntry {
  /** "" when the entry has neither "id" nor "uuid": it opens nothing. */
  id: string;
  title: string;
  found: number;
  createdAt: string;
  /** A key for the list: the identifier, else the place in the reply. */
  key: string;
}

export function readHistoryEntry(json: JsonObject, index: number): HistoryEntry {
  const id = textOf(firstPresent(json, ['id', 'uuid'])) ?? '';
  const criteria = firstPresent(json, ['profile', 'keywords']);
  const zone = firstPresent(json, ['zone', 'city']);
  return {
    id,
    title: `${criteria === undefined ? 'Recherche' : shownText(criteria)} · ${shownText(zone)}`,
    found: readInt(firstPresent(json, ['found', 'count', 'results_count']), 0),
    createdAt: textOf(json.created_at) ?? '',
    key: id ? `id:${id}:${index}` : `#${index}`,
  };
}

/**
 * The past searches of a good history reply: the data itself when it is a list, else the first present of
 * "data", "searches" and "history" when that is a list; any other reply gives an empty history.
 */
export function historyOfReply(response: ApiResponse): HistoryEntry[] {
  const { data } = response;
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data)
      ? firstPresent(data, ['data', 'searches', 'history'])
      : undefined;
  return readObjectList(list).map(readHistoryEntry);
}

/** A saved search as its page shows it and continues it. */
export interface SavedSearch {
  prospects: Prospect[] | null;
  zone: string;
  profile: string;
}

/** A saved search's reply data; `prospects` is null when it holds no list, and the list shown stays. */
export function readSavedSearch(data: JsonObject): SavedSearch {
  const { profile } = data;
  return {
    prospects: Array.isArray(data.prospects) ? readProspects(data) : null,
    zone: textOf(data.zone) ?? '',
    profile: Array.isArray(profile)
      ? profile.map((item) => textOf(item) ?? '').join(', ')
      : (textOf(profile) ?? ''),
  };
}

/** What a continued search found: the count and the new search's identifier ("" without one). */
export function continuedSearch(data: JsonObject): { found: number; searchId: string } {
  return { found: readInt(data.found, 0), searchId: textOf(data.search_id) ?? '' };
}
