/** @jest-environment ./test/node_environment.js */
// The Expo preset replaces the global fetch; this environment keeps Node's own aside as `__nodeFetch`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildMultipartBody } from '../src/core/services/api_client';
import { createDemoServer, type DemoServer } from './server';

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

const DEMO = { whatsapp_number: '+243970000001', password: 'demo1234' };
/**
 * Has the right password but starts unverified, so signIn fails for it until verify-otp has been
 * called.
 */
const UNVERIFIED = { whatsapp_number: '+243970000002', password: 'demo1234' };
/**
 * Handed to the server as its one-time code, so the tests can both submit it and check where it
 * must not appear.
 */
const OTP = '482913';

/**
 * Control routes put their fields at the top level, such as codesSent or requests, while API
 * replies put theirs under data; the index signature covers the former.
 */
interface Envelope {
  success?: boolean;
  message?: string;
  data?: Record<string, unknown>;
  errors?: Record<string, string[]>;
  [key: string]: unknown;
}

let server: DemoServer;
let logLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build addresses from server.url.
  // The log callback reads the logLines variable at each call, which is why replacing the array
  // before a test works.
  server = await createDemoServer({ port: 0, otpCode: OTP, log: (line) => logLines.push(line) });
});

afterAll(() => server.close());

// One server serves the whole suite, so the reset is what keeps tests independent: accounts,
// tokens, devices and settings changed by one test are gone in the next. A token must therefore be
// obtained inside the test that uses it.
beforeEach(() => {
  server.state.reset();
  logLines = [];
});

/**
 * Sends JSON and returns the parsed envelope. A body given with GET is dropped, because fetch
 * refuses one, which lets table tests pass the same options for all methods. rawBody is sent as
 * written and wins over body, for malformed JSON.
 */
async function call(
  method: string,
  path: string,
  options: { body?: unknown; token?: string; rawBody?: string } = {},
): Promise<{ status: number; body: Envelope; headers: Headers }> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await nodeFetch(server.url + path, {
    method,
    headers,
    body:
      method === 'GET'
        ? undefined
        : (options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body))),
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty reply becomes an
  // empty object.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Envelope) : {},
    headers: response.headers,
  };
}

/**
 * Adds the API prefix. Control routes live outside it and are reached through call directly.
 */
const api = (method: string, path: string, options?: Parameters<typeof call>[2]) =>
  call(method, `/api/v1${path}`, options);

/**
 * Expects status 200 itself, so calling it without using the token is already a check that these
 * credentials work.
 */
async function signIn(account = DEMO): Promise<string> {
  const reply = await api('POST', '/auth/mobile/password-login', { body: account });
  expect(reply.status).toBe(200);
  return String(reply.body.data?.token);
}

