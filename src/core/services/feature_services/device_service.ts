import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject, textOf } from '@/core/utils/json';
import { uriComponent } from '@/core/utils/uri';

/** A linked WhatsApp number as the server sends it; screens pass these maps to one another unchanged. */
export type DeviceMap = JsonObject;

const CONNECTED_WORDS = new Set(['1', 'true', 'authenticated', 'connected', 'open', 'online', 'active']);

function isTrueOrOne(value: unknown): boolean {
  return value === true || (typeof value === 'number' && Math.trunc(value) === 1);
}

/**
 * The one rule of the application for a connected device. A text in "connected" never counts: only
 * "status" is read as a word, since that is where the server writes its session state.
 */
export function isWhatsAppDeviceConnected(device: DeviceMap): boolean {
  if (isTrueOrOne(device.connected)) return true;
  if (isTrueOrOne(device.status)) return true;
  const word = (textOf(device.status) ?? '').trim().toLowerCase();
  return CONNECTED_WORDS.has(word);
}

/** The connected devices of any list, in order; elements that are not objects are left out. */
export function connectedWhatsAppDevices(list: unknown): DeviceMap[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is DeviceMap => isJsonObject(item) && isWhatsAppDeviceConnected(item));
}

/** The server operations on the account's linked WhatsApp numbers. */
export const DeviceService = {
  list(): Promise<ApiResponse> {
    return ApiClient.get('/mobile/whatsapp/connect/devices');
  },

  startPairing(phone: string): Promise<ApiResponse> {
    return ApiClient.post('/mobile/whatsapp/connect/pairing', { phone });
  },

  deviceStatus(deviceId: string): Promise<ApiResponse> {
    return ApiClient.get(`/mobile/whatsapp/connect/device-status?device_id=${uriComponent(deviceId)}`);
  },

  disconnect(id: string): Promise<ApiResponse> {
    return ApiClient.delete(`/mobile/whatsapp/connect/devices/${uriComponent(id)}`);
  },

  isConnected: isWhatsAppDeviceConnected,
};
