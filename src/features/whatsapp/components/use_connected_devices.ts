import { useCallback, useEffect, useState } from 'react';

import {
  connectedWhatsAppDevices,
  type DeviceMap,
  DeviceService,
} from '@/core/services/feature_services/device_service';
import { isJsonObject, parseWholeNumber, textOf } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';

/** The identifier of a device as the forms keep it: its "id" as text, or null. */
export function deviceIdText(device: DeviceMap | undefined): string | null {
  return device ? textOf(device.id) : null;
}

export interface ConnectedDevices {
  loading: boolean;
  devices: DeviceMap[];
  /** The chosen device's identifier as text. */
  deviceId: string | null;
  /** The same as the selector wants it: an integer, or null when none or not a number. */
  selectedId: number | null;
  choose: (id: number | null) => void;
  /**
   * A number was just linked in the selector: the connected ones of its list, the first chosen when none is.
   * Gives the chosen device, or null when the list holds no connected number.
   */
  devicesUpdated: (list: DeviceMap[]) => string | null;
}

/**
 * The connected numbers of the account, loaded once when a composer opens, the first one chosen. A failed
 * load says nothing: the selector then offers to link a number.
 */
export function useConnectedDevices(onLoaded?: (deviceId: string | null) => void): ConnectedDevices {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [devices, setDevices] = useState<DeviceMap[]>([]);
  const [deviceId, setDeviceId] = useState<string | null>(null);

  useEffect(() => {
    void (async () => {
      const response = await DeviceService.list();
      if (!mounted.current) return;
      let chosen: string | null = null;
      if (response.ok && isJsonObject(response.data) && Array.isArray(response.data.devices)) {
        const connected = connectedWhatsAppDevices(response.data.devices);
        setDevices(connected);
        chosen = deviceIdText(connected[0]);
        setDeviceId(chosen);
      }
      setLoading(false);
      onLoaded?.(chosen);
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = useCallback((id: number | null) => setDeviceId(id === null ? null : String(id)), []);

  const devicesUpdated = (list: DeviceMap[]): string | null => {
    const connected = connectedWhatsAppDevices(list);
    setDevices(connected);
    if (connected.length === 0) return null;
    const next = deviceId ?? deviceIdText(connected[0]);
    setDeviceId(next);
    return next;
  };

  const parsed = deviceId === null ? null : parseWholeNumber(deviceId);
  return { loading, devices, deviceId, selectedId: parsed, choose, devicesUpdated };
}
