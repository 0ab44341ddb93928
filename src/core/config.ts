/**
 * Settings of the application, fixed at build time. Each can be given by an EXPO_PUBLIC_ variable when the
 * application is built (the web build that runs against the local demo server sets EXPO_PUBLIC_API_ORIGIN);
 * an unset or empty variable leaves the value below. The support number must be set for a release: the one
 * here is a placeholder that reaches nobody.
 */
const DEFAULT_API_ORIGIN = 'https://api.velmora-ads.com';
const DEFAULT_CLICK_TO_CHAT_URL = 'https://wa.me';
const PLACEHOLDER_SUPPORT_NUMBER = '243000000000';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

export const config = {
  apiOrigin: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_ORIGIN, DEFAULT_API_ORIGIN)),
  /** WhatsApp's public click-to-chat address, without a trailing slash. */
  clickToChatUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_CLICK_TO_CHAT_URL, DEFAULT_CLICK_TO_CHAT_URL),
  ),
  /** The support WhatsApp number, international digits with the country code first. */
  supportWhatsAppNumber: setting(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER, PLACEHOLDER_SUPPORT_NUMBER),
};

export function apiBaseUrl(): string {
  return `${config.apiOrigin}/api/v1`;
}
