/*
 * Drives the payment status check against a fake server and a fake clock, so waits pass without
 * real time. Table cases go through a helper that advances the clock one wait at a time until an
 * outcome arrives, then compare the outcome and the number of requests. The timing and closing
 * cases move the clock by hand, because what they test happens between two passes.
 */
import { ApiClient } from '@/core/services/api_client';

import { failReply, type FakeReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import { checkPaymentStatus, STATUS_PASSES, STATUS_WAIT_MS, type StatusOutcome } from './recharge_status';

let server: FakeServer;
beforeEach(async () => {
  // Fake timers are in place before any test calls wait, whose setTimeout would otherwise run on
  // the real clock.
  jest.useFakeTimers();
  server = installFakeFetch();
  await ApiClient.saveToken('tok');
});
// Undoes both replacements, so neither the fake server nor the fake clock carries over to the next
// test.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the check to its end on the fake clock; `shown` may be turned off by the test meanwhile. */
async function run(orderId: string, replies: FakeReply[], shown = { value: true }) {
  server.on('GET', `/payments/status/${encodeURIComponent(orderId)}`, replies);
  const texts: (string | null)[] = [];
  let outcome: StatusOutcome | undefined;
  void checkPaymentStatus(orderId, {
    isShown: () => shown.value,
    wait,
    onStatusText: (text) => texts.push(text),
  }).then((result) => (outcome = result));
  // Bounded at two steps more than the check has passes. A check that never settles therefore
  // leaves the outcome undefined and fails the assertion instead of looping forever.
  for (let i = 0; i < STATUS_PASSES + 2 && outcome === undefined; i++) {
    await jest.advanceTimersByTimeAsync(STATUS_WAIT_MS);
  }
  return { outcome, texts, requests: server.requests };
}

/**
 * Leaves the status_text key out altogether when no text is given. The word is typed unknown so
 * that a case can send any value as status.
 */
const status = (word: unknown, text?: string) =>
  okReply({ status: word, ...(text ? { status_text: text } : {}) });

describe('the payment status check', () => {
  // Columns are the name, the replies in order, the expected outcome and the number of requests.
  // The count shows that polling stops at a final status and that an unusable reply uses up a
  // pass: three of them before a success make 4.
  it.each<[string, FakeReply[], StatusOutcome, number]>([
    [
      'success on the third pass',
      [status('pending'), status('pending'), status('success')],
      { kind: 'success' },
      3,
    ],
    [
      'a failure with its text',
      [status('pending', 'En attente'), status('failed', 'Solde insuffisant.')],
      { kind: 'failed', statusText: 'Solde insuffisant.' },
      2,
    ],
    [
      'a cancellation without a text after texts',
      [status('pending', 'En attente'), status('cancelled')],
      { kind: 'failed', statusText: null },
      2,
    ],
    [
      'failed and unreadable replies are passed over',
      [
        failReply(422, 'Commande inconnue.'),
        { status: 200, text: '<html>' },
        okReply([1]),
        status('success'),
      ],
      { kind: 'success' },
      4,
    ],
    ['capitals are not final', [status('SUCCESS')], { kind: 'timeout' }, STATUS_PASSES],
    ['a server that never settles', [status('pending')], { kind: 'timeout' }, STATUS_PASSES],
  ])('%s', async (_name, replies, expected, requestCount) => {
    const { outcome, requests } = await run('ORD-1', replies);
    expect(outcome).toEqual(expected);
    expect(requests).toHaveLength(requestCount);
  });

  it('waits five seconds before each request', async () => {
    server.on('GET', '/payments/status/7', status('pending'));
    void checkPaymentStatus('7', { isShown: () => true, wait });
    // One millisecond short of the wait nothing may have been sent; the next millisecond brings
    // the first request. This pins down that the wait comes before the request and not after it.
    await jest.advanceTimersByTimeAsync(STATUS_WAIT_MS - 1);
    expect(server.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(STATUS_WAIT_MS);
    expect(server.requests).toHaveLength(2);
  });

  it('hands on every readable status text and encodes the order in the path', async () => {
    const { texts, requests } = await run('A/B?c', [
      status('pending', 'En attente'),
      status('pending'),
      status('success', 'Payé'),
    ]);
    // A readable reply without a text is reported as null, not skipped, so the second of the three
    // passes appears in the list.
    expect(texts).toEqual(['En attente', null, 'Payé']);
    // Left unencoded, the slash would add a path segment and the question mark would begin a
    // query.
    expect(requests[0]!.path).toBe('/payments/status/A%2FB%3Fc');
  });

  it('ends without another request once the sheet is closed during a wait', async () => {
    const shown = { value: true };
    server.on('GET', '/payments/status/9', status('pending'));
    let outcome: StatusOutcome | undefined;
    void checkPaymentStatus('9', { isShown: () => shown.value, wait }).then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(STATUS_WAIT_MS);
    expect(server.requests).toHaveLength(1);
    // The first pass is over and the second wait is running. Advancing three more waits leaves
    // room for further requests, so a count still at 1 proves that the check has ended.
    shown.value = false;
    await jest.advanceTimersByTimeAsync(STATUS_WAIT_MS * 3);
    expect(outcome).toEqual({ kind: 'closed' });
    expect(server.requests).toHaveLength(1);
  });

  it('drops the reply that comes after the sheet was closed', async () => {
    const shown = { value: true };
    // The request leaves after one wait and its reply takes 1000 ms. The sheet closes 500 ms into
    // that, so a success arrives with nobody to show it to, and closed must win over it.
    server.on('GET', '/payments/status/9', { ...status('success'), delayMs: 1000 });
    let outcome: StatusOutcome | undefined;
    void checkPaymentStatus('9', { isShown: () => shown.value, wait }).then((r) => (outcome = r));
    await jest.advanceTimersByTimeAsync(STATUS_WAIT_MS + 500);
    shown.value = false;
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome).toEqual({ kind: 'closed' });
  });
});
