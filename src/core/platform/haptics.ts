import * as Haptics from 'expo-haptics';

/** The light tick of a choice among options; a phone without a vibrator simply gives none. */
export function selectionFeedback(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
