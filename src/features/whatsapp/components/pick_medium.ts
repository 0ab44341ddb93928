import { useState } from 'react';

import { pickGalleryMedia } from '@/core/platform/media_pickers';
import type { MultipartFileData } from '@/core/services/api_client';
import { pickedFilePart } from '@/core/utils/multipart_files';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';

import { MAX_MEDIA_BYTES, MEDIA_TOO_LARGE } from '../composer_logic';

export type PickedMedium = MultipartFileData | 'cancelled' | 'too-large';

/**
 * The one photo or video of a composer as a "media[]" file part with the picked file's own name. A file over
 * the limit is refused before it is read, or once read when the picker could not tell its size.
 */
export async function pickOneMedium(): Promise<PickedMedium> {
  const file = await pickGalleryMedia();
  if (!file) return 'cancelled';
  if (file.size !== null && file.size > MAX_MEDIA_BYTES) return 'too-large';
  const part = await pickedFilePart('media[]', file);
  if (part === null) return 'cancelled';
  return part.bytes.length > MAX_MEDIA_BYTES ? 'too-large' : part;
}

/** The one picked medium of a composer: pick (a larger file is refused with a message), remove. */
export function useMediumPicker() {
  const mounted = useMounted();
  const [file, setFile] = useState<MultipartFileData | null>(null);

  const pick = async () => {
    let picked: PickedMedium;
    try {
      picked = await pickOneMedium();
    } catch {
      // The gallery itself failed: the form stays as it was.
      return;
    }
    if (!mounted.current || picked === 'cancelled') return;
    if (picked === 'too-large') {
      showSnack(MEDIA_TOO_LARGE, { error: true });
      return;
    }
    setFile(picked);
  };

  return { file, pick, clear: () => setFile(null) };
}
