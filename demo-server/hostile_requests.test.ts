/** @jest-environment ./test/node_environment.js */
// The demo server as an outside tester meets it over HTTP: each case sends what a retrying client, a careless
// caller or a hostile page would, and says what the reply is and what the server's state then holds.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MultipartFileData } from '../src/core/services/api_client';
import { IN_PROGRESS_MESSAGE, INVALID_KEY_MESSAGE, REUSED_KEY_MESSAGE } from './idempotency';
import { mediaHeld, setMediaLimit } from './media';
import { DEMO_PIN } from './routes/merchant';
import { type DemoRequest, demoServerForFile, type Envelope } from './test_client';

/**
 * A throwaway folder with a one-line page, so that "/" has something to serve without a web build;
 * the folder is deleted once the file's tests end.
 */
const site = mkdtempSync(join(tmpdir(), 'demo-hostile-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>Velmorika Ads</title>');
afterAll(() => rmSync(site, { recursive: true, force: true }));

const demo = demoServerForFile(() => ({ staticDir: site }));
const DEMO_NUMBER = '+243970000001';
const HOUR = 60 * 60 * 1000;
let token = '';

// Each case starts from the seeded state with a fresh session. moveClock replaces the state's
// clock, so the real one is put back here, before the sign-in.
beforeEach(async () => {
  demo.server.state.reset();
  demo.server.state.now = Date.now;
  token = await demo.signIn(DEMO_NUMBER);
});

interface Answer {
  status: number;
  body: Envelope;
  /**
   * Filled by raw. A case that expects a header to be absent must send through raw: an answer
   * without any headers would pass that check unseen.
   */
  headers?: Record<string, string | string[] | undefined>;
}

/**
 * The token is read at each call, so a case that signs in again is followed at once; a token in
 * init would take its place, being spread last.
 */
const api = (method: string, path: string, init: DemoRequest = {}) =>
  demo.request(method, `/api/v1${path}`, { token, ...init });
const keyed = (key?: string): Record<string, string> => (key === undefined ? {} : { 'Idempotency-Key': key });
const control = (path: string, json?: unknown) => demo.request('POST', `/__demo${path}`, { json });

/**
 * One request written as it is sent: headers as given (Host and Origin included), the body in one piece or in
 * chunks without a length. Its reply is taken as soon as it comes, even when the server stops reading.
 */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | Buffer[],
): Promise<Answer> {
  const { hostname, port } = new URL(demo.server.url);
  return new Promise((done, reject) => {
    // Set once the whole reply is in. A connection error after that is the refused upload breaking
    // off and is ignored; one before it fails the case.
    let answered = false;
    const req = httpRequest({ host: hostname, port, path, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        answered = true;
        // Stays an empty object for an empty reply or an HTML page, whose status and headers can
        // still be checked.
        let parsed: Envelope = {};
        try {
          parsed = text ? (JSON.parse(text) as Envelope) : {};
        } catch {
          // A page, not an envelope.
        }
        done({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
      });
    });
    // A server that refuses a body closes the connection while it is still being sent.
    req.on('error', (error) => (answered ? undefined : reject(error)));
    // Writing chunk by chunk without a Content-Length makes Node send the body chunked, so the
    // server cannot know its size in advance. A single buffer handed to end() gets its length from
    // Node.
    if (Array.isArray(body)) {
      for (const chunk of body) req.write(chunk);
      req.end();
    } else req.end(body);
  });
}

const withdraw = (amount: number, key?: string, pin = DEMO_PIN) =>
  api('POST', '/mobile/merchant/withdraw', {
    json: { provider: 'mpsa', phone_number: '0812345678', amount, pin },
    headers: keyed(key),
  });
const deposit = (amount: number, key?: string) =>
  api('POST', '/payments/deposit/mobile-money', {
    json: { phone_number: DEMO_NUMBER, amount, currency: 'USD' },
    headers: keyed(key),
  });
const publish = (files: MultipartFileData[], key?: string) =>
  api('POST', '/mobile/feed/publications', {
    form: { fields: { description: 'Soldes' }, files },
    headers: keyed(key),
  });
/**
 * The bytes repeat the length of the name: "a.png" and "b.png" both give 5, 5, 5, 5, so at equal
 * size two such files differ by name alone.
 */
const picture = (filename: string, size = 4): MultipartFileData => ({
  field: 'media[]',
  filename,
  bytes: new Uint8Array(size).fill(filename.length),
});
/**
 * Device 4 is the one linkDevice connects; until that has run, a launch is refused with 422.
 */
