import { notificationPlatform } from '@/core/platform/notifications';

/** The fixed identifier of each event: a later notification of the same event replaces the earlier one. */
export const NotificationIds = {
  enabled: 1001,
  rechargeCredited: 2001,
  campaignLaunched: 2002,
  whatsappCampaignLaunched: 2003,
  groupCampaignLaunched: 2006,
  facebookLeadCampaignCreated: 2007,
  deviceLinkedFromSelector: 2201,
  deviceLinkedFromPairingView: 2202,
  storeCreated: 3001,
} as const;

let initialized = false;
let lastKnownAuthorization: boolean | null = null;

export const NotificationService = {
  /** Sets up the facility and its channel once; a failed attempt may be repeated. */
  async initialize(): Promise<void> {
    if (initialized) return;
    await notificationPlatform.initialize();
    initialized = true;
  },

  /**
   * Posts one notification. A notification that cannot be shown must never undo what the caller just did
   * (a paid creation that succeeded), so the failure is logged here and not passed on.
   */
  async show({ id, title, body }: { id: number; title: string; body: string }): Promise<void> {
    try {
      await notificationPlatform.show(id, title, body);
    } catch (error) {
      console.warn(`Notification ${id} could not be shown`, error);
    }
  },

  showWelcome(): Promise<void> {
    return NotificationService.show({
      id: NotificationIds.enabled,
      title: 'Velmora Ads',
      body: 'Notifications activées. Vous ne raterez aucune alerte importante.',
    });
  },

  async requestPermission(): Promise<boolean> {
    try {
      return (await notificationPlatform.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  async isAuthorized(): Promise<boolean> {
    let granted = false;
    try {
      granted = (await notificationPlatform.permissionStatus()) === 'granted';
    } catch {
      granted = false;
    }
    lastKnownAuthorization = granted;
    return granted;
  },

  /** The answer of the last permission check, or null before the first; start-up reads it ahead of the gate. */
  get lastKnownAuthorization(): boolean | null {
    return lastKnownAuthorization;
  },

  /**
   * Opens the application's page in the system settings; false where no such page can be opened from here
   * (a web page), so the caller explains the way instead.
   */
  async openSystemSettings(): Promise<boolean> {
    if (notificationPlatform.canOpenSystemSettings === false) return false;
    try {
      await notificationPlatform.openSystemSettings();
    } catch {
      // Whether the settings page opened is not ours to report.
    }
    return true;
  },

  resetForTests(): void {
    initialized = false;
    lastKnownAuthorization = null;
  },
};
