import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/core/platform/clipboard';
import {
  connectedWhatsAppDevices,
  type DeviceMap,
  DeviceService,
  isWhatsAppDeviceConnected,
} from '@/core/services/feature_services/device_service';
import { NotificationIds, NotificationService } from '@/core/services/notification_service';
import { AuthController } from '@/core/state/auth_controller';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { ActivityIndicator } from '@/core/theme/paper';
import { useAppTheme, useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, readInt, textOf } from '@/core/utils/json';
import { useLatest } from '@/core/utils/use_latest';
import { useMounted } from '@/core/utils/use_mounted';

import { MaterialCommunityIcons } from './icons';
import { OverlayDialog, showBottomSheet, showDialog, showSnack } from './overlay_host';

const REQUIRED_MESSAGE = 'Sélectionnez un numéro WhatsApp connecté';
const LINKED_SNACK = '✅ Appareil WhatsApp lié avec succès. La connexion sera maintenue.';
const POLL_INTERVAL_MS = 5000;
const MAX_POLLS = 24;

/** The form check of the selector: a device must be chosen. */
export function validateDeviceSelection(selectedId: number | null | undefined): string | null {
  return selectedId === null || selectedId === undefined ? REQUIRED_MESSAGE : null;
}

/** The value a device stands for in the drop-down: its "id" as an integer, 0 without one. */
export function deviceItemValue(device: DeviceMap): number {
  return readInt(device.id, 0);
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The profile name, when it is one: WhatsApp writes "~" or "-" for a profile without a name. */
function profileName(device: DeviceMap): string | null {
  const name = (textOf(device.name) ?? '').trim();
  return name && name !== '~' && name !== '-' ? name : null;
}

/** "+" and the digits of a phone; a phone without any digit stays as it is. */
function plusDigits(phone: string): string {
  const digits = digitsOf(phone);
  return digits ? `+${digits}` : phone;
}

/** The text of a device in the drop-down: its number and profile name, else its name, else its identifier. */
export function deviceLabel(device: DeviceMap): string {
  const phone = (textOf(device.phone) ?? '').trim();
  const name = profileName(device);
  if (!phone) return name ?? `Appareil ${deviceItemValue(device)}`;
  const shown = plusDigits(phone);
  return name ? `${shown} · ${name}` : shown;
}

/** The number being linked, as the pairing dialog shows it. */
export function formatPairingPhone(phone: string): string {
  return plusDigits(phone);
}

function nonEmptyText(value: unknown): string | null {
  const text = textOf(value);
  return text ? text : null;
}

export interface WhatsAppDeviceSelectorProps {
  devices: readonly DeviceMap[];
  selectedId: number | null;
  onChanged: (id: number | null) => void;
  onDevicesUpdated: (devices: DeviceMap[]) => void;
  /** The required-field message, passed by the owner when its form validation fails. */
  error?: string | null;
}

/**
 * The choice of the WhatsApp number to send from. With no device to offer it becomes the place where the
 * account's own number is linked by pairing code, and hands the owner the fresh connected list afterwards.
 */
export function WhatsAppDeviceSelector({
  devices,
  selectedId,
  onChanged,
  onDevicesUpdated,
  error,
}: WhatsAppDeviceSelectorProps) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The dialog's and the sheet's callbacks outlive the render that opened them: they call the newest actions.
  const actions = useLatest({ onChanged, onDevicesUpdated });

  const showPairingModal = (code: string, phone: string, deviceId: string | null) =>
    showDialog<DeviceMap[]>(
      (close) => (
        <PairingCodeDialog
          code={code}
          phone={phone}
          deviceId={deviceId}
          onClose={() => close()}
          onConnected={close}
        />
      ),
      { dismissible: false, closeOnBack: true },
    );

  const lierMaintenant = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const auth = AuthController.instance;
    let number = auth.user?.whatsappNumber ?? '';
    if (!number) {
      const user = await auth.refreshUser();
      if (!mounted.current) return;
      number = user?.whatsappNumber ?? '';
    }
    const response = await DeviceService.startPairing(number);
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    if (!response.ok) {
      showSnack(response.firstError, { error: true });
      return;
    }
    const data = isJsonObject(response.data) ? response.data : {};
    // An empty code is as good as none: the dialog shows the dash rather than an empty box.
    const code = nonEmptyText(data.pairing_code) ?? nonEmptyText(data.code) ?? '—';
    const phone = nonEmptyText(data.phone) ?? number;
    const deviceId = textOf(data.device_id);
    const list = await showPairingModal(code, phone, deviceId);
    if (!list || !mounted.current) return;
    const connected = connectedWhatsAppDevices(list);
    actions.current.onDevicesUpdated(connected);
    const first = connected[0];
    if (first) actions.current.onChanged(typeof first.id === 'number' ? Math.trunc(first.id) : null);
  };

  const pick = async () => {
    const value = await showBottomSheet<number>((close) => (
      <DeviceOptions devices={devices} selectedId={selectedId} onPick={close} />
    ));
    if (value !== undefined && mounted.current) actions.current.onChanged(value);
  };

  if (devices.length === 0) return <LinkingView busy={busy} onLink={() => void lierMaintenant()} />;
  return (
    <DeviceField
      devices={devices}
      selectedId={selectedId}
      error={error ?? null}
      onPress={() => void pick()}
    />
  );
}

