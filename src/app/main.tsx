import { useEffect, useState } from 'react';

import { hideSplash, holdSplash, registerRoot } from '@/core/platform/app_start';
import { installKeyboardPresses } from '@/core/platform/key_handlers';
import { NotificationService } from '@/core/services/notification_service';
import { AuthController } from '@/core/state/auth_controller';
import { ThemeController } from '@/core/theme/theme_controller';

import { VelmoraAdsApp } from './velmora_ads_app';

/** Notifications are set up after the first screen is on its way; the application works without them. */
export async function initInBackground(): Promise<void> {
  try {
    await NotificationService.initialize();
  } catch (error) {
    console.warn('Local notifications are unavailable', error);
  }
}

/**
 * The theme, the session and the notification permission, read side by side before anything is shown. The fonts
 * are not waited for: the phone has them built in and the page declares them itself.
 */
async function restore(): Promise<void> {
  await Promise.all([
    ThemeController.instance.load(),
    AuthController.instance.bootstrap(),
    NotificationService.isAuthorized(),
  ]);
}

/**
 * Keeps the splash screen up while the session is restored (the server's session check included), then shows
 * the application and starts the background work.
 */
function Startup({ ready }: { ready: Promise<void> }) {
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    let live = true;
    void ready.then(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);

  useEffect(() => {
    if (!restored) return;
    hideSplash();
    void initInBackground();
  }, [restored]);

  return restored ? <VelmoraAdsApp /> : null;
}

export function main(): void {
  holdSplash();
  installKeyboardPresses();
  const ready = restore().catch((error: unknown) => console.warn('Start-up restore failed', error));
  registerRoot(() => <Startup ready={ready} />);
}
