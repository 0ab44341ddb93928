/**
 * Fixed settings of the application. The server origin can be overridden at build time (the web build that
 * runs against the local demo server sets EXPO_PUBLIC_API_ORIGIN); every other value is fixed here.
 */
const DEFAULT_API_ORIGIN = 'https://api.velmora-ads.com';

export const config = {
  apiOrigin: (process.env.EXPO_PUBLIC_API_ORIGIN ?? DEFAULT_API_ORIGIN).replace(/\/+$/, ''),
  /** WhatsApp's public click-to-chat address, without a trailing slash. */
  clickToChatUrl: 'https://wa.me',
  /** The support WhatsApp number, international digits with the country code first. */
  supportWhatsAppNumber: '243990000000',
};

export function apiBaseUrl(): string {
  return `${config.apiOrigin}/api/v1`;
}
