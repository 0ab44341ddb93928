import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';

import { freeText, listText, scheduleAtText } from './whatsapp_form_text';

export interface StatusInput {
  deviceId: string;
  /** May be empty when media go with the status. */
  caption: string;
  mediaUrls: readonly string[];
  scheduleAt: Date | null;
}

export function statusFields(input: StatusInput): Record<string, string> {
  const fields: Record<string, string> = { device_id: input.deviceId, caption: freeText(input.caption) };
  if (input.mediaUrls.length > 0) fields.media_urls = listText(input.mediaUrls);
  // A status has no schedule type: the moment alone says it is scheduled.
  if (input.scheduleAt) fields.schedule_at = scheduleAtText(input.scheduleAt);
  return fields;
}

/** WhatsApp status posts of a linked number. */
export const WhatsAppStatusService = {
  publish(
    input: StatusInput,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart('/mobile/whatsapp/status', statusFields(input), files, { idempotent });
  },
};
