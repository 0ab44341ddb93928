import { Linking } from 'react-native';

import * as Notifications from 'expo-notifications';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

const CHANNEL_ID = 'velmora_ads_alerts';
const ACCENT_COLOR = '#10B981';

function permissionOf(response: { status?: string } | null | undefined): NotificationPermission {
  switch (response?.status) {
    case 'granted':
      return 'granted';
    case 'undetermined':
      return 'undetermined';
    default:
      // No answer, or a status this module does not know, counts as a refusal.
      return 'denied';
  }
}

/** The phone's local notifications: one channel, one fixed presentation, the runtime permission. */
export const notificationPlatform = {
  async initialize(): Promise<void> {
    // Without a handler, a notification posted while the application is in front is dropped.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    // The system keeps a channel's settings once created (the user may have changed them): create, never update.
    // Platforms without channels answer null to both calls.
    const existing = await Notifications.getNotificationChannelAsync(CHANNEL_ID);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Alertes Velmora Ads',
      description: 'Notifications importantes de campagnes, solde et boost.',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  /** Posts the notification at once; the identifier is the event's, so a repeat replaces it in the tray. */
  async show(id: number, title: string, body: string): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        color: ACCENT_COLOR,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: CHANNEL_ID },
    });
  },

  async permissionStatus(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  async requestPermission(): Promise<NotificationPermission> {
    // The iOS part is read only where that permission model exists; Android asks its runtime permission.
    const response = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return permissionOf(response);
  },

  canOpenSystemSettings: true,

  /** The application's own page in the system settings; whether it opened is not the caller's concern. */
  async openSystemSettings(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing else can be offered from here.
    }
  },
};
