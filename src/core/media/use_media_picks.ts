import { useRef, useState } from 'react';

import { type PickedFile, pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';
import { useMounted } from '@/core/utils/use_mounted';
import { showSnack } from '@/core/widgets/overlay_host';

import { appendPicks, type MediaKind, type ReadPick, readPicks, roomLeft } from './picks';

/** A medium picked on a form: the part to send, its address for the preview, its kind and a key of its own. */
export interface PickedMedium extends ReadPick {
  /** The same file may be picked twice: the key tells the two apart. */
  key: string;
  kind: MediaKind;
}

/** What a form's pick says in red; a text left out keeps that case silent. */
export interface PickTexts {
  tooLarge?: string;
  unreadable?: string;
  /** For a video that cannot be read, when it is said otherwise than for photos. */
  unreadableVideo?: string;
  galleryFailed?: string;
}

export interface MediaPickRules {
  /** The multipart field of the parts ("media[]"). */
  field?: string;
  /** The most media the form holds, `held` included. */
  limit: number;
  /** The media already on the record, which the limit counts too. */
  held?: number;
  /** A larger file is refused. */
  maxBytes?: number;
  texts?: PickTexts;
  /** The video picker opens even with the form full; the video is then dropped. */
  openVideoWhenFull?: boolean;
  /** A video joins whatever the count; only photos are held to the limit. */
  videoPastLimit?: boolean;
}

/**
 * The photos and videos a form attaches: several photos or one video per pick, in the order picked, up to the
 * limit, by the size and reading rules of `readPicks`. What a pick brings joins the list as it is when the pick
 * ends (`appendPicks`), so a removal made meanwhile holds.
 */
export function useMediaPicks({
  field = 'media[]',
  limit,
  held = 0,
  maxBytes,
  texts = {},
  openVideoWhenFull = false,
  videoPastLimit = false,
}: MediaPickRules) {
  const mounted = useMounted();
  const [media, setMedia] = useState<readonly PickedMedium[]>([]);
  const nextKey = useRef(0);
  const room = roomLeft(limit, held, 0);

  const say = (text: string | undefined) => {
    if (text) showSnack(text, { error: true });
  };

  const add = async (open: () => Promise<PickedFile[]>, kind: MediaKind, max: number) => {
    let files: PickedFile[];
    try {
      files = await open();
    } catch {
      if (mounted.current) say(texts.galleryFailed);
      return;
    }
    if (!mounted.current || files.length === 0) return;
    const reading = await readPicks(files, { field, maxBytes, room: roomLeft(max, 0, media.length) });
    if (!mounted.current) return;
    const added = reading.read.map((read) => ({ ...read, kind, key: String(nextKey.current++) }));
    if (added.length > 0) setMedia((current) => appendPicks(current, added, max));
    if (reading.tooLarge > 0) say(texts.tooLarge);
    if (reading.unreadable > 0)
      say(kind === 'video' ? (texts.unreadableVideo ?? texts.unreadable) : texts.unreadable);
  };

  const pickImages = () => add(pickGalleryImages, 'image', room);

  const pickVideo = async () => {
    const max = videoPastLimit ? Infinity : room;
    if (!openVideoWhenFull && media.length >= max) return;
    await add(
      async () => {
        const video = await pickGalleryVideo();
        return video ? [video] : [];
      },
      'video',
      max,
    );
  };

  const remove = (key: string) => setMedia((current) => current.filter((medium) => medium.key !== key));

  return { media, pickImages, pickVideo, remove, clear: () => setMedia([]) };
}
