import type { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject, readInt } from '@/core/utils/json';

export const INBOX_PAGE_SIZE = 200;
/** A server that keeps sending full pages without a total would otherwise be paged for ever. */
export const INBOX_PAGE_CAP = 500;

export interface InboxResult {
  prospects: JsonObject[];
  /** The total the server reported, or the number collected when it reported none. */
  total: number;
  /** Set only when the first page failed. */
  error: string | null;
}

function reportedTotal(data: JsonObject): number {
  const top = data.total ?? (isJsonObject(data.meta) ? data.meta.total : undefined);
  return readInt(top);
}

/**
 * Pages through the whole inbox, one request after the other. A failed later page keeps what was collected.
 * Yields null when `alive` says the screen has gone meanwhile.
 */
export async function collectInbox(
  fetchPage: (page: number, perPage: number) => Promise<ApiResponse>,
  alive: () => boolean,
): Promise<InboxResult | null> {
  const collected: JsonObject[] = [];
  let total = 0;
  let error: string | null = null;
  for (let page = 1; page <= INBOX_PAGE_CAP; page++) {
    const reply = await fetchPage(page, INBOX_PAGE_SIZE);
    if (!alive()) return null;
    if (!reply.ok) {
      if (page === 1) error = reply.firstError;
      break;
    }
    if (!isJsonObject(reply.data)) break;
    if (total === 0) total = reportedTotal(reply.data);
    const items = reply.data.prospects ?? reply.data.data;
    if (!Array.isArray(items) || items.length === 0) break;
    collected.push(...items.filter(isJsonObject));
    if (total >= 1 && collected.length >= total) break;
    if (items.length < INBOX_PAGE_SIZE) break;
  }
  return { prospects: collected, total: total < 1 ? collected.length : total, error };
}

/** "n prospect(s)", or "n / total prospect(s)" while the inbox holds fewer than the server reported. */
export function inboxCountLine(held: number, total: number): string {
  return held < total ? `${held} / ${total} prospect(s)` : `${held} prospect(s)`;
}
