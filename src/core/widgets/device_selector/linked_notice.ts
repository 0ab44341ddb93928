import { copyText } from '@/core/platform/clipboard';
import { NotificationService } from '@/core/services/notification_service';

import { showSnack } from '../overlay_host';

export const LINKED_SNACK = '✅ Appareil WhatsApp lié avec succès. La connexion sera maintenue.';

/** Tells the user that a number is linked: the snack bar and, without waiting for it, a local notification. */
export function announceDeviceLinked(notificationId: number): void {
  showSnack(LINKED_SNACK);
  void NotificationService.show({
    id: notificationId,
    title: 'Appareil WhatsApp lié',
    body: 'Votre numéro WhatsApp est maintenant connecté à Velmora Ads.',
  });
}

/** Puts a pairing code on the clipboard and says so, or says that it could not. */
export async function copyPairingCode(code: string, copiedMessage: string): Promise<void> {
  try {
    await copyText(code);
    showSnack(copiedMessage);
  } catch {
    showSnack('Impossible de copier le code.', { error: true });
  }
}
