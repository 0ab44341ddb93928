import { useState } from 'react';

import { type PickedFile, pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';
import type { MultipartFileData } from '@/core/services/api_client';
import { pickedFilePart } from '@/core/utils/multipart_files';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';

/** A publication holds at most this many photos and videos, stored and new together. */
export const MAX_PUBLICATION_MEDIA = 10;

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.3gp', '.avi', '.mkv'];

/** Decides only how a tile looks; what is sent does not depend on it. */
export function isVideoName(name: string): boolean {
  const lower = name.toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** A medium picked on the page: the part that will be sent, and the picked file's address for its preview. */
export interface PickedMedium {
  key: string;
  part: MultipartFileData;
  uri: string;
  video: boolean;
}

let nextKey = 0;

function medium(file: PickedFile, part: MultipartFileData): PickedMedium {
  return { key: `m${++nextKey}`, part, uri: file.uri, video: isVideoName(part.filename) };
}

const UNREADABLE = 'Un fichier choisi n’a pas pu être lu.';

/**
 * The new media of a publication editor. `held` counts the media already on the publication, so that the
 * limit is taken over both; picks beyond it are dropped without a message.
 */
export function usePickedMedia(held = 0) {
  const mounted = useMounted();
  const [media, setMedia] = useState<readonly PickedMedium[]>([]);

  const pickImages = async () => {
    const files = await pickGalleryImages();
    if (!mounted.current || files.length === 0) return;
    const room = MAX_PUBLICATION_MEDIA - held - media.length;
    const added: PickedMedium[] = [];
    let unreadable = false;
    for (const file of files) {
      if (added.length >= room) break;
      const part = await pickedFilePart('media[]', file);
      if (part) added.push(medium(file, part));
      else unreadable = true;
    }
    if (!mounted.current) return;
    if (added.length > 0) setMedia((current) => [...current, ...added]);
    if (unreadable) showSnack(UNREADABLE, { error: true });
  };

  const pickVideo = async () => {
    const file = await pickGalleryVideo();
    if (!file || !mounted.current || held + media.length >= MAX_PUBLICATION_MEDIA) return;
    const part = await pickedFilePart('media[]', file);
    if (!mounted.current) return;
    if (part) setMedia((current) => [...current, medium(file, part)]);
    else showSnack(UNREADABLE, { error: true });
  };

  const remove = (key: string) => setMedia((current) => current.filter((m) => m.key !== key));
  const clear = () => setMedia([]);

  return { media, pickImages, pickVideo, remove, clear };
}
