/*
 * Checks the phone's notification object against a mocked expo-notifications, and the browser's
 * against a fake Notification class placed on window. The phone tests look at channel creation,
 * the posted content and how permission answers are mapped. The browser tests change a shared
 * permission variable and read back what the fake constructor recorded. Both sides must give the
 * same three permission words and use the event id as the key that lets a repeat replace the
 * earlier notification.
 */
import { Linking } from 'react-native';

import * as Notifications from 'expo-notifications';

import { notificationPlatform } from './notifications';
import { notificationPlatform as webNotifications } from './notifications.web';

// The phone module reads these constants when its methods run, so they must exist here; the
// expected importance 7, usage 5 and priority "high" below come from them.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high', MAX: 'max' },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

beforeEach(() => {
  // Call counts and the index 0 lookups below rely on each test starting with no recorded calls.
  jest.clearAllMocks();
});

describe('on the phone', () => {
  it('creates the channel only when the system does not have it yet', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(null);
    await notificationPlatform.initialize();

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('velmora_ads_alerts', {
      name: 'Alertes Velmora Ads',
      description: 'Notifications importantes de campagnes, solde et boost.',
      importance: 7,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });

    // initialize only checks that a channel came back, so an object with just an id will do.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({
      id: 'velmora_ads_alerts',
    } as Notifications.NotificationChannel);
    await notificationPlatform.initialize();
    // Calls are not cleared between the two runs, so a count still at 1 shows the second run
    // created nothing.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('shows notifications while the application is in front', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValue(null);
    await notificationPlatform.initialize();

    // The handler is a function handed to Expo, so the test takes it from the recorded call and
    // runs it itself.
    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('posts at once on the channel with the event id as text, so a repeat replaces it', async () => {
    mocked.scheduleNotificationAsync.mockResolvedValue('2003');

    await notificationPlatform.show(2003, 'Campagne WhatsApp lancée', 'Votre campagne « Soldes » a démarré.');

    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '2003',
      content: expect.objectContaining({
        title: 'Campagne WhatsApp lancée',
        body: 'Votre campagne « Soldes » a démarré.',
        color: '#10B981',
        sound: 'default',
        priority: 'high',
      }),
      trigger: { channelId: 'velmora_ads_alerts' },
    });
    // objectContaining would let an extra data field through, hence this separate check.
    expect(mocked.scheduleNotificationAsync.mock.calls[0]![0].content.data).toBeUndefined();
  });

  // show has no catch of its own, unlike openSystemSettings, so its caller must handle the
  // rejection.
  it('lets a failure to post reach the caller', async () => {
    mocked.scheduleNotificationAsync.mockRejectedValue(new Error('no channel'));
    await expect(notificationPlatform.show(1001, 'Velmora Ads', 'x')).rejects.toThrow('no channel');
  });

  // Both methods map their answer through permissionOf, where a missing status falls to the
  // default branch and counts as denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    [undefined, 'denied'],
  ])('reads the status %s as %s', async (status, expected) => {
    mocked.getPermissionsAsync.mockResolvedValue({ status } as Notifications.NotificationPermissionsStatus);
    mocked.requestPermissionsAsync.mockResolvedValue({
      status,
    } as Notifications.NotificationPermissionsStatus);

    await expect(notificationPlatform.permissionStatus()).resolves.toBe(expected);
    await expect(notificationPlatform.requestPermission()).resolves.toBe(expected);
  });

  it('asks for alert, badge and sound where that permission model exists', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({
      status: 'granted',
    } as Notifications.NotificationPermissionsStatus);
    await notificationPlatform.requestPermission();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  it('swallows a failure to open the settings page', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no activity'));
    await expect(notificationPlatform.openSystemSettings()).resolves.toBeUndefined();
    // Shows that the promise resolved after a real attempt, not because the call was skipped.
    expect(openSettings).toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  const shown: { title: string; options: NotificationOptions }[] = [];
  // Read through the getter and requestPermission at call time, so a test can change it after the
  // fake is installed.
  let permission: NotificationPermission;
  // Answers with the current value: asking never changes the permission here.
  const requestPermission = jest.fn(async () => permission);

  class FakeNotification {
    static get permission() {
      return permission;
    }
    static requestPermission = requestPermission;
    /**
     * Constructing a notification is what displays it in a browser, so recording the arguments
     * here captures what would be shown.
     */
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options });
    }
  }

  beforeEach(() => {
    shown.length = 0;
    permission = 'default';
    // The property must be configurable, or the delete in afterEach would fail and the next test
    // could not define it again.
    Object.defineProperty(window, 'Notification', {
      value: FakeNotification,
      configurable: true,
      writable: true,
    });
  });

  afterEach(() => {
    delete (window as { Notification?: unknown }).Notification;
  });

  // The browser's word for a question not yet answered is "default", which has to come out as
  // "undetermined".
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('reads %s as %s', async (value, expected) => {
    permission = value;
    await expect(webNotifications.permissionStatus()).resolves.toBe(expected);
    await expect(webNotifications.requestPermission()).resolves.toBe(expected);
  });

  it('counts a browser without notifications as refused', async () => {
    // Removing the class imitates a browser that lacks the API. The later delete in afterEach does
    // no harm, as deleting an absent property succeeds.
    delete (window as { Notification?: unknown }).Notification;
    await expect(webNotifications.permissionStatus()).resolves.toBe('denied');
    await expect(webNotifications.requestPermission()).resolves.toBe('denied');
    // Posting rejects in that case instead of quietly doing nothing.
    await expect(webNotifications.show(1001, 'Velmora Ads', 'x')).rejects.toThrow();
  });

  it('tags each notification with its event id so a repeat replaces it', async () => {
    await webNotifications.show(
      2201,
      'Appareil WhatsApp lié',
      'Votre numéro WhatsApp est maintenant connecté.',
    );
    // The whole list is compared, so exactly one notification must appear, with the number 2201
    // turned into the text "2201" as its tag.
    expect(shown).toEqual([
      {
        title: 'Appareil WhatsApp lié',
        options: {
          body: 'Votre numéro WhatsApp est maintenant connecté.',
          tag: '2201',
          icon: '/favicon.ico',
        },
      },
    ]);
  });
});