function DeviceDot({ device, testID }: { device: DeviceMap; testID?: string }) {
  const onyx = useOnyx();
  const color = isWhatsAppDeviceConnected(device) ? onyx.accent : ERROR_RED;
  return <View testID={testID} style={[styles.dot, { backgroundColor: color }]} />;
}

function DeviceField({
  devices,
  selectedId,
  error,
  onPress,
}: {
  devices: readonly DeviceMap[];
  selectedId: number | null;
  error: string | null;
  onPress: () => void;
}) {
  const { onyx, components } = useAppTheme();
  const selected = selectedId === null ? undefined : devices.find((d) => deviceItemValue(d) === selectedId);
  return (
    <View>
      <Pressable
        testID="device-selector"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={selected ? deviceLabel(selected) : 'Sélectionner un appareil'}
        style={[
          styles.field,
          {
            backgroundColor: onyx.surface,
            borderColor: error ? ERROR_RED : onyx.border,
            borderWidth: components.fieldBorderWidth,
            borderRadius: components.fieldRadius,
            paddingHorizontal: components.fieldPaddingHorizontal,
            paddingVertical: components.fieldPaddingVertical,
          },
        ]}
      >
        <MaterialCommunityIcons name="cellphone" size={20} color={onyx.muted} />
        {selected ? (
          <View style={styles.fieldValue}>
            <DeviceDot device={selected} />
            <Text numberOfLines={1} style={[textFont(15), styles.grow, { color: onyx.text }]}>
              {deviceLabel(selected)}
            </Text>
          </View>
        ) : (
          <Text numberOfLines={1} style={[textFont(15), styles.fieldValue, { color: onyx.muted }]}>
            Sélectionner un appareil
          </Text>
        )}
        <MaterialCommunityIcons name="menu-down" size={24} color={onyx.muted} />
      </Pressable>
      {error ? (
        <Text testID="device-selector-error" style={[textFont(12), styles.fieldError]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function DeviceOptions({
  devices,
  selectedId,
  onPick,
}: {
  devices: readonly DeviceMap[];
  selectedId: number | null;
  onPick: (value: number) => void;
}) {
  const onyx = useOnyx();
  return (
    <ScrollView testID="device-options" contentContainerStyle={styles.options}>
      <Text style={[AppTheme.title(onyx, 18), styles.optionsTitle]}>Sélectionner un appareil</Text>
      {devices.map((device, index) => {
        const value = deviceItemValue(device);
        const chosen = value === selectedId;
        return (
          <Pressable
            key={`${value}-${index}`}
            testID={`device-option-${value}`}
            onPress={() => onPick(value)}
            accessibilityRole="button"
            aria-selected={chosen}
            style={({ pressed }) => [
              styles.option,
              (chosen || pressed) && { backgroundColor: withOpacity(onyx.text, 0.06) },
            ]}
          >
            <DeviceDot device={device} testID={`device-option-dot-${value}`} />
            <Text numberOfLines={1} style={[textFont(15), styles.grow, { color: onyx.text }]}>
              {deviceLabel(device)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function LinkingView({ busy, onLink }: { busy: boolean; onLink: () => void }) {
  const { onyx, components } = useAppTheme();
  return (
    <View
      testID="device-link-view"
      style={[
        styles.linkBox,
        { backgroundColor: withOpacity(ERROR_RED, 0.08), borderColor: withOpacity(ERROR_RED, 0.6) },
      ]}
    >
      <View style={styles.warningRow}>
        <MaterialCommunityIcons name="alert-outline" size={22} color={ERROR_RED} />
        <Text style={[textFont(14, 700), styles.grow, { color: ERROR_RED }]}>
          Aucun numéro WhatsApp lié à votre compte.
        </Text>
      </View>
      <Text style={[textFont(13), { color: onyx.muted }]}>
        Liez votre numéro WhatsApp pour envoyer vos campagnes.
      </Text>
      <Pressable
        testID="link-now"
        onPress={onLink}
        disabled={busy}
        accessibilityRole="button"
        aria-disabled={busy}
        aria-busy={busy}
        style={({ pressed }) => [
          styles.linkButton,
          {
            backgroundColor: onyx.accent,
            borderRadius: components.buttonRadius,
            opacity: busy ? 0.7 : pressed ? 0.88 : 1,
          },
        ]}
      >
        {busy ? (
          <>
            <ActivityIndicator testID="link-now-spinner" size={16} color={onyx.background} />
            <Text style={[textFont(15, 700), { color: onyx.background }]}>Génération du code…</Text>
          </>
        ) : (
          <>
            <MaterialCommunityIcons name="link-variant" size={18} color={onyx.background} />
            <Text style={[textFont(15, 700), { color: onyx.background }]}>Lier maintenant</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

export interface PairingCodeDialogProps {
  code: string;
  phone: string;
  deviceId: string | null;
  /** Called once, with the connected devices, when the linking is seen. */
  onConnected: (devices: DeviceMap[]) => void;
  /** "Fermer": the dialog goes without reporting anything. */
  onClose: () => void;
}

/**
 * Shows the pairing code and waits for WhatsApp to accept it: one poll every 5 seconds, at most 24 ticks
 * (about 2 minutes), then it falls silent until closed. A tick that comes while the previous poll still
 * waits for the server is skipped but counted, so a slow network neither piles up requests nor stretches
 * the wait.
 */
export function PairingCodeDialog({ code, phone, deviceId, onConnected, onClose }: PairingCodeDialogProps) {
  const onyx = useOnyx();
  const report = useEffectEvent(onConnected);

  useEffect(() => {
    let active = true;
    let inFlight = false;
    let polls = 0;
    // The ticks call functions defined below; the first comes 5 seconds from now.
    const timer = setInterval(() => void tick(), POLL_INTERVAL_MS);
    const stop = () => clearInterval(timer);

    const poll = async () => {
      if (deviceId) {
        const status = await DeviceService.deviceStatus(deviceId);
        if (!active) return;
        if (!(status.ok && isJsonObject(status.data) && status.data.connected === true)) return;
      }
      const reply = await DeviceService.list();
      if (!active) return;
      if (!reply.ok || !isJsonObject(reply.data)) return;
      const connected = connectedWhatsAppDevices(reply.data.devices);
      if (connected.length === 0) return;
      stop();
      showSnack(LINKED_SNACK);
      void NotificationService.show({
        id: NotificationIds.deviceLinkedFromSelector,
        title: 'Appareil WhatsApp lié',
        body: 'Votre numéro WhatsApp est maintenant connecté à Velmora Ads.',
      });
      report(connected);
    };

    const tick = async () => {
      if (polls >= MAX_POLLS) {
        stop();
        return;
      }
      polls++;
      if (inFlight) return;
      inFlight = true;
      try {
        await poll();
      } finally {
        inFlight = false;
      }
    };

    return () => {
      active = false;
      stop();
    };
  }, [deviceId]);

  const copy = async () => {
    try {
      await copyText(code);
      showSnack('Code copié dans le presse-papiers');
    } catch {
      showSnack('Impossible de copier le code.', { error: true });
    }
  };

  return (
    <OverlayDialog
      testID="pairing-dialog"
      title="Code d'appairage"
      actions={[{ label: 'Fermer', onPress: onClose, testID: 'pairing-close' }]}
    >
      <View style={styles.dialogBody}>
        {phone.trim() ? (
          <View
            testID="pairing-phone"
            style={[
              styles.phoneBox,
              { backgroundColor: withOpacity(onyx.accent, 0.08), borderColor: withOpacity(onyx.accent, 0.3) },
            ]}
          >
            <MaterialCommunityIcons name="cellphone" size={22} color={onyx.accent} />
            <View style={styles.grow}>
              <Text style={[textFont(12), { color: onyx.muted }]}>Numéro à lier</Text>
              <Text style={[textFont(15, 700), { color: onyx.text }]}>{formatPairingPhone(phone)}</Text>
            </View>
          </View>
        ) : null}
        <Text style={[textFont(13), { color: onyx.muted }]}>
          Ouvre WhatsApp sur ton téléphone, puis va dans :
        </Text>
        <Text style={[textFont(13, 600), { color: onyx.text }]}>
          {'Menu › Appareils connectés › Lier un appareil\n→ choisir «Lier avec un numéro de téléphone»'}
        </Text>
        <Text style={[textFont(13), { color: onyx.muted }]}>Saisis ce code dans WhatsApp :</Text>
        <Pressable
          testID="pairing-code"
          onPress={() => void copy()}
          accessibilityRole="button"
          accessibilityHint="Copie le code"
          style={[styles.codeBox, { backgroundColor: onyx.accentSoft }]}
        >
          <Text selectable style={[textFont(24, 800), styles.code, { color: onyx.accent }]}>
            {code}
          </Text>
          <MaterialCommunityIcons name="content-copy" size={20} color={onyx.accent} />
        </Pressable>
        <View style={styles.waitingRow}>
          <ActivityIndicator size={14} color={onyx.accent} />
          <Text style={[textFont(13), { color: onyx.muted }]}>En attente de la validation WhatsApp…</Text>
        </View>
      </View>
    </OverlayDialog>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  fieldValue: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldError: { color: ERROR_RED, marginTop: 6, marginLeft: 4 },
  options: { paddingHorizontal: 12, paddingVertical: 20 },
  optionsTitle: { marginHorizontal: 12, marginBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  linkBox: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  warningRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linkButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    paddingHorizontal: 16,
    alignSelf: 'stretch',
  },
  dialogBody: { gap: 10 },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 12,
  },
  code: { letterSpacing: 4, textAlign: 'center', flexShrink: 1 },
  waitingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
});
