import type { RelaunchSession } from '@/core/state/relaunch_pacer';
import { readInt, textOf } from '@/core/utils/json';

/** The delays a relaunch can wait between two sends, in seconds. */
export const RELAUNCH_DELAYS = [120, 300, 600, 1800] as const;

export function delayLabel(seconds: number): string {
  return `${Math.trunc(seconds / 60)} min`;
}

/** The first check of the campaign relaunch composer that fails, or null. */
export function relaunchProblem(campaignId: number | null, deviceId: number | null, message: string) {
  if (campaignId === null) return 'Choisis une campagne.';
  if (deviceId === null) return 'Choisis un appareil connecté.';
  if (message.trim() === '') return 'Saisis un message.';
  return null;
}

/** The campaign relaunch's text fields, in the order the server reads them. */
export function campaignRelaunchFields(campaignId: number, deviceId: number, message: string, delay: number) {
  return {
    source: 'campaign',
    campaign_id: String(campaignId),
    device_id: String(deviceId),
    message: message.trim(),
    delay_seconds: String(delay),
  };
}

/** The status the live view follows: a session without one is running. */
export function viewStatus(session: RelaunchSession): string {
  return textOf(session.status) ?? 'running';
}

export function relaunchStatusLabel(session: RelaunchSession): string {
  const status = viewStatus(session);
  switch (status) {
    case 'running':
      return 'Envoi en cours…';
    case 'paused':
      return 'En pause';
    case 'completed':
      return 'Terminé';
    case 'stopped':
      return 'Arrêté';
    case 'error':
      return `Erreur : ${textOf(session.error) ?? 'appareil déconnecté'}`;
    default:
      return status;
  }
}

export interface SessionFigures {
  sent: number;
  failed: number;
  total: number;
  /** The bar's value, or null for a moving bar when the total is unknown. */
  progress: number | null;
}

export function sessionFigures(session: RelaunchSession): SessionFigures {
  const sent = readInt(session.sent);
  const failed = readInt(session.failed);
  const total = readInt(session.total);
  // Held within the bar: a server that counts more sends than it has, or negative ones, still fills 0 to 100 %.
  const share = (sent + failed) / total;
  return { sent, failed, total, progress: total >= 1 ? Math.min(1, Math.max(0, share)) : null };
}

/** The live view's buttons for a status: pause or resume, then "Nouvelle relance" for an ended session. */
export function sessionButtons(status: string) {
  return {
    pause: status === 'running',
    resume: status === 'paused',
    ended: status === 'completed' || status === 'stopped' || status === 'error',
  };
}
