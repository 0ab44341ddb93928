import type { ApiResponse } from '@/core/services/api_client';
import { isJsonObject, type JsonObject, readTrueOrOne, textOf } from '@/core/utils/json';
import { plusDigits } from '@/core/utils/phone';

const CONNECTED_WORDS = new Set(['1', 'true', 'authenticated', 'connected', 'open', 'online', 'active']);

/**
 * The one rule of the application for a connected device, on the map the server sends. A text in
 * "connected" never counts: only "status" is read as a word, since that is where the server writes its
 * session state.
 */
export function isConnectedDeviceJson(json: JsonObject): boolean {
  if (readTrueOrOne(json.connected, { truncated: true })) return true;
  if (readTrueOrOne(json.status, { truncated: true })) return true;
  const word = (textOf(json.status) ?? '').trim().toLowerCase();
  return CONNECTED_WORDS.has(word);
}

/** A linked WhatsApp number of the account, read once from the server's map. */
export class WhatsAppDevice {
  private constructor(
    /** "id" in its text form, "" without one: what is sent back to the server and kept by the composers. */
    readonly id: string,
    /** "id" when it is a number, truncated; null otherwise. */
    readonly numericId: number | null,
    /** "name" as the server sent it, in its text form. */
    readonly name: string | null,
    /** "phone" as the server sent it, in its text form (any notation). */
    readonly phone: string | null,
    readonly connected: boolean,
    /** The map as received, for the requests and owners that want it unchanged. */
    readonly json: JsonObject,
  ) {}

  static fromJson(json: JsonObject): WhatsAppDevice {
    const id = json.id;
    return new WhatsAppDevice(
      textOf(id) ?? '',
      typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null,
      textOf(json.name),
      textOf(json.phone),
      isConnectedDeviceJson(json),
      json,
    );
  }

  /** The value the device stands for in the selector: its numeric "id", 0 without one. */
  get selectorValue(): number {
    return this.numericId ?? 0;
  }

  /** The profile name when it is one: WhatsApp writes "~" or "-" for a profile without a name. */
  get profileName(): string | null {
    const name = (this.name ?? '').trim();
    return name && name !== '~' && name !== '-' ? name : null;
  }

  /** The trimmed number, "" without one. */
  get trimmedPhone(): string {
    return (this.phone ?? '').trim();
  }

  /** The number as "+" and its digits (a number without digits stays as written); null without a number. */
  get shownPhone(): string | null {
    const phone = this.trimmedPhone;
    return phone ? plusDigits(phone) : null;
  }

  /** The selector's text: the number and the profile name, else the name, else "Appareil" and the id. */
  get label(): string {
    const shown = this.shownPhone;
    const name = this.profileName;
    if (!shown) return name ?? `Appareil ${this.selectorValue}`;
    return name ? `${shown} · ${name}` : shown;
  }
}

/** The devices of any list, in order; elements that are not objects are left out. */
export function readDevices(list: unknown): WhatsAppDevice[] {
  return Array.isArray(list) ? list.filter(isJsonObject).map(WhatsAppDevice.fromJson) : [];
}

/**
 * The devices of a device-list reply, or null when the reply failed, its data is not a map or its "devices"
 * is not a list: the caller then keeps what it had.
 */
export function devicesOfReply(response: ApiResponse): WhatsAppDevice[] | null {
  if (!response.ok || !isJsonObject(response.data) || !Array.isArray(response.data.devices)) return null;
  return readDevices(response.data.devices);
}

/** The connected devices of a list, in order. */
export function connectedDevices(devices: readonly WhatsAppDevice[]): WhatsAppDevice[] {
  return devices.filter((device) => device.connected);
}