describe('sign-in and session', () => {
  // All three cases expect the same status and message, so the reply does not reveal whether the
  // number or the password was wrong, nor that a field was missing.
  it.each([
    ['unknown number', { whatsapp_number: '+243999999999', password: 'demo1234' }, 401],
    ['wrong password', { whatsapp_number: '+243970000001', password: 'demo12345' }, 401],
    ['missing fields', {}, 401],
  ])('refuses a sign-in with %s', async (_label, body, status) => {
    const reply = await api('POST', '/auth/mobile/password-login', { body });
    expect(reply).toMatchObject({
      status,
      body: { success: false, message: 'Numéro ou mot de passe incorrect.' },
    });
  });

  it('signs the demo account in, whatever the blanks of its number, and serves its session and balance', async () => {
    const reply = await api('POST', '/auth/mobile/password-login', {
      body: { whatsapp_number: ' +243 970 000 001 ', password: 'demo1234' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    const { token, user } = reply.body.data as { token: string; user: unknown };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Compared with toEqual, so an extra field in the user, such as a password, would fail the
    // test. The two balances agree with the rate: 25.5 × 2800 = 71400.
    const expectedUser = {
      id: 1,
      name: 'Awa Demo',
      whatsapp_number: '+243970000001',
      whatsapp_verified: true,
      avatar: null,
      role: 'user',
      is_admin: false,
      wallet: { balance_usd: 25.5, balance_fc: 71400, exchange_rate: 2800 },
    };
    expect(user).toEqual(expectedUser);

    expect((await api('GET', '/auth/check', { token })).body.data).toEqual({ user: expectedUser });
    expect((await api('GET', '/wallet/balance', { token })).body.data).toEqual({
      balance: { usd: 25.5, fc: 71400 },
      exchange_rate: 2800,
    });
    // Tokens are matched exactly: a prefix or a changed case is not the token.
    expect((await api('GET', '/auth/check', { token: token.slice(0, -1) })).status).toBe(401);
    expect((await api('GET', '/auth/check', { token: token.toUpperCase() })).status).toBe(401);
  });

  it('refuses an unverified number with 403 and "vérifi", sending a code that only the log shows', async () => {
    const reply = await api('POST', '/auth/mobile/password-login', { body: UNVERIFIED });
    expect(reply).toMatchObject({
      status: 403,
      body: { success: false, message: 'Numéro WhatsApp non vérifié. Un code de vérification a été envoyé.' },
    });
    expect(reply.body.message).toContain('vérifi');
    // The code must stay out of whatever a client can read: it is looked for in the reply here and
    // in the control state below, while the log line has to contain both the number and the code.
    expect(JSON.stringify(reply.body)).not.toContain(OTP);
    expect(logLines.some((line) => line.includes('+243970000002') && line.includes(OTP))).toBe(true);
    const state = (await call('GET', '/__demo/state')).body;
    expect(JSON.stringify(state)).not.toContain(OTP);
    // The state does tell that a code was sent and to which number, which lets a test check the
    // sending without learning the code.
    expect(state.codesSent).toEqual([expect.objectContaining({ whatsapp_number: '+243970000002' })]);
  });

  it('logout revokes only its own token', async () => {
    const first = await signIn();
    const second = await signIn();
    expect((await api('POST', '/auth/logout', { token: first, body: {} })).body.success).toBe(true);
    // The second logout with the same token is refused before it can do anything, which shows that
    // the first one really removed the token; the other session of the same account goes on
    // working.
    expect(await api('POST', '/auth/logout', { token: first, body: {} })).toMatchObject({
      status: 401,
      body: { success: false, message: 'Non authentifié.' },
    });
    expect((await api('GET', '/auth/check', { token: second })).status).toBe(200);
  });

  it.each([
    ['GET', '/auth/check'],
    ['POST', '/auth/logout'],
    ['PUT', '/user/password'],
    ['GET', '/wallet/balance'],
    ['GET', '/mobile/whatsapp/connect/devices'],
    ['POST', '/mobile/whatsapp/connect/pairing'],
    ['GET', '/mobile/whatsapp/connect/device-status?device_id=1'],
    ['DELETE', '/mobile/whatsapp/connect/devices/1'],
  ])(
    '%s %s answers the one 401 without a token, and with one while "unauthorized" is set',
    async (method, path) => {
      const unauthenticated = { status: 401, body: { success: false, message: 'Non authentifié.' } };
      expect(await api(method, path, { body: {} })).toMatchObject(unauthenticated);
      // Signs in before the setting is switched on, so the token is a valid one and the second 401
      // can come from nothing but the setting.
      const token = await signIn();
      await call('POST', '/__demo/config', { body: { unauthorized: true } });
      expect(await api(method, path, { token, body: {} })).toMatchObject(unauthenticated);
    },
  );
});

describe('sign-up and one-time codes', () => {
  // A registration that would succeed as it stands. Each refusal below spreads one change over it,
  // so the expected error has a single cause.
  const registration = {
    name: 'Nadia Mbuyi',
    whatsapp_number: '+243 811 222 333',
    password: 'motdepasse',
    password_confirmation: 'motdepasse',
  };

  it.each([
    [
      'a taken number',
      { whatsapp_number: '+243 970 000 002' },
      'whatsapp_number',
      'Ce numéro WhatsApp est déjà utilisé.',
    ],
    [
      'a 7-character password',
      { password: '1234567', password_confirmation: '1234567' },
      'password',
      undefined,
    ],
    ['a different confirmation', { password_confirmation: 'motdepasse ' }, 'password', undefined],
    ['a missing name', { name: ' ' }, 'name', undefined],
  ])('refuses %s with 422 and the field error', async (_label, change, key, text) => {
    // Counted before the request, so that the last check can prove that a refused sign-up leaves
    // no account behind.
    const accounts = server.state.users.length;
    const reply = await api('POST', '/auth/mobile/password-register', {
      body: { ...registration, ...change },
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ success: false, message: 'Les données fournies sont invalides.' });
    // Exactly one key is expected: an error reported on another field as well would fail. The
    // confirmation case differs by a trailing blank alone, so passwords must be compared without
    // trimming.
    expect(Object.keys(reply.body.errors ?? {})).toEqual([key]);
    // Rows without a text leave the wording of the field error open and check the key alone.
    if (text) expect(reply.body.errors?.[key]).toEqual([text]);
    expect(server.state.users).toHaveLength(accounts);
  });

  it('creates an unverified account, records the affiliate code, and verifies it with the code only', async () => {
    const reply = await api('POST', '/auth/mobile/password-register', {
      body: { ...registration, affiliate_code: 'AWA2024' },
    });
    expect(reply).toMatchObject({
      status: 200,
      body: { success: true, message: 'Code de vérification envoyé sur WhatsApp.' },
    });
    expect(JSON.stringify(reply.body)).not.toContain(OTP);
    expect((await call('GET', '/__demo/state')).body.lastAffiliateCode).toBe('AWA2024');

    // The password is right here, so the 403 comes from the missing verification. The number is
    // written without blanks although it was registered with them, which shows that it is stored
    // in one normal form.
    const signInFirst = await api('POST', '/auth/mobile/password-login', {
      body: { whatsapp_number: '+243811222333', password: 'motdepasse' },
    });
    expect(signInFirst.status).toBe(403);

    // A failed attempt must not use up the code: the right one is accepted straight afterwards,
    // for the same account.
    const wrong = await api('POST', '/auth/mobile/verify-otp', {
      body: { whatsapp_number: '+243811222333', code: '000000', action: 'register' },
    });
    expect(wrong).toMatchObject({
      status: 422,
      body: { success: false, message: 'Code invalide.', errors: { code: ['Code invalide ou expiré.'] } },
    });

    // Blanks around the code are tolerated. Verification also opens a session, so its reply
    // carries a token and the user, now marked as verified.
    const right = await api('POST', '/auth/mobile/verify-otp', {
      body: { whatsapp_number: '+243811222333', code: ` ${OTP} `, action: 'register' },
    });
    expect(right.status).toBe(200);
    const data = right.body.data as { token: string; user: Record<string, unknown> };
    expect(data.user).toMatchObject({
      name: 'Nadia Mbuyi',
      whatsapp_number: '+243811222333',
      whatsapp_verified: true,
    });
    expect((await api('GET', '/auth/check', { token: data.token })).status).toBe(200);
    await signIn({ whatsapp_number: '+243811222333', password: 'motdepasse' });
  });

  it('a sign-up without affiliate code leaves the last one received', async () => {
    await api('POST', '/auth/mobile/password-register', {
      body: { ...registration, affiliate_code: 'FIRST' },
    });
    // Uses another number, because the first is taken by then and the sign-up would be refused
    // without saying anything about the affiliate code.
    await api('POST', '/auth/mobile/password-register', {
      body: { ...registration, whatsapp_number: '+243811222444' },
    });
    expect(server.state.lastAffiliateCode).toBe('FIRST');
  });

  it.each([
    ['/auth/mobile/resend-otp', 'Nouveau code envoyé.'],
    ['/auth/mobile/forgot-password', 'Code de réinitialisation envoyé.'],
  ])('%s sends a code to a known number and 404s an unknown one', async (path, message) => {
    expect(await api('POST', path, { body: { whatsapp_number: '+243 970 000 002' } })).toMatchObject({
      status: 200,
      body: { success: true, message },
    });
    expect(await api('POST', path, { body: { whatsapp_number: '+243000000000' } })).toMatchObject({
      status: 404,
      body: { success: false, message: 'Aucun compte avec ce numéro.' },
    });
    // Both requests have been made by now, so a length of one means that the unknown number
    // triggered no sending.
    expect(server.state.codesSent).toHaveLength(1);
  });
});

describe('passwords', () => {
  // A valid reset, from which each row spoils one part. The six-character password is accepted
  // here and five are refused, whereas sign-up and password change refuse seven: the two minimum
  // lengths are separate rules.
  const reset = {
    whatsapp_number: '+243970000001',
    otp_code: OTP,
    password: 'neuf12',
    password_confirmation: 'neuf12',
  };

  it.each([
    ['a wrong code', { otp_code: '111111' }, 'otp_code'],
    ['a 5-character password', { password: 'neuf1', password_confirmation: 'neuf1' }, 'password'],
    ['a different confirmation', { password_confirmation: 'neuf13' }, 'password'],
  ])('a reset with %s is refused with 422 and changes nothing', async (_label, change, key) => {
    const reply = await api('POST', '/auth/mobile/reset-password', { body: { ...reset, ...change } });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual([key]);
    if (key === 'otp_code') expect(reply.body.errors?.otp_code).toEqual(['Code invalide ou expiré.']);
    // Signing in with the old password proves that the refused reset did not change it.
    expect((await api('POST', '/auth/mobile/password-login', { body: DEMO })).status).toBe(200);
  });

  it('a reset changes the password and revokes the sessions of that account', async () => {
    // The session is opened before the reset, since the point is that a token issued earlier stops
    // working once the password changes.
    const old = await signIn();
    expect((await api('POST', '/auth/mobile/reset-password', { body: reset })).status).toBe(200);
    expect((await api('GET', '/auth/check', { token: old })).status).toBe(401);
    expect((await api('POST', '/auth/mobile/password-login', { body: DEMO })).status).toBe(401);
    await signIn({ ...DEMO, password: 'neuf12' });
  });

  it.each([
    [
      'a wrong current password',
      { current_password: 'oups' },
      'current_password',
      'Le mot de passe actuel est incorrect.',
    ],
    [
      'a 7-character password',
      { password: 'court12', password_confirmation: 'court12' },
      'password',
      undefined,
    ],
    ['a different confirmation', { password_confirmation: 'nouveau12' }, 'password', undefined],
  ])('a change with %s is refused with 422', async (_label, change, key, text) => {
    const token = await signIn();
    // The row is spread last so that it overrides the valid values. "nouveau1" has exactly 8
    // characters and is accepted in the next test, while the 7 of "court12" are refused.
    const body = {
      current_password: 'demo1234',
      password: 'nouveau1',
      password_confirmation: 'nouveau1',
      ...change,
    };
    const reply = await api('PUT', '/user/password', { token, body });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual([key]);
    if (text) expect(reply.body.errors?.[key]).toEqual([text]);
  });

  it('a change takes the new password for the next sign-in', async () => {
    const token = await signIn();
    const body = { current_password: 'demo1234', password: 'nouveau1', password_confirmation: 'nouveau1' };
    expect((await api('PUT', '/user/password', { token, body })).body.success).toBe(true);
    // Checks both directions: the old password must be refused, not merely the new one accepted.
    expect((await api('POST', '/auth/mobile/password-login', { body: DEMO })).status).toBe(401);
    await signIn({ ...DEMO, password: 'nouveau1' });
  });
});

describe('devices', () => {
  it('links a number by pairing code: pending, connected after the polls, listed, then unlinked', async () => {
    const token = await signIn();
    // A phone made of blanks counts as missing, so the request is refused before any device is
    // created.
    expect(
      await api('POST', '/mobile/whatsapp/connect/pairing', { token, body: { phone: '  ' } }),
    ).toMatchObject({
      status: 422,
      body: { success: false, message: 'Numéro WhatsApp requis.' },
    });

    const pairing = await api('POST', '/mobile/whatsapp/connect/pairing', {
      token,
      body: { phone: '243970000001' },
    });
    const data = pairing.body.data as { pairing_code: string; phone: string; device_id: number };
    expect(data.pairing_code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // The phone was sent as bare digits and comes back with a plus sign and grouped, which is also
    // the form the device list shows.
    expect(data.phone).toBe('+243 970 000 001');
    expect(typeof data.device_id).toBe('number');
    // Each call is a poll that brings the device closer to being connected, so the number and
    // order of these calls matter in this test.
    const status = () =>
      api('GET', `/mobile/whatsapp/connect/device-status?device_id=${data.device_id}`, { token });

    // With the default of 2 polls until connected, the first still answers pending and the second
    // answers open.
    expect((await status()).body.data).toEqual({ connected: false, status: 'pending' });
    expect((await status()).body.data).toEqual({ connected: true, status: 'open' });
    expect((await api('GET', '/mobile/whatsapp/connect/devices', { token })).body.data).toEqual({
      devices: [
        { id: data.device_id, phone: '+243 970 000 001', name: 'Awa Demo', connected: true, status: 'open' },
      ],
    });

    expect(
      await api('DELETE', `/mobile/whatsapp/connect/devices/${data.device_id}`, { token }),
    ).toMatchObject({
      status: 200,
      body: { success: true, message: 'Appareil déconnecté.' },
    });
    // Unlinking is not silently repeatable: the second DELETE finds no device and gets a 404, as
    // does a later status poll.
    expect(
      await api('DELETE', `/mobile/whatsapp/connect/devices/${data.device_id}`, { token }),
    ).toMatchObject({
      status: 404,
      body: { success: false, message: 'Appareil introuvable.' },
    });
    expect((await status()).status).toBe(404);
  });

  it('a new code replaces the pending pairing of the same number; the poll count is configurable', async () => {
    const token = await signIn();
    // With one poll the very first status request connects the device, as the last check of this
    // test shows.
    await call('POST', '/__demo/config', { body: { pollsUntilConnected: 1 } });
    const pair = async () =>
      (await api('POST', '/mobile/whatsapp/connect/pairing', { token, body: { phone: '+243970000001' } }))
        .body.data as { device_id: number };
    const first = await pair();
    const second = await pair();
    expect(second.device_id).not.toBe(first.device_id);
    // A list with a single entry proves that the first pairing was replaced, not kept beside the
    // second. Until the device is connected its name is "~".
    const list = (await api('GET', '/mobile/whatsapp/connect/devices', { token })).body.data?.devices;
    expect(list).toEqual([expect.objectContaining({ id: second.device_id, connected: false, name: '~' })]);
    const status = await api('GET', `/mobile/whatsapp/connect/device-status?device_id=${second.device_id}`, {
      token,
    });
    expect(status.body.data).toEqual({ connected: true, status: 'open' });
  });

  it('seeded devices belong to one account: another account cannot see, poll or unlink them', async () => {
    const seeded = await call('POST', '/__demo/devices', {
      body: {
        whatsapp_number: '+243 970 000 001',
        devices: [{ id: 7, phone: '+243 970 000 001', name: 'Awa Demo', connected: true, status: 'open' }],
      },
    });
    expect(seeded.status).toBe(200);
    // The second account must be verified before it can sign in, otherwise signIn would meet the
    // 403 for unverified numbers.
    await api('POST', '/auth/mobile/verify-otp', {
      body: { whatsapp_number: UNVERIFIED.whatsapp_number, code: OTP, action: 'login' },
    });
    const other = await signIn(UNVERIFIED);
    // For someone else's device the list is empty and both polling and unlinking answer 404, the
    // same as for an id that does not exist, so its existence is not revealed.
    expect((await api('GET', '/mobile/whatsapp/connect/devices', { token: other })).body.data).toEqual({
      devices: [],
    });
    expect(
      (await api('GET', '/mobile/whatsapp/connect/device-status?device_id=7', { token: other })).status,
    ).toBe(404);
    expect((await api('DELETE', '/mobile/whatsapp/connect/devices/7', { token: other })).status).toBe(404);
    // Looking again as the owner shows that the refused DELETE left the device in place.
    const owner = await signIn();
    expect(
      (await api('GET', '/mobile/whatsapp/connect/devices', { token: owner })).body.data?.devices,
    ).toHaveLength(1);
  });
});

describe('version, envelope and controls', () => {
  it('serves the current version without a token, and the forced update that the config sets', async () => {
    // No token is passed, so this route has to answer without a session. toEqual covers the entire
    // envelope, including the absence of a top-level message.
    expect((await api('GET', '/mobile/app/version')).body).toEqual({
      success: true,
      data: {
        latest_version_code: 1,
        latest_version_name: '1.0.0',
        apk_url: '',
        force_update: false,
        message: '',
      },
    });
    const forced = {
      latest_version_code: 99,
      latest_version_name: '2.0.0',
      apk_url: 'https://downloads.velmora-ads.com/app.apk',
      force_update: true,
      message: '',
    };
    await call('POST', '/__demo/config', { body: { forceUpdate: forced } });
    expect((await api('GET', '/mobile/app/version')).body.data).toEqual(forced);
    // Null removes the override, and the built-in version data is served again without a reset.
    await call('POST', '/__demo/config', { body: { forceUpdate: null } });
    expect((await api('GET', '/mobile/app/version')).body.data?.latest_version_code).toBe(1);
  });

  it('answers unknown routes, malformed bodies and preflights as the client expects, with CORS', async () => {
    const unknown = await api('GET', '/campaigns/express');
    expect(unknown).toMatchObject({ status: 404, body: { success: false, message: 'Route introuvable.' } });
    expect(unknown.headers.get('access-control-allow-origin')).toBe('*');
    expect(
      (await api('POST', '/auth/mobile/password-login', { rawBody: '{"whatsapp_number":' })).status,
    ).toBe(400);
    // "[1]" is valid JSON but not an object, and is refused with the same 400 as the truncated
    // text before it.
    expect((await api('POST', '/auth/mobile/password-login', { rawBody: '[1]' })).status).toBe(400);

    const preflight = await nodeFetch(`${server.url}/api/v1/auth/mobile/password-login`, {
      method: 'OPTIONS',
    });
    expect(preflight.status).toBe(204);
    // The whole header is compared as one string, so adding a header or changing the order on the
    // server means changing this line too.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'Accept, Content-Type, Authorization, Idempotency-Key',
    );
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
  });

  it('logs API requests (not preflights, not controls) until a reset, which also restores the seed', async () => {
    const token = await signIn();
    await nodeFetch(`${server.url}/api/v1/auth/mobile/password-login`, { method: 'OPTIONS' });
    // No device has this id and the reply is not looked at; what counts is that the request is
    // logged with its query string and as authorized.
    await api('GET', '/mobile/whatsapp/connect/device-status?device_id=3', { token });
    await call('POST', '/__demo/config', { body: { unauthorized: true } });
    const { requests } = (await call('GET', '/__demo/requests')).body as {
      requests: { method: string; path: string; authorized: boolean; at: number }[];
    };
    // The two entries show what is left out: the preflight and the config call are missing. The
    // sign-in is marked as not authorized because it carried no token.
    expect(requests.map(({ method, path, authorized }) => ({ method, path, authorized }))).toEqual([
      { method: 'POST', path: '/api/v1/auth/mobile/password-login', authorized: false },
      { method: 'GET', path: '/api/v1/mobile/whatsapp/connect/device-status?device_id=3', authorized: true },
    ]);
    expect(typeof requests[0]?.at).toBe('number');

    expect((await call('POST', '/__demo/reset')).status).toBe(200);
    expect((await call('GET', '/__demo/requests')).body.requests).toEqual([]);
    expect((await call('GET', '/__demo/state')).body.config).toMatchObject({ unauthorized: false });
    // The reset has also switched "unauthorized" off, as the line above checks, so this 401 means
    // that the token itself was forgotten.
    expect((await api('GET', '/auth/check', { token })).status).toBe(401);
  });

  it('refuses a config with an unknown or mistyped setting, changing nothing', async () => {
    expect((await call('POST', '/__demo/config', { body: { latencyMs: 'slow' } })).status).toBe(400);
    // The key is spelt with an "s", so it is an unknown setting rather than a wrong value; the
    // server has to refuse it instead of ignoring it.
    expect((await call('POST', '/__demo/config', { body: { unauthorised: true } })).status).toBe(400);
    expect(server.state.config).toEqual({
      forceUpdate: null,
      unauthorized: false,
      pollsUntilConnected: 2,
      latencyMs: 0,
    });
  });

  it('delays API replies by the configured latency', async () => {
    await call('POST', '/__demo/config', { body: { latencyMs: 300 } });
    const started = Date.now();
    await api('GET', '/mobile/app/version');
    // A lower bound slightly under 300 allows for timers and clocks that round differently. There
    // is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

/**
 * The long hexadecimal part marks a name that changes with its content, which is what earns the
 * file a long cache life below; app.js has no such part and must be checked again.
 */
const HASHED_JS = '/_expo/app-0123456789abcdef0123456789abcdef.js';
const BUNDLE = 'globalThis.answer = "réponse";\n'.repeat(500);
/**
 * A few bytes are enough, since the test compares what arrives with what was written and does not
 * read them as a font.
 */
const FONT = Buffer.from([0x77, 0x4f, 0x46, 0x32, 0, 1, 2, 3]);

describe('the web application', () => {
  let dir: string;
  // A second server that serves files from a temporary directory. The reset before each test acts
  // on the other server and does not touch this one.
  let site: DemoServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
    mkdirSync(join(dir, 'web', '_expo'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>Velmorika Ads</title>');
    writeFileSync(join(dir, 'web', '_expo', 'app.js'), 'console.log("app");');
    mkdirSync(join(dir, 'web', 'fonts'));
    writeFileSync(join(dir, 'web', HASHED_JS.slice(1)), BUNDLE);
    writeFileSync(join(dir, 'web', 'fonts', 'Inter_400Regular.0123456789ab.woff2'), FONT);
    // Lies beside the web root, one level above what may be served. Because the file really
    // exists, a 404 for the paths that climb to it means they were refused, not that nothing was
    // there.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    site = await createDemoServer({ port: 0, staticDir: join(dir, 'web'), log: () => undefined });
  });

  afterAll(async () => {
    // The server is stopped before its directory is deleted, so it is no longer serving files
    // while they disappear.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A GET with the path sent exactly as written, since fetch would normalise "..". */
  function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
    const { hostname, port } = new URL(site.url);
    return new Promise((done, reject) => {
      const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
        let body = '';
        // Lets the stream decode UTF-8 across chunk borders; joining chunks decoded one by one
        // could break an accented letter split between two.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  // A path without a file, such as /devices/42, gets the page with status 200, so that addresses
  // handled inside the application can be opened directly. The climbing paths are tried plain and
  // percent-encoded, since decoding after the check would let the latter through.
  it.each([
    ['/', 200, 'text/html', 'Velmorika Ads'],
    ['/_expo/app.js', 200, 'text/javascript', 'console.log'],
    ['/devices/42', 200, 'text/html', 'Velmorika Ads'],
    ['/../secret.txt', 404, 'text/plain', 'Introuvable.'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Introuvable.'],
    ['/_expo/..%2f..%2fsecret.txt', 404, 'text/plain', 'Introuvable.'],
  ])('GET %s answers %i', async (path, status, type, text) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(status);
    expect(reply.type).toContain(type);
    expect(reply.body).toContain(text);
  });

  /** A request with the given headers; the body as bytes, exactly as they came. */
  function rawRequest(
    path: string,
    headers: Record<string, string> = {},
    method = 'GET',
  ): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    const { hostname, port } = new URL(site.url);
    return new Promise((done, reject) => {
      const req = request({ host: hostname, port, path, method, headers }, (res) => {
        // Chunks stay as buffers, because compressed data is not text. Node's request does not
        // decompress replies, unlike fetch, so the tests see the encoding and length that were
        // really sent.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  // Keyed by the encoding names used in the table below, with "none" standing for a reply without
  // a content-encoding header.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  // Brotli wins when the client ranks it equally with gzip, and also for "*". Weights come first:
  // 0.8 for gzip beats 0.5 for br. A weight of 0 forbids an encoding, and with both forbidden the
  // file goes out uncompressed.
  it.each([
    [undefined, 'none'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', 'none'],
    ['identity', 'none'],
  ])('Accept-Encoding %s gets the bundle as %s, whole once decoded', async (accept, encoding) => {
    const reply = await rawRequest(HASHED_JS, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected for the uncompressed reply too, since a cache must know that the answer depends on
    // this header whichever variant it stored first.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoders[encoding]!(reply.body).toString('utf8')).toBe(BUNDLE);
    // Guards against a reply that is labelled as compressed but hardly shrinks; the repeated line
    // makes a tenth of the size easy to reach.
    if (encoding !== 'none') expect(reply.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 10);
  });

  it('sends a WOFF2 font as it is, a compressed format already', async () => {
    // The client accepts br here, so the missing content-encoding is the server's choice for this
    // type and not a result of the request.
    const reply = await rawRequest('/fonts/Inter_400Regular.0123456789ab.woff2', { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('font/woff2');
    expect(reply.body).toEqual(FONT);
  });

  it.each([
    [HASHED_JS, 'public, max-age=31536000, immutable'],
    ['/fonts/Inter_400Regular.0123456789ab.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    // A bundle name from an older build gets the page, which must never be kept under that name.
    ['/_expo/app-ffffffffffffffffffffffffffffffff.js', 'no-cache'],
  ])('GET %s is cached as %s', async (path, cache) => {
    // Asks for gzip, so the cache rule is checked on replies for which compression was on offer.
    const reply = await rawRequest(path, { 'Accept-Encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it.each<[string, boolean]>([
    ['/', true],
    ['/campagnes', true],
    ['/_expo/app.js', false],
  ])('GET %s carries the page policy: %s', async (path, carried) => {
    const policy = (await rawRequest(path, {})).headers['content-security-policy'];
    // Scripts do not carry the policy; for them the test ends here.
    if (!carried) return expect(policy).toBeUndefined();
    expect(policy).toContain("script-src 'self';");
    // "[^;]*" allows further sources in between but stops at a semicolon, so all the listed
    // sources have to be in the same connect-src directive.
    expect(policy).toMatch(new RegExp(`connect-src 'self' ${site.url} [^;]*data: blob:;`));
  });

  it('a HEAD tells the compressed length and sends nothing', async () => {
    const get = await rawRequest(HASHED_JS, { 'Accept-Encoding': 'br' });
    // Sent with the same Accept-Encoding as the GET, since the length depends on the encoding
    // chosen.
    const head = await rawRequest(HASHED_JS, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  it('a file rebuilt in place is compressed anew, never served from the copy of the old one', async () => {
    const path = join(dir, 'web', 'index.html');
    // This request has to come before the file is rewritten: it makes the server compress the old
    // page, which gives it a copy that it could wrongly reuse.
    const first = await rawRequest('/', { 'Accept-Encoding': 'br' });
    writeFileSync(path, '<!doctype html><title>Velmorika Ads, version 2</title>');
    const second = await rawRequest('/', { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(first.body).toString()).not.toContain('version 2');
    expect(brotliDecompressSync(second.body).toString()).toContain('version 2');
  });

  it('keeps the API and its 404 envelope beside the files', async () => {
    // An unknown path under the API prefix must not fall back to the page as /devices/42 does; the
    // client expects the JSON envelope.
    const reply = await rawGet('/api/v1/unknown');
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ success: false, message: 'Route introuvable.' });
  });
});

describe('multipart requests', () => {
  it('reads the text fields and file parts that the application builds, and logs them', async () => {
    // The first file contains a carriage return, a line feed and two hyphens, the way a multipart
    // delimiter begins. A parser that looked for those alone, without the boundary name, would cut
    // the file short instead of reporting 7 bytes.
    const body = buildMultipartBody('b0undary', { message: 'Bonjour à tous\nligne 2', numbers: '+243 970' }, [
      { field: 'media[]', bytes: new Uint8Array([1, 2, 3, 13, 10, 45, 45]), filename: 'a.jpg' },
      { field: 'media[]', bytes: new Uint8Array([9]), filename: 'b.png' },
    ]);
    // Uses fetch directly, because call would set a JSON content type and turn the body into JSON.
    const response = await nodeFetch(`${server.url}/api/v1/auth/mobile/password-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b0undary' },
      body: Buffer.from(body),
    });
    // The sign-in itself is bound to be refused, as the fields are not credentials. The route
    // merely serves to get the request parsed and logged.
    expect(response.status).toBeGreaterThanOrEqual(400);
    const { requests } = (await call('GET', '/__demo/requests')).body as {
      requests: { body?: unknown; files?: unknown }[];
    };
    // Takes the latest entry. Of each file the log tells the field, name and size, which is enough
    // to see that the parts were split correctly.
    expect(requests.at(-1)).toMatchObject({
      body: { message: 'Bonjour à tous\nligne 2', numbers: '+243 970' },
      files: [
        { field: 'media[]', filename: 'a.jpg', size: 7 },
        { field: 'media[]', filename: 'b.png', size: 1 },
      ],
    });
  });

  it('gives every feature a fresh slice of data after a reset', () => {
    const first = server.state.slice('probe', () => ({ seen: 0 }));
    first.seen = 3;
    // While the slice exists the factory is ignored and the same object returned, so the value
    // written through the first reference is seen. After the reset the factory runs again and
    // gives 0.
    expect(server.state.slice('probe', () => ({ seen: 0 })).seen).toBe(3);
    server.state.reset();
    expect(server.state.slice('probe', () => ({ seen: 0 })).seen).toBe(0);
  });
});
