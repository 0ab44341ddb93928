import type { RelaunchFilter } from '@/core/state/relaunch_pacer';
import { textOf } from '@/core/utils/json';

import type { ClientFilter } from './merchant_labels';

/** The store relaunch shows and paces only the sessions that it started itself. */
export const storeRelaunchSession: RelaunchFilter = (session) => textOf(session.source) === 'store';

/** The first check of the store relaunch composer that fails, or null. */
export function storeRelaunchProblem(deviceId: number | null, message: string): string | null {
  if (deviceId === null) return 'Choisissez un numéro WhatsApp connecté.';
  if (message.trim() === '') return 'Saisissez un message.';
  return null;
}

/** The store relaunch's text fields, in the order the server reads them. */
export function storeRelaunchFields(badge: ClientFilter, deviceId: number, message: string, delay: number) {
  return {
    source: 'store',
    badge,
    device_id: String(deviceId),
    message: message.trim(),
    delay_seconds: String(delay),
  };
}
