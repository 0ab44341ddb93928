import { ApiClient } from '@/core/services/api_client';
import { isJsonObject, textOf } from '@/core/utils/json';
import { uriComponent } from '@/core/utils/uri';

export const STATUS_PASSES = 24;
export const STATUS_WAIT_MS = 5000;
export const STATUS_TIMEOUT_TEXT = 'La confirmation prend plus de temps que prévu. Vérifie ton téléphone.';

export type StatusOutcome =
  /** The payment is credited. */
  | { kind: 'success' }
  /** The operator refused it or the user cancelled it; the server's text when it gave one. */
  | { kind: 'failed'; statusText: string | null }
  /** No final word within the passes. */
  | { kind: 'timeout' }
  /** The sheet went away: nothing more is to be done. */
  | { kind: 'closed' };

export interface StatusCheckOptions {
  /** False once the sheet is closed. */
  isShown: () => boolean;
  /** Waits between passes; the sheet resolves it early when it closes. */
  wait: (ms: number) => Promise<void>;
  /** Every readable reply's status text, as it comes. */
  onStatusText?: (text: string | null) => void;
}

/**
 * Follows a Mobile Money payment until the user has confirmed it on their phone: up to 24 passes, each a wait
 * of 5 seconds and then one status request. The status words are final only as written ("SUCCESS" is not);
 * failed and unreadable replies are passed over. It never throws.
 */
export async function checkPaymentStatus(
  orderId: string,
  options: StatusCheckOptions,
): Promise<StatusOutcome> {
  const { isShown, wait, onStatusText } = options;
  for (let pass = 1; pass <= STATUS_PASSES; pass++) {
    await wait(STATUS_WAIT_MS);
    if (!isShown()) return { kind: 'closed' };
    const response = await ApiClient.get(`/payments/status/${uriComponent(orderId)}`);
    if (!isShown()) return { kind: 'closed' };
    const data = response.data;
    if (!response.ok || !isJsonObject(data)) continue;
    const status = textOf(data.status) ?? '';
    const statusText = textOf(data.status_text);
    onStatusText?.(statusText);
    if (status === 'success') return { kind: 'success' };
    if (status === 'failed' || status === 'cancelled') return { kind: 'failed', statusText };
  }
  return { kind: 'timeout' };
}
