import { isConnectedDeviceJson } from '@/core/models/whatsapp_device';
import { ApiClient, type ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject } from '@/core/utils/json';
import { uriComponent } from '@/core/utils/uri';

/** A linked WhatsApp number as the server sends it; screens read it through `WhatsAppDevice`. */
export type DeviceMap = JsonObject;

/** The connected rule on a device map (the rule itself lives with the device record). */
export function isWhatsAppDeviceConnected(device: DeviceMap): boolean {
  return isConnectedDeviceJson(device);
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
