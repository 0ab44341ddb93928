import type { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject } from '@/core/utils/json';

/** What one page's data holds: its items (any value; a list is expected) and the total, 0 when not told. */
export interface PageContent {
  items: unknown;
  total: number;
}

export interface PageLoopOptions {
  /** Items asked per page; a page with fewer is the last. */
  pageSize: number;
  /** The most pages asked, against a server that keeps sending full pages without a total. */
  maxPages: number;
  /** One request: the page number (from 1) and the page size. */
  fetchPage: (page: number, pageSize: number) => Promise<ApiResponse>;
  /** Reads the items and the total out of a page's data. */
  readPage: (data: JsonObject) => PageContent;
  /** False once the screen has gone: the loop stops at once and reports `cancelled`. */
  isActive?: () => boolean;
}

export interface PageLoopResult {
  /** The object items of every page, in order (other items are skipped). */
  items: JsonObject[];
  /** The first non-zero total that a page reported, else 0 (a negative one gives 0 too). */
  total: number;
  /** The failure of page 1: nothing was collected. */
  firstPageError: string | null;
  /** The failure of a later page: `items` holds the pages before it. */
  laterPageError: string | null;
  /** The loop stopped at `maxPages` while pages were still full. */
  capped: boolean;
  cancelled: boolean;
}

/**
 * Loads page after page, one at a time, until the collected items reach the total, a page is short or
 * empty, a reply is not a page, or `maxPages` is reached. Items that are not objects are skipped but count
 * in their page's size, so a junk item does not end the loop early.
 */
export async function loadAllPages(options: PageLoopOptions): Promise<PageLoopResult> {
  const { pageSize, maxPages, fetchPage, readPage, isActive = () => true } = options;
  const result: PageLoopResult = {
    items: [],
    total: 0,
    firstPageError: null,
    laterPageError: null,
    capped: false,
    cancelled: false,
  };
  let told = 0;
  for (let page = 1; page <= maxPages; page++) {
    const response = await fetchPage(page, pageSize);
    if (!isActive()) return { ...result, cancelled: true };
    if (!response.ok) {
      if (page === 1) result.firstPageError = response.firstError;
      else result.laterPageError = response.firstError;
      return result;
    }
    if (!isJsonObject(response.data)) return result;
    const content = readPage(response.data);
    // A negative total is a total told: it is not read again from later pages, and it stops nothing.
    if (told === 0 && Number.isFinite(content.total)) told = Math.trunc(content.total);
    result.total = Math.max(0, told);
    if (!Array.isArray(content.items) || content.items.length === 0) return result;
    for (const item of content.items) if (isJsonObject(item)) result.items.push(item);
    if (told >= 1 && result.items.length >= told) return result;
    if (content.items.length < pageSize) return result;
    if (page === maxPages) result.capped = true;
  }
  return result;
}
