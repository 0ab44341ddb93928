/*
 * Drives the forced-update gate through a fake server, a mocked app lifecycle and a mocked system
 * back. Each test scripts the version replies, renders the gate around a plain text, then resumes
 * the app, presses back or taps the button and looks at what is on screen. Replies are used up in
 * order, so a scripted list also says which check gets which answer. The installed build and the
 * package download are mocked too, which leaves the outcome to the scripted replies and callbacks.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { installedBuildNumber } from '@/core/platform/app_info';
import { downloadPackage, openPackageInstaller } from '@/core/platform/package_download';
import { closeAllOverlays, OverlayDialog, showDialog } from '@/core/widgets/overlay_host';

import { type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { pressSystemBack } from '@test/mock_back_handler';
import { resumeApp } from '@test/mock_lifecycle';
import { renderWithApp } from '@test/render';

import { ForceUpdateGate } from './force_update_gate';

// Jest lifts these calls above the imports, so each factory calls require() itself. The gate and
// the test then share one mock module, which is how resumeApp() and pressSystemBack() reach the
// gate's listeners.
jest.mock('@/core/platform/lifecycle', () => require('@test/mock_lifecycle'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('@test/mock_back_handler'));
jest.mock('@/core/platform/app_info', () => ({ installedBuildNumber: jest.fn() }));
jest.mock('@/core/platform/package_download', () => ({
  downloadPackage: jest.fn(),
  openPackageInstaller: jest.fn(),
}));

/**
 * The flag comes as the number 1 and the message is blank: the first test expects the page all the
 * same, with the default French text in place of the spaces.
 */
const required = okReply({
  latest_version_code: 9,
  latest_version_name: '2.1.0',
  apk_url: 'https://cdn/app.apk',
  force_update: 1,
  message: '   ',
});
/**
 * Also announces build 9 against the installed 8, so a newer version alone must not bring up the
 * page; the flag decides.
 */
const notRequired = okReply({ latest_version_code: 9, apk_url: 'https://cdn/app.apk', force_update: false });

let server: FakeServer;
beforeEach(() => {
  server = installFakeFetch();
  jest.mocked(installedBuildNumber).mockResolvedValue('8');
});
// The system back test ends with its dialog still open, so overlays are closed here before the
// next test renders.
afterEach(() => {
  act(() => closeAllOverlays());
  server.restore();
});

function renderGate() {
  return renderWithApp(
    <ForceUpdateGate>
      <Text>Application</Text>
    </ForceUpdateGate>,
  );
}

/**
 * Counts requests sent, answered or not, so a check still in flight is included.
 */
const versionChecks = () =>
  server.fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/mobile/app/version')).length;

/** The system back, its effects on the overlays inside act(). */
function pressBackInAct(): boolean {
  let handled = false;
  act(() => {
    handled = pressSystemBack();
  });
  return handled;
}

describe('ForceUpdateGate', () => {
  it('covers the application with the update page, which no later check takes away', async () => {
    // The second reply would lift the requirement if it were ever asked for; the count of 1 after
    // the resume shows that it is not.
    server.on('GET', '/mobile/app/version', [required, notRequired]);
    renderGate();
    expect(await screen.findByText('Mise à jour requise')).toBeTruthy();
    expect(screen.getByText('Version 2.1.0')).toBeTruthy();
    expect(
      screen.getByText(
        "Une nouvelle version de l'application est disponible. Mettez à jour pour continuer à utiliser Velmorika Ads.",
      ),
    ).toBeTruthy();
    await act(async () => resumeApp());
    expect(versionChecks()).toBe(1);
    expect(screen.getByText('Mise à jour requise')).toBeTruthy();
  });

  it('takes the system back itself: a dialog beneath it stays open', async () => {
    server.on('GET', '/mobile/app/version', [notRequired, required]);
    renderGate();
    // The word 'open' marks a promise not yet settled, since a dialog dismissed by the system back
    // resolves with undefined.
    let closedWith: string | undefined = 'open';
    act(() => {
      void showDialog<string>(() => <OverlayDialog title="Dessous">Un dialogue</OverlayDialog>).then(
        (value) => (closedWith = value),
      );
    });
    // With no update required the gate leaves the back to the dialog, which closes: the baseline
    // for the second half.
    expect(pressBackInAct()).toBe(true);
    await act(async () => undefined);
    expect(closedWith).toBeUndefined();

    act(() => {
      closedWith = 'open';
      void showDialog<string>(() => <OverlayDialog title="Dessous">Un dialogue</OverlayDialog>).then(
        (value) => (closedWith = value),
      );
    });
    // This second check receives the required reply, so the gate now takes the back and the new
    // dialog keeps its 'open' mark.
    await act(async () => resumeApp());
    // Here the gate stands inside the page under the dialog; in the application it covers the dialog.
    expect(await screen.findByText('Mise à jour requise', { includeHiddenElements: true })).toBeTruthy();

    expect(pressBackInAct()).toBe(true);
    await act(async () => undefined);
    expect(closedWith).toBe('open');
    expect(screen.getByText('Dessous')).toBeTruthy();
  });

  it('checks again on each return while no update is required, but never two at a time', async () => {
    let answer!: () => void;
    server.on('GET', '/mobile/app/version', notRequired);
    // Kept so that the held first request can later be answered by the fake server's own routing.
    const original = server.fetchMock.getMockImplementation()!;
    server.fetchMock.mockImplementationOnce(
      (input, init) => new Promise((resolve) => (answer = () => resolve(original(input, init)))),
    );
    renderGate();
    // The first check is still unanswered here, so this return adds no request; the one after
    // answer() brings the count to 2.
    await act(async () => resumeApp());
    expect(versionChecks()).toBe(1);
    await act(async () => answer());
    await act(async () => resumeApp());
    expect(versionChecks()).toBe(2);
    expect(screen.getByText('Application')).toBeTruthy();
    expect(screen.queryByText('Mise à jour requise')).toBeNull();
  });

  it('shows the progress, the indeterminate state, then the failure text with the button back', async () => {
    server.on('GET', '/mobile/app/version', required);
    let report!: (received: number, total: number) => void;
    let finish!: (outcome: { ok: boolean }) => void;
    // Hands the test the progress callback and the end of the download, both usable once the
    // button has been pressed.
    jest.mocked(downloadPackage).mockImplementation((_url, _name, onProgress) => {
      report = onProgress;
      return { done: new Promise((resolve) => (finish = resolve)), cancel: jest.fn() };
    });
    renderGate();
    fireEvent.press(await screen.findByText('Mettre à jour maintenant'));
    expect(screen.getByText('Téléchargement… 0%')).toBeTruthy();
    await act(async () => report(42, 100));
    expect(screen.getByText('Téléchargement… 42%')).toBeTruthy();
    // A total of -1 gives no percentage to work out, so the text changes to the one without a
    // number.
    await act(async () => report(50, -1));
    expect(screen.getByText('Téléchargement en cours…')).toBeTruthy();
    await act(async () => finish({ ok: false }));
    expect(
      screen.getByText('Le téléchargement a échoué. Vérifiez votre connexion et réessayez.'),
    ).toBeTruthy();
    expect(screen.getByText('Mettre à jour maintenant')).toBeTruthy();
    expect(openPackageInstaller).not.toHaveBeenCalled();
  });
});