const CAMPAIGN = {
  plan_key: 'decouverte',
  'services[0][description]': 'Des pagnes wax de qualité, livrés chez vous',
  'services[0][device_id]': '4',
  'services[0][targeting][countries][0]': 'CD',
};
const launch = (key: string) =>
  api('POST', '/mobile/express/campaigns', {
    form: { fields: CAMPAIGN, files: [{ ...picture('m.jpg'), field: 'services[0][media][]' }] },
    headers: keyed(key),
  });
const linkDevice = () =>
  control('/devices', { whatsapp_number: DEMO_NUMBER, devices: [{ id: 4, connected: true }] });

/**
 * Read over the API, as the merchant would see it. The seeded balance is 125.5, and a withdrawal
 * takes its full amount from it, fees included: 50 leaves 75.5.
 */
const mpesa = async () => {
  const data = (await api('GET', '/mobile/merchant/dashboard')).body.data!;
  return (data.balances as { provider: string; balance_usd: number }[]).find((b) => b.provider === 'mpsa')
    ?.balance_usd;
};
const orders = async () =>
  ((await demo.request('GET', '/__demo/payments')).body as { orders: unknown[] }).orders.length;
const wallet = async () => (await api('GET', '/mobile/express/plans')).body.data?.balance_usd;
/**
 * Counts by the description publish sends, so other items in the feed do not matter.
 */
const publications = async () =>
  ((await api('GET', '/mobile/feed')).body.data?.items as { description?: string }[]).filter(
    (item) => item.description === 'Soldes',
  ).length;
/**
 * Read straight from the state, since asking over HTTP could add to the log being checked. Only
 * these five fields are compared.
 */
const lastLogged = () => {
  const { method, path, status, body, files } = demo.server.state.requests.at(-1)!;
  return { method, path, status, body, files };
};
/**
 * Only the path of the address is used, and no token is sent: the file is fetched as any visitor
 * would fetch it.
 */
const download = async (url: string) => {
  const { status, headers } = await raw('GET', new URL(url).pathname);
  return {
    status,
    type: headers?.['content-type'],
    disposition: headers?.['content-disposition'],
    sniffing: headers?.['x-content-type-options'],
  };
};
/**
 * The moved clock stands still at one instant, counted from the real time and not from an earlier
 * move, so two calls do not add up.
 */
const moveClock = (ms: number) => {
  const at = Date.now() + ms;
  demo.server.state.now = () => at;
};
/**
 * Sent one after the other and without a key: under a shared key the first refusal would be
 * replayed, and the later attempts would not count as wrong PINs.
 */
const wrongPins = async (count: number) => {
  for (let i = 0; i < count; i++) await withdraw(10, undefined, '0000');
};
/**
 * A function, because the CASES table is built before any test runs; whatever depends on the
 * running server or the token has to be read inside a case's callbacks.
 */
const ownOrigin = () => demo.server.url;
const ownHost = () => new URL(demo.server.url).host;

/** Shared between a case's steps: the first attempt still running, an address kept before. */
let pending: Promise<unknown> = Promise.resolve();
/**
 * Not cleared between cases: a case that reads either variable sets it first in its own before or
 * send.
 */
let kept = '';

/**
 * One row of the table: before prepares, send makes the request under test, and state looks at
 * what is left afterwards. The callbacks run in that order, each awaited.
 */
interface Case {
  name: string;
  before?: () => Promise<unknown>;
  send: () => Promise<Answer>;
  status: number;
  /** Part of the reply's envelope or headers. */
  reply?: Partial<Answer>;
  /** What the state holds after the reply. */
  state: () => Promise<unknown>;
  /**
   * Compared whole with what state returns. A matcher such as expect.stringMatching may stand here
   * for a value that varies.
   */
  holds: unknown;
}

/**
 * The boundary must match the one written by hand in the script upload below, or the server would
 * find no part in that body.
 */
const MULTIPART = { 'Content-Type': 'multipart/form-data; boundary=b0undary' };
/**
 * Allocated once and shared by the size cases; the chunked case sends 60 views of its first
 * megabyte instead of copies.
 */
const SIXTY_MB = Buffer.alloc(60 * 1024 * 1024, 'a');

