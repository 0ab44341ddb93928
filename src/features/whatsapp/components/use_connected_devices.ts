import { useEffect, useEffectEvent, useState } from 'react';

import { connectedDevices, devicesOfReply, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import type { ApiResponse } from '@/core/services/api_client';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { parseWholeNumber } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';

export interface ConnectedDevices {
  loading: boolean;
  devices: WhatsAppDevice[];
  /** The chosen device's identifier as text. */
  deviceId: string | null;
  /** The same as the selector wants it: an integer, or null when none or not a number. */
  selectedId: number | null;
  choose: (id: number | null) => void;
  /**
   * A number was just linked in the selector: the connected ones of its list, the first chosen when none is.
   * Gives the chosen device, or null when the list holds no connected number.
   */
  devicesUpdated: (list: WhatsAppDevice[]) => string | null;
}

/** A number the server named without an "id" cannot be sent with: it counts as none chosen. */
function sendableId(device: WhatsAppDevice | undefined): string | null {
  return device && device.id !== '' ? device.id : null;
}

/**
 * The connected numbers of the account, loaded once when a composer opens, the first one chosen. A failed
 * load says nothing: the selector then offers to link a number.
 */
export function useConnectedDevices(onLoaded?: (deviceId: string | null) => void): ConnectedDevices {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [devices, setDevices] = useState<WhatsAppDevice[]>([]);
  const [deviceId, setDeviceId] = useState<string | null>(null);

  const receive = (response: ApiResponse) => {
    if (!mounted.current) return;
    const connected = connectedDevices(devicesOfReply(response) ?? []);
    const chosen = sendableId(connected[0]);
    setDevices(connected);
    setDeviceId(chosen);
    setLoading(false);
    onLoaded?.(chosen);
  };
  const loadOnce = useEffectEvent(() => {
    void DeviceService.list().then(receive);
  });
  useEffect(() => {
    loadOnce();
  }, []);

  const choose = (id: number | null) => setDeviceId(id === null ? null : String(id));

  const devicesUpdated = (list: WhatsAppDevice[]): string | null => {
    const connected = connectedDevices(list);
    setDevices(connected);
    if (connected.length === 0) return null;
    const next = deviceId ?? sendableId(connected[0]);
    setDeviceId(next);
    return next;
  };

  const parsed = deviceId === null ? null : parseWholeNumber(deviceId);
  return { loading, devices, deviceId, selectedId: parsed, choose, devicesUpdated };
}
