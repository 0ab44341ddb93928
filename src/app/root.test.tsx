/*
 * Renders `Root` over a fake server and checks how it handles the end of a session and a return to
 * the foreground. A 401 reply goes from `ApiClient` through its `onUnauthorized` hook to `Root`,
 * which schedules the dialog for the next frame, so the tests let a frame pass before they look.
 * The controller and the hook are shared by the whole module, which is why they are reset around
 * each test. Status is settled before the first render, then the tests act on replies, presses and
 * resumes.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { notificationPlatform } from '@/core/platform/notifications';
import { ApiClient } from '@/core/services/api_client';
import { AuthController } from '@/core/state/auth_controller';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { showBottomSheet, showSnack } from '@/core/widgets/overlay_host';

import { ChangePasswordScreen } from '@/features/auth/change_password_screen';
import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { resumeApp } from '@test/mock_lifecycle';
import { renderWithApp } from '@test/render';

import { Root } from './root';

// Jest lifts these calls above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/core/platform/lifecycle', () => require('@test/mock_lifecycle'));
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

const user = { id: 1, name: 'Awa Demo', whatsapp_number: '+243970000001' };
let server: FakeServer;

beforeEach(async () => {
  jest.mocked(notificationPlatform.permissionStatus).mockResolvedValue('granted');
  // `/expired` stands for any request that meets an expired session. The sign-out answers 401 as
  // well, so signing out calls the hook again while the first expiry is still being handled.
  server = installFakeFetch()
    .on('GET', '/wallet/balance', okReply({ balance_usd: 3 }))
    .on('GET', '/mobile/whatsapp/connect/devices', okReply({ devices: [] }))
    .on('GET', '/expired', failReply(401, 'Non authentifié.'))
    .on('POST', '/auth/logout', failReply(401, 'Non authentifié.'));
  AuthController.resetForTests();
});

afterEach(() => {
  server.restore();
  ApiClient.onUnauthorized = null;
});

/**
 * The status is set before rendering because `SessionSwitch` shows only a loader for any value but
 * the two signed-in and signed-out ones. Waiting for the screen also means the effect that
 * installs the hook has run.
 */
async function renderRoot(signedIn: boolean) {
  if (signedIn) await AuthController.instance.onAuthenticated({ token: 'tok', user });
  else await AuthController.instance.logout();
  renderWithApp(<Root />);
  await screen.findByTestId(signedIn ? 'app-shell' : 'login-screen');
}

/** Lets the frame pass after which the dialog is shown. */
async function nextFrame() {
  // 20 ms outlasts one frame at 60 Hz (1000 / 60, about 16.7 ms). Without this wait, a check that
  // no dialog opened would pass before one could appear.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('session expiry', () => {
  it('opens one dialog for three 401 replies that arrive together', async () => {
    await renderRoot(true);
    await act(async () => {
      // The first reply sets `dialogScheduled`; the other two find it set and return, so three
      // replies leave one dialog.
      await Promise.all([ApiClient.get('/expired'), ApiClient.get('/expired'), ApiClient.get('/expired')]);
    });
    await nextFrame();
    expect(screen.getAllByText('Session expirée')).toHaveLength(1);
    expect(
      screen.getByText(
        'Votre session a expiré pour des raisons de sécurité. Veuillez vous reconnecter pour continuer à utiliser l’application.',
      ),
    ).toBeTruthy();
  });

  it('opens no dialog while nobody is signed in', async () => {
    await renderRoot(false);
    await act(async () => void (await ApiClient.get('/expired')));
    await nextFrame();
    expect(screen.queryByText('Session expirée')).toBeNull();
  });

  it('signs out on "Se reconnecter", and the sign-out’s own 401 opens no second dialog', async () => {
    await renderRoot(true);
    await act(async () => void (await ApiClient.get('/expired')));
    await nextFrame();
    // The press closes the dialog with true, which starts the sign-out. The flag is released only
    // after `logout` has finished, so the 401 to that request is ignored.
    fireEvent.press(screen.getByTestId('session-relogin'));
    await screen.findByTestId('login-screen');
    await nextFrame();
    expect(screen.queryByText('Session expirée')).toBeNull();
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(AuthController.instance.status).toBe('unauthenticated');
  });

  it('opens the dialog again for a later 401 once the first was closed', async () => {
    await renderRoot(true);
    await act(async () => void (await ApiClient.get('/expired')));
    await nextFrame();
    fireEvent.press(screen.getByTestId('session-relogin'));
    await screen.findByTestId('login-screen');
    // A new dialog needs both the released flag and an authenticated status, hence the second
    // sign-in.
    await act(async () => AuthController.instance.onAuthenticated({ token: 'tok2', user }));
    await screen.findByTestId('app-shell');
    await act(async () => void (await ApiClient.get('/expired')));
    await nextFrame();
    expect(screen.getAllByText('Session expirée')).toHaveLength(1);
  });
});

