import { Linking } from 'react-native';

import { openableAddress } from './url_launcher_common';

/**
 * Opens an address in another application (WhatsApp, the browser), never inside this one; only web and
 * click-to-chat addresses are opened. Android rejects when no installed application takes the address;
 * `canOpenURL` is not asked first because, without a package-visibility declaration per scheme, it answers
 * false for applications that are installed.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  const address = openableAddress(url);
  if (address === null) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
