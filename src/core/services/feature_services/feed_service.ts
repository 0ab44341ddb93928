import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { uriComponent } from '@/core/utils/uri';

const PUBLICATIONS = '/mobile/feed/publications';

function publicationPath(uuid: string): string {
  return `${PUBLICATIONS}/${uriComponent(uuid)}`;
}

/** The text fields of a publication update: the description, then one removal per stored path, in order. */
export function updateFields(description: string, removed: readonly string[]): Record<string, string> {
  const fields: Record<string, string> = { description };
  removed.forEach((path, index) => {
    fields[`remove_media[${index}]`] = path;
  });
  return fields;
}

/** The server operations on the user's feed and publications. */
export const FeedService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/feed');
  },

  publication(uuid: string): Promise<ApiResponse> {
    return ApiClient.get(publicationPath(uuid));
  },

  /** Title then description, both always sent (the editor trims them); the media as "media[]" parts. */
  createPublication(
    fields: { title: string; description: string },
    files: readonly MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(
      PUBLICATIONS,
      { title: fields.title, description: fields.description },
      [...files],
      { idempotent },
    );
  },

  /**
   * No title: a publication's title is fixed once it is published. Only an update that adds media carries
   * the key: sent twice, it would add them twice, while a description or removals sent again change nothing.
   */
  updatePublication(
    description: string,
    added: readonly MultipartFileData[],
    removed: readonly string[],
    uuid: string,
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(publicationPath(uuid), updateFields(description, removed), [...added], {
      idempotent: added.length > 0 ? idempotent : undefined,
    });
  },

  /** Also used for the product and campaign entries the server lets the user remove. */
  deletePublication(uuid: string): Promise<ApiResponse> {
    return ApiClient.delete(publicationPath(uuid));
  },
};
