/*
 * Runs the session controller through start-up, sign-in, sign-out and refreshes against a fake
 * server. Before each test the controller, the stored token and the cached user are reset, because
 * the last two live outside the controller and would carry a session into the next test. The tests
 * then check three places that must agree: the controller's status and user, the token, and the
 * cached user. The last test holds replies back to prove that an answer belonging to an ended
 * session changes nothing.
 */
import { preferences } from '@/core/platform/preferences';
import { ApiClient } from '@/core/services/api_client';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import { AuthController } from './auth_controller';

/**
 * Shares its id with `cachedUser` but differs in name and balance, so a test can tell from the
 * name whether the user came from the server or from the phone.
 */
const serverUser = {
  id: 7,
  name: 'Awa Demo',
  whatsapp_number: '+243970000001',
  wallet: { balance_usd: 25.5 },
};
const cachedUser = {
  id: 7,
  name: 'Awa (cache)',
  whatsapp_number: '+243970000001',
  wallet: { balance_usd: 1 },
};

let server: FakeServer;
let auth: AuthController;

beforeEach(async () => {
  server = installFakeFetch();
  // Must come before `instance` is read: the getter creates a controller only when none is held,
  // so the old one would otherwise return with its user and status.
  AuthController.resetForTests();
  auth = AuthController.instance;
  await ApiClient.clearToken();
  await preferences.remove('cached_user');
});

afterEach(() => server.restore());

/**
 * Records one "status:name" entry per notification, with "-" for no user. Comparing the whole list
 * checks the order and also that no extra notification was sent.
 */
function statuses(controller: AuthController): string[] {
  const seen: string[] = [];
  controller.addListener(() => seen.push(`${controller.status}:${controller.user?.name ?? '-'}`));
  return seen;
}

describe('bootstrap', () => {
  it('signs out without a token and asks the server nothing', async () => {
    const seen = statuses(auth);
    await auth.bootstrap();
    expect(seen).toEqual(['unauthenticated:-']);
    expect(server.requests).toHaveLength(0);
  });

  // The columns after the name say whether a user is cached, how the check answers, which
  // notifications follow and whose name is left in the cache. With a cache there is a notification
  // before the server answers, so a successful check gives two; a failed check adds none.
  it.each<[string, boolean, 'ok' | 'fail' | 'user-as-data' | 'unreadable', string[], string | null]>([
    [
      'token and cache, check succeeds: the server user replaces the cache',
      true,
      'ok',
      ['authenticated:Awa (cache)', 'authenticated:Awa Demo'],
      'Awa Demo',
    ],
    [
      'token and cache, check fails: the cached user stays signed in',
      true,
      'fail',
      ['authenticated:Awa (cache)'],
      'Awa (cache)',
    ],
    ['token, no cache, check succeeds', false, 'ok', ['authenticated:Awa Demo'], 'Awa Demo'],
    [
      'token, no cache, data is the user itself',
      false,
      'user-as-data',
      ['authenticated:Awa Demo'],
      'Awa Demo',
    ],
    ['token, no cache, check fails: signed out, token kept', false, 'fail', ['unauthenticated:-'], null],
    [
      'token, no cache, a "user" that is not an object: signed out',
      false,
      'unreadable',
      ['unauthenticated:-'],
      null,
    ],
  ])('%s', async (_name, withCache, reply, expected, cachedName) => {
    await ApiClient.saveToken('tok');
    if (withCache) await preferences.setString('cached_user', JSON.stringify(cachedUser));
    server.on(
      'GET',
      '/auth/check',
      reply === 'ok'
        ? okReply({ user: serverUser })
        : reply === 'user-as-data'
          ? okReply(serverUser)
          : reply === 'unreadable'
            ? okReply({ user: 'Awa' })
            : failReply(401, 'Non authentifié.'),
    );
    // Listens after the set-up and before `bootstrap`, so that the first notification, made from
    // the cache, is in the list.
    const seen = statuses(auth);
    await auth.bootstrap();
    expect(seen).toEqual(expected);
    const stored = await preferences.getString('cached_user');
    expect(stored ? JSON.parse(stored).name : null).toBe(cachedName);
    // Start-up leaves the token alone even when the check fails and the user is signed out, so a
    // later start can try it again.
    expect(await ApiClient.getToken()).toBe('tok');
  });

  // `JSON.parse` throws on this text and `loadCachedUser` turns that into null. With the network
  // down too, there is no user from either source, which leads to signed out.
  it('treats an unreadable cached user as none', async () => {
    await ApiClient.saveToken('tok');
    await preferences.setString('cached_user', '{not json');
    server.on('GET', '/auth/check', { networkError: true });
    await auth.bootstrap();
    expect(auth.status).toBe('unauthenticated');
  });
});