describe('the end of a session', () => {
  // Returns the sheet's promise, which settles when the sheet closes. The function is not async:
  // awaiting it would then wait for that close.
  function openSheet() {
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <Text>Valider la recharge</Text>);
    });
    return sheet;
  }

  it('closes what was open on an expiry, and keeps the red snack of the request beside its dialog', async () => {
    await renderRoot(true);
    const sheet = openSheet();
    await act(async () => {
      const reply = await ApiClient.get('/expired');
      // The snack is shown before the scheduled frame runs, so it is already there when
      // `closeAllOverlays` is called with `keepSnack`.
      showSnack(reply.firstError, { error: true });
    });
    await nextFrame();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('Valider la recharge')).toBeNull();
    expect(screen.getAllByText('Session expirée')).toHaveLength(1);
    // The dialog is modal: the snack bar beside it is outside what a screen reader reads, but on the screen.
    expect(screen.getByTestId('snack', { includeHiddenElements: true })).toHaveTextContent(
      'Non authentifié.',
    );
  });

  it('shows the expiry dialog and the red snack for a 401 to the password change', async () => {
    server.on('PUT', '/user/password', failReply(401, 'Non authentifié.'));
    await AuthController.instance.onAuthenticated({ token: 'tok', user });
    renderWithApp(<Root />, { routes: { ChangePassword: ChangePasswordScreen } });
    await screen.findByTestId('app-shell');
    act(() => void push('ChangePassword'));
    fireEvent.changeText(await screen.findByTestId('change-current'), 'ancien12');
    fireEvent.changeText(screen.getByTestId('change-password'), 'nouveau12');
    fireEvent.changeText(screen.getByTestId('change-confirmation'), 'nouveau12');

    fireEvent.press(screen.getByTestId('change-submit'));
    await screen.findByText('Session expirée');
    // The dialog is already found; this extra frame gives a second one time to appear before the
    // count.
    await nextFrame();

    expect(screen.getAllByText('Session expirée')).toHaveLength(1);
    const snack = screen.getByTestId('snack-bar', { includeHiddenElements: true });
    expect(snack).toHaveTextContent('Non authentifié.');
    expect(snack).toHaveStyle({ backgroundColor: ERROR_RED });
  });

  it('closes every sheet and dialog on a sign-out', async () => {
    await renderRoot(true);
    const sheet = openSheet();
    // No dialog is pressed here: the sheet is closed by `Root`'s status listener, when the status
    // leaves authenticated.
    await act(() => AuthController.instance.logout());
    await expect(sheet).resolves.toBeUndefined();
    await screen.findByTestId('login-screen');
    expect(screen.queryByText('Valider la recharge')).toBeNull();
  });
});

describe('return to the foreground', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s: refreshes the balance %i time(s)', async (signedIn, refreshes) => {
    await renderRoot(signedIn);
    // Showing the shell may already have asked for the balance, so only the difference counts: 1
    // request before and 2 after gives 1.
    const before = server.requestsTo('GET', '/wallet/balance').length;
    await act(async () => resumeApp());
    expect(server.requestsTo('GET', '/wallet/balance').length - before).toBe(refreshes);
  });
});

describe('the hook', () => {
  it('is set while the root is shown and cleared when it leaves', async () => {
    await renderRoot(false);
    expect(ApiClient.onUnauthorized).not.toBeNull();
    // Unmounting runs the effect's cleanup, which clears the hook only if it still holds this
    // `Root`'s own handler.
    screen.unmount();
    expect(ApiClient.onUnauthorized).toBeNull();
  });
});
