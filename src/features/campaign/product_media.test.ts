/*
 * Checks how a product's media are downloaded and how the skipped ones are described, without any
 * network. A fake fetcher answers by address and records its calls, so the tests can compare what
 * was returned with what was requested. The result has two halves, the files and a map of problems
 * keyed by position, and most tests look at both. The time limit test replaces the clock and has
 * to restore it afterwards.
 */
import {
  downloadProductMedia,
  type MediumProblem,
  mediumProblemLines,
  PRODUCT_MEDIUM_MAX_BYTES,
  PRODUCT_MEDIUM_TIME_LIMIT_MS,
} from './product_media';

/**
 * An empty answer means status 200 with 3 bytes and no announced length. The length is the
 * header's text and is independent of bytes, so a test can announce one size and deliver another.
 */
type Answer = { status?: number; bytes?: number; length?: string; hang?: boolean; error?: boolean };

function fakeFetcher(answers: Record<string, Answer>) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetcher = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, init });
    // An address that was not scripted behaves like a missing file rather than breaking the test.
    const answer = answers[url] ?? { status: 404 };
    // A real fetch also rejects with a TypeError when the network fails, instead of resolving with
    // a status.
    if (answer.error) throw new TypeError('Network request failed');
    // Settles only through the abort signal. If the download passed no signal, this promise would
    // stay pending and the test would not finish.
    if (answer.hang) {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    const bytes = new Uint8Array(answer.bytes ?? 3);
    // Only these three members exist, hence the cast. Code that began to read another one, such as
    // ok, would get undefined here, and the header is found only under its lower-case name.
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => (name === 'content-length' ? (answer.length ?? null) : null) },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  });
  return { calls, fetcher: fetcher as unknown as typeof fetch };
}

const medium = (url: string, type = 'image') => ({ url, type });

describe('mediumProblemLines', () => {
  it.each<[string, [number, MediumProblem][], string[]]>([
    ['nothing skipped: no line', [], []],
    [
      'one of each',
      [
        [0, 'tooLarge'],
        [2, 'unreachable'],
      ],
      [
        '1 média(s) de plus de 25 Mo ignoré(s) : ils ne seront pas envoyés.',
        '1 média(s) n’ont pas pu être téléchargés : ils ne seront pas envoyés.',
      ],
    ],
    [
      'two unreachable',
      [
        [1, 'unreachable'],
        [3, 'unreachable'],
      ],
      ['2 média(s) n’ont pas pu être téléchargés : ils ne seront pas envoyés.'],
    ],
  ])('%s', (_name, problems, lines) => {
    // The lines give counts, not positions: entries 1 and 3, both unreachable, become a single
    // line starting with 2. An empty map gives no line at all.
    expect(mediumProblemLines(new Map(problems))).toEqual(lines);
  });
});

describe('product media downloads', () => {
  // Seven media go in, three files come out and four problems remain, so each input is accounted
  // for on one side or the other.
  it('names each file after its address and skips the ones that fail', async () => {
    const { calls, fetcher } = fakeFetcher({
      'https://cdn.example/shop/pagne%20bleu.jpg': {},
      'https://cdn.example/': {},
      'https://cdn.example/missing.jpg': { status: 404 },
      'https://cdn.example/down.jpg': { error: true },
      'http://cdn.example/v/clip.mp4': {},
    });
    const out = await downloadProductMedia(
      [
        medium('https://cdn.example/shop/pagne%20bleu.jpg'),
        medium('https://cdn.example/'),
        medium('https://cdn.example/missing.jpg'),
        medium('https://cdn.example/down.jpg'),
        medium('file:///data/secret.db'),
        medium('pas une adresse'),
        medium('http://cdn.example/v/clip.mp4', 'video'),
      ],
      [],
      fetcher,
    );
    // The name is the last part of the path with its percent codes decoded, so "pagne%20bleu.jpg"
    // becomes "pagne bleu.jpg". An address without a file name gets a numbered one. In this case
    // the medium's index and the number of files before it are both 1, so the test does not tell
    // which is used.
    expect(out.files.map((f) => [f.field, f.filename, f.kind])).toEqual([
      ['services[0][media][]', 'pagne bleu.jpg', 'image'],
      ['services[0][media][]', 'media_1', 'image'],
      ['services[0][media][]', 'clip.mp4', 'video'],
    ]);
    // Each skipped medium is named by its place, so that the form can say which.
    expect([...out.problems]).toEqual([
      [2, 'unreachable'],
      [3, 'unreachable'],
      [4, 'unreachable'],
      [5, 'unreachable'],
    ]);
    // Only web addresses are asked for, and none with our token.
    expect(calls.map((c) => c.url)).not.toContain('file:///data/secret.db');
    // The calls must carry no headers at all, which is stricter than looking for the token alone.
    expect(calls.every((c) => c.init?.headers === undefined)).toBe(true);
  });

  it('stops at ten files', async () => {
    const urls = Array.from({ length: 12 }, (_, i) => `https://cdn.example/${i}.jpg`);
    const { calls, fetcher } = fakeFetcher(Object.fromEntries(urls.map((u) => [u, {}])));
    const out = await downloadProductMedia(
      urls.map((u) => medium(u)),
      [],
      fetcher,
    );
    expect(out.files).toHaveLength(10);
    // The two media beyond the limit are not reported as problems; they are not requested either,
    // as the call count shows.
    expect(out.problems.size).toBe(0);
    expect(calls).toHaveLength(10);
  });

  // Each row reaches one check by itself. The first announces one byte too many but delivers only
  // 3, so the header must be enough; the second announces nothing, so the size has to be measured
  // after reading.
  it.each<[string, Answer]>([
    ['announced too large', { length: String(PRODUCT_MEDIUM_MAX_BYTES + 1) }],
    ['too large once read', { bytes: PRODUCT_MEDIUM_MAX_BYTES + 1 }],
  ])('skips a medium %s', async (_name, answer) => {
    const { fetcher } = fakeFetcher({ 'https://cdn.example/big.mp4': answer });
    const out = await downloadProductMedia([medium('https://cdn.example/big.mp4')], [], fetcher);
    expect(out.files).toEqual([]);
    expect([...out.problems]).toEqual([[0, 'tooLarge']]);
  });

  it('gives up on a medium that does not answer within the time limit', async () => {
    jest.useFakeTimers();
    try {
      const { fetcher } = fakeFetcher({
        'https://cdn.example/slow.jpg': { hang: true },
        'https://cdn.example/ok.jpg': {},
      });
      // Not awaited yet: the slow download cannot end until the fake clock moves.
      const done = downloadProductMedia(
        [medium('https://cdn.example/slow.jpg'), medium('https://cdn.example/ok.jpg')],
        [],
        fetcher,
      );
      // The async variant lets promise callbacks run as the clock advances, so the abort can
      // reject and the second medium can still complete.
      await jest.advanceTimersByTimeAsync(PRODUCT_MEDIUM_TIME_LIMIT_MS);
      const out = await done;
      expect(out.files.map((f) => f.filename)).toEqual(['ok.jpg']);
      expect([...out.problems]).toEqual([[0, 'unreachable']]);
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
