import { useEffect } from 'react';

import type { Form, FormValues } from '@/core/forms/form';
import { useBusy } from '@/core/hooks/use_busy';
import { useLatest } from '@/core/hooks/use_latest';
import { connectedDevices, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { AuthController } from '@/core/state/auth_controller';
import { isJsonObject, textOf } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';

import { DeviceDot } from './device_selector/device_dot';
import { DEVICE_HINT, DeviceField } from './device_selector/device_field';
import { LinkingView } from './device_selector/linking_view';
import { PairingCodeDialog } from './device_selector/pairing_code_dialog';
import { showOptionSheet } from './option_sheet';
import { showDialog, showSnack } from './overlay_host';

export { PairingCodeDialog } from './device_selector/pairing_code_dialog';

const REQUIRED_MESSAGE = 'Sélectionnez un numéro WhatsApp connecté';

/** The selector's own check: a device must be chosen. */
export function validateDeviceSelection(selectedId: number | null | undefined): string | null {
  return selectedId === null || selectedId === undefined ? REQUIRED_MESSAGE : null;
}

function nonEmptyText(value: unknown): string | null {
  const text = textOf(value);
  return text ? text : null;
}

export interface WhatsAppDeviceSelectorProps {
  /** The devices offered, in this order (as a rule the connected ones); none switches to linking. */
  devices: readonly WhatsAppDevice[];
  selectedId: number | null;
  onChanged: (id: number | null) => void;
  /** After a linking: the connected devices of the fresh list. */
  onDevicesUpdated: (devices: WhatsAppDevice[]) => void;
  /** The required-field message, shown under the field. */
  error?: string | null;
}

/**
 * The choice of the WhatsApp number to send from. With no device to offer it becomes the place where the
 * account's own number is linked by pairing code, and hands the owner the fresh connected list afterwards.
 * In a form, use `DeviceSelectorField`, which brings its own required check.
 */
export function WhatsAppDeviceSelector({
  devices,
  selectedId,
  onChanged,
  onDevicesUpdated,
  error,
}: WhatsAppDeviceSelectorProps) {
  const mounted = useMounted();
  const pairing = useBusy();
  // The dialog's and the sheet's callbacks outlive the render that opened them: they call the newest actions.
  const actions = useLatest({ onChanged, onDevicesUpdated });

  const showPairingModal = (code: string, phone: string, deviceId: string | null) =>
    showDialog<void>(
      (close) => (
        <PairingCodeDialog
          code={code}
          phone={phone}
          deviceId={deviceId}
          onClose={() => close()}
          onConnected={(list) => {
            close();
            if (!mounted.current) return;
            const connected = connectedDevices(list);
            actions.current.onDevicesUpdated(connected);
            const first = connected[0];
            if (first) actions.current.onChanged(first.numericId);
          }}
        />
      ),
      // A tap outside keeps the code on screen; the system back closes it like "Fermer".
      { dismissible: false, closeOnBack: true },
    );

  const lierMaintenant = async () => {
    const outcome = await pairing.run(async () => {
      const auth = AuthController.instance;
      let number = auth.user?.whatsappNumber ?? '';
      if (!number) {
        const user = await auth.refreshUser();
        if (!mounted.current) return null;
        number = user?.whatsappNumber ?? '';
      }
      return { number, response: await DeviceService.startPairing(number) };
    });
    if (!outcome || !mounted.current) return;
    const { number, response } = outcome;
    if (!response.ok) {
      showSnack(response.firstError, { error: true });
      return;
    }
    const data = isJsonObject(response.data) ? response.data : {};
    // An empty code is as good as none: the dialog shows the dash rather than an empty box.
    const code = nonEmptyText(data.pairing_code) ?? nonEmptyText(data.code) ?? '—';
    const phone = nonEmptyText(data.phone) ?? number;
    await showPairingModal(code, phone, textOf(data.device_id));
  };

  const pick = async () => {
    const value = await showOptionSheet({
      title: DEVICE_HINT,
      testID: 'device-options',
      selected: selectedId,
      options: devices.map((device) => ({
        value: device.selectorValue,
        label: device.label,
        leading: <DeviceDot device={device} testID={`device-option-dot-${device.selectorValue}`} />,
        testID: `device-option-${device.selectorValue}`,
      })),
    });
    if (value !== undefined && mounted.current) actions.current.onChanged(value);
  };

  if (devices.length === 0) return <LinkingView busy={pairing.busy} onLink={() => void lierMaintenant()} />;
  const selected = selectedId === null ? undefined : devices.find((d) => d.selectorValue === selectedId);
  return <DeviceField selected={selected} error={error ?? null} onPress={() => void pick()} />;
}

/** The fields of a form that hold a chosen device. */
type DeviceFieldName<V extends FormValues> = {
  [K in keyof V]: V[K] extends number | null ? K : never;
}[keyof V];

/**
 * The selector bound to a form field: the choice is the field's value, and the form's validation checks
 * that a device is chosen ("Sélectionnez un numéro WhatsApp connecté") for as long as the selector is shown.
 */
export function DeviceSelectorField<V extends FormValues, K extends DeviceFieldName<V>>({
  form,
  name,
  devices,
  onDevicesUpdated,
}: {
  form: Form<V>;
  name: K;
  devices: readonly WhatsAppDevice[];
  onDevicesUpdated: (devices: WhatsAppDevice[]) => void;
}) {
  const { addCheck, setValue } = form;
  useEffect(
    () => addCheck(name, (value) => validateDeviceSelection(value as number | null)),
    [addCheck, name],
  );
  return (
    <WhatsAppDeviceSelector
      devices={devices}
      selectedId={form.values[name] as number | null}
      onChanged={(id) => setValue(name, id as V[K])}
      onDevicesUpdated={onDevicesUpdated}
      error={form.errors[name] ?? null}
    />
  );
}
