/*
 * Runs the phone and browser versions of the package download against scripted doubles, with no
 * real network, file system or installer. On the phone side a fake native task hands its progress
 * and end to the test, which fires them once `downloadPackage` has got past its awaited delete. On
 * the browser side a fake `fetch` reply feeds body chunks to the reader. The tests judge what
 * `done` resolves to, the progress calls and the clean-up. The native mocks are shared, so their
 * call records are cleared before each test.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { downloadPackage, INSTALLER_START_GRACE_MS, openPackageInstaller } from './package_download';
import * as web from './package_download.web';

// Jest hoists this call above the imports, so the module under test receives the fakes. The
// directory ends in a slash, so the file name is appended directly and gives `PATH`.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/com.velmora.ads/cache/',
  deleteAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn(),
  getContentUriAsync: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const fs = jest.mocked(FileSystem);
const startActivity = jest.mocked(IntentLauncher.startActivityAsync);

const URL_APK = 'https://cdn.example.test/velmora-ads-3.apk';
const PATH = 'file:///data/user/0/com.velmora.ads/cache/velmora-ads-update.apk';

type ProgressCallback = (data: FileSystem.DownloadProgressData) => void;

/** A native download whose progress and end the test drives. */
function scriptNativeDownload() {
  // These do nothing until the code under test creates the task and starts it, so a test that
  // fires them too early has no effect and its download never ends.
  let progress: ProgressCallback = () => {};
  let finish: (result: FileSystem.FileSystemDownloadResult | undefined) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const cancelAsync = jest.fn(async () => undefined);
  fs.createDownloadResumable.mockImplementation((_url, fileUri, _options, callback) => {
    progress = callback ?? progress;
    return {
      fileUri,
      cancelAsync,
      // Stays pending until the test calls `finish` or `fail`, which also lets a test play a
      // native task that never answers.
      downloadAsync: () =>
        new Promise((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    } as unknown as FileSystem.DownloadResumable;
  });
  return {
    cancelAsync,
    progress: (written: number, expected: number) =>
      progress({ totalBytesWritten: written, totalBytesExpectedToWrite: expected }),
    finish: (status: number) =>
      finish({ uri: PATH, status, headers: {}, mimeType: null } as FileSystem.FileSystemDownloadResult),
    fail: (message: string) => fail(new Error(message)),
  };
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears recorded calls but keeps implementations: `deleteAsync` still resolves, and call counts
  // start from zero in each test.
  jest.clearAllMocks();
});

describe('downloadPackage on the phone', () => {
  it('deletes the previous package, streams into the cache and reports progress, then succeeds on 200', async () => {
    const server = scriptNativeDownload();
    const onProgress = jest.fn();

    const download = downloadPackage(URL_APK, 'velmora-ads-update.apk', onProgress);
    // The native task is created only after the awaited delete. Without this turn of the event
    // loop, the progress and finish calls below would reach the empty defaults and `done` would
    // stay pending.
    await flush();

    expect(fs.deleteAsync).toHaveBeenCalledWith(PATH, { idempotent: true });
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call.
    expect(fs.deleteAsync.mock.invocationCallOrder[0]).toBeLessThan(
      fs.createDownloadResumable.mock.invocationCallOrder[0]!,
    );
    expect(fs.createDownloadResumable).toHaveBeenCalledWith(URL_APK, PATH, {}, expect.any(Function));

    server.progress(400, 1000);
    server.progress(1000, 1000);
    server.finish(200);

    await expect(download.done).resolves.toEqual({ ok: true, uri: PATH });
    expect(onProgress.mock.calls).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });

  it('reports a total of -1 when the server gives no length', async () => {
    const server = scriptNativeDownload();
    const onProgress = jest.fn();
    const download = downloadPackage(URL_APK, 'velmora-ads-update.apk', onProgress);
    await flush();

    server.progress(512, -1);
    server.finish(200);

    await download.done;
    expect(onProgress).toHaveBeenCalledWith(512, -1);
  });

  // The 206 row pins that only an exact 200 succeeds, not any 2xx. A rejected transfer is turned
  // into an undefined result, so it takes the same clean-up path as a bad status.
  it.each<[string, (server: ReturnType<typeof scriptNativeDownload>) => void]>([
    ['a 404', (server) => server.finish(404)],
    ['a 206 partial reply', (server) => server.finish(206)],
    ['a connection failure', (server) => server.fail('connection reset')],
  ])('fails on %s and removes what was written', async (_case, end) => {
    const server = scriptNativeDownload();
    const download = downloadPackage(URL_APK, 'velmora-ads-update.apk', jest.fn());
    await flush();

    end(server);

    await expect(download.done).resolves.toEqual({ ok: false });
    // One delete comes before the transfer and one after it failed; a single call would mean the
    // partial file was left behind.
    expect(fs.deleteAsync).toHaveBeenCalledTimes(2);
  });

  it('stops on cancel: not ok, even though the native task never answers, and no later progress', async () => {
    const server = scriptNativeDownload();
    const onProgress = jest.fn();
    const download = downloadPackage(URL_APK, 'velmora-ads-update.apk', onProgress);
    await flush();

    await download.cancel();
    // Arrives after the cancelled flag is set, so the callback drops it. `done` resolves because
    // `cancel` settles it, as the fake transfer is still pending.
    server.progress(10, 100);

    await expect(download.done).resolves.toEqual({ ok: false });
    expect(server.cancelAsync).toHaveBeenCalled();
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('starts nothing when cancelled before the transfer began', async () => {
    scriptNativeDownload();
    const download = downloadPackage(URL_APK, 'velmora-ads-update.apk', jest.fn());
    // No flush before this: the download is still waiting on its delete, so the flag is set before
    // the check that precedes the task's creation.
    await download.cancel();

    await expect(download.done).resolves.toEqual({ ok: false });
    // `done` was settled by `cancel`, perhaps ahead of the suspended download. This lets the
    // download run on to its cancelled check, so that the next assertion proves something.
    await flush();
    expect(fs.createDownloadResumable).not.toHaveBeenCalled();
  });

  it.each(['../shared_prefs/x.xml', 'sub/update.apk', ''])('refuses the file name "%s"', async (name) => {
    scriptNativeDownload();
    await expect(downloadPackage(URL_APK, name, jest.fn()).done).resolves.toEqual({ ok: false });
    // The name is checked before the path is used, so a name with a slash can never lead to a
    // delete outside the cache directory.
    expect(fs.deleteAsync).not.toHaveBeenCalled();
    expect(fs.createDownloadResumable).not.toHaveBeenCalled();
  });
});

describe('openPackageInstaller on the phone', () => {
  it('opens the package through its content address with the package type and a read grant', async () => {
    fs.getContentUriAsync.mockResolvedValue('content://com.velmora.ads.FileSystemFileProvider/cached/x.apk');
    // The result code is ignored: any answer from the launcher counts as started and wins the race
    // against the grace timer.
    startActivity.mockResolvedValue({ resultCode: 0 });

    await expect(openPackageInstaller(PATH)).resolves.toBe(true);
    expect(fs.getContentUriAsync).toHaveBeenCalledWith(PATH);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.velmora.ads.FileSystemFileProvider/cached/x.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('yields false when the installer cannot be started', async () => {
    fs.getContentUriAsync.mockResolvedValue('content://x');
    startActivity.mockRejectedValue(new Error('No Activity found'));
    await expect(openPackageInstaller(PATH)).resolves.toBe(false);
  });

  it('reports success while the installer is still open, without waiting for it to be left', async () => {
    // Must come before the call, so that the grace timer is created on the fake clock. The real
    // clock is restored in `finally` because `flush` needs it.
    jest.useFakeTimers();
    try {
      fs.getContentUriAsync.mockResolvedValue('content://x');
      startActivity.mockReturnValue(new Promise(() => undefined));
      let result: boolean | undefined;
      // Not awaited, since it can only resolve once the clock below is moved.
      void openPackageInstaller(PATH).then((value) => (result = value));

      // The async variant also runs promise callbacks, so the content address resolves and the
      // timer gets set. At 999 ms there is no result yet; one more millisecond reaches 1000 and
      // yields true.
      await jest.advanceTimersByTimeAsync(INSTALLER_START_GRACE_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('yields false when the content address cannot be made', async () => {
    fs.getContentUriAsync.mockRejectedValue(new Error('outside the provider'));
    await expect(openPackageInstaller(PATH)).resolves.toBe(false);
    expect(startActivity).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  /** A response whose body chunks the test releases one by one. */
  function scriptedResponse(status: number, length: string | null, chunks: number[][]) {
    // A copy, because `read` removes chunks as it goes; an empty queue then signals the end of the
    // body.
    const queue = [...chunks];
    const cancel = jest.fn(async () => undefined);
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-length' ? length : null) },
      body: {
        cancel,
        getReader: () => ({
          read: async () => {
            const next = queue.shift();
            return next ? { done: false, value: new Uint8Array(next) } : { done: true, value: undefined };
          },
        }),
      },
    };
  }

  const realFetch = global.fetch;
  let fetchMock: jest.Mock;
  // Never reset, so no address repeats between tests, as the module's map of saved names outlives
  // each of them.
  let objectUrls = 0;
  const createObjectUrl = jest.spyOn(URL, 'createObjectURL');
  const revokeObjectUrl = jest.spyOn(URL, 'revokeObjectURL');

  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    // React Native's URL, which the test runner carries, has no object addresses without its native blob module.
    createObjectUrl.mockImplementation(() => `blob:http://localhost/${++objectUrls}`);
    revokeObjectUrl.mockImplementation(() => undefined);
  });

  afterAll(() => {
    global.fetch = realFetch;
    createObjectUrl.mockRestore();
    revokeObjectUrl.mockRestore();
  });

  // Progress is cumulative: chunks of 3 and 2 bytes report 3, then 5. The total is the header's 5,
  // or -1 when the header is missing.
  it.each<[string, string | null, [number, number][]]>([
    [
      'with a length',
      '5',
      [
        [3, 5],
        [5, 5],
      ],
    ],
    [
      'without a length',
      null,
      [
        [3, -1],
        [5, -1],
      ],
    ],
  ])('streams the body and reports progress per chunk %s', async (_case, length, expected) => {
    fetchMock.mockResolvedValue(
      scriptedResponse(200, length, [
        [1, 2, 3],
        [4, 5],
      ]),
    );
    const onProgress = jest.fn();

    const outcome = await web.downloadPackage(URL_APK, 'velmora-ads-update.apk', onProgress).done;

    expect(outcome.ok).toBe(true);
    expect(outcome.uri).toMatch(/^blob:/);
    expect(onProgress.mock.calls).toEqual(expected);
  });

  it('fails on a status other than 200 and on a network failure', async () => {
    // The one-time replies are used in call order: the first download gets the 404, the second the
    // rejection.
    fetchMock.mockResolvedValueOnce(scriptedResponse(404, '9', [[1]]));
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));

    await expect(web.downloadPackage(URL_APK, 'a.apk', jest.fn()).done).resolves.toEqual({ ok: false });
    await expect(web.downloadPackage(URL_APK, 'a.apk', jest.fn()).done).resolves.toEqual({ ok: false });
  });

  it('stops on cancel and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Ignores the abort, so `done` can resolve only because `cancel` settles it itself.
      return new Promise(() => {});
    });

    const download = web.downloadPackage(URL_APK, 'a.apk', jest.fn());
    // No flush is needed here: `fetch` is called synchronously within `downloadPackage`, so the
    // signal is already captured.
    await download.cancel();

    await expect(download.done).resolves.toEqual({ ok: false });
    expect(signal?.aborted).toBe(true);
  });

  it('saves only the latest package it downloaded, under its file name', async () => {
    // Builds a new response per call, since reading one uses up its chunks.
    fetchMock.mockImplementation(async () => scriptedResponse(200, '1', [[7]]));
    const first = await web.downloadPackage(URL_APK, 'velmora-ads-update.apk', jest.fn()).done;
    const { uri } = await web.downloadPackage(URL_APK, 'velmora-ads-update.apk', jest.fn()).done;
    // Both downloads share a file name, so keeping the second frees the first one's address and
    // forgets it.
    expect(revokeObjectUrl).toHaveBeenCalledWith(first.uri);
    const link = { href: '', download: '', rel: '', style: {}, click: jest.fn(), remove: jest.fn() };
    const appendChild = jest.fn();
    const documentBefore = (global as { document?: unknown }).document;
    (global as { document?: unknown }).document = { createElement: () => link, body: { appendChild } };

    try {
      await expect(web.openPackageInstaller('blob:http://localhost/not-ours')).resolves.toBe(false);
      await expect(web.openPackageInstaller(first.uri!)).resolves.toBe(false);
      await expect(web.openPackageInstaller(uri!)).resolves.toBe(true);
    } finally {
      (global as { document?: unknown }).document = documentBefore;
    }

    expect(link).toMatchObject({ href: uri, download: 'velmora-ads-update.apk' });
    // The two refused addresses return before a link is made, so only the accepted one clicks.
    expect(link.click).toHaveBeenCalledTimes(1);
  });
});
