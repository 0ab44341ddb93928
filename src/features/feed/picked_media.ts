import { useMediaPicks } from '@/core/media/use_media_picks';

/** A publication holds at most this many photos and videos, stored and new together. */
export const MAX_PUBLICATION_MEDIA = 10;

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.3gp', '.avi', '.mkv'];

/** Whether a new medium's tile shows a video, by its file name; what is sent does not depend on it. */
export function isVideoName(name: string): boolean {
  const lower = name.toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/**
 * The new media of a publication editor. `held` counts the media already on the publication, so that the
 * limit is taken over both; picks beyond it are dropped without a message.
 */
export function usePickedMedia(held = 0) {
  return useMediaPicks({
    limit: MAX_PUBLICATION_MEDIA,
    held,
    openVideoWhenFull: true,
    texts: { unreadable: 'Un fichier choisi n’a pas pu être lu.' },
  });
}
