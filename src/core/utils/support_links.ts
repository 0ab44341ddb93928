import { config } from '@/core/config';
import { openExternalUrl } from '@/core/platform/url_launcher';
import { phoneDigits } from '@/core/utils/phone';
import { uriComponent } from '@/core/utils/uri';
import { showSnack } from '@/core/widgets/overlay_host';

const SUPPORT_MESSAGE = 'Bonjour, je n’ai plus accès à mon numéro WhatsApp.';

export interface OpenChatOptions {
  message?: string;
  /** Tells whether the calling screen is still shown; its failure snack is skipped once it is gone. */
  isMounted?: () => boolean;
}

/** Opens WhatsApp chats in the WhatsApp application through its click-to-chat address. */
export const SupportLinks = {
  async openChat(phone: string, { message, isMounted }: OpenChatOptions = {}): Promise<void> {
    const digits = phoneDigits(phone);
    if (!digits) {
      showSnack('Numéro indisponible.', { error: true });
      return;
    }
    let address = `${config.clickToChatUrl}/${digits}`;
    if (message) address += `?text=${uriComponent(message)}`;
    const opened = await openExternalUrl(address);
    if (!opened && (isMounted?.() ?? true)) showSnack('Impossible d’ouvrir WhatsApp.', { error: true });
  },

  /** A chat with the support number, for a user who no longer has the linked number. */
  openSupport({ isMounted }: Pick<OpenChatOptions, 'isMounted'> = {}): Promise<void> {
    return SupportLinks.openChat(config.supportWhatsAppNumber, { message: SUPPORT_MESSAGE, isMounted });
  },
};