describe('sign-in and sign-out', () => {
  it('opens the session with the token and user of the reply', async () => {
    await auth.onAuthenticated({ token: 'new', user: serverUser });
    expect([auth.status, auth.user?.name, await ApiClient.getToken()]).toEqual([
      'authenticated',
      'Awa Demo',
      'new',
    ]);
    expect(JSON.parse((await preferences.getString('cached_user'))!).name).toBe('Awa Demo');
  });

  it('ignores a token that is not text', async () => {
    await auth.onAuthenticated({ token: 42, user: serverUser });
    expect(await ApiClient.getToken()).toBeNull();
    expect(auth.status).toBe('authenticated');
  });

  // A sendable token starts and ends with a visible ASCII character and may hold blanks in
  // between, so "tok " fails on its last character and an empty text on its first.
  it.each<[string, string]>([
    ['empty', ''],
    ['a line break', 'tok\nX-Other: 1'],
    ['a control character', 'tok\u0000'],
    ['a zero-width space', '\u200btok'],
    ['a letter outside ASCII', 'tokén'],
    ['a blank at its end', 'tok '],
  ])('opens no session for a token that is %s, and keeps the stored one', async (_name, token) => {
    await ApiClient.saveToken('earlier');
    const opened = await auth.onAuthenticated({ token, user: serverUser });
    expect(opened).toBe(false);
    // The status is still "unknown" because the refusal comes before anything is stored, counted
    // or notified.
    expect([auth.status, auth.user, await ApiClient.getToken()]).toEqual(['unknown', null, 'earlier']);
  });

  it('opens no session when the token cannot be stored', async () => {
    const store = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
    // Rejects the next write alone, which is the one made by `saveToken`; later writes behave as
    // before.
    store.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    const opened = await auth.onAuthenticated({ token: 'new', user: serverUser });
    expect(opened).toBe(false);
    expect([auth.status, auth.user]).toEqual(['unknown', null]);
  });

  // The order matters: the server request needs the token for its header, so the token can be
  // cleared only afterwards. The network error shows that the local clean-up does not depend on
  // the answer.
  it('logs out with the old token, then forgets token and cache even when the server fails', async () => {
    await auth.onAuthenticated({ token: 'old', user: serverUser });
    server.on('POST', '/auth/logout', { networkError: true });
    await auth.logout();
    expect(server.requestsTo('POST', '/auth/logout')[0]?.headers.Authorization).toBe('Bearer old');
    expect([auth.status, auth.user]).toEqual(['unauthenticated', null]);
    expect(await ApiClient.getToken()).toBeNull();
    expect(await preferences.getString('cached_user')).toBeNull();
  });
});

describe('refreshes', () => {
  // Runs after the outer set-up, so each test here starts signed in, with the balance of 25.5 that
  // `serverUser` carries.
  beforeEach(async () => {
    await auth.onAuthenticated({ token: 'tok', user: serverUser });
  });

  // The text "12.5" is read as a number, and the null exchange rate falls back to 2800. The cache
  // is checked as well, since a refreshed balance has to survive a restart.
  it('reads the nested balance reply, text amounts included', async () => {
    server.on('GET', '/wallet/balance', okReply({ balance: { usd: '12.5', fc: 500 }, exchange_rate: null }));
    await auth.refreshBalance();
    expect(auth.user?.wallet).toEqual({ balanceUsd: 12.5, balanceFc: 500, exchangeRate: 2800 });
    expect(JSON.parse((await preferences.getString('cached_user'))!).wallet.balance_usd).toBe(12.5);
  });

  it('reads the flat balance reply, a bad amount giving 0', async () => {
    server.on('GET', '/wallet/balance', okReply({ balance_usd: 'beaucoup', balance_fc: 9 }));
    await auth.refreshBalance();
    expect(auth.user?.wallet.balanceUsd).toBe(0);
    expect(auth.user?.wallet.balanceFc).toBe(9);
  });

  it('keeps the old balance when the server fails', async () => {
    server.on('GET', '/wallet/balance', failReply(500, 'x'));
    await auth.refreshBalance();
    expect(auth.user?.wallet.balanceUsd).toBe(25.5);
  });

  // The refresh begins after the logout, so the session count does not change under it. What stops
  // the update is the missing user, once the reply has come.
  it('changes nothing when no user is held', async () => {
    await auth.logout();
    server.on('GET', '/wallet/balance', okReply({ balance_usd: 3 }));
    await auth.refreshBalance();
    expect(server.requestsTo('GET', '/wallet/balance')).toHaveLength(1);
    expect([auth.status, auth.user]).toEqual(['unauthenticated', null]);
  });

  // The two replies are used in turn. The failed second check returns null but leaves the user of
  // the first one in place.
  it('refreshUser yields the new user, or none and no change on failure', async () => {
    server.on('GET', '/auth/check', [
      okReply({ user: { ...serverUser, name: 'Awa K' } }),
      failReply(500, 'x'),
    ]);
    expect((await auth.refreshUser())?.name).toBe('Awa K');
    expect(await auth.refreshUser()).toBeNull();
    expect([auth.status, auth.user?.name]).toEqual(['authenticated', 'Awa K']);
  });

  // After a logout the missing user would already block the balance. With another user signed in,
  // the status is "authenticated" and a user is held, so the session count alone keeps the first
  // user's data from overwriting the second's.
  it.each<[string, (controller: AuthController) => Promise<void>]>([
    ['a logout', (c) => c.logout()],
    [
      'another user signing in',
      async (c) => void (await c.onAuthenticated({ token: 't2', user: { id: 8, name: 'Bola' } })),
    ],
  ])('ignores replies that arrive after %s', async (_name, change) => {
    let releaseBalance!: () => void;
    let releaseCheck!: () => void;
    // Queued one-time implementations are used in order, so the balance request has to be started
    // before the check is queued. Each release function gets its value when its fetch is made.
    server.fetchMock.mockImplementationOnce(
      () =>
        new Promise((resolve) => (releaseBalance = () => resolve(fakeJson({ data: { balance_usd: 999 } })))),
    );
    const balance = auth.refreshBalance();
    server.fetchMock.mockImplementationOnce(
      () =>
        new Promise((resolve) => (releaseCheck = () => resolve(fakeJson({ data: { user: serverUser } })))),
    );
    const user = auth.refreshUser();
    await change(auth);
    // Taken after the change and before the replies are released, so any difference found later
    // comes from a late reply.
    const before = { status: auth.status, user: auth.user };
    releaseBalance();
    releaseCheck();
    await balance;
    expect(await user).toBeNull();
    expect({ status: auth.status, user: auth.user }).toEqual(before);
  });
});

function fakeJson(body: unknown): Response {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status: 200,
    headers: { get: () => 'application/json' },
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
}
