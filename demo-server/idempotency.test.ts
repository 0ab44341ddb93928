/** @jest-environment ./test/node_environment.js */
import { IdempotentReplies, IN_PROGRESS_MESSAGE, readKey, REUSED_KEY_MESSAGE } from './idempotency';
import { demoServerForFile } from './test_client';

/**
 * The contract is checked twice: first over HTTP with real deposits, counted through the demo's
 * controls, then on IdempotentReplies alone, where a counted run function stands for the work and
 * the clock can be set by hand.
 */
const demo = demoServerForFile();

describe('a deposit repeated under one Idempotency-Key', () => {
  let token = '';

  beforeEach(async () => {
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
    // The first reply is already stored, so two simultaneous repeats both get it; a 409 is only
    // for a repeat that arrives while the first still runs.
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
    // One each for k-2 and k-3, and two for the deposits without a key.
    expect(await orders()).toBe(4);
  });
});

describe('IdempotentReplies', () => {
  const write = { key: 'k', account: 1, fingerprint: 'POST /api/v1/x\n{"amount":5}' };
  const okReply = (body: unknown = 1) => ({ status: 200, body });

  // Each row changes one part of the write. Without a key or an account there is nothing to store
  // a reply under, so the work runs each time.
  it.each([
    ['another account', { account: 2 }],
    ['another key', { key: 'k2' }],
    ['no key', { key: undefined }],
    ['no account', { account: undefined }],
  ])('runs again for %s', async (_name, change) => {
    const replies = new IdempotentReplies();
    const run = jest.fn(async () => okReply());
    await replies.answer(write, run);
    await replies.answer({ ...write, ...change }, run);
    expect(run).toHaveBeenCalledTimes(2);
  });

  // The last column is how often the work runs over two identical attempts: 1 when the first
  // outcome is replayed, 2 when it is not kept.
  it.each<[string, { status: number; body: unknown } | Error, number]>([
    ['a refusal is kept and replayed', { status: 422, body: 'refusé' }, 1],
    ['a 5xx is not kept: the retry runs', { status: 503, body: 'indisponible' }, 2],
    ['a crash is not kept: the retry runs', new Error('boom'), 2],
  ])('%s', async (_name, outcome, runs) => {
    const replies = new IdempotentReplies();
    const run = jest.fn(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    // A crash reaches the caller as a rejection; it is swallowed here because only the number of
    // runs is checked.
    await replies.answer(write, run).catch(() => undefined);
    await replies.answer(write, run).catch(() => undefined);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('refuses another request under the key (422) and a repeat while the first runs (409), running neither', async () => {
    const replies = new IdempotentReplies();
    // Assigned when run is called, and calling it lets the first attempt finish, so the test
    // decides how long that attempt stays in progress.
    let finish!: () => void;
    const run = jest.fn(
      () => new Promise<{ status: number; body: unknown }>((done) => (finish = () => done(okReply()))),
    );
    const first = replies.answer(write, run);
    expect(await replies.answer(write, run)).toMatchObject({
      status: 409,
      body: { message: IN_PROGRESS_MESSAGE },
    });
    // The fingerprint is compared even while the first attempt runs: a different request gets 422,
    // not the 409 of a true repeat.
    expect(
      await replies.answer({ ...write, fingerprint: 'POST /api/v1/x\n{"amount":50}' }, run),
    ).toMatchObject({
      status: 422,
      body: { message: REUSED_KEY_MESSAGE },
    });
    finish();
    expect(await first).toEqual(okReply());
    expect(await replies.answer(write, run)).toEqual(okReply());
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('forgets a key after 24 h, and keeps at most its bound, the oldest dropped first', async () => {
    let now = 0;
    const replies = new IdempotentReplies(() => now, 3);
    const run = jest.fn(async () => okReply());
    await replies.answer(write, run);
    now = 24 * 60 * 60 * 1000 - 1;
    await replies.answer(write, run);
    expect(run).toHaveBeenCalledTimes(1);
    // At exactly 24 hours the key is gone; one millisecond earlier it was still replayed.
    now += 1;
    await replies.answer(write, run);
    expect(run).toHaveBeenCalledTimes(2);
    // With a bound of 3, storing c pushes out k, the oldest. That makes five runs so far.
    for (const key of ['a', 'b', 'c']) await replies.answer({ ...write, key }, run);
    expect(replies.size).toBe(3);
    // The dropped k runs again as the sixth; c is still held and is replayed, so the count stays
    // at six.
    await replies.answer(write, run);
    await replies.answer({ ...write, key: 'c' }, run);
    expect(run).toHaveBeenCalledTimes(6);
  });

  it.each<[string | string[] | undefined, string | undefined | null]>([
    [undefined, undefined],
    ['0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    ['~!{}', '~!{}'],
    ['x'.repeat(255), 'x'.repeat(255)],
    ['', null],
    ['x'.repeat(256), null],
    ['a b', null],
    ['clé', null],
    ['a\tb', null],
    [['a', 'b'], null],
  ])('reads the header %j as the key %j', (header, key) => {
    // A missing header is a valid request without a key, while null marks a header to refuse:
    // empty, over 255 characters, repeated, or holding a blank, a tab or an accented letter.
    expect(readKey(header)).toEqual(key === null ? null : { key });
  });
});
