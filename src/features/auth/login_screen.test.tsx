import { Text } from 'react-native';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appNavigatorKey, type ScreenProps } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/services/api_client';
import { AuthController, SESSION_NOT_OPENED } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { ERROR_RED } from '@/core/theme/onyx_colors';

import { failReply, type FakeReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';

import { LoginScreen } from './login_screen';

const LOGIN = '/auth/mobile/password-login';

/** The root's session switch in small: the sign-in screen until a session opens. */
function SessionSwitch() {
  // Watches the same shared controller that the screen signs in through, so opening the session is
  // enough to replace the screen; the test never navigates by itself.
  const status = useListenable(AuthController.instance, (auth) => auth.status);
  return status === 'authenticated' ? <Text>Coquille</Text> : <LoginScreen />;
}

/**
 * Prints the route's parameters as text, so a test can check the number and the action handed to
 * the code page without rendering the real one.
 */
function OtpProbe({ route }: ScreenProps<'Otp'>) {
  return <Text>{`code ${route.params.phone} ${route.params.action}`}</Text>;
}

let server: FakeServer;

beforeEach(async () => {
  server = installFakeFetch();
  // The controller is a single shared instance. Without this reset, a session opened by one test
  // would make the next start on the shell instead of the sign-in screen.
  AuthController.resetForTests();
  await ApiClient.clearToken();
});

afterEach(() => server.restore());

function start() {
  renderWithApp(<SessionSwitch />, {
    routes: {
      Otp: OtpProbe,
      Register: () => <Text>Inscription</Text>,
      ForgotPassword: () => <Text>Oubli</Text>,
    },
  });
}

/**
 * Only types. Validation and sending wait for the press, which each test makes itself.
 */
function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

function routeNames(): string[] {
  // The root state is undefined until the navigator is ready, and the list is then empty rather
  // than an error.
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('LoginScreen', () => {
  it('checks the fields only when the button is pressed, and sends nothing while they are invalid', () => {
    start();
    // Both fields are wrong at once, a number that is too short and an empty password. One press
    // must therefore report both errors, not stop at the first.
    fill('  12345  ', '');
    expect(screen.queryByText('Numéro invalide')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('login-submit'));

    expect(screen.getByTestId('login-phone-error')).toHaveTextContent('Numéro invalide');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Mot de passe requis');
    expect(server.requests).toHaveLength(0);
  });

  it('signs in with the trimmed number and the password as typed, then the shell replaces it', async () => {
    server.on('POST', LOGIN, okReply({ token: 'tok-1', user: { id: 3, name: 'Awa' } }));
    start();
    // The number is padded with spaces and the password is a single space. The first must reach
    // the server trimmed, while the second counts as filled in and is sent unchanged.
    fill('  +243970000001 ', ' ');

    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('Coquille')).toBeOnTheScreen();
    const [request] = server.requestsTo('POST', LOGIN);
    // toEqual ignores the order of keys, so the order in the body is checked separately here.
    expect(Object.keys(request?.body as object)).toEqual(['whatsapp_number', 'password']);
    expect(request?.body).toEqual({ whatsapp_number: '+243970000001', password: ' ' });
    expect(request?.headers.Authorization).toBeUndefined();
    expect(await ApiClient.getToken()).toBe('tok-1');
    expect(AuthController.instance.user?.name).toBe('Awa');
  });

  it('opens the code screen for the trimmed number, without a message, when the number is unverified', async () => {
    // A 403 whose message contains “vérifi” is the one refusal that leads to the code screen; the
    // table of failures below covers each half of that condition alone.
    server.on('POST', LOGIN, failReply(403, 'Numéro non vérifié. Un code vous a été envoyé.'));
    start();
    fill(' 0970000001 ', 'secret');

    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('code 0970000001 login')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack')).not.toBeOnTheScreen();
    expect(AuthController.instance.status).toBe('unknown');
  });

  // Replies that must all end in the same red snack bar. The first two each meet only half of the
  // unverified-number condition. Field errors win over the general message. A success carrying
  // plain text is handled as a failure with the default message. The two bad tokens get past the
  // screen's object check and are refused only when the controller tries to open the session.
  it.each<[string, FakeReply, string]>([
    ['a 403 without the word', failReply(403, 'Compte suspendu.'), 'Compte suspendu.'],
    ['the word under another status', failReply(422, 'Numéro non vérifié.'), 'Numéro non vérifié.'],
    [
      'field errors',
      failReply(422, 'Données invalides.', { password: ['Mot de passe incorrect.'] }),
      'Mot de passe incorrect.',
    ],
    ['a success without a data object', okReply('done'), 'Une erreur est survenue.'],
    ['no network', { networkError: true }, 'Connexion impossible. Vérifie ta connexion internet.'],
    ['a success with an empty token', okReply({ token: '', user: { id: 3 } }), SESSION_NOT_OPENED],
    [
      'a success whose token holds a zero-width space',
      okReply({ token: 'tok\u200b1', user: { id: 3 } }),
      SESSION_NOT_OPENED,
    ],
  ])(
    'shows %s in a red snack bar, keeps the fields and can be pressed again',
    async (_case, reply, message) => {
      server.on('POST', LOGIN, reply);
      start();
      fill('0970000001', 'secret');

      fireEvent.press(screen.getByTestId('login-submit'));

      expect(await screen.findByTestId('snack')).toHaveTextContent(message);
      expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
      expect(screen.getByTestId('login-phone')).toHaveDisplayValue('0970000001');
      expect(screen.getByTestId('login-password')).toHaveDisplayValue('secret');
      // Still only the root route, so no failure in the table opened the code page.
      expect(routeNames()).toEqual(['Root']);

      fireEvent.press(screen.getByTestId('login-submit'));
      // A second request proves that the loading flag was cleared, as the button ignores presses
      // while it is set.
      await waitFor(() => expect(server.requestsTo('POST', LOGIN)).toHaveLength(2));
    },
  );

  it('stays signed out with a red message when the token cannot be stored', async () => {
    const store = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
    // Only the next write to the secure store fails. The server has accepted the sign-in by then,
    // yet a token that can't be kept must not leave a session open.
    store.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    server.on('POST', LOGIN, okReply({ token: 'tok-1', user: { id: 3, name: 'Awa' } }));
    start();
    fill('0970000001', 'secret');

    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('snack')).toHaveTextContent(SESSION_NOT_OPENED);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    expect(AuthController.instance.status).not.toBe('authenticated');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('shows the spinner and ignores presses while the request runs', async () => {
    // The 30 ms delay keeps the request in flight long enough to see the spinner and press a
    // second time.
    server.on('POST', LOGIN, { ...failReply(401, 'Identifiants invalides.'), delayMs: 30 });
    start();
    fill('0970000001', 'secret');

    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('Identifiants invalides.')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-submit-spinner')).not.toBeOnTheScreen();
    // Counted after the reply has arrived, so a second request sent by the ignored press would
    // show up here.
    expect(server.requestsTo('POST', LOGIN)).toHaveLength(1);
  });

  it('hides the password until the eye is pressed', () => {
    start();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);

    // The eye is found by its accessibility label, which names the action it offers and so changes
    // once the password shows.
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));

    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Masquer le mot de passe')).toBeOnTheScreen();
  });

  it.each([
    ['login-forgot', 'Oubli', 'ForgotPassword'],
    ['login-register', 'Inscription', 'Register'],
  ])('%s opens its page over the sign-in screen', async (testID, text, route) => {
    start();

    fireEvent.press(screen.getByTestId(testID));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Root', route]);
    // Going back finds the sign-in screen still mounted beneath, which shows that the page was
    // pushed over it and did not replace it.
    act(() => appNavigatorKey.goBack());
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });
});
