/*
 * Asks for a pairing code when first drawn, shows it, and polls until the account's number is
 * linked. `generate` fetches the number, requests the code and stores a poll target; that target
 * switches `usePoll` on, and clearing it switches polling off. What is drawn follows from two
 * states: a code, else an error, else the generating line. Each await is followed by a check of
 * `mounted` before anything else is done, so a reply that comes after the panel is gone neither
 * sets state nor calls `onConnected`.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBusy } from '@/core/hooks/use_busy';
import { usePoll } from '@/core/hooks/use_poll';
import { connectedDevices, devicesOfReply } from '@/core/models/whatsapp_device';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { NotificationIds } from '@/core/services/notification_service';
import { AuthController } from '@/core/state/auth_controller';
import { AppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, textOf } from '@/core/utils/json';
import { phoneDigits } from '@/core/utils/phone';
import { SupportLinks } from '@/core/utils/support_links';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/buttons';
import { announceDeviceLinked, copyPairingCode } from '@/core/widgets/device_selector/linked_notice';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { Spinner } from '@/core/widgets/spinner';

/**
 * Passed to `usePoll` as the gap between polls; the tests count their requests against this value.
 */
const POLL_INTERVAL_MS = 4000;
/**
 * Used twice: below it the stored number triggers a refresh, and below it the number box is not
 * drawn.
 */
const MIN_PHONE_DIGITS = 9;

/** The account's WhatsApp number as digits; a number too short to be real is fetched afresh once. */
async function accountPhone(): Promise<string> {
  // Works on the digits alone, so "+243 970 00" counts as 8 and is refreshed. The refreshed number
  // is returned whatever its length, and is an empty text when there is no user or no number;
  // there is no second refresh.
  const auth = AuthController.instance;
  const stored = phoneDigits(auth.user?.whatsappNumber ?? '');
  if (stored.length >= MIN_PHONE_DIGITS) return stored;
  const user = await auth.refreshUser();
  return phoneDigits(user?.whatsappNumber ?? '');
}

/** What the running poll waits on: one series per code obtained. */
interface PollTarget {
  /**
   * Null or empty when the server named no device; the poll then looks at the account's device
   * list instead.
   */
  deviceId: string | null;
  /**
   * Grows by one with a new code, so the polling restarts even if the server gives the same device
   * id again.
   */
  series: number;
}

/**
 * The linking panel: asks a pairing code for the account's own number as soon as it is shown, then polls
 * every 4 seconds, for as long as it is shown, until the number is linked. A poll is not sent while the
 * previous one still waits for the server, so a slow network does not pile up requests. A new code restarts
 * the polling with its own device; until it arrives, the previous one goes on.
 */
