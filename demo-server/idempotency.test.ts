/** @jest-environment ./test/node_environment.js */
import { IdempotentReplies } from './idempotency';
import { demoServerForFile } from './test_client';

const demo = demoServerForFile();

describe('a deposit repeated under one Idempotency-Key', () => {
  let token = '';

  beforeEach(async () => {
    // The reset comes before each sign-in so that the order counts below are exact: the tests
    // expect 1 and 4, which holds only if no order is left from an earlier test.
    demo.server.state.reset();
    token = await demo.signIn('+243970000001');
  });

  const deposit = (key?: string) =>
    demo.request('POST', '/api/v1/payments/deposit/mobile-money', {
      token,
      json: { phone_number: '+243970000001', amount: 10.0, currency: 'USD' },
      headers: key ? { 'Idempotency-Key': key } : {},
    });
  const orders = async () =>
    ((await demo.request('GET', '/__demo/payments')).body as { orders?: unknown[] }).orders?.length;

  it('is answered once: the repeat gets the first reply, and no second order is made', async () => {
    const first = await deposit('k-1');
    expect(first.status).toBe(200);
    // Both repeats are sent together once the first reply is in, so each must be served from the
    // held promise.
    const [second, third] = await Promise.all([deposit('k-1'), deposit('k-1')]);
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(await orders()).toBe(1);
  });

  it('runs again under a new key, and every time without one', async () => {
    const first = await deposit('k-2');
    const other = await deposit('k-3');
    expect(other.body.data?.order_id).not.toBe(first.body.data?.order_id);
    await deposit();
    await deposit();
    expect(await orders()).toBe(4);
  });
});

describe('IdempotentReplies', () => {
  // Each row below overrides one field of this request. Another account or path changes the id
  // built from account, method, path and key; a read or a missing account skips the held replies
  // altogether.
  const write = { key: 'k', method: 'POST', path: '/api/v1/x', account: 1 };

  it.each([
    ['another account', { account: 2 }],
    ['another path', { path: '/api/v1/y' }],
    ['a read', { method: 'GET' }],
    ['no account', { account: undefined }],
  ])('runs the same key again for %s', async (_name, change) => {
    const replies = new IdempotentReplies();
    const run = jest.fn(async () => ({ status: 200, body: {} }));
    await replies.answer(write, run);
    await replies.answer({ ...write, ...change }, run);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('answers a repeat that comes while the first is running with the first reply, and forgets after 24 h', async () => {
    let now = 0;
    const replies = new IdempotentReplies(() => now);
    let finish!: () => void;
    const run = jest.fn(
      () =>
        new Promise<{ status: number; body: unknown }>(
          (done) => (finish = () => done({ status: 200, body: 1 })),
        ),
    );
    const first = replies.answer(write, run);
    const repeat = replies.answer(write, run);
    // `answer` calls `run` synchronously, so `finish` is already assigned here, while both callers
    // still wait on one pending promise.
    finish();
    expect(await repeat).toEqual(await first);
    expect(run).toHaveBeenCalledTimes(1);
    // One millisecond short of 24 hours the limit is -1, below the entry's time of 0, so the reply
    // is kept.
    now = 24 * 60 * 60 * 1000 - 1;
    await replies.answer(write, run);
    expect(run).toHaveBeenCalledTimes(1);
    // Now the limit is 0 and an entry as old as the limit is dropped, so `run` is called again.
    now += 1;
    // Not awaited: nothing calls the new `finish`, so this promise stays pending and awaiting it
    // would hang the test.
    void replies.answer(write, run);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
