/*
 * Checks the sign-up form from typed text to request body, next page and error display, with a
 * fake server in place of the network. `start` renders the form as the first route, `fill` types
 * into it, and a press on submit begins the part under test. The code page is replaced by a probe
 * that prints its parameters, so the hand-over can be read from the screen.
 */
import { Text } from 'react-native';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appNavigatorKey, type ScreenProps } from '@/core/navigation/navigation';
import { ERROR_RED } from '@/core/theme/onyx_colors';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';

import { RegisterScreen } from './register_screen';

const REGISTER = '/auth/mobile/password-register';

/**
 * Shows the received parameters as text, for example 'code +243970000002 register', so one lookup
 * proves the page opened with the right number and action.
 */
function OtpProbe({ route }: ScreenProps<'Otp'>) {
  return <Text>{`code ${route.params.phone} ${route.params.action}`}</Text>;
}

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => server.restore());

function start() {
  renderWithApp(<RegisterScreen />, { routes: { Otp: OtpProbe } });
}

/**
 * `affiliate` may be left out or undefined, and then its field is not touched at all.
 */
function fill(fields: {
  name: string;
  phone: string;
  password: string;
  confirmation: string;
  affiliate?: string;
}) {
  fireEvent.changeText(screen.getByTestId('register-name'), fields.name);
  fireEvent.changeText(screen.getByTestId('register-phone'), fields.phone);
  fireEvent.changeText(screen.getByTestId('register-password'), fields.password);
  fireEvent.changeText(screen.getByTestId('register-confirmation'), fields.confirmation);
  if (fields.affiliate !== undefined)
    fireEvent.changeText(screen.getByTestId('register-affiliate'), fields.affiliate);
}

function routeNames(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('RegisterScreen', () => {
  it('refuses a short name, number and password and a confirmation that differs by a blank', () => {
    start();
    // Each value just misses its rule: one letter and five characters once trimmed, seven
    // characters for the password, and a confirmation with one extra blank.
    fill({ name: ' A ', phone: ' 12345 ', password: '1234567', confirmation: '1234567 ' });

    fireEvent.press(screen.getByTestId('register-submit'));

    expect(screen.getByTestId('register-name-error')).toHaveTextContent('Nom requis');
    expect(screen.getByTestId('register-phone-error')).toHaveTextContent('Numéro invalide');
    expect(screen.getByTestId('register-password-error')).toHaveTextContent('8 caractères minimum');
    expect(screen.getByTestId('register-confirmation-error')).toHaveTextContent(
      'Les mots de passe diffèrent',
    );
    expect(server.requests).toHaveLength(0);
  });

  // Columns are the case's title, the text typed as affiliation code and the value expected in the
  // request; undefined means the key must be missing.
  it.each([
    ['no affiliation code when the field is blank', '   ', undefined],
    ['a trimmed affiliation link', '  https://velmora.example/r/AB12  ', 'https://velmora.example/r/AB12'],
  ])('sends %s, then opens the code screen for the trimmed number', async (_case, affiliate, sent) => {
    server.on('POST', REGISTER, okReply({ whatsapp_number: '+243970000002' }));
    start();
    fill({
      name: '  Awa Demo ',
      phone: ' +243970000002 ',
      password: ' pass word ',
      confirmation: ' pass word ',
      affiliate,
    });

    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByText('code +243970000002 register')).toBeOnTheScreen();
    const body = server.requestsTo('POST', REGISTER)[0]?.body as Record<string, unknown>;
    // `toEqual` treats an undefined property like a missing one and ignores order, so the key list
    // is what proves that a blank code is left out. The name and number arrive trimmed, the
    // passwords with their blanks.
    expect(Object.keys(body)).toEqual([
      'name',
      'whatsapp_number',
      'password',
      'password_confirmation',
      ...(sent === undefined ? [] : ['affiliate_code']),
    ]);
    expect(body).toEqual({
      name: 'Awa Demo',
      whatsapp_number: '+243970000002',
      password: ' pass word ',
      password_confirmation: ' pass word ',
      ...(sent === undefined ? {} : { affiliate_code: sent }),
    });
    // The sign-up page stays beneath the code page.
    expect(routeNames()).toEqual(['Root', 'Otp']);
    expect(screen.queryByTestId('snack')).not.toBeOnTheScreen();
  });

  it('shows the server’s first error in a red snack bar, keeps the fields and can be sent again', async () => {
    // The reply carries a general message and a field message; the bar must show the field's.
    server.on(
      'POST',
      REGISTER,
      failReply(422, 'Données invalides.', { whatsapp_number: ['Ce numéro est déjà utilisé.'] }),
    );
    start();
    fill({ name: 'Awa', phone: '0970000002', password: 'secret123', confirmation: 'secret123' });

    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByTestId('snack')).toHaveTextContent('Ce numéro est déjà utilisé.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: ERROR_RED });
    expect(screen.getByTestId('register-name')).toHaveDisplayValue('Awa');
    expect(screen.getByTestId('register-password')).toHaveDisplayValue('secret123');
    expect(routeNames()).toEqual(['Root']);

    // The kept values are still valid, so pressing again without typing must send a second
    // request.
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(server.requestsTo('POST', REGISTER)).toHaveLength(2));
  });

  it('shows or hides the password and its confirmation together', () => {
    start();
    // Both fields start hidden, so one press on the only eye must reveal the two of them.
    fireEvent.press(screen.getByTestId('register-eye'));

    expect(screen.getByTestId('register-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('register-confirmation')).toHaveProp('secureTextEntry', false);
  });
});