export function PairingVerificationView({ onConnected }: { onConnected: () => void }) {
  const onyx = useOnyx();
  // Read after each await, since the panel can be removed while a request is under way.
  const mounted = useMounted();
  const generating = useBusy();
  const [code, setCode] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The number the code was made for, as the server or the account wrote it; it is reduced to
  // digits when drawn.
  const [phone, setPhone] = useState<string | null>(null);
  // Null means no polling: before the first code, and again once the linking has been seen.
  const [target, setTarget] = useState<PollTarget | null>(null);

  usePoll(
    async ({ stop }) => {
      const id = target?.deviceId;
      let linked: boolean;
      // The test is on truthiness, so an empty id goes to the list just as null does; it would
      // otherwise be sent as a status request for no device.
      if (id) {
        const reply = await DeviceService.deviceStatus(id);
        // Returning without `stop` leaves the polling on, so a failed or malformed reply costs one
        // interval and the next poll tries again.
        if (!mounted.current || !reply.ok || !isJsonObject(reply.data)) return;
        // Strict comparison: the text 'true' or the number 1 does not count as linked.
        linked = reply.data.connected === true;
      } else {
        // Without an id the poll cannot tell which device is the new one, so one connected device
        // in the account is enough. A reply that gives no list is passed over like a failed one.
        const devices = devicesOfReply(await DeviceService.list());
        if (!mounted.current || !devices) return;
        linked = connectedDevices(devices).length > 0;
      }
      if (!linked) return;
      // A poll of an earlier code may be the one that sees the linking: it ends whichever series runs.
      stop();
      // Turns `enabled` off for the renders that follow. `onConnected` comes last, so the polling
      // is ended and the notice is launched before the parent reacts.
      setTarget(null);
      announceDeviceLinked(NotificationIds.deviceLinkedFromPairingView);
      onConnected();
    },
    { intervalMs: POLL_INTERVAL_MS, enabled: target !== null, restartKey: target?.series },
  );

  const generate = () =>
    generating.run(async () => {
      // Clearing both states brings the generating line back, also on a retry after an error.
      // `target` is left alone on purpose: the user may still be typing the previous code into
      // WhatsApp.
      setError(null);
      setCode(null);
      const digits = await accountPhone();
      // The number may have needed a request of its own; if the panel went away meanwhile, no code
      // is asked.
      if (!mounted.current) return;
      const response = await DeviceService.startPairing(digits);
      if (!mounted.current) return;
      const data = response.ok && isJsonObject(response.data) ? response.data : null;
      // Only `pairing_code` is read. A successful reply without it, or with an empty one, falls
      // through to the error below.
      const newCode = data ? textOf(data.pairing_code) : null;
      if (data && newCode) {
        setCode(newCode);
        // `||` rather than `??`, so that an empty phone from the server also falls back to the
        // digits that were sent.
        setPhone(textOf(data.phone) || digits);
        // Computed from the previous state, because a poll may have cleared the target while the
        // code was being requested. With series 1 running the new one is 2; after a clearing it
        // starts again at 1, which is fine since polling was off in between.
        setTarget((previous) => ({ deviceId: textOf(data.device_id), series: (previous?.series ?? 0) + 1 }));
        return;
      }
      setError(response.firstError);
    });

  // A code is asked once, after the view is first drawn.
  const askFirstCode = useEffectEvent(() => void generate());
  // The effect event lets the dependency list stay empty: `generate` is a new function on each
  // render, and listing it would ask for a new code every time the panel is redrawn.
  useEffect(() => askFirstCode(), []);

  // The server may format its number: "243 970 000" becomes 243970000, 9 digits, and is shown
  // after the "+". No phone gives an empty text and no box.
  const digits = phoneDigits(phone ?? '');

  // The code is tested before the error, and `generate` empties both first, so the two are not
  // shown together. The support button stands outside the choice and stays reachable in all three
  // states.
  return (
    <View testID="pairing-view" style={styles.column}>
      {code ? (
        <>
          {digits.length >= MIN_PHONE_DIGITS ? (
            <View
              testID="pairing-view-phone"
              style={[
                styles.phoneBox,
                {
                  backgroundColor: withOpacity(onyx.accent, 0.08),
                  borderColor: withOpacity(onyx.accent, 0.3),
                },
              ]}
            >
              <MaterialCommunityIcons name="cellphone" size={20} color={onyx.accent} />
              <AppText variant="bodyStrong" style={styles.grow}>
                {`Numéro à lier : +${digits}`}
              </AppText>
            </View>
          ) : null}
          <AppText variant="small" tone="muted">
            Ouvre WhatsApp › Appareils connectés › Connecter un appareil › Lier avec un numéro, puis saisis ce
            code :
          </AppText>
          <Pressable
            testID="pairing-view-code"
            onPress={() => void copyPairingCode(code, 'Code copié')}
            role="button"
            accessibilityHint="Copie le code"
            style={[styles.codeBox, { backgroundColor: onyx.accentSoft, borderColor: onyx.accent }]}
          >
            <Text selectable style={[AppTheme.title(onyx, titleSizes.page), styles.code]}>
              {code}
            </Text>
          </Pressable>
          <View style={styles.centredRow}>
            <Spinner size={14} />
            <AppText variant="small" tone="muted">
              En attente de la connexion…
            </AppText>
          </View>
          <TextButton
            testID="pairing-view-regenerate"
            label="Générer un nouveau code"
            onPress={() => void generate()}
          />
        </>
      ) : error ? (
        <>
          <AppText testID="pairing-view-error" tone="error">
            {error}
          </AppText>
          <PrimaryButton
            testID="pairing-view-retry"
            label="Réessayer"
            icon="refresh"
            onPressed={() => void generate()}
          />
        </>
      ) : (
        <View testID="pairing-view-generating" style={styles.row}>
          <Spinner />
          <AppText variant="small" tone="muted">
            Génération du code d’appairage…
          </AppText>
        </View>
      )}
      <TextButton
        testID="pairing-view-support"
        label="Plus accès au numéro ?"
        icon="help-circle-outline"
        onPress={() => void SupportLinks.openSupport({ isMounted: () => mounted.current })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.md },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.lg,
  },
  codeBox: {
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 18,
    paddingHorizontal: space.lg,
    alignItems: 'center',
  },
  code: { letterSpacing: 6, textAlign: 'center' },
});
