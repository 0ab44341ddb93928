/*
 * Shows a pairing code while polling the device service until the linking is seen. Each tick runs
 * up to two requests in order, the status of the awaited device and then the device list, and any
 * unmet condition simply ends that tick and leaves the next one to try again. Success stops the
 * poll, announces the link and hands the connected devices to the parent, which is also the one to
 * take the dialog away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePoll } from '@/core/hooks/use_poll';
import { connectedDevices, devicesOfReply, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { NotificationIds } from '@/core/services/notification_service';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space, typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { plusDigits } from '@/core/utils/phone';

import { AppText } from '../app_text';
import { MaterialCommunityIcons } from '../icons';
import { OverlayDialog } from '../overlay_host';
import { Spinner } from '../spinner';
import { announceDeviceLinked, copyPairingCode } from './linked_notice';

const POLL_INTERVAL_MS = 5000;
/**
 * Counts ticks, not answers: 24 ticks of 5000 ms give 120 seconds, however many polls were
 * skipped.
 */
const MAX_POLLS = 24;

export interface PairingCodeDialogProps {
  code: string;
  phone: string;
  /**
   * Null or empty skips the status check, so one connected device in the list is then enough to
   * succeed.
   */
  deviceId: string | null;
  /** Called once, with the connected devices, when the linking is seen. */
  onConnected: (devices: WhatsAppDevice[]) => void;
  /** "Fermer": the dialog goes without reporting anything. */
  onClose: () => void;
}

/**
 * Shows the pairing code and waits for WhatsApp to accept it: one poll every 5 seconds, at most 24 ticks
 * (about 2 minutes), then it falls silent until closed. A tick that comes while the previous poll still
 * waits for the server is skipped but counted, so a slow network neither piles up requests nor stretches
 * the wait. With the device's identifier, that device must first report itself connected.
 */
export function PairingCodeDialog({ code, phone, deviceId, onConnected, onClose }: PairingCodeDialogProps) {
  const onyx = useOnyx();

  usePoll(
    async ({ stop, active }) => {
      if (deviceId) {
        const status = await DeviceService.deviceStatus(deviceId);
        // The dialog may have gone while the request was under way; a late answer must then
        // neither notify nor call the parent.
        if (!active()) return;
        // Only a successful reply holding the boolean true passes; a failed request, another shape
        // or a value such as the string "true" means not yet.
        if (!(status.ok && isJsonObject(status.data) && status.data.connected === true)) return;
      }
      const devices = devicesOfReply(await DeviceService.list());
      // Checked again because the list is a second wait. A reply that gives no device list is
      // treated like a device that isn't linked yet.
      if (!active() || !devices) return;
      const connected = connectedDevices(devices);
      if (connected.length === 0) return;
      // Stopping comes first, so no later tick can announce the same link or call onConnected
      // again.
      stop();
      announceDeviceLinked(NotificationIds.deviceLinkedFromSelector);
      // Receives all the devices kept by connectedDevices, not just the one matching deviceId.
      onConnected(connected);
    },
    { intervalMs: POLL_INTERVAL_MS, maxTicks: MAX_POLLS },
  );

  // The phone box is left out when the number is blank or only spaces. Copying is fired without
  // waiting because copyPairingCode catches a clipboard failure itself and reports it in a snack
  // bar; the code is also selectable, so it can still be copied by hand.
  return (
    <OverlayDialog
      testID="pairing-dialog"
      title="Code d'appairage"
      actions={[{ label: 'Fermer', onPress: onClose, testID: 'pairing-close' }]}
    >
      <View style={styles.body}>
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
              <AppText variant="caption" tone="muted">
                Numéro à lier
              </AppText>
              <AppText variant="button">{plusDigits(phone)}</AppText>
            </View>
          </View>
        ) : null}
        <AppText variant="small" tone="muted">
          Ouvre WhatsApp sur ton téléphone, puis va dans :
        </AppText>
        <AppText variant="smallStrong">
          {'Menu › Appareils connectés › Lier un appareil\n→ choisir «Lier avec un numéro de téléphone»'}
        </AppText>
        <AppText variant="small" tone="muted">
          Saisis ce code dans WhatsApp :
        </AppText>
        <Pressable
          testID="pairing-code"
          onPress={() => void copyPairingCode(code, 'Code copié dans le presse-papiers')}
          role="button"
          accessibilityHint="Copie le code"
          style={[styles.codeBox, { backgroundColor: onyx.accentSoft }]}
        >
          <Text selectable style={[typeScale.code, styles.code, { color: onyx.accent }]}>
            {code}
          </Text>
          <MaterialCommunityIcons name="content-copy" size={20} color={onyx.accent} />
        </Pressable>
        <View style={styles.waiting}>
          <Spinner size={14} />
          <AppText variant="small" tone="muted">
            En attente de la validation WhatsApp…
          </AppText>
        </View>
      </View>
    </OverlayDialog>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { gap: space.md },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.lg,
  },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    borderRadius: 12,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  code: { textAlign: 'center', flexShrink: 1 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.xxs },
});
