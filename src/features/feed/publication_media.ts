import { isJsonObject, type JsonObject, readText, textOf } from '@/core/utils/json';

/** A medium already stored on a publication: its address (to show it) and its storage path (to remove it). */
export interface ExistingMedia {
  url: string;
  path: string;
}

export interface PublicationForm {
  description: string;
  media: ExistingMedia[];
}

function texts(value: unknown): (string | null)[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/**
 * The editable part of a publication reply, or null when the reply holds no publication (what is shown stays).
 * Where "media_paths" is shorter than "media", the address stands for the missing path.
 */
export function readPublicationForm(data: unknown): PublicationForm | null {
  const publication: JsonObject | null =
    isJsonObject(data) && isJsonObject(data.publication) ? data.publication : null;
  if (!publication) return null;
  const paths = texts(publication.media_paths);
  return {
    description: readText(publication.description, ''),
    media: texts(publication.media).map((address, index) => {
      const url = address ?? '';
      return { url, path: paths[index] ?? url };
    }),
  };
}

/** True when two lists of storage paths name the same media, whatever their order. */
export function samePaths(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const sorted = (list: readonly string[]) => [...list].sort().join('\n');
  return sorted(a) === sorted(b);
}
