// The browser's Notification API stands in for the phone's: no channel exists (initialize has nothing to do),
// and the tag plays the identifier's part, so a repeat of the same event replaces the earlier notification.

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

const ICON = '/favicon.ico';

function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function permissionOf(value: string | undefined): NotificationPermission {
  if (value === 'granted') return 'granted';
  if (value === 'default') return 'undetermined';
  return 'denied';
}

export const notificationPlatform = {
  async initialize(): Promise<void> {},

  async show(id: number, title: string, body: string): Promise<void> {
    if (!hasNotificationApi()) throw new Error('Notifications indisponibles dans ce navigateur.');
    new Notification(title, { body, tag: String(id), icon: ICON });
  },

  async permissionStatus(): Promise<NotificationPermission> {
    return hasNotificationApi() ? permissionOf(Notification.permission) : 'denied';
  },

  async requestPermission(): Promise<NotificationPermission> {
    if (!hasNotificationApi()) return 'denied';
    try {
      return permissionOf(await Notification.requestPermission());
    } catch {
      return 'denied';
    }
  },

  /** A web page cannot open the browser's site settings: the user changes the permission from the address bar. */
  canOpenSystemSettings: false,

  async openSystemSettings(): Promise<void> {},
};
