/*
 * Drives the code page through a real navigator, with a fake server for replies and a fake clock
 * for the countdown. Each test opens the page over a small first route that mirrors the session
 * status, then checks what is on screen, what was requested and which routes remain. The first
 * group covers the countdown and the resend, the second the verification and the way out after it.
 * Replies with a delay keep a request pending, so that the state in between can be checked.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigatorKey, push } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/services/api_client';
import { AuthController, SESSION_NOT_OPENED } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, type FakeReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { advance } from '@test/timers';

import { OtpScreen } from './otp_screen';

const VERIFY = '/auth/mobile/verify-otp';
const RESEND = '/auth/mobile/resend-otp';
const PHONE = '+243970000003';
/**
 * Data of a successful verification: a token and a user, enough for the controller to open a
 * session.
 */
const session = { token: 'tok-otp', user: { id: 9, name: 'Awa' } };

/** The root's session switch in small: the shell appears in the first route once a session opens. */
function SessionSwitch() {
  // Every status other than 'authenticated' shows "Connexion", including the 'unknown' that the
  // tests start from.
  const status = useListenable(AuthController.instance, (auth) => auth.status);
  return <Text>{status === 'authenticated' ? 'Coquille' : 'Connexion'}</Text>;
}

let server: FakeServer;

// The controller and the stored token outlive a single test, so both are reset here. The token is
// cleared before the fake timers go in, because that await would otherwise run under a clock that
// moves only when a test advances it.
beforeEach(async () => {
  server = installFakeFetch();
  AuthController.resetForTests();
  await ApiClient.clearToken();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  server.restore();
});

/** Opens the code page the way the sign-up or the sign-in does: over its own page. */
function open(action: 'login' | 'register') {
  // Only the code page is the real component; the sign-up page is a plain text, enough to hold its
  // place in the stack.
  renderWithApp(<SessionSwitch />, {
    routes: { Otp: OtpScreen, Register: () => <Text>Inscription</Text> },
  });
  // A sign-up gives the stack Root, Register, Otp. A sign-in gives Root, Otp, because the sign-in
  // screen is itself the first route.
  act(() => {
    if (action === 'register') void push('Register');
    void push('Otp', { phone: PHONE, action });
  });
}

