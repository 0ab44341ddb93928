import { copyText } from '@/core/platform/clipboard';
import { showSnack } from '@/core/widgets/overlay_host';

import { type Prospect, prospectsCsv } from './prospect_records';

/** Copies the text and says so once the page is still shown; a copy the platform refused says that instead. */
export async function copyWithSnack(text: string, done: string, isShown: () => boolean): Promise<void> {
  try {
    await copyText(text);
  } catch {
    if (isShown()) showSnack('Copie impossible.', { error: true });
    return;
  }
  if (isShown()) showSnack(done);
}

/** The numbers given, one per line, no line feed after the last. */
export async function copyNumbers(numbers: readonly string[], isShown: () => boolean): Promise<void> {
  if (numbers.length === 0) {
    showSnack('Aucun numéro à copier.', { error: true });
    return;
  }
  await copyWithSnack(numbers.join('\n'), `${numbers.length} numéro(s) copié(s)`, isShown);
}

/** The prospects as CSV text; `done` words the snack bar from the number of lines (the header aside). */
export async function copyProspectsCsv(
  prospects: readonly Prospect[],
  done: (lines: number) => string,
  isShown: () => boolean,
): Promise<void> {
  if (prospects.length === 0) {
    showSnack('Aucun prospect à exporter.', { error: true });
    return;
  }
  await copyWithSnack(prospectsCsv(prospects), done(prospects.length), isShown);
}
