import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { uriComponent } from '@/core/utils/uri';

import { campaignIdText, delayText, freeText, listText, scheduleAtText } from './whatsapp_form_text';

/** What the mass composer sends; the form's texts are made here, in the order the server reads them. */
export interface MassCampaignInput {
  name: string;
  /** The chosen linked number's identifier, as text. */
  deviceId: string;
  message: string;
  delaySeconds: number;
  /** The whole phone text as typed or imported: the server splits and checks it. */
  phonesRaw: string;
  scheduleAt: Date | null;
  /** Media already online (opened from a publication); empty otherwise. */
  mediaUrls: readonly string[];
}

export function massCampaignFields(input: MassCampaignInput): Record<string, string> {
  const fields: Record<string, string> = {
    name: freeText(input.name),
    device_id: input.deviceId,
    message: freeText(input.message),
    delay_seconds: delayText(input.delaySeconds),
    phones_raw: input.phonesRaw.trim(),
    schedule_type: input.scheduleAt ? 'once' : 'none',
  };
  if (input.scheduleAt) fields.schedule_at = scheduleAtText(input.scheduleAt);
  if (input.mediaUrls.length > 0) fields.media_urls = listText(input.mediaUrls);
  return fields;
}

const BASE = '/mobile/whatsapp/campaigns';

function command(id: number, name: string, idempotent?: IdempotentWrite): Promise<ApiResponse> {
  return ApiClient.post(`${BASE}/${uriComponent(campaignIdText(id))}/${name}`, {}, { idempotent });
}

/** Mass campaigns sent from a linked number to a list of phone numbers. */
export const WhatsAppCampaignService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get(BASE);
  },

  create(
    input: MassCampaignInput,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(BASE, massCampaignFields(input), files, { idempotent });
  },

  /** How many of the numbers the server takes as valid ("valid_count", "invalid_count"). */
  parsePhones(raw: string): Promise<ApiResponse> {
    return ApiClient.post(`${BASE}/parse-phones`, { raw });
  },

  pause(id: number): Promise<ApiResponse> {
    return command(id, 'pause');
  },

  stop(id: number): Promise<ApiResponse> {
    return command(id, 'stop');
  },

  /** Sends the campaign again from its first number: mass campaigns have no resume. */
  restart(id: number, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return command(id, 'restart', idempotent);
  },
};