const CASES: Case[] = [
  // The contract of Idempotency-Key.
  {
    name: 'the same key and request: the first reply again, the money taken once',
    before: () => withdraw(50, 'w-1'),
    // A second run would leave 25.5 instead of 75.5. Of the $50, $5.50 goes in fees, hence the
    // $44.50 in the message.
    send: () => withdraw(50, 'w-1'),
    status: 200,
    reply: { body: { message: 'Retrait de $50.00 initié : $44.50 vers 0812345678.' } },
    state: mpesa,
    holds: 75.5,
  },
  {
    name: 'the same key with another amount: refused, never told the first was its own',
    before: () => withdraw(50, 'w-2'),
    // Run as a new withdrawal it would leave 70.5; replayed, it would tell the caller that $50 had
    // gone out when $5 was asked.
    send: () => withdraw(5, 'w-2'),
    status: 422,
    reply: { body: { success: false, message: REUSED_KEY_MESSAGE } },
    state: mpesa,
    holds: 75.5,
  },
  {
    name: 'the same key with another file: refused, no second publication',
    before: () => publish([picture('a.png')], 'p-1'),
    // Both files hold the same four bytes, so the file name alone makes this another request.
    send: () => publish([picture('b.png')], 'p-1'),
    status: 422,
    reply: { body: { message: REUSED_KEY_MESSAGE } },
    state: publications,
    holds: 1,
  },
  {
    name: 'the same key while the first still runs: 409 at once, one order, the first reply for the next retry',
    // The first deposit is deliberately not awaited. The 100 ms let it reach the server and claim
    // the key, while the added latency of 1500 ms keeps it running when the repeat arrives.
    before: async () => {
      await demo.request('POST', '/__demo/config', { json: { latencyMs: 1500 } });
      pending = deposit(10, 'd-1');
      await new Promise((done) => setTimeout(done, 100));
    },
    send: async () => {
      const started = Date.now();
      const reply = await deposit(10, 'd-1');
      // Well under the latency of 1500 ms, so the 409 cannot have come from waiting for the first
      // attempt to finish.
      expect(Date.now() - started).toBeLessThan(700);
      return reply;
    },
    status: 409,
    reply: { body: { success: false, message: IN_PROGRESS_MESSAGE } },
    state: async () => {
      // The first attempt must finish before the retry, which would otherwise meet another 409.
      // Orders are counted after the retry, so one made by it would show.
      const first = (await pending) as Answer;
      const retry = await deposit(10, 'd-1');
      return [await orders(), retry.body.data?.order_id === first.body.data?.order_id];
    },
    holds: [1, true],
  },
  {
    name: 'a 5xx is not kept: the retry under its key launches the campaign, paid once',
    // The 500 is asserted here, since the case proves nothing if the first launch went through.
    // One paid launch takes 5 from 25.5 and leaves 20.5; two would leave 15.5.
    before: async () => {
      await linkDevice();
      await control('/campaign/failure', { operation: 'create', message: 'Serveur indisponible.' });
      expect((await launch('c-1')).status).toBe(500);
      await control('/campaign/failure', { operation: 'create', message: '' });
    },
    send: () => launch('c-1'),
    status: 200,
    state: wallet,
    holds: 20.5,
  },
  {
    name: 'a 4xx is kept: its retry is refused again, even once the cause is gone',
    before: async () => {
      // The refusal is what gets stored under the key. Linking the device afterwards would let a
      // new launch pass, but the retry still gets the stored 422 and the wallet keeps its 25.5.
      expect((await launch('c-2')).status).toBe(422);
      await linkDevice();
    },
    send: () => launch('c-2'),
    status: 422,
    state: wallet,
    holds: 25.5,
  },
  {
    name: 'a key of 256 characters: refused, no order',
    // One character over the longest accepted key, which is 255.
    send: () => deposit(10, 'k'.repeat(256)),
    status: 400,
    reply: { body: { message: INVALID_KEY_MESSAGE } },
    state: orders,
    holds: 0,
  },
  {
    name: 'a key with a blank: refused, no order',
    send: () => deposit(10, 'a b'),
    status: 400,
    state: orders,
    holds: 0,
  },
  {
    name: 'a key is kept 24 hours: a day later it is a new request',
    before: async () => {
      await deposit(10, 'd-2');
      // The clock lands at least 24 hours after the first deposit, and a key expires at exactly
      // 24, so the repeat makes a second order.
      moveClock(24 * HOUR);
    },
    send: () => deposit(10, 'd-2'),
    status: 200,
    state: orders,
    holds: 2,
  },
  {
    name: 'a reset forgets the keys',
    before: async () => {
      await deposit(10, 'd-3');
      await control('/reset');
      // The reset is followed by a new sign-in, stored in the shared token that deposit sends.
      token = await demo.signIn(DEMO_NUMBER);
    },
    // The amount differs from the first deposit on purpose: had the key survived the reset, the
    // reply would be 422. The one order left is this one.
    send: () => deposit(20, 'd-3'),
    status: 200,
    state: orders,
    holds: 1,
  },
  // Bodies and the request log.
  {
    name: 'an unauthenticated 60 MB body: 401 before it is read, logged without a field',
    // No Authorization header, so the missing user is noticed before the size matters: 401, not
    // 413.
    send: () =>
      raw(
        'POST',
        '/api/v1/mobile/feed/publications',
        { ...MULTIPART, 'Content-Length': `${SIXTY_MB.length}` },
        SIXTY_MB,
      ),
    status: 401,
    // An undefined body means it was never parsed; an empty object here would fail the comparison.
    state: async () => lastLogged(),
    holds: {
      method: 'POST',
      path: '/api/v1/mobile/feed/publications',
      status: 401,
      body: undefined,
      files: undefined,
    },
  },
  {
    name: 'an anonymous 60 MB body to a route without a token: 413 before it is read',
    // The sign-in route is open to callers without a token, so no 401 comes first and the declared
    // length alone has the body refused.
    send: () =>
      raw(
        'POST',
        '/api/v1/auth/mobile/password-login',
        { ...MULTIPART, 'Content-Length': `${SIXTY_MB.length}` },
        SIXTY_MB,
      ),
    status: 413,
    state: async () => [lastLogged().status, lastLogged().body],
    holds: [413, undefined],
  },
  {
    name: 'a signed-in body over the limit, by its length: 413 before it is read, nothing created',
    send: () =>
      raw(
        'POST',
        '/api/v1/mobile/feed/publications',
        { ...MULTIPART, Authorization: `Bearer ${token}`, 'Content-Length': `${SIXTY_MB.length}` },
        SIXTY_MB,
      ),
    status: 413,
    // The log is read before publications() sends its own request, which could otherwise be the
    // last entry.
    state: async () => [lastLogged().status, lastLogged().body, await publications()],
    holds: [413, undefined, 0],
  },
  {
    name: 'a signed-in body over the limit, sent without a length: 413 at the chunk that passes it',
    // With no Content-Length to judge by, the server adds up the chunks as they arrive and stops
    // at the one that passes the limit.
    send: () =>
      raw(
        'POST',
        '/api/v1/mobile/feed/publications',
        { ...MULTIPART, Authorization: `Bearer ${token}` },
        Array.from({ length: 60 }, () => SIXTY_MB.subarray(0, 1024 * 1024)),
      ),
    status: 413,
    state: publications,
    holds: 0,
  },
  {
    name: 'the log keeps the field names and status, never a password',
    send: () =>
      demo.request('POST', '/api/v1/auth/mobile/password-login', {
        json: { whatsapp_number: DEMO_NUMBER, password: 'demo1234' },
      }),
    status: 200,
    // A JSON request that was read logs an empty list of files, unlike a body refused unread,
    // which logs none at all.
    state: async () => lastLogged(),
    holds: {
      method: 'POST',
      path: '/api/v1/auth/mobile/password-login',
      status: 200,
      body: { whatsapp_number: DEMO_NUMBER, password: '•••' },
      files: [],
    },
  },
  {
    name: 'the log hides a PIN and cuts a long text',
    send: () =>
      api('POST', '/mobile/merchant/withdraw', {
        json: { provider: 'mpsa', phone_number: '0'.repeat(1000), amount: 10, pin: DEMO_PIN },
      }),
    status: 200,
    state: async () => {
      const body = lastLogged().body as { pin: string; phone_number: string };
      // The 1000 digits are cut to 300, and the ellipsis makes 301.
      return [body.pin, body.phone_number.length, body.phone_number.endsWith('…')];
    },
    holds: ['•••', 301, true],
  },
  // The demo's controls.
  {
    name: 'a page of another origin reads no request log',
    // API replies carry a wildcard Access-Control-Allow-Origin; a control's reply must not, or a
    // browser would let the foreign page read it.
    send: () => raw('GET', '/__demo/requests', { Origin: 'http://evil.example' }),
    status: 403,
    reply: { headers: { 'access-control-allow-origin': undefined } },
    state: async () => demo.server.state.requests.length,
    holds: 1,
  },
  {
    name: 'a cross-site request resets nothing',
    before: () => control('/config', { pollsUntilConnected: 5 }),
    // No Origin is sent, so Sec-Fetch-Site alone must be enough to refuse. The setting changed
    // beforehand has to outlive the attempt.
    send: () => raw('POST', '/__demo/reset', { 'Sec-Fetch-Site': 'cross-site' }),
    status: 403,
    state: async () => demo.server.state.config.pollsUntilConnected,
    holds: 5,
  },
  {
    name: 'a site whose name leads to the loopback (rebinding) reads nothing',
    // Host and Origin agree with each other and carry the right port, so comparing the two would
    // let this through; the host name itself has to be refused.
    send: () =>
      raw('GET', '/__demo/state', {
        Host: `evil.example:${new URL(ownOrigin()).port}`,
        Origin: `http://evil.example:${new URL(ownOrigin()).port}`,
      }),
    status: 403,
    state: async () => demo.server.state.requests.length,
    holds: 1,
  },
  {
    name: 'a preflight of the controls grants no other origin',
    // The preflight is answered, but without an allowed origin a browser does not go on to send
    // the real request.
    send: () => raw('OPTIONS', '/__demo/reset', { Origin: 'http://evil.example' }),
    status: 204,
    reply: { headers: { 'access-control-allow-origin': undefined } },
    state: async () => demo.server.state.requests.length,
    holds: 1,
  },
  {
    name: 'the demo’s own page and the test tools are answered',
    send: () =>
      raw('GET', '/__demo/state', { Origin: ownOrigin(), Host: ownHost(), 'Sec-Fetch-Site': 'same-origin' }),
    status: 200,
    reply: { headers: { 'access-control-allow-origin': undefined } },
    state: async () => (await demo.request('GET', '/__demo/requests')).status,
    holds: 200,
  },
  // The withdrawal PIN and the onboarding.
  {
    name: 'the fifth wrong PIN in a row locks the withdrawals',
    before: () => wrongPins(4),
    // The fifth attempt itself already gets the 429, not the 422 of an ordinary wrong PIN.
    send: () => withdraw(10, undefined, '0000'),
    status: 429,
    reply: { body: { message: 'Trop de codes de sécurité incorrects. Réessayez dans 15 minutes.' } },
    state: mpesa,
    holds: 125.5,
  },
  {
    name: 'while locked, the right PIN is refused too',
    before: () => wrongPins(5),
    send: () => withdraw(10),
    status: 429,
    state: mpesa,
    holds: 125.5,
  },
  {
    name: '15 minutes later, the right PIN withdraws',
    before: async () => {
      await wrongPins(5);
      moveClock(15 * 60 * 1000);
    },
    send: () => withdraw(10),
    status: 200,
    state: mpesa,
    holds: 115.5,
  },
  {
    name: 'the right PIN clears the count: four more wrong ones lock nothing',
    before: async () => {
      await wrongPins(4);
      await withdraw(10);
      await wrongPins(3);
    },
    // The fourth wrong PIN since the right one, the eighth in all. Without the clearing, the first
    // wrong one after the withdrawal would have been the fifth and locked it.
    send: () => withdraw(10, undefined, '0000'),
    status: 422,
    reply: { body: { message: 'Code de sécurité incorrect.' } },
    state: mpesa,
    holds: 115.5,
  },
  {
    name: 'a second onboarding is refused and keeps the PIN, the name and the address',
    send: () =>
      api('POST', '/mobile/merchant/onboard', {
        form: {
          fields: { official_name: 'Autre', address: 'Ailleurs', pin: '9999', pin_confirmation: '9999' },
        },
      }),
    status: 409,
    // The PIN cannot be read back, so a withdrawal under DEMO_PIN shows that it is unchanged.
    state: async () => {
      const profile = (await api('GET', '/mobile/merchant/profile')).body.data?.profile;
      return [profile, (await withdraw(10)).status];
    },
    holds: [
      {
        official_name: 'Awa Couture SARL',
        address: 'Avenue du Commerce 12, Gombe, Kinshasa',
        photo_url: null,
      },
      200,
    ],
  },
  // Uploads.
  {
    name: 'a file over the cap is refused and drops nothing',
    // With a cap of 25 bytes, the first file takes 10 and the second, at 30, could not fit even in
    // an empty store. Dropping the first to make room would lose it for nothing.
    before: async () => {
      setMediaLimit(demo.server.state, 25);
      const reply = await publish([picture('a.png', 10)]);
      kept = (reply.body.data?.publication as { media: string[] }).media[0]!;
    },
    send: () => publish([picture('b.png', 30)]),
    status: 413,
    state: async () => [(await download(kept)).status, mediaHeld(demo.server.state), await publications()],
    holds: [200, 10, 1],
  },
  {
    name: 'an upload’s address carries an unguessable id',
    send: async () => {
      const reply = await publish([picture('a.png')]);
      kept = (reply.body.data?.publication as { media: string[] }).media[0]!;
      return reply;
    },
    status: 200,
    // The path alone is matched, as the port can change; 32 hex digits make an id of 128 bits.
    state: async () => new URL(kept).pathname,
    holds: expect.stringMatching(/^\/media\/[0-9a-f]{32}\/a\.png$/),
  },
  {
    name: 'a script uploaded as text/javascript is handed over as a download, never run',
    send: async () => {
      // Written by hand so that the part declares its own Content-Type. The parser relies on the
      // CRLFs: it skips two bytes after each delimiter and drops two before the next.
      const body = Buffer.from(
        '--b0undary\r\nContent-Disposition: form-data; name="description"\r\n\r\nSoldes\r\n' +
          '--b0undary\r\nContent-Disposition: form-data; name="media[]"; filename="x.js"\r\n' +
          'Content-Type: text/javascript\r\n\r\nalert(localStorage.auth_token)\r\n--b0undary--\r\n',
      );
      const reply = await raw(
        'POST',
        '/api/v1/mobile/feed/publications',
        { ...MULTIPART, Authorization: `Bearer ${token}` },
        body,
      );
      kept = (reply.body.data?.publication as { media: string[] }).media[0]!;
      return reply;
    },
    status: 200,
    // The declared type is not echoed. With nosniff a browser will not guess a script from the
    // content, and the attachment header makes it save the file.
    state: () => download(kept),
    holds: {
      status: 200,
      type: 'application/octet-stream',
      disposition: "attachment; filename*=UTF-8''x.js",
      sniffing: 'nosniff',
    },
  },
  // Amounts.
  {
    name: 'a $2 withdrawal would pay nothing after the fees: refused',
    send: () => withdraw(2),
    status: 422,
    reply: { body: { message: 'Montant trop faible : après les frais, vous ne recevriez rien.' } },
    state: mpesa,
    holds: 125.5,
  },
  {
    name: 'a $2.16 withdrawal pays its cent',
    // The full 2.16 leaves the balance: 125.5 becomes 123.34, compared exactly, so a
    // floating-point remainder would fail.
    send: () => withdraw(2.16),
    status: 200,
    reply: { body: { message: 'Retrait de $2.16 initié : $0.01 vers 0812345678.' } },
    state: mpesa,
    holds: 123.34,
  },
  {
    name: 'a deposit of 1e308 is no amount: refused, no order, the balance a number',
    // 1e308 is finite, so a finiteness check lets it pass, yet a hundred times it overflows to
    // Infinity, which JSON writes as null. The maximum is what stops it.
    send: () => deposit(1e308),
    status: 422,
    reply: { body: { errors: { amount: ['Le montant maximum est de 10000 $.'] } } },
    state: async () => [await orders(), await wallet()],
    holds: [0, 25.5],
  },
  // The page.
  {
    name: 'the page may be framed by no site',
    send: () => raw('GET', '/'),
    status: 200,
    reply: { headers: { 'content-security-policy': expect.stringContaining("; frame-ancestors 'none'") } },
    state: async () => demo.server.state.requests.length,
    holds: 1,
  },
];

describe('the demo server under hostile requests', () => {
  it.each(CASES)('$name', async ({ before, send, status, reply, state, holds }) => {
    await before?.();
    const answer = await send();
    expect(answer.status).toBe(status);
    // Only the listed parts of the envelope have to match, at any depth; the rest of the reply is
    // free.
    if (reply?.body) expect(answer.body).toMatchObject(reply.body);
    // Names must be in lower case, as Node reports them, and an undefined value asserts that the
    // header is absent.
    for (const [name, value] of Object.entries(reply?.headers ?? {}))
      expect(answer.headers?.[name]).toEqual(value);
    expect(await state()).toEqual(holds);
  });
});
