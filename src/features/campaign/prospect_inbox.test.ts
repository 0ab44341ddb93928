/*
 * Checks how the inbox loader walks its pages: which requests it sends, when it stops, and what it
 * returns for odd totals, short pages, failures and malformed bodies. A case scripts the replies
 * of one address, runs the loader, then compares the recorded request paths and the result with
 * the expected ones. The last table checks the count line by itself, without the server.
 */
import { failReply, type FakeReply, okReply } from '@test/fake_fetch';
import { setUpScriptedServer } from '@test/scripted_server';

import { INBOX_PAGE_CAP, inboxCountLine, loadInbox } from './prospect_inbox';

const server = setUpScriptedServer();
const PATH = '/mobile/ondrel/inbox/prospects';
/**
 * The ids run on from `from`, so people(200, 200) gives 200 to 399 and the scripted pages do not
 * overlap.
 */
const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('paging through the inbox', () => {
  // Each row holds the name, the replies in order, then the expected number of requests, prospects
  // held, total and error. In the 'x' row the page has 200 raw items, so it counts as full and a
  // second page is asked for, yet only the 199 objects are kept.
  it.each<[string, FakeReply[], number, number, number, string | null]>([
    [
      'a full page that reaches the total',
      [okReply({ total: 200, prospects: people(200) })],
      1,
      200,
      200,
      null,
    ],
    [
      'a full page without a total asks for the next',
      [okReply({ prospects: people(200) }), okReply({ prospects: [] })],
      2,
      200,
      200,
      null,
    ],
    [
      'a total of 450 in three pages, the first under "data"',
      [
        okReply({ total: 450, data: people(200) }),
        okReply({ prospects: people(200, 200) }),
        okReply({ prospects: people(50, 400) }),
      ],
      3,
      450,
      450,
      null,
    ],
    ['the total from "meta"', [okReply({ meta: { total: 3 }, prospects: people(3) })], 1, 3, 3, null],
    ['a short page ends', [okReply({ total: 900, prospects: people(10) })], 1, 10, 900, null],
    [
      'an item that is no object still counts in the page size',
      [okReply({ prospects: [...people(199), 'x'] }), okReply({ prospects: [] })],
      2,
      199,
      199,
      null,
    ],
    ['a failed first page is the error', [failReply(500, 'Serveur en panne.')], 1, 0, 0, 'Serveur en panne.'],
    [
      'a failed later page keeps what came, without error',
      [okReply({ total: 950, prospects: people(200) }), failReply(500, 'Serveur en panne.')],
      2,
      200,
      950,
      null,
    ],
    [
      'a negative total is not read again: totals -5 then 3 load three pages and show what came',
      [
        okReply({ total: -5, prospects: people(200) }),
        okReply({ total: 3, prospects: people(200) }),
        okReply({ total: 3, prospects: [] }),
      ],
      3,
      400,
      400,
      null,
    ],
    ['data that is no object ends', [okReply([1, 2])], 1, 0, 0, null],
    ['items that are no list end', [okReply({ prospects: 'many' })], 1, 0, 0, null],
  ])('%s', async (_name, pages, requests, held, total, error) => {
    server.on('GET', PATH, pages);
    const result = await loadInbox(() => true);
    const asked = server.requestsTo('GET', PATH).map((r) => r.path);
    // Pages count from 1, and the exact comparison also fails on a request too many: 3 expected
    // requests mean page=1, page=2 and page=3, in that order.
    expect(asked).toEqual(Array.from({ length: requests }, (_, i) => `${PATH}?page=${i + 1}&per_page=200`));
    expect(result).toEqual({ prospects: expect.any(Array), total, error });
    expect(result?.prospects).toHaveLength(held);
  });

  it('stops after the cap when full pages keep coming without a total', async () => {
    server.on('GET', PATH, okReply({ prospects: people(200) }));
    const result = await loadInbox(() => true);
    // The lone reply serves each request, so no short page ends the loop and only the cap does:
    // 500 pages of 200 make 100,000 prospects.
    expect(server.requestsTo('GET', PATH)).toHaveLength(INBOX_PAGE_CAP);
    expect(result?.prospects).toHaveLength(INBOX_PAGE_CAP * 200);
  });

  it('changes nothing once the screen has gone', async () => {
    server.on('GET', PATH, okReply({ prospects: people(200) }));
    // One request still goes out although the screen is gone from the start; its reply is dropped
    // and null tells the caller to leave its state alone.
    expect(await loadInbox(() => false)).toBeNull();
    expect(server.requestsTo('GET', PATH)).toHaveLength(1);
  });

  it.each([
    [600, 950, '600 / 950 prospect(s)'],
    [450, 450, '450 prospect(s)'],
    [0, 0, '0 prospect(s)'],
  ])('count line %s of %s', (held, total, text) => {
    expect(inboxCountLine(held, total)).toBe(text);
  });
});
