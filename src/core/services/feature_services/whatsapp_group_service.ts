import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { uriComponent } from '@/core/utils/uri';

import { campaignIdText, delayText, freeText, listText, scheduleAtText } from './whatsapp_form_text';

export type GroupCampaignMode = 'groups' | 'members';

/** One chosen group as the server reads it: its WhatsApp identifier and its name. */
export interface ChosenGroup {
  jid: string;
  name: string;
}

export interface GroupCampaignInput {
  name: string;
  deviceId: string;
  /** "groups" posts in the groups, "members" writes to each member privately. */
  mode: GroupCampaignMode;
  message: string;
  delaySeconds: number;
  /** In the order of the group list as loaded. */
  groups: readonly ChosenGroup[];
  scheduleAt: Date | null;
  mediaUrls: readonly string[];
}

/** The chosen groups as standard JSON: objects with "jid" then "name". */
export function groupsText(groups: readonly ChosenGroup[]): string {
  return JSON.stringify(groups.map((group) => ({ jid: group.jid, name: group.name })));
}

export function groupCampaignFields(input: GroupCampaignInput): Record<string, string> {
  const fields: Record<string, string> = {
    name: freeText(input.name),
    device_id: input.deviceId,
    mode: input.mode,
    message: freeText(input.message),
    delay_seconds: delayText(input.delaySeconds),
    groups: groupsText(input.groups),
  };
  // Unlike the mass form, an immediate group send carries no schedule type at all.
  if (input.scheduleAt) {
    fields.schedule_type = 'once';
    fields.schedule_at = scheduleAtText(input.scheduleAt);
  }
  if (input.mediaUrls.length > 0) fields.media_urls = listText(input.mediaUrls);
  return fields;
}

const BASE = '/mobile/whatsapp/group-campaigns';

function command(id: number, name: string): Promise<ApiResponse> {
  return ApiClient.post(`${BASE}/${uriComponent(campaignIdText(id))}/${name}`, {});
}

/** Group campaigns, and the WhatsApp groups of a linked number. */
export const WhatsAppGroupService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get(BASE);
  },

  groups(deviceId: number): Promise<ApiResponse> {
    return ApiClient.get(`/mobile/whatsapp/groups?device_id=${uriComponent(Math.trunc(deviceId))}`);
  },

  create(
    input: GroupCampaignInput,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(BASE, groupCampaignFields(input), files, { idempotent });
  },

  pause(id: number): Promise<ApiResponse> {
    return command(id, 'pause');
  },

  /** Goes on where the campaign stopped. */
  resume(id: number): Promise<ApiResponse> {
    return command(id, 'resume');
  },

  stop(id: number): Promise<ApiResponse> {
    return command(id, 'stop');
  },
};
