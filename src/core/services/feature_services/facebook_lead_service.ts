/*
 * Turns the operations on Facebook lead campaigns into requests under one base path. Creation
 * converts the typed input to form fields and sends them as multipart with the picked files, while
 * launching and relaunching post an empty body to the campaign's own path. A write passes on its
 * optional idempotency value untouched, and replies go back to the caller as received.
 */
import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';
import type { IdempotentWrite } from '@/core/services/idempotency';
import { uriComponent } from '@/core/utils/uri';

import { campaignIdText, delayText, freeText } from './whatsapp_form_text';

export interface FacebookLeadInput {
  name: string;
  deviceId: string;
  triggerCode: string;
  triggerMessage: string;
  /** May be empty. */
  campaignMessage: string;
  delaySeconds: number;
}

/**
 * Multipart fields are strings, so the numeric delay becomes text here. The typed texts go through
 * freeText, but the device identifier is copied as it is.
 */
export function facebookLeadFields(input: FacebookLeadInput): Record<string, string> {
  return {
    name: freeText(input.name),
    device_id: input.deviceId,
    trigger_code: freeText(input.triggerCode),
    trigger_message: freeText(input.triggerMessage),
    campaign_message: freeText(input.campaignMessage),
    delay_seconds: delayText(input.delaySeconds),
  };
}

const BASE = '/mobile/facebook-leads';

/**
 * Launching campaign 7 posts to "/mobile/facebook-leads/7/launch". An identifier such as Infinity
 * ends in a failed response with no request sent.
 */
function path(id: number, suffix: string): string {
  return `${BASE}/${uriComponent(campaignIdText(id))}/${suffix}`;
}

/** Facebook lead campaigns and the clients they collect. */
export const FacebookLeadService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get(BASE);
  },

  /** No send time and no media addresses: at most one picked file. */
  create(
    input: FacebookLeadInput,
    files: MultipartFileData[],
    idempotent?: IdempotentWrite,
  ): Promise<ApiResponse> {
    return ApiClient.multipart(BASE, facebookLeadFields(input), files, { idempotent });
  },

  launch(id: number, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return ApiClient.post(path(id, 'launch'), {}, { idempotent });
  },

  /** Sends the campaign message again; the reply's "sent" counts the messages. */
  relaunch(id: number, idempotent?: IdempotentWrite): Promise<ApiResponse> {
    return ApiClient.post(path(id, 'relaunch'), {}, { idempotent });
  },

  clients(id: number): Promise<ApiResponse> {
    return ApiClient.get(path(id, 'clients'));
  },
};
