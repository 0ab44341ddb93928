/*
 * Opens the profile as a page above a first route and checks what it shows and does for different
 * users. Signing in goes straight through the auth controller, so the one request scripted here is
 * the logout. The tests cover the order of the entries, the page with and without a user, the
 * theme rows, and a logout that is first cancelled and then confirmed. The theme and the session
 * are read back from their controllers as well as from the screen.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';
import { AuthController } from '@/core/state/auth_controller';
import { ThemeController } from '@/core/theme/theme_controller';

import { okReply } from '@test/fake_fetch';
import { renderWithApp } from '@test/render';
import { setUpScriptedServer } from '@test/scripted_server';
import { advance } from '@test/timers';

import { ProfileScreen } from './profile_screen';

const server = setUpScriptedServer({ fakeTimers: true });

/**
 * The user fields are spread after the id, so a case may replace it too. No login request is
 * involved.
 */
async function signIn(user: Record<string, unknown>) {
  await AuthController.instance.onAuthenticated({ token: 'tok', user: { id: 7, ...user } });
}

/** The profile as a page over a first route, as the home tab opens it. */
async function openProfile() {
  renderWithApp(<Text>Accueil</Text>, { routes: { Profile: ProfileScreen } });
  await advance(0);
  // The push does not come from a simulated press, so it needs its own `act` for React to apply
  // the navigation update before the test goes on.
  await act(async () => {
    void push('Profile');
  });
  await advance(0);
}

/** The entries of the page, top to bottom, by their visible label. */
function labels(): string[] {
  // Only labels in this list are looked for, so a new entry on the page stays unnoticed here until
  // it is added. The pattern is anchored at both ends, which keeps longer texts containing one of
  // these words out. Results come in tree order, so comparing arrays checks position as well as
  // presence.
  const wanted = ['Apparence', 'Administration', 'Espace administrateur', 'Appareils', 'Mes appareils'];
  return screen
    .getAllByText(new RegExp(`^(${wanted.join('|')})$`))
    .map((node) => String(node.props.children));
}

describe('the profile', () => {
  // The first element is the whole test title. The string 'true' is the telling case: the flag has
  // to be the boolean true to reveal the administration.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an administrator sees the administration between the theme and the devices',
      { name: 'Awa Demo', whatsapp_number: '+243970000001', is_admin: true },
      ['Apparence', 'Administration', 'Espace administrateur', 'Appareils', 'Mes appareils'],
    ],
    [
      'a flag that is not true counts as no administrator',
      { name: 'Awa Demo', is_admin: 'true' },
      ['Apparence', 'Appareils', 'Mes appareils'],
    ],
    ['a user without the flag', { name: 'Awa Demo' }, ['Apparence', 'Appareils', 'Mes appareils']],
  ])('%s', async (_name, user, expected) => {
    await signIn(user);
    await openProfile();
    expect(labels()).toEqual(expected);
  });

  it('shows who is signed in, and stands without a user', async () => {
    await signIn({ name: 'Awa Demo', whatsapp_number: '+243970000001' });
    await openProfile();
    // The initials of "Awa Demo".
    expect(screen.getByText('AD')).toBeOnTheScreen();
    expect(screen.getByText('+243970000001')).toBeOnTheScreen();

    server.on('POST', '/auth/logout', okReply());
    // Logs out through the controller and not through the page's button, so nothing pops the page
    // and it must render once more with no user.
    await act(() => AuthController.instance.logout());
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('Utilisateur')).toBeOnTheScreen();
  });

  it('sets the theme from its rows, the checked one too', async () => {
    await signIn({ name: 'Awa' });
    await openProfile();
    // The spy still calls the real method, so the mode truly changes while the calls are recorded.
    const setMode = jest.spyOn(ThemeController.instance, 'setMode');
    fireEvent.press(screen.getByText('Sombre'));
    await advance(0);
    expect(ThemeController.instance.mode).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Sombre' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Système' })).not.toBeChecked();
    fireEvent.press(screen.getByText('Sombre'));
    await advance(0);
    // The second press was on the row already checked and still reached the controller. This is
    // compared before "Clair" is pressed, which would add a third call.
    expect(setMode.mock.calls).toEqual([['dark'], ['dark']]);
    fireEvent.press(screen.getByText('Clair'));
    await advance(0);
    expect(ThemeController.instance.mode).toBe('light');
  });

  it('signs out only when confirmed, then returns the root to its first route', async () => {
    server.on('POST', '/auth/logout', okReply());
    await signIn({ name: 'Awa' });
    await openProfile();

    fireEvent.press(screen.getByText('Déconnexion'));
    await advance(0);
    expect(screen.getByText('Veux-tu vraiment te déconnecter ?')).toBeOnTheScreen();
    // Cancelling must leave both the session and the page as they were.
    fireEvent.press(screen.getByTestId('logout-dialog-cancel'));
    await advance(0);
    expect(AuthController.instance.status).toBe('authenticated');
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Déconnexion'));
    await advance(0);
    fireEvent.press(screen.getByTestId('logout-dialog-confirm'));
    await advance(0);
    expect(AuthController.instance.status).toBe('unauthenticated');
    // One request in all, although the dialog was opened twice.
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(screen.queryByTestId('profile-screen')).not.toBeOnTheScreen();
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
  });
});
