import { ApiResponse } from '@/core/services/api_client';

import { collectInbox, INBOX_PAGE_CAP, inboxCountLine } from './prospect_inbox';

const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (data: unknown) => new ApiResponse(true, 200, null, data, null);
const refused = new ApiResponse(false, 500, 'Serveur en panne.', null, null);

function scripted(pages: ApiResponse[]) {
  const asked: number[] = [];
  const fetchPage = async (n: number, size: number) => {
    expect(size).toBe(200);
    asked.push(n);
    return pages[n - 1] ?? page({ prospects: [] });
  };
  return { asked, fetchPage };
}

describe('paging through the inbox', () => {
  it.each<[string, ApiResponse[], number, number, number, string | null]>([
    ['a full page that reaches the total', [page({ total: 200, prospects: people(200) })], 1, 200, 200, null],
    [
      'a full page without a total asks for the next',
      [page({ prospects: people(200) }), page({ prospects: [] })],
      2,
      200,
      200,
      null,
    ],
    [
      'a total of 450 in three pages',
      [
        page({ total: 450, data: people(200) }),
        page({ prospects: people(200, 200) }),
        page({ prospects: people(50, 400) }),
      ],
      3,
      450,
      450,
      null,
    ],
    ['the total from "meta"', [page({ meta: { total: 3 }, prospects: people(3) })], 1, 3, 3, null],
    ['a short page ends', [page({ total: 900, prospects: people(10) })], 1, 10, 900, null],
    [
      'an item that is no object still counts in the page size',
      [page({ prospects: [...people(199), 'x'] }), page({ prospects: [] })],
      2,
      199,
      199,
      null,
    ],
    ['a failed first page is the error', [refused], 1, 0, 0, 'Serveur en panne.'],
    [
      'a failed later page keeps what came, without error',
      [page({ total: 950, prospects: people(200) }), refused],
      2,
      200,
      950,
      null,
    ],
    ['data that is no object ends', [page([1, 2])], 1, 0, 0, null],
    ['items that are no list end', [page({ prospects: 'many' })], 1, 0, 0, null],
  ])('%s', async (_name, pages, requests, held, total, error) => {
    const { asked, fetchPage } = scripted(pages);
    const result = await collectInbox(fetchPage, () => true);
    expect(asked).toHaveLength(requests);
    expect(result?.prospects).toHaveLength(held);
    expect(result?.total).toBe(total);
    expect(result?.error).toBe(error);
  });

  it('stops after the cap when full pages keep coming without a total', async () => {
    const asked: number[] = [];
    const full = page({ prospects: people(200) });
    const result = await collectInbox(
      async (n) => (asked.push(n), full),
      () => true,
    );
    expect(asked).toHaveLength(INBOX_PAGE_CAP);
    expect(result?.prospects).toHaveLength(INBOX_PAGE_CAP * 200);
  });

  it('changes nothing once the screen has gone', async () => {
    const { asked, fetchPage } = scripted([page({ prospects: people(200) })]);
    expect(await collectInbox(fetchPage, () => false)).toBeNull();
    expect(asked).toEqual([1]);
  });

  it.each([
    [600, 950, '600 / 950 prospect(s)'],
    [450, 450, '450 prospect(s)'],
    [0, 0, '0 prospect(s)'],
  ])('count line %s of %s', (held, total, text) => {
    expect(inboxCountLine(held, total)).toBe(text);
  });
});
