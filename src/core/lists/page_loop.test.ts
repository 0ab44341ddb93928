/*
 * Runs `loadAllPages` against a scripted server and checks which pages it asks for, what it
 * collects and why it stops. The fake server hands out replies by page number and records the
 * numbers asked, so a loop that runs too long or ends too early shows up in that record. The first
 * group covers normal endings, the second covers failures and a screen that goes away. Pages hold
 * 3 items and the cap is 5 pages unless a test overrides them.
 */
import { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, readInt } from '@/core/utils/json';

import { loadAllPages, type PageLoopOptions } from './page_loop';

const ok = (data: unknown) => new ApiResponse(true, 200, null, data, null);
const failed = (message: string) => new ApiResponse(false, 500, message, null, null);
/**
 * Ids run on from `from`, so page 2 of a list starts at 4. Junk strings come after the objects:
 * `items(1, 2, 1)` has 3 entries, a full page, but only 2 that the loop collects.
 */
const items = (from: number, count: number, junk = 0) => [
  ...Array.from({ length: count }, (_, i) => ({ id: from + i })),
  ...Array.from({ length: junk }, () => 'junk'),
];

/** A server that answers the listed pages in turn (the last one repeating) and counts its requests. */
function pages(replies: ApiResponse[]) {
  const asked: number[] = [];
  const options: PageLoopOptions = {
    pageSize: 3,
    maxPages: 5,
    fetchPage: async (page) => {
      asked.push(page);
      // With a single scripted reply, pages 1 to 5 all map to index 0. That makes an endless run
      // of full pages, and the loop collects the repeated ids without removing duplicates.
      return replies[Math.min(page - 1, replies.length - 1)]!;
    },
    // A top-level total wins over the one in `meta`; with neither the total is 0, which the loop
    // takes as not told.
    readPage: (data) => ({
      items: data.items,
      total: readInt(data.total, isJsonObject(data.meta) ? readInt(data.meta.total, 0) : 0),
    }),
  };
  return { asked, options };
}

describe('loadAllPages: when it stops', () => {
  // For the negative total, page 1 sets the told value to -5. As that is not 0, the 3 on page 2 is
  // not read, and as it is below 1 it cannot end the loop, so the empty page 3 does. The reported
  // total is -5 raised to 0.
  it.each<[string, ApiResponse[], number[], number, Partial<{ total: number; capped: boolean }>]>([
    // name, replies, pages asked, items collected, more of the result
    ['a short page', [ok({ items: items(1, 3) }), ok({ items: items(4, 2) })], [1, 2], 5, { total: 0 }],
    ['an empty page', [ok({ items: items(1, 3) }), ok({ items: [] })], [1, 2], 3, {}],
    [
      'the total reached',
      [ok({ items: items(1, 3), total: 6 }), ok({ items: items(4, 3) })],
      [1, 2],
      6,
      { total: 6 },
    ],
    ['the total of "meta"', [ok({ items: items(1, 3), meta: { total: 3 } })], [1], 3, { total: 3 }],
    ['data that is not a page', [ok({ items: items(1, 3) }), ok('oops')], [1, 2], 3, {}],
    ['items that are not a list', [ok({ items: items(1, 3) }), ok({ items: { id: 9 } })], [1, 2], 3, {}],
    [
      'full pages without a total: at the cap',
      [ok({ items: items(1, 3) })],
      [1, 2, 3, 4, 5],
      15,
      { capped: true },
    ],
    [
      'a negative total is kept: a later total is not read and does not stop the loop',
      [ok({ items: items(1, 3), total: -5 }), ok({ items: items(4, 3), total: 3 }), ok({ items: [] })],
      [1, 2, 3],
      6,
      { total: 0 },
    ],
    [
      'a total of 0 is read again on the next page',
      [ok({ items: items(1, 3), total: 0 }), ok({ items: items(4, 3), total: 6 })],
      [1, 2],
      6,
      { total: 6 },
    ],
    [
      'junk items count in the page size, so a full page with junk still asks the next',
      [ok({ items: items(1, 2, 1) }), ok({ items: items(3, 1) })],
      [1, 2],
      3,
      { capped: false },
    ],
  ])('%s', async (_name, replies, asked, count, more) => {
    const server = pages(replies);
    const result = await loadAllPages(server.options);
    expect(server.asked).toEqual(asked);
    expect(result.items).toHaveLength(count);
    expect(result).toMatchObject({ firstPageError: null, laterPageError: null, cancelled: false, ...more });
  });

  it('keeps the first total it reads', async () => {
    const server = pages([ok({ items: items(1, 3), total: 4 }), ok({ items: items(4, 3), total: 99 })]);
    const result = await loadAllPages(server.options);
    // After page 1 there are 3 items, fewer than 4, so page 2 is asked. Its 99 is ignored, and 6
    // items reach the total of 4. The surplus is kept, not cut back to the total.
    expect(result.total).toBe(4);
    expect(result.items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('stops at the cap exactly at a full last page, and says so only then', async () => {
    const full = pages([ok({ items: items(1, 3) })]);
    // Both servers are asked for 5 full pages. Here the 15th item reaches the total on page 5, and
    // that check returns before the cap is recorded, so a complete list is not reported as cut
    // off.
    const exact = pages([ok({ items: items(1, 3), total: 15 })]);
    await expect(loadAllPages(full.options)).resolves.toMatchObject({ capped: true });
    await expect(loadAllPages(exact.options)).resolves.toMatchObject({ capped: false });
  });
});

describe('loadAllPages: failures', () => {
  it('reports a first-page failure with nothing collected', async () => {
    const server = pages([failed('Serveur indisponible.')]);
    await expect(loadAllPages(server.options)).resolves.toMatchObject({
      items: [],
      firstPageError: 'Serveur indisponible.',
      laterPageError: null,
    });
  });

  it('reports a later failure apart and keeps the pages before it', async () => {
    const server = pages([ok({ items: items(1, 3), total: 9 }), failed('Délai dépassé.')]);
    const result = await loadAllPages(server.options);
    expect(result).toMatchObject({ firstPageError: null, laterPageError: 'Délai dépassé.', total: 9 });
    expect(result.items).toHaveLength(3);
  });

  it('asks nothing more once the screen has gone', async () => {
    let active = true;
    const server = pages([ok({ items: items(1, 3) })]);
    const fetchPage = server.options.fetchPage;
    const result = await loadAllPages({
      ...server.options,
      fetchPage: async (page, size) => {
        const reply = await fetchPage(page, size);
        // The screen goes away while page 2 is being answered. The loop checks `isActive` straight
        // after the reply, before it looks at the data, so the items of page 2 are not added and
        // page 3 is not asked.
        if (page === 2) active = false;
        return reply;
      },
      isActive: () => active,
    });
    expect(server.asked).toEqual([1, 2]);
    expect(result.cancelled).toBe(true);
  });
});
