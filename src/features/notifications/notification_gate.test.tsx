/*
 * Tests the notification gate, and showing and initialising in NotificationService, against a
 * mocked platform. Each gate test sets the permission the platform will answer, renders the gate,
 * then follows what is on screen through presses and returns to the foreground. The service
 * remembers its last answer between tests, so it is reset before each gate test.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { notificationPlatform } from '@/core/platform/notifications';
import { NotificationService } from '@/core/services/notification_service';

import { resumeApp } from '@test/mock_lifecycle';
import { renderWithApp } from '@test/render';

import { NotificationGate } from './notification_gate';

// The factory loads the same module that resumeApp is imported from, so calling resumeApp reaches
// the listener the gate registered. The require sits inside the factory because Jest hoists these
// calls above the imports.
jest.mock('@/core/platform/lifecycle', () => require('@test/mock_lifecycle'));
jest.mock('@/core/platform/notifications', () => require('@test/mock_notifications'));

/**
 * Changes the type only: this is the same mocked object the service calls.
 */
const platform = jest.mocked(notificationPlatform);

function renderGate() {
  return renderWithApp(
    <NotificationGate>
      <Text>Contenu de l’application</Text>
    </NotificationGate>,
  );
}

describe('NotificationGate', () => {
  // An answer remembered from an earlier test would let the next one start past the spinner.
  beforeEach(() => NotificationService.resetForTests());

  it('shows the content at once when start-up has already read a granted permission', async () => {
    platform.permissionStatus.mockResolvedValue('granted');
    // Fills the service's last known answer before the render. The gate reads it for its initial
    // state, so the content is there without waiting.
    await NotificationService.isAuthorized();
    renderGate();
    expect(screen.getByText('Contenu de l’application')).toBeTruthy();
    expect(screen.queryByTestId('notification-gate-loading')).toBeNull();
  });

  it('goes from the spinner straight to the content when the permission is granted, without a welcome', async () => {
    platform.permissionStatus.mockResolvedValue('granted');
    renderGate();
    // Checked before anything is awaited, while the permission read is still pending.
    expect(screen.getByTestId('notification-gate-loading')).toBeTruthy();
    expect(await screen.findByText('Contenu de l’application')).toBeTruthy();
    expect(platform.show).not.toHaveBeenCalled();
  });

  it('opens after a granted request and shows the welcome notification once', async () => {
    platform.permissionStatus.mockResolvedValue('undetermined');
    platform.requestPermission.mockResolvedValue('granted');
    renderGate();
    fireEvent.press(await screen.findByText('Activer maintenant'));
    expect(await screen.findByText('Contenu de l’application')).toBeTruthy();
    expect(platform.show).toHaveBeenCalledTimes(1);
    expect(platform.show).toHaveBeenCalledWith(
      1001,
      'Velmora Ads',
      'Notifications activées. Vous ne raterez aucune alerte importante.',
    );
    expect(platform.openSystemSettings).not.toHaveBeenCalled();
  });

  it('stays blocked after a refusal and opens the settings; granting there and resuming opens it quietly', async () => {
    platform.permissionStatus.mockResolvedValue('denied');
    platform.requestPermission.mockResolvedValue('denied');
    renderGate();
    fireEvent.press(await screen.findByText('Activer maintenant'));
    // Lets the promises started by the press settle, so the refusal has led to the settings before
    // the calls are counted.
    await act(async () => undefined);
    expect(platform.openSystemSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Active les notifications')).toBeTruthy();
    // The new answer must be in place before the resume, because the resume is what makes the gate
    // read the permission again.
    platform.permissionStatus.mockResolvedValue('granted');
    await act(async () => resumeApp());
    expect(await screen.findByText('Contenu de l’application')).toBeTruthy();
    // The permission came from a check and not from the gate's own request, so no welcome follows.
    expect(platform.show).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['on the phone, the settings page opens', true],
    ['in a browser, which has no settings page to open, the way is explained', false],
  ])('with notifications refused, "Ouvrir les réglages": %s', async (_name, canOpen) => {
    platform.permissionStatus.mockResolvedValue('denied');
    // The cast makes the property optional, so that it can be deleted afterwards.
    const withSettings = platform as { canOpenSystemSettings?: boolean };
    withSettings.canOpenSystemSettings = canOpen;
    // The mock object is shared with the other tests, so the property is removed even when an
    // assertion fails.
    try {
      renderGate();
      fireEvent.press(await screen.findByText('Ouvrir les réglages'));
      await act(async () => undefined);

      // With true, one settings call and no help text; with false, no call and the help text
      // instead.
      expect(platform.openSystemSettings).toHaveBeenCalledTimes(canOpen ? 1 : 0);
      expect(screen.queryByText(/Ton navigateur bloque les notifications de ce site/) !== null).toBe(
        !canOpen,
      );
      if (!canOpen) {
        fireEvent.press(screen.getByText('Compris'));
        expect(screen.queryByTestId('browser-settings-help')).toBeNull();
      }
    } finally {
      delete withSettings.canOpenSystemSettings;
    }
  });

  it('closes when the permission is withdrawn and rebuilds the content when it comes back', async () => {
    platform.permissionStatus.mockResolvedValue('granted');
    // Counts the child's renders. The later comparison uses the count read before the gate closed,
    // not a fixed 1, because a component may render more than once.
    let mounts = 0;
    function Child() {
      mounts++;
      return <Text>Contenu</Text>;
    }
    renderWithApp(
      <NotificationGate>
        <Child />
      </NotificationGate>,
    );
    await screen.findByText('Contenu');
    const firstMounts = mounts;
    platform.permissionStatus.mockResolvedValue('denied');
    await act(async () => resumeApp());
    expect(await screen.findByText('Active les notifications')).toBeTruthy();
    // Once an answer is known, later checks do not bring the spinner back.
    expect(screen.queryByTestId('notification-gate-loading')).toBeNull();
    platform.permissionStatus.mockResolvedValue('granted');
    await act(async () => resumeApp());
    await screen.findByText('Contenu');
    expect(mounts).toBeGreaterThan(firstMounts);
  });

  it('shows the busy button while the request runs', async () => {
    platform.permissionStatus.mockResolvedValue('undetermined');
    // A promise runs its executor at once, so answer is assigned before the test calls it.
    let answer!: (status: 'granted') => void;
    platform.requestPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderGate();
    fireEvent.press(await screen.findByText('Activer maintenant'));
    expect(screen.getByTestId('enable-notifications-spinner')).toBeTruthy();
    await act(async () => answer('granted'));
    expect(await screen.findByText('Contenu de l’application')).toBeTruthy();
  });
});

describe('NotificationService.show', () => {
  it('never passes on a failure to show, so a caller’s success stands', async () => {
    platform.show.mockRejectedValueOnce(new Error('no channel'));
    // Records the expected warning and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      NotificationService.show({ id: 2002, title: 'Campagne lancée', body: 'x' }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('initialises once, and again after a failed attempt', async () => {
    // The reset in the first group does not reach this one, and a service already initialised
    // would not call the platform again.
    NotificationService.resetForTests();
    platform.initialize.mockRejectedValueOnce(new Error('busy'));
    await expect(NotificationService.initialize()).rejects.toThrow('busy');
    await NotificationService.initialize();
    await NotificationService.initialize();
    // The failed attempt and the next one make two calls; the third finds the service initialised
    // and makes none.
    expect(platform.initialize).toHaveBeenCalledTimes(2);
  });
});
