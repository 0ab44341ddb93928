/*
 * Tests how an update reply is read, when an update is required, and how a package download ends.
 * The native build number, download and installer are replaced by mocks, and each test gets a new
 * fake server. The download tests hold the callbacks of a mocked download, so they decide when
 * progress arrives and when it finishes. The stall test also runs on a fake clock, so a minute of
 * silence costs no real time.
 */
import { AppUpdateInfo } from '@/core/models/app_update_info';
import { installedBuildNumber } from '@/core/platform/app_info';
import { downloadPackage, openPackageInstaller } from '@/core/platform/package_download';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import { downloadAndInstallUpdate, UpdateService } from './update_service';

// Jest hoists these calls above the imports, so update_service already receives the mocks when it
// loads and no native module is needed.
jest.mock('@/core/platform/app_info', () => ({ installedBuildNumber: jest.fn() }));
jest.mock('@/core/platform/package_download', () => ({
  downloadPackage: jest.fn(),
  openPackageInstaller: jest.fn(),
}));

const buildNumber = jest.mocked(installedBuildNumber);
const download = jest.mocked(downloadPackage);
const installer = jest.mocked(openPackageInstaller);

let server: FakeServer;
beforeEach(() => {
  server = installFakeFetch();
  // Build 5 is one below the 6 that `version` offers, so an update is due unless a test changes
  // one of the two.
  buildNumber.mockResolvedValue('5');
  installer.mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('AppUpdateInfo.fromJson', () => {
  // Each row compares just the fields it names. An unreadable version code becomes 1, the same
  // value an unreadable installed build gets, so the two together give 1 < 1 and no update.
  it.each<[string, Record<string, unknown>, Partial<AppUpdateInfo>]>([
    ['a digit string is a version code', { latest_version_code: '12' }, { latestVersionCode: 12 }],
    ['a fractional number is not a whole number', { latest_version_code: 12.5 }, { latestVersionCode: 1 }],
    ['a decimal text is not a whole number', { latest_version_code: '12.0' }, { latestVersionCode: 1 }],
    ['"abc" reads 1', { latest_version_code: 'abc' }, { latestVersionCode: 1 }],
    ['absent reads 1', {}, { latestVersionCode: 1, latestVersionName: '', apkUrl: '', message: '' }],
    ['force_update true', { force_update: true }, { forceUpdate: true }],
    ['force_update 1', { force_update: 1 }, { forceUpdate: true }],
    ['force_update "1" does not count', { force_update: '1' }, { forceUpdate: false }],
    ['force_update "true" does not count', { force_update: 'true' }, { forceUpdate: false }],
  ])('%s', (_name, json, expected) => {
    expect(AppUpdateInfo.fromJson(json)).toMatchObject(expected);
  });
});

describe('UpdateService.requiredUpdate', () => {
  // The base reply demands an update from build 5. The overrides are spread last, so a row can
  // spoil one condition and leave the others met.
  const version = (fields: Record<string, unknown>) =>
    okReply({ latest_version_code: 6, apk_url: 'https://cdn/app.apk', force_update: true, ...fields });

  it.each<[string, ReturnType<typeof okReply>, string | null, boolean]>([
    ['an older installed build must update', version({}), '5', true],
    ['the same build does not', version({ latest_version_code: 5 }), '5', false],
    ['an update that is not forced is not required', version({ force_update: false }), '5', false],
    ['a forced update without a package is ignored', version({ apk_url: '' }), '5', false],
    ['an unreadable build number counts as 1', version({ latest_version_code: 2 }), 'beta', true],
    ['a missing build number counts as 1', version({ latest_version_code: 1 }), null, false],
    ['a failed check requires nothing', failReply(500, 'x'), '5', false],
    ['data that is not an object requires nothing', okReply('6'), '5', false],
  ])('%s', async (_name, reply, build, required) => {
    server.on('GET', '/mobile/app/version', reply);
    buildNumber.mockResolvedValue(build);
    expect((await UpdateService.requiredUpdate()) !== null).toBe(required);
    // The version check is sent with `auth: false`, so it has to work before anyone has signed in.
    expect(server.requests[0]?.headers.Authorization).toBeUndefined();
  });

  // `requiredUpdate` returns as soon as `forceUpdate` is false, before it asks the platform for
  // the installed build.
  it('does not read the build number when no update is forced', async () => {
    server.on('GET', '/mobile/app/version', version({ force_update: false }));
    await UpdateService.requiredUpdate();
    expect(buildNumber).not.toHaveBeenCalled();
  });
});

describe('downloadAndInstallUpdate', () => {
  // Replaces the download with one driven by hand. `report` and `finish` get their values when the
  // code under test starts the download, which is why the returned object wraps them in functions
  // instead of passing on variables that are still unset.
  function scriptedDownload() {
    let report!: (received: number, total: number) => void;
    let finish!: (outcome: { ok: boolean; uri?: string }) => void;
    const cancel = jest.fn(async () => undefined);
    download.mockImplementation((_url, _name, onProgress) => {
      report = onProgress;
      return { done: new Promise((resolve) => (finish = resolve)), cancel };
    });
    return {
      report: (r: number, t: number) => report(r, t),
      finish: (o: { ok: boolean; uri?: string }) => finish(o),
      cancel,
    };
  }

  it('reports fractions, or -1 without a total, then opens the installer', async () => {
    const scripted = scriptedDownload();
    const progress: number[] = [];
    // Not awaited, as the promise stays pending until `finish` is called. The download starts
    // synchronously inside this call, so `report` is ready on the next line.
    const result = downloadAndInstallUpdate('https://cdn/app.apk', (p) => progress.push(p));
    scripted.report(42, 100);
    scripted.report(100, 100);
    scripted.report(7, -1);
    scripted.finish({ ok: true, uri: 'file:///cache/velmora-ads-update.apk' });
    expect(await result).toBe(true);
    expect(progress).toEqual([0.42, 1, -1]);
    expect(download.mock.calls[0]?.[1]).toBe('velmora-ads-update.apk');
    expect(installer).toHaveBeenCalledWith('file:///cache/velmora-ads-update.apk');
  });

  // The first two addresses parse but have another protocol than https; text that is no address
  // makes `URL` throw, which the code turns into the same refusal.
  it.each([['http://cdn/app.apk'], ['ftp://cdn/app.apk'], ['not an address'], ['']])(
    'refuses to download the package from %j',
    async (url) => {
      expect(await downloadAndInstallUpdate(url, () => undefined)).toBe(false);
      expect(download).not.toHaveBeenCalled();
    },
  );

  // The first row ends before the installer is asked; the second reaches it and passes on its
  // refusal.
  it.each<[string, { ok: boolean; uri?: string }, boolean]>([
    ['a failed download', { ok: false }, false],
    ['an installer that does not open', { ok: true, uri: 'file:///x' }, false],
  ])('fails for %s', async (_name, outcome, installerOpens) => {
    const scripted = scriptedDownload();
    installer.mockResolvedValue(installerOpens);
    const result = downloadAndInstallUpdate('https://cdn/app.apk', () => undefined);
    scripted.finish(outcome);
    expect(await result).toBe(false);
  });

  // The data at 59 s moves the stall limit from 60 s to 119 s. At 118 s the result is therefore
  // still open, and one second later the download is cancelled and gives false.
  it('gives up after 60 seconds without data, and cancels the download', async () => {
    jest.useFakeTimers();
    const scripted = scriptedDownload();
    let result: boolean | undefined;
    void downloadAndInstallUpdate('https://cdn/app.apk', () => undefined).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(59_000);
    scripted.report(10, 100); // data keeps the download alive
    await jest.advanceTimersByTimeAsync(59_000);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(result).toBe(false);
    expect(scripted.cancel).toHaveBeenCalled();
    expect(installer).not.toHaveBeenCalled();
  });
});
