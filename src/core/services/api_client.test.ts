/*
 * Drives `ApiClient` against a scripted fake server and checks both what goes out and the
 * `ApiResponse` that comes back. A test scripts replies for a method and path, makes the call,
 * then reads the response or the requests the server recorded. The client is one shared object
 * with a stored token and a 401 hook, so both are reset before each test, along with the random
 * source that sets the retry jitter. Tests of delays run on fake timers, which the clean-up after
 * each test turns off again.
 */
import { setRandomSource } from '@/core/platform/random';

import { failReply, type FakeReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import { ApiClient, type ApiResponse, buildMultipartBody, decodeBody, GENERIC_ERROR } from './api_client';

/**
 * These two texts are written out rather than imported, so a change of wording in the client has
 * to be repeated here.
 */
const TIMEOUT = 'Le serveur met trop de temps à répondre. Réessaie.';
const NO_CONNECTION = 'Connexion impossible. Vérifie ta connexion internet.';

let server: FakeServer;

beforeEach(async () => {
  server = installFakeFetch();
  // `retryDelay` is 400 ms times the attempt number plus this jitter: 525 ms after the first
  // attempt and 925 ms after the second. The expected send times below are built from these two
  // figures.
  setRandomSource(() => 0.5); // 125 ms of jitter on every retry
  await ApiClient.clearToken();
  ApiClient.onUnauthorized = null;
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** Runs a request on fake timers, returning the response and the moments at which each request went out. */
async function runTimed(start: () => Promise<ApiResponse>, totalMs: number) {
  jest.useFakeTimers();
  const sentAt: number[] = [];
  // Read after the fake timers are installed, so that the start and the later send times come from
  // the same clock.
  const t0 = Date.now();
  const original = server.fetchMock.getMockImplementation()!;
  // Wraps the scripted server: the time of sending is noted first, then the request is answered as
  // it would have been.
  server.fetchMock.mockImplementation((input, init) => {
    sentAt.push(Date.now() - t0);
    return original(input, init);
  });
  let result: ApiResponse | undefined;
  // Not awaited, because the request can only finish while the loop below moves the clock;
  // awaiting it here would hang.
  void start().then((r) => (result = r));
  // Stops as soon as a result exists; `totalMs` is only an upper bound, past which the result
  // stays undefined. The 50 ms step does not round the send times, as the fake clock stands at
  // each timer's own due time when it fires: a retry due at 525 is recorded as 525, not 550.
  for (let elapsed = 0; elapsed < totalMs && !result; elapsed += 50) {
    await jest.advanceTimersByTimeAsync(50);
  }
  return { result, sentAt };
}

describe('retries and time limits', () => {
  // `sentAt` lists when each attempt leaves, counted from the start of the call. For a GET that
  // keeps timing out, the second leaves at 90,000 + 525 = 90,525 and the third 90,000 + 925 later,
  // at 181,450. Writes have a single attempt, so their list is `[0]`. A multipart upload turns any
  // failure into the connection text, a time-out included.
  it.each<
    [
      string,
      () => Promise<ApiResponse>,
      FakeReply[],
      { status: number; message: string | null; sentAt: number[] },
    ]
  >([
    [
      'GET 503 then 200 returns the 200 after 400 ms plus jitter',
      () => ApiClient.get('/x'),
      [{ status: 503 }, okReply({ a: 1 })],
      { status: 200, message: null, sentAt: [0, 525] },
    ],
    [
      'GET 503 three times returns the third 503 as it came',
      () => ApiClient.get('/x'),
      [failReply(503, 'Maintenance'), failReply(503, 'Maintenance'), failReply(503, 'Maintenance')],
      { status: 503, message: 'Maintenance', sentAt: [0, 525, 525 + 925] },
    ],
    [
      'GET 500 is returned at once',
      () => ApiClient.get('/x'),
      [failReply(500, 'Boom')],
      { status: 500, message: 'Boom', sentAt: [0] },
    ],
    [
      'GET 401 is never retried',
      () => ApiClient.get('/x'),
      [failReply(401, 'Non')],
      { status: 401, message: 'Non', sentAt: [0] },
    ],
    [
      'POST 503 is sent once',
      () => ApiClient.post('/x', {}),
      [{ status: 503 }],
      { status: 503, message: null, sentAt: [0] },
    ],
    [
      'POST that times out gives the time-out text without a retry',
      () => ApiClient.post('/x', { a: 1 }),
      [{ hang: true }],
      { status: 0, message: TIMEOUT, sentAt: [0] },
    ],
    [
      'GET that times out three times waits three limits and two delays',
      () => ApiClient.get('/x'),
      [{ hang: true }],
      { status: 0, message: TIMEOUT, sentAt: [0, 90_525, 90_525 + 90_925] },
    ],
    [
      'GET that times out once then answers returns the answer',
      () => ApiClient.get('/x'),
      [{ hang: true }, okReply(1)],
      { status: 200, message: null, sentAt: [0, 90_525] },
    ],
    [
      'GET without network is retried, then gives the connection text',
      () => ApiClient.get('/x'),
      [{ networkError: true }],
      { status: 0, message: NO_CONNECTION, sentAt: [0, 525, 1450] },
    ],
    [
      'PUT without network gives the connection text at once',
      () => ApiClient.put('/x', {}),
      [{ networkError: true }],
      { status: 0, message: NO_CONNECTION, sentAt: [0] },
    ],
    [
      'a multipart upload that times out gives the connection text',
      () => ApiClient.multipart('/x', {}, []),
      [{ hang: true }],
      { status: 0, message: NO_CONNECTION, sentAt: [0] },
    ],
  ])('%s', async (_name, start, replies, expected) => {
    // The same replies are scripted for all three methods, so each row chooses its method through
    // `start` alone.
    server.on('GET', '/x', replies).on('POST', '/x', replies).on('PUT', '/x', replies);
    // The longest row needs three limits and two delays, 270,000 + 525 + 925 = 271,450 ms, which
    // fits in this bound. A longer time limit or more attempts would call for a larger one.
    const { result, sentAt } = await runTimed(start, 400_000);
    expect(result?.statusCode).toBe(expected.status);
    expect(result?.message).toBe(expected.message);
    expect(sentAt).toEqual(expected.sentAt);
  });

  it('waits no less than the retry delay before the next attempt', async () => {
    // Without jitter the first delay is exactly 400 ms, so the second request must be absent at
    // 399 ms and present one millisecond later.
    setRandomSource(() => 0);
    server.on('GET', '/x', [{ status: 502 }, okReply()]);
    jest.useFakeTimers();
    const pending = ApiClient.get('/x');
    await jest.advanceTimersByTimeAsync(399);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    expect((await pending).ok).toBe(true);
  });
});

describe('reply reading', () => {
  // `firstError` does not look at `ok`: a successful reply with neither errors nor message still
  // gives `GENERIC_ERROR`. Only null counts as no message, so an empty one is returned as it is.
  // An empty list has no first element, so the list itself is turned into text, "[]".
  it.each<[string, FakeReply, { ok: boolean; data: unknown; firstError: string }]>([
    [
      '2xx with success false is not ok',
      { status: 200, body: { success: false, message: 'Refusé' } },
      { ok: false, data: null, firstError: 'Refusé' },
    ],
    [
      '2xx without success is ok',
      { status: 201, body: { data: [1, 2] } },
      { ok: true, data: [1, 2], firstError: GENERIC_ERROR },
    ],
    [
      '2xx with a body that is not JSON is ok, without data',
      { status: 200, text: '<html>oops</html>', contentType: 'text/html' },
      { ok: true, data: null, firstError: GENERIC_ERROR },
    ],
    [
      'an empty body leaves the envelope empty',
      { status: 204, text: '' },
      { ok: true, data: null, firstError: GENERIC_ERROR },
    ],
    [
      'a JSON array is not an envelope',
      { status: 200, body: [1] },
      { ok: true, data: null, firstError: GENERIC_ERROR },
    ],
    [
      '422 takes the first text of the first field error',
      failReply(422, 'Invalide', { phone: ['Trop court', 'Déjà pris'], name: ['Requis'] }),
      { ok: false, data: null, firstError: 'Trop court' },
    ],
    [
      'an empty errors object falls back to the message',
      failReply(422, 'Invalide', {}),
      { ok: false, data: null, firstError: 'Invalide' },
    ],
    ['an empty message is still the message', failReply(400, ''), { ok: false, data: null, firstError: '' }],
    [
      'a field error that is a number gives its text',
      failReply(422, 'x', { code: 5 }),
      { ok: false, data: null, firstError: '5' },
    ],
    [
      'an empty list as first error gives its text form',
      failReply(422, 'x', { code: [] }),
      { ok: false, data: null, firstError: '[]' },
    ],
    [
      'errors that are not an object are ignored',
      { status: 422, body: { errors: ['a'], message: 'M' } },
      { ok: false, data: null, firstError: 'M' },
    ],
    [
      'a message that is not text reads as no message, and the call still succeeds',
      { status: 200, body: { message: { fr: 'ok' }, data: { id: 9 } } },
      { ok: true, data: { id: 9 }, firstError: GENERIC_ERROR },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.on('POST', '/r', reply);
    const response = await ApiClient.post('/r', {});
    expect({ ok: response.ok, data: response.data, firstError: response.firstError }).toEqual(expected);
  });

  // The verdict depends on the body alone, not on the status: a 422 with a JSON object counts as
  // an envelope, while a 200 with an HTML page does not. A JSON text parses, but it is not an
  // object.
  it.each<[string, FakeReply, boolean]>([
    ['a JSON object', { status: 200, body: { success: true } }, true],
    ['an HTML page', { status: 200, text: '<html>oops</html>', contentType: 'text/html' }, false],
    ['an empty body', { status: 204, text: '' }, false],
    ['a JSON text', { status: 200, body: 'ok' }, false],
    ['a refusal with its envelope', failReply(422, 'Invalide'), true],
  ])('tells whether the server wrote its envelope: %s', async (_name, reply, expected) => {
    server.on('POST', '/r', reply);
    expect((await ApiClient.post('/r', {})).isEnvelope).toBe(expected);
  });

  // JavaScript lists integer-like keys first, in ascending order, so the parsed
  // `{"10":"Dix","2":"Deux"}` would give "Deux". `errorKeys`, read from the reply's text, puts
  // "10" first again. Values still come from the parsed object, where the last of two equal keys
  // wins: "b" keeps its first place but yields "B2".
  it.each<[string, string, string]>([
    [
      'a field named by digits after a named one',
      '{"errors":{"phone":["Trop court"],"2":["Deux"]}}',
      'Trop court',
    ],
    ['digit-named fields in their written order', '{"errors":{"10":"Dix","2":"Deux"}}', 'Dix'],
    ['a field written twice keeps its first place', '{"errors":{"b":"B1","1":"Un","b":"B2"}}', 'B2'],
    [
      '"errors" written twice: the last counts',
      '{"errors":{"a":"A"},"x":[{"}":"{"}],"errors":{"9":"N","c":"C"}}',
      'N',
    ],
    [
      'keys with escapes and nested values',
      '{"message":"m","errors":{"z\\u0041":{"1":"x"},"1":"Un"}}',
      '{"1":"x"}',
    ],
    ['a "__proto__" field is read as its own value', '{"errors":{"__proto__":["Proto"],"1":"Un"}}', 'Proto'],
  ])('takes the first field error in the order of the reply: %s', async (_name, text, expected) => {
    // The reply is given as raw text because an object literal would already have lost the written
    // order of its digit-named keys.
    server.on('POST', '/r', { status: 422, text, contentType: 'application/json' });
    expect((await ApiClient.post('/r', {})).firstError).toBe(expected);
  });

  it('reports a successful reply that also carries errors by its first error', async () => {
    // `ok` looks only at the status and at `success`, so errors in the body do not turn it false;
    // `firstError` reads them all the same.
    server.on('GET', '/r', { status: 200, body: { success: true, errors: { a: ['Attention'] } } });
    const response = await ApiClient.get('/r');
    expect(response.ok).toBe(true);
    expect(response.firstError).toBe('Attention');
  });
});

describe('charset of the reply', () => {
  // In UTF-8, 0xe9 opens a three-byte sequence, but after 0x80 comes a quote instead of another
  // continuation byte. The same bytes therefore serve both the Latin-1 rows and the row that is
  // not valid UTF-8.
  const e9 = Uint8Array.from([
    0x7b, 0x22, 0x6d, 0x65, 0x73, 0x73, 0x61, 0x67, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d,
  ]); // {"message":"é\x80"}
  // Here "é" takes two bytes, 0xc3 and 0xa9, which a Latin-1 reading shows as "Ã©"; that is how
  // the rows tell the two decoders apart.
  const utf8 = new TextEncoder().encode('{"message":"é"}');

  it.each<[string, Uint8Array, string | null, string | null]>([
    [
      'Latin-1 decodes 0x80 as U+0080, not the euro sign',
      e9,
      'application/json; charset=ISO-8859-1',
      'é\u0080',
    ],
    ['JSON without a charset is UTF-8', utf8, 'application/json', 'é'],
    ['a named UTF-8 charset is UTF-8', utf8, 'text/plain; charset="utf-8"', 'é'],
    ['other types without a charset are Latin-1', utf8, 'text/plain', 'Ã©'],
    ['a reply without a content type is raw bytes', utf8, null, 'Ã©'],
    ['an unknown charset falls back to Latin-1', e9, 'application/json; charset=x-unknown', 'é\u0080'],
    ['bytes that are not UTF-8 leave the envelope empty', e9, 'application/json', null],
  ])('%s', async (_name, bytes, contentType, message) => {
    server.on('GET', '/c', { status: 200, bytes, contentType });
    expect((await ApiClient.get('/c')).message).toBe(message);
  });

  it('decodes every Latin-1 byte to the code point of the same value', () => {
    // Covers 0x80 to 0x9f in particular, where a standard `TextDecoder` labelled "latin1" follows
    // windows-1252 and would turn 0x80 into the euro sign.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=latin1')!;
    expect(Array.from(text).map((c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });
});

describe('the 401 hook', () => {
  it.each<[string, () => Promise<ApiResponse>]>([
    ['get', () => ApiClient.get('/p')],
    ['post', () => ApiClient.post('/p', {})],
    ['put', () => ApiClient.put('/p', {})],
    ['delete', () => ApiClient.delete('/p')],
    ['multipart', () => ApiClient.multipart('/p', { a: 'b' }, [])],
  ])('is called once, before the caller sees the response, for %s', async (method, call) => {
    // The body is deliberately not JSON: the hook depends on the status alone and must run even
    // when no envelope can be read.
    server.on(method === 'multipart' ? 'POST' : method, '/p', {
      status: 401,
      text: 'not json',
      contentType: 'text/plain',
    });
    const events: string[] = [];
    ApiClient.onUnauthorized = () => events.push('hook');
    await call().then(() => events.push('caller'));
    // The exact list checks the order and the count together; a second call of the hook would add
    // an entry.
    expect(events).toEqual(['hook', 'caller']);
  });

  it('only yields the response while no hook is set', async () => {
    server.on('GET', '/p', failReply(401, 'Expiré'));
    const response = await ApiClient.get('/p');
    expect([response.ok, response.statusCode, response.message]).toEqual([false, 401, 'Expiré']);
  });
});

describe('failures inside the client still end in a response', () => {
  const calls: [string, () => Promise<ApiResponse>][] = [
    ['get', () => ApiClient.get('/p')],
    ['post', () => ApiClient.post('/p', {})],
    ['put', () => ApiClient.put('/p', {})],
    ['delete', () => ApiClient.delete('/p')],
    ['multipart', () => ApiClient.multipart('/p', { a: 'b' }, [])],
  ];

  // If the hook's error escaped `toResponse`, a GET would take it for a transport failure and send
  // the request again, and a multipart upload would answer with the connection text instead of the
  // 401.
  it.each(calls)('a 401 hook that throws still gives the 401 reply to %s, once', async (name, call) => {
    const method = name === 'multipart' ? 'POST' : name.toUpperCase();
    server.on(method, '/p', failReply(401, 'Session expirée'));
    const hook = jest.fn(() => {
      throw new Error('hook failed');
    });
    ApiClient.onUnauthorized = hook;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const response = await call();

    expect([response.ok, response.statusCode, response.message]).toEqual([false, 401, 'Session expirée']);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
    warn.mockRestore();
  });

  it.each<[string, () => Promise<ApiResponse>]>([
    ['post with a cycle', () => ApiClient.post('/p', cyclic())],
    ['put with a big integer', () => ApiClient.put('/p', { amount: BigInt(1) })],
  ])('a body with no JSON form is a failed response, and nothing is sent: %s', async (_name, call) => {
    // The body is encoded before the headers are built or anything is sent, so the failure comes
    // back as status 0 with no request recorded.
    const response = await call();
    expect([response.ok, response.statusCode, response.firstError]).toEqual([false, 0, GENERIC_ERROR]);
    expect(server.requests).toHaveLength(0);
  });

  it.each(calls)('a token that cannot be read sends %s without it', async (_name, call) => {
    // A token is stored first, so a missing header can only come from the failed read and not from
    // an empty store.
    await ApiClient.saveToken('tok');
    const store = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
    // Fails a single read, the one made while the headers are built.
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));

    await call();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.headers.Authorization).toBeUndefined();
  });
});

function cyclic(): Record<string, unknown> {
  const body: Record<string, unknown> = { name: 'boucle' };
  // The object contains itself, so writing it out as JSON would never end; the encoder has to give
  // up on it.
  body.self = body;
  return body;
}

describe('headers and bodies', () => {
  it.each<[string, string | null, () => Promise<unknown>, string | undefined]>([
    ['get with a token', 'tok', () => ApiClient.get('/h'), 'Bearer tok'],
    ['get with auth false sends no token', 'tok', () => ApiClient.get('/h', { auth: false }), undefined],
    ['get without a stored token', null, () => ApiClient.get('/h'), undefined],
    ['post with auth false', 'tok', () => ApiClient.post('/h', {}, { auth: false }), undefined],
    ['put always with the token', 'tok', () => ApiClient.put('/h', {}), 'Bearer tok'],
    ['delete always with the token', 'tok', () => ApiClient.delete('/h'), 'Bearer tok'],
    ['multipart with the token', 'tok', () => ApiClient.multipart('/h', {}, []), 'Bearer tok'],
  ])('%s', async (_name, token, call, authorization) => {
    // A null token saves nothing, which leaves the store as `beforeEach` cleared it.
    if (token) await ApiClient.saveToken(token);
    await call();
    expect(server.requests[0]?.headers.Authorization).toBe(authorization);
    expect(server.requests[0]?.headers.Accept).toBe('application/json');
  });

  it('sends JSON in UTF-8 with the exact content type, and no body on get and delete', async () => {
    await ApiClient.post('/b', { name: 'Zoé', n: 2 });
    await ApiClient.get('/b');
    await ApiClient.delete('/b');
    const [post, get, del] = server.requests;
    expect(post?.headers['Content-Type']).toBe('application/json');
    expect(post?.body).toEqual({ name: 'Zoé', n: 2 });
    // The text `{"name":"` takes nine bytes, so the value starts at index 9.
    expect(Array.from(post!.rawBody!.slice(9, 12))).toEqual([0x5a, 0x6f, 0xc3]); // "Zo" then the first byte of é
    expect([get?.rawBody, del?.rawBody]).toEqual([null, null]);
    // The JSON content type is set for every call except multipart, even when there is no body.
    expect(get?.headers['Content-Type']).toBe('application/json');
    expect(get?.url).toMatch(/\/api\/v1\/b$/);
  });

  it('builds multipart bodies with text fields in order and octet-stream file parts', () => {
    // The boundary is a parameter, so a fixed "B" makes the whole body predictable. "b" is given
    // before "a" to show that fields keep their insertion order and are not sorted.
    const body = buildMultipartBody('B', { b: '2', a: 'été' }, [
      { field: 'media[]', bytes: Uint8Array.from([1, 2]), filename: 'one.jpg' },
      { field: 'media[]', bytes: Uint8Array.from([3]), filename: 'two.jpg' },
    ]);
    // Read as Latin-1, each byte shows as one character: the UTF-8 "été" appears as "Ã©tÃ©", and
    // the file bytes appear unchanged as \x01\x02 and \x03.
    const text = Buffer.from(body).toString('latin1');
    expect(text).toBe(
      '--B\r\nContent-Disposition: form-data; name="b"\r\n\r\n2\r\n' +
        '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nÃ©tÃ©\r\n' +
        '--B\r\nContent-Disposition: form-data; name="media[]"; filename="one.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\x01\x02\r\n' +
        '--B\r\nContent-Disposition: form-data; name="media[]"; filename="two.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\x03\r\n' +
        '--B--\r\n',
    );
  });
});
