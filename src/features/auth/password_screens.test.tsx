/*
 * Drives the three password pages through a real navigator and a fake server, checking the
 * requests sent, the pages left on the stack and the snack bar shown. Each test registers its
 * replies on the shared `server`, calls `start` to stack the pages, fills fields with `type` and
 * presses submit. Refusals by the form are checked right after the press, while outcomes that
 * depend on a reply are awaited. Server and token are renewed before each test, since `ApiClient`
 * keeps its state across tests.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appNavigatorKey, push, type PushArgs } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/services/api_client';
import { ERROR_RED, lightOnyx } from '@/core/theme/onyx_colors';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';

import { ChangePasswordScreen } from './change_password_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordScreen } from './reset_password_screen';

const FORGOT = '/auth/mobile/forgot-password';
const RESET = '/auth/mobile/reset-password';
const CHANGE = '/user/password';
const PHONE = '+243970000004';

let server: FakeServer;

beforeEach(async () => {
  server = installFakeFetch();
  // A token saved by one test would otherwise still be there in the next; the reset test expects a
  // request without an `Authorization` header.
  await ApiClient.clearToken();
});

afterEach(() => {
  server.restore();
  // The hook is a static field, so the mock set by the 401 test would outlive it.
  ApiClient.onUnauthorized = null;
});

/** The first route shows `firstRoute`; the given pages are then pushed over it in order. */
function start(firstRoute: string, ...pages: PushArgs[]) {
  renderWithApp(<Text>{firstRoute}</Text>, {
    routes: {
      ForgotPassword: ForgotPasswordScreen,
      ResetPassword: ResetPasswordScreen,
      ChangePassword: ChangePasswordScreen,
      Devices: () => <Text>Appareils</Text>,
    },
  });
  for (const page of pages) {
    // Each push gets its own `act`, so the navigator has rendered one page before the next goes on
    // top.
    act(() => {
      void push(...page);
    });
  }
}

/**
 * Keys are the test ids of the fields, values the text to enter; a field left out keeps its
 * initial value.
 */
