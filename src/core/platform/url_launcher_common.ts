import { config } from '@/core/config';

// What an address parser does before it reads the scheme: blanks and control characters around the address
// are dropped, and tabs and line breaks anywhere are removed ("java\tscript:" reads as "javascript:").
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z\d+.-]*):/;

/**
 * The address as another application will read it, when it is one this application may open: a web address
 * (http or https, with a host) or WhatsApp's click-to-chat address. Null for anything else (script and data
 * addresses, "intent:", "file:", a text without a scheme), whatever checks the caller made before.
 */
export function openableAddress(url: string): string | null {
  const address = url.replace(AROUND, '').replace(TABS_AND_BREAKS, '');
  const chat = config.clickToChatUrl;
  if (address.startsWith(`${chat}/`) || address.startsWith(`${chat}?`)) return address;
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = address.slice(scheme.length + 1).replace(/^[/\\]+/, '');
  return /^[^/\\?#@\s]/.test(rest) ? address : null;
}
