import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { uriComponent } from '@/core/utils/uri';

import { delayText, freeText, listText, scheduleAtText } from './whatsapp_form_text';

export interface ContactSendInput {
  deviceId: string;
  message: string;
  delaySeconds: number;
  /** The chosen contacts' numbers exactly as the contacts list delivered them, in list order. */
  phones: readonly string[];
  scheduleAt: Date | null;
  mediaUrls: readonly string[];
}

export function contactSendFields(input: ContactSendInput): Record<string, string> {
  const fields: Record<string, string> = {
    device_id: input.deviceId,
    message: freeText(input.message),
    delay_seconds: delayText(input.delaySeconds),
    phones: listText(input.phones),
  };
  if (input.scheduleAt) {
    fields.schedule_type = 'once';
    fields.schedule_at = scheduleAtText(input.scheduleAt);
  }
  if (input.mediaUrls.length > 0) fields.media_urls = listText(input.mediaUrls);
  return fields;
}

/** Sends to the contacts saved on a linked number, and the list of those sends. */
export const WhatsAppContactService = {
  list(deviceId: string): Promise<ApiResponse> {
    return ApiClient.get(`/mobile/whatsapp/contacts?device_id=${uriComponent(deviceId)}`);
  },

  /** A multipart form without any file: the media of a publication travel by address. */
  send(input: ContactSendInput, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return ApiClient.multipart('/mobile/whatsapp/contacts/send', contactSendFields(input), [], {
      idempotent,
    });
  },

  campaigns(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/whatsapp/contacts/campaigns');
  },
};
