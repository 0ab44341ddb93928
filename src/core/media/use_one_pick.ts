import { useState } from 'react';

import type { PickedFile } from '@/core/platform/media_pickers';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';

import { type OnePick, pickOne, type ReadPick } from './picks';
import type { PickTexts } from './use_media_picks';

/** The file a pick of one gave, or null after saying in red why not (a cancel, or a case without text, is silent). */
export function takeOne(outcome: OnePick, texts: PickTexts): ReadPick | null {
  if (typeof outcome !== 'string') return outcome;
  const text = {
    cancelled: undefined,
    'too-large': texts.tooLarge,
    unreadable: texts.unreadable,
    'gallery-failed': texts.galleryFailed,
  }[outcome];
  if (text) showSnack(text, { error: true });
  return null;
}

/**
 * The one file a form picks (a logo, a profile photo, the medium of a message): a new pick replaces it, a
 * refused one leaves it as it was.
 */
export function useOnePick({
  open,
  field,
  maxBytes,
  texts = {},
}: {
  open: () => Promise<PickedFile | null>;
  field: string;
  maxBytes?: number;
  texts?: PickTexts;
}) {
  const mounted = useMounted();
  const [picked, setPicked] = useState<ReadPick | null>(null);

  const pick = async () => {
    const outcome = await pickOne(open, { field, maxBytes });
    if (!mounted.current) return;
    const read = takeOne(outcome, texts);
    if (read) setPicked(read);
  };

  return { picked, pick, clear: () => setPicked(null) };
}
