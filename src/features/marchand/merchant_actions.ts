import { config } from '@/core/config';
import { copyText } from '@/core/platform/clipboard';
import { openExternalUrl } from '@/core/platform/url_launcher';
import { phoneDigits } from '@/core/utils/phone';
import { showSnack } from '@/core/widgets/overlay_host';

/** Only web addresses leave the application: a server text such as "intent:" or "file:" is never opened. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(address.trim());
}

/** Opens a web address in another application; anything else, or a failure to open, is ignored. */
export async function openWebAddress(address: string): Promise<void> {
  if (isWebAddress(address)) await openExternalUrl(address.trim());
}

/** The click-to-chat address of a number, by its digits alone; null when it holds no digit. */
export function chatAddress(phone: string): string | null {
  const digits = phoneDigits(phone);
  return digits ? `${config.clickToChatUrl}/${digits}` : null;
}

/** Opens a WhatsApp chat with a customer; a number that cannot be opened is ignored without a message. */
export async function openCustomerChat(phone: string): Promise<void> {
  const address = chatAddress(phone);
  if (address) await openExternalUrl(address);
}

/** Copies a text and says so; a copy the platform refused is said in red instead. */
export async function copyWithSnack(text: string, done: string, isMounted: () => boolean): Promise<void> {
  try {
    await copyText(text);
    if (isMounted()) showSnack(done);
  } catch {
    if (isMounted()) showSnack('Copie impossible.', { error: true });
  }
}