function type(values: Record<string, string>) {
  for (const [testID, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Page names from bottom to top. Gives an empty list while the navigator has no state yet, so a
 * comparison fails with a readable difference instead of a thrown error.
 */
function routeNames(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Checks both the text and the colour, because success and failure use the same bar: `ERROR_RED`
 * for a failure, the light theme's accent for a success.
 */
function expectSnack(text: string, red: boolean) {
  expect(screen.getByTestId('snack')).toHaveTextContent(text);
  expect(screen.getByTestId('snack-bar')).toHaveStyle({
    backgroundColor: red ? ERROR_RED : lightOnyx.accent,
  });
}

describe('forgotten password and reset', () => {
  it('sends the code for the trimmed number, then resets and lands on the sign-in screen', async () => {
    server.on('POST', FORGOT, okReply()).on('POST', RESET, okReply());
    start('Connexion', ['ForgotPassword']);
    type({ 'forgot-phone': `  ${PHONE} ` });

    fireEvent.press(screen.getByTestId('forgot-submit'));

    expect(await screen.findByTestId('reset-password-screen')).toBeOnTheScreen();
    expect(server.requestsTo('POST', FORGOT).map((r) => r.body)).toEqual([{ whatsapp_number: PHONE }]);
    // The number page stays beneath the reset page, so the later return to `Root` proves that both
    // were removed.
    expect(routeNames()).toEqual(['Root', 'ForgotPassword', 'ResetPassword']);

    // Blanks around the code are dropped before sending, but those in the password count: 'ab cd '
    // reaches the minimum of 6 only with its inner and trailing blank, and must arrive unchanged.
    type({ 'reset-code': ' 4321 ', 'reset-password': 'ab cd ', 'reset-confirmation': 'ab cd ' });
    fireEvent.press(screen.getByTestId('reset-submit'));

    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    const request = server.requestsTo('POST', RESET)[0];
    // `toEqual` on the body ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(request?.body as object)).toEqual([
      'whatsapp_number',
      'otp_code',
      'password',
      'password_confirmation',
    ]);
    expect(request?.body).toEqual({
      whatsapp_number: PHONE,
      otp_code: '4321',
      password: 'ab cd ',
      password_confirmation: 'ab cd ',
    });
    expect(request?.headers.Authorization).toBeUndefined();
    expect(screen.getByText('Connexion')).toBeOnTheScreen();
    expectSnack('Mot de passe réinitialisé. Connecte-toi.', false);
  });

  it('refuses a short number before sending anything', () => {
    start('Connexion', ['ForgotPassword']);
    // Five characters remain after trimming, one fewer than the form accepts.
    type({ 'forgot-phone': ' 12345 ' });

    fireEvent.press(screen.getByTestId('forgot-submit'));

    expect(screen.getByTestId('forgot-phone-error')).toHaveTextContent('Numéro invalide');
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the number after a refused request and can send again', async () => {
    server.on('POST', FORGOT, failReply(404, 'Aucun compte pour ce numéro.'));
    start('Connexion', ['ForgotPassword']);
    type({ 'forgot-phone': PHONE });

    fireEvent.press(screen.getByTestId('forgot-submit'));

    expect(await screen.findByText('Aucun compte pour ce numéro.')).toBeOnTheScreen();
    expectSnack('Aucun compte pour ce numéro.', true);
    expect(screen.getByTestId('forgot-phone')).toHaveDisplayValue(PHONE);
    expect(routeNames()).toEqual(['Root', 'ForgotPassword']);
    // A second press only gets through if the loading state was cleared after the refusal.
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await waitFor(() => expect(server.requestsTo('POST', FORGOT)).toHaveLength(2));
  });

  it('refuses a short code, a 5-character password and a confirmation with a trailing blank', () => {
    start('Connexion', ['ResetPassword', { phone: PHONE }]);
    // One value just under or beside each rule: three digits once trimmed, five characters where
    // six are needed, and a confirmation that differs by its last blank alone.
    type({ 'reset-code': ' 123 ', 'reset-password': '12345', 'reset-confirmation': '12345 ' });

    fireEvent.press(screen.getByTestId('reset-submit'));

    expect(screen.getByTestId('reset-code-error')).toHaveTextContent('Code requis');
    expect(screen.getByTestId('reset-password-error')).toHaveTextContent('6 caractères minimum');
    expect(screen.getByTestId('reset-confirmation-error')).toHaveTextContent('Les mots de passe diffèrent');
    expect(server.requests).toHaveLength(0);

    // The seventh digit is cut off, so the field holds no more than six.
    fireEvent.changeText(screen.getByTestId('reset-code'), '1234567');
    expect(screen.getByTestId('reset-code')).toHaveDisplayValue('123456');
  });

  it('keeps every field after a refused reset and can send again', async () => {
    // The reply has a general message and one for a field; the bar must show the field's 'Le code
    // a expiré.' and not 'Code invalide.'.
    server.on('POST', RESET, failReply(422, 'Code invalide.', { otp_code: ['Le code a expiré.'] }));
    start('Connexion', ['ForgotPassword'], ['ResetPassword', { phone: PHONE }]);
    type({ 'reset-code': '1234', 'reset-password': 'nouveau1', 'reset-confirmation': 'nouveau1' });

    fireEvent.press(screen.getByTestId('reset-submit'));

    expect(await screen.findByText('Le code a expiré.')).toBeOnTheScreen();
    expectSnack('Le code a expiré.', true);
    expect(screen.getByTestId('reset-code')).toHaveDisplayValue('1234');
    expect(screen.getByTestId('reset-password')).toHaveDisplayValue('nouveau1');
    expect(routeNames()).toEqual(['Root', 'ForgotPassword', 'ResetPassword']);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(server.requestsTo('POST', RESET)).toHaveLength(2));
  });
});

describe('password change', () => {
  it('sends the three passwords as typed with the token, then closes only itself', async () => {
    await ApiClient.saveToken('tok-change');
    server.on('PUT', CHANGE, okReply());
    // With `Devices` in between, going back one page and going back to the root give different
    // stacks, which is how the test tells them apart.
    start('Profil', ['Devices'], ['ChangePassword']);
    // A single blank is enough as the current password, since only an empty one is refused. '
    // nouveau ' has nine characters with its blanks but seven without, so trimming would make it
    // fail the minimum of 8.
    type({ 'change-current': ' ', 'change-password': ' nouveau ', 'change-confirmation': ' nouveau ' });

    fireEvent.press(screen.getByTestId('change-submit'));

    await waitFor(() => expect(routeNames()).toEqual(['Root', 'Devices']));
    const request = server.requestsTo('PUT', CHANGE)[0];
    expect(Object.keys(request?.body as object)).toEqual([
      'current_password',
      'password',
      'password_confirmation',
    ]);
    expect(request?.body).toEqual({
      current_password: ' ',
      password: ' nouveau ',
      password_confirmation: ' nouveau ',
    });
    // The token saved at the start of the test must go out with the request, unlike in the reset.
    expect(request?.headers.Authorization).toBe('Bearer tok-change');
    expect(screen.getByText('Appareils')).toBeOnTheScreen();
    expectSnack('Mot de passe mis à jour', false);
  });

  it('refuses an empty current password, a 7-character new one and a differing confirmation', () => {
    start('Profil', ['ChangePassword']);
    // The current password is not typed and so stays empty; the new one is one character short of
    // eight.
    type({ 'change-password': '1234567', 'change-confirmation': '7654321' });

    fireEvent.press(screen.getByTestId('change-submit'));

    expect(screen.getByTestId('change-current-error')).toHaveTextContent('Mot de passe requis');
    expect(screen.getByTestId('change-password-error')).toHaveTextContent('8 caractères minimum');
    expect(screen.getByTestId('change-confirmation-error')).toHaveTextContent('Les mots de passe diffèrent');
    expect(server.requests).toHaveLength(0);
  });

  // The page and the session hook both learn of the 401: the user sees the message, and the hook
  // runs once. The count is taken before the second press, which sends another request.
  it('shows a refusal in red, keeps the fields, can send again, and lets a 401 reach the session hook', async () => {
    const onUnauthorized = jest.fn();
    ApiClient.onUnauthorized = onUnauthorized;
    server.on('PUT', CHANGE, failReply(401, 'Non authentifié.'));
    start('Profil', ['ChangePassword']);
    type({
      'change-current': 'ancien12',
      'change-password': 'nouveau12',
      'change-confirmation': 'nouveau12',
    });

    fireEvent.press(screen.getByTestId('change-submit'));

    expect(await screen.findByText('Non authentifié.')).toBeOnTheScreen();
    expectSnack('Non authentifié.', true);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('change-current')).toHaveDisplayValue('ancien12');
    expect(routeNames()).toEqual(['Root', 'ChangePassword']);
    fireEvent.press(screen.getByTestId('change-submit'));
    await waitFor(() => expect(server.requestsTo('PUT', CHANGE)).toHaveLength(2));
  });

  // The three fields share one visibility state, so a single press must flip them all from hidden
  // to shown.
  it('shows or hides all three passwords with the one eye', () => {
    start('Profil', ['ChangePassword']);
    const fields = ['change-current', 'change-password', 'change-confirmation'];
    expect(fields.map((id) => screen.getByTestId(id).props.secureTextEntry)).toEqual([true, true, true]);

    fireEvent.press(screen.getByTestId('change-eye'));

    expect(fields.map((id) => screen.getByTestId(id).props.secureTextEntry)).toEqual([false, false, false]);
  });
});
