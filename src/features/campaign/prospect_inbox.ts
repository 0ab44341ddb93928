import { loadAllPages } from '@/core/lists/page_loop';
import { ProspectInboxService } from '@/core/services/feature_services/campaign_service';
import { isJsonObject, type JsonObject, readInt } from '@/core/utils/json';

export const INBOX_PAGE_SIZE = 200;
/** A server that keeps sending full pages without a total would otherwise be paged for ever. */
export const INBOX_PAGE_CAP = 500;

export interface InboxResult {
  prospects: JsonObject[];
  /** The total the server reported, or the number collected when it reported none. */
  total: number;
  /** Set only when the first page failed; a later failure keeps the pages before it, silently. */
  error: string | null;
}

/** The items and the total of one inbox page: "total", else the "total" of "meta". */
export function readInboxPage(data: JsonObject) {
  const total = data.total ?? (isJsonObject(data.meta) ? data.meta.total : undefined);
  return { items: data.prospects ?? data.data, total: readInt(total) };
}

/** The whole inbox, page after page; null when `isActive` says the screen has gone meanwhile. */
export async function loadInbox(isActive: () => boolean): Promise<InboxResult | null> {
  const result = await loadAllPages({
    pageSize: INBOX_PAGE_SIZE,
    maxPages: INBOX_PAGE_CAP,
    fetchPage: (page, size) => ProspectInboxService.page(page, size),
    readPage: readInboxPage,
    isActive,
  });
  if (result.cancelled) return null;
  return {
    prospects: result.items,
    total: result.total < 1 ? result.items.length : result.total,
    error: result.firstPageError,
  };
}

/** "n prospect(s)", or "n / total prospect(s)" while the inbox holds fewer than the server reported. */
export function inboxCountLine(held: number, total: number): string {
  return held < total ? `${held} / ${total} prospect(s)` : `${held} prospect(s)`;
}