function routeNames(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * The two events must stay separate: the press reads the code from the state that the text change
 * has just rendered.
 */
function typeCodeAndVerify(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-code'), code);
  fireEvent.press(screen.getByTestId('otp-submit'));
}

describe('OtpScreen countdown and new code', () => {
  it('offers a new code only at 0, then restarts at 60 after a successful resend', async () => {
    // The delay of 500 ms keeps the request open long enough to see the button in its sending
    // state.
    server.on('POST', RESEND, { ...okReply(), delayMs: 500 });
    open('login');
    expect(
      screen.getByText(`Saisis le code à 6 chiffres envoyé sur WhatsApp au ${PHONE}.`),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Renvoyer le code dans 60s');

    // After 59 ticks, 60 - 59 = 1 second is left and the button must still be absent; the next
    // tick brings 0 and swaps the text for the button.
    await advance(59_000);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Renvoyer le code dans 1s');
    expect(screen.queryByTestId('otp-resend')).not.toBeOnTheScreen();

    await advance(1000);
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Renvoyer le code');

    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Envoi…');
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    // A press during the request must do nothing. The list of request bodies checked further down
    // holds a single entry, which proves it.
    fireEvent.press(screen.getByTestId('otp-resend'));

    await advance(500);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Renvoyer le code dans 60s');
    expect(screen.getByTestId('snack')).toHaveTextContent('Nouveau code envoyé sur WhatsApp');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: lightOnyx.accent });
    expect(server.requestsTo('POST', RESEND).map((r) => r.body)).toEqual([{ whatsapp_number: PHONE }]);

    // The countdown runs again, not only reads 60.
    await advance(30_000);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Renvoyer le code dans 30s');
  });

  it('keeps the resend button after a failed resend and shows the error in red', async () => {
    server.on('POST', RESEND, failReply(429, 'Trop de demandes. Réessaie plus tard.'));
    open('login');
    await advance(60_000);

    fireEvent.press(screen.getByTestId('otp-resend'));
    // This reply has no delay, so advancing by 0 is enough for it to be handled.
    await advance(0);

    expect(screen.getByTestId('snack')).toHaveTextContent('Trop de demandes. Réessaie plus tard.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Renvoyer le code');
    expect(screen.getByTestId('otp-resend')).toBeEnabled();
  });

  it('stops counting when the page is closed', async () => {
    open('login');
    await advance(5000);

    act(() => appNavigatorKey.goBack());
    await advance(1000);

    expect(screen.getByText('Connexion')).toBeOnTheScreen();
    // Counts the fake timers still pending. An interval left running by the closed page would keep
    // this above 0.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('OtpScreen verification', () => {
  it('refuses a code under 4 characters on the device and cuts the field at 6', async () => {
    open('login');

    // The text has five characters but only three once trimmed, so this also shows that trimming
    // comes before the length check.
    typeCodeAndVerify(' 123 ');
    expect(screen.getByTestId('snack')).toHaveTextContent('Saisis le code reçu sur WhatsApp');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    expect(server.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('otp-code'), '1234567');
    expect(screen.getByTestId('otp-code')).toHaveDisplayValue('123456');
  });

  it('signs in with the trimmed code and, for a sign-in, shows the shell at once without a dialog', async () => {
    server.on('POST', VERIFY, okReply(session));
    open('login');

    typeCodeAndVerify(' 1234 ');
    await advance(0);

    const body = server.requestsTo('POST', VERIFY)[0]?.body as Record<string, unknown>;
    // `toEqual` on an object ignores the order of keys, so the names are compared as an array
    // first; the line after it checks the values.
    expect(Object.keys(body)).toEqual(['whatsapp_number', 'code', 'action']);
    expect(body).toEqual({ whatsapp_number: PHONE, code: '1234', action: 'login' });
    expect(screen.queryByTestId('welcome-dialog')).not.toBeOnTheScreen();
    // The code page has been popped, which leaves the first route, now showing the shell.
    expect(routeNames()).toEqual(['Root']);
    expect(screen.getByText('Coquille')).toBeOnTheScreen();
    expect(await ApiClient.getToken()).toBe('tok-otp');
  });

  it('after a sign-up, greets the user and reveals the shell only after “Commencer”', async () => {
    server.on('POST', VERIFY, okReply(session));
    open('register');

    typeCodeAndVerify('12345');
    await advance(0);

    expect(screen.getByTestId('welcome-dialog')).toBeOnTheScreen();
    expect(screen.getByText('Bienvenue sur Velmorika Ads !')).toBeOnTheScreen();
    expect(server.requestsTo('POST', VERIFY)[0]?.body).toMatchObject({ action: 'register' });
    // The session is open and the first route already holds the shell, still under the pages.
    expect(AuthController.instance.status).toBe('authenticated');
    // The page waits for the dialog to close before it pops anything, so the whole stack is still
    // there.
    expect(routeNames()).toEqual(['Root', 'Register', 'Otp']);
    // Under the dialog, hidden from assistive technology while it is open.
    expect(screen.getByTestId('otp-screen', { includeHiddenElements: true })).toBeOnTheScreen();

    await advance(300);
    // The dialog is opened as not dismissible, so a press on the scrim must leave it in place.
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    expect(screen.getByTestId('welcome-dialog')).toBeOnTheScreen();

    // Closing the dialog resolves the promise that `verify` awaits, and only then does it pop to
    // the first route.
    fireEvent.press(screen.getByTestId('welcome-start'));
    await advance(0);

    expect(screen.queryByTestId('welcome-dialog')).not.toBeOnTheScreen();
    expect(routeNames()).toEqual(['Root']);
    expect(screen.getByText('Coquille')).toBeOnTheScreen();
  });

  // One case for each way to fail: the server refuses, the reply is ok but carries no object, or
  // the controller cannot open a session with the token. In the first, the field error is expected
  // instead of the general message.
  it.each<[string, FakeReply, string]>([
    [
      'a wrong code',
      failReply(422, 'Code invalide ou expiré.', { code: ['Le code est invalide.'] }),
      'Le code est invalide.',
    ],
    ['a success without a data object', okReply(null, 'Vérifié.'), 'Vérifié.'],
    [
      'a success whose token holds a line break',
      okReply({ ...session, token: 'tok\r\n' }),
      SESSION_NOT_OPENED,
    ],
  ])('shows %s in a red snack bar, keeps the code and can verify again', async (_case, reply, message) => {
    server.on('POST', VERIFY, reply);
    open('register');

    typeCodeAndVerify('9999');
    await advance(0);

    expect(screen.getByTestId('snack')).toHaveTextContent(message);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    expect(screen.getByTestId('otp-code')).toHaveDisplayValue('9999');
    expect(screen.queryByTestId('welcome-dialog')).not.toBeOnTheScreen();
    // None of the failures may move the status, otherwise the first route would change beneath the
    // page.
    expect(AuthController.instance.status).toBe('unknown');

    // A second request can only go out if the verifying flag was cleared and the code was kept.
    fireEvent.press(screen.getByTestId('otp-submit'));
    await advance(0);
    expect(server.requestsTo('POST', VERIFY)).toHaveLength(2);
  });

  it('shows the spinner and ignores presses while verifying', async () => {
    // The reply takes a second, which leaves time for the spinner check and for a second press
    // that must send nothing.
    server.on('POST', VERIFY, { ...failReply(422, 'Code invalide.'), delayMs: 1000 });
    open('login');

    typeCodeAndVerify('1234');
    expect(screen.getByTestId('otp-submit-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('otp-submit'));
    await advance(1000);

    expect(screen.queryByTestId('otp-submit-spinner')).not.toBeOnTheScreen();
    expect(server.requestsTo('POST', VERIFY)).toHaveLength(1);
  });
});
