import { useOnePick } from '@/core/media/use_one_pick';
import { pickGalleryMedia } from '@/core/platform/media_pickers';

import { MAX_MEDIA_BYTES, MEDIA_TOO_LARGE } from '../composer_logic';

/**
 * The one photo or video of a composer as a "media[]" file part with the picked file's own name; a larger
 * file is refused with a message, a file that cannot be read or a failed gallery leaves the form as it was.
 */
export function useMediumPicker() {
  const { picked, pick, clear } = useOnePick({
    open: pickGalleryMedia,
    field: 'media[]',
    maxBytes: MAX_MEDIA_BYTES,
    texts: { tooLarge: MEDIA_TOO_LARGE },
  });
  return { file: picked?.part ?? null, pick, clear };
}
