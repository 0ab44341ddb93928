import { Linking } from 'react-native';

/**
 * Opens an address in another application (WhatsApp, the browser), never inside this one. Android rejects
 * when no installed application takes the address; `canOpenURL` is not asked first because, without a
 * package-visibility declaration per scheme, it answers false for applications that are installed.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
