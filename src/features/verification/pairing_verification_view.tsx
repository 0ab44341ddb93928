import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/core/platform/clipboard';
import { connectedWhatsAppDevices, DeviceService } from '@/core/services/feature_services/device_service';
import { NotificationIds, NotificationService } from '@/core/services/notification_service';
import { AuthController } from '@/core/state/auth_controller';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED, withOpacity } from '@/core/theme/onyx_colors';
import { ActivityIndicator } from '@/core/theme/paper';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, textOf } from '@/core/utils/json';
import { SupportLinks } from '@/core/utils/support_links';
import { useLatest } from '@/core/utils/use_latest';
import { useMounted } from '@/core/utils/use_mounted';
import type { IconName } from '@/core/widgets/icons';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

const POLL_INTERVAL_MS = 4000;
const MIN_PHONE_DIGITS = 9;

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The account's WhatsApp number as digits; a number too short to be real is fetched afresh once. */
async function accountPhone(): Promise<string> {
  const auth = AuthController.instance;
  const stored = digitsOf(auth.user?.whatsappNumber ?? '');
  if (stored.length >= MIN_PHONE_DIGITS) return stored;
  const user = await auth.refreshUser();
  return digitsOf(user?.whatsappNumber ?? '');
}

/** A pairing code for the account's own number, or the reason there is none. */
type PairingStart = { code: string; phone: string; deviceId: string | null } | { error: string };

async function requestPairingCode(wanted: () => boolean): Promise<PairingStart | null> {
  const digits = await accountPhone();
  // A view closed while the account was read asks the server for nothing.
  if (!wanted()) return null;
  const response = await DeviceService.startPairing(digits);
  const data = response.ok && isJsonObject(response.data) ? response.data : null;
  const code = data ? textOf(data.pairing_code) : null;
  if (data && code) return { code, phone: textOf(data.phone) || digits, deviceId: textOf(data.device_id) };
  return { error: response.firstError };
}

/**
 * The linking panel: asks a pairing code for the account's own number as soon as it is shown, then polls
 * every 4 seconds, for as long as it is shown, until the number is linked. A poll is not sent while the
 * previous one still waits for the server, so a slow network does not pile up requests.
 */
export function PairingVerificationView({ onConnected }: { onConnected: () => void }) {
  const onyx = useOnyx();
  const mounted = useMounted();
  const [code, setCode] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [phone, setPhone] = useState<string | null>(null);

  // Blocks a second code request while one runs ("Réessayer" pressed twice before the view changes).
  const generating = useRef(false);
  const deviceId = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const inFlight = useRef(false);
  const linked = useRef(false);
  const report = useLatest(onConnected);

  const stopPolling = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const checkConnected = useCallback(async () => {
    if (inFlight.current || linked.current) return;
    inFlight.current = true;
    try {
      const id = deviceId.current;
      let isLinked: boolean;
      if (id) {
        const reply = await DeviceService.deviceStatus(id);
        if (!mounted.current || !reply.ok || !isJsonObject(reply.data)) return;
        isLinked = reply.data.connected === true;
      } else {
        const reply = await DeviceService.list();
        if (!mounted.current || !reply.ok || !isJsonObject(reply.data) || !Array.isArray(reply.data.devices))
          return;
        isLinked = connectedWhatsAppDevices(reply.data.devices).length > 0;
      }
      if (!isLinked || linked.current) return;
      linked.current = true;
      stopPolling();
      showSnack('✅ Appareil WhatsApp lié avec succès. La connexion sera maintenue.');
      void NotificationService.show({
        id: NotificationIds.deviceLinkedFromPairingView,
        title: 'Appareil WhatsApp lié',
        body: 'Votre numéro WhatsApp est maintenant connecté à Velmora Ads.',
      });
      report.current();
    } finally {
      inFlight.current = false;
    }
  }, [mounted, report, stopPolling]);

  const startPolling = useCallback(() => {
    stopPolling();
    timer.current = setInterval(() => void checkConnected(), POLL_INTERVAL_MS);
  }, [checkConnected, stopPolling]);

  const showStart = useCallback(
    (start: PairingStart) => {
      if ('error' in start) {
        setError(start.error);
        return;
      }
      setCode(start.code);
      setPhone(start.phone);
      deviceId.current = start.deviceId;
      startPolling();
    },
    [startPolling],
  );

  // One request at a time; the view starts with neither code nor error, and `retry` clears them first.
  const generate = useCallback(() => {
    if (generating.current) return;
    generating.current = true;
    void requestPairingCode(() => mounted.current).then((start) => {
      if (!start || !mounted.current) return;
      generating.current = false;
      showStart(start);
    });
  }, [mounted, showStart]);

  useEffect(() => {
    generate();
    return stopPolling;
  }, [generate, stopPolling]);

  const retry = () => {
    if (generating.current) return;
    setError(null);
    setCode(null);
    generate();
  };

  const copy = async () => {
    if (!code) return;
    try {
      await copyText(code);
      showSnack('Code copié');
    } catch {
      showSnack('Impossible de copier le code.', { error: true });
    }
  };

  const phoneDigits = digitsOf(phone ?? '');

  return (
    <View testID="pairing-view" style={styles.column}>
      {code ? (
        <>
          {phoneDigits.length >= MIN_PHONE_DIGITS ? (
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
              <Text style={[textFont(14, 700), styles.grow, { color: onyx.text }]}>
                {`Numéro à lier : +${phoneDigits}`}
              </Text>
            </View>
          ) : null}
          <Text style={[textFont(13), { color: onyx.muted }]}>
            Ouvre WhatsApp › Appareils connectés › Connecter un appareil › Lier avec un numéro, puis saisis ce
            code :
          </Text>
          <Pressable
            testID="pairing-view-code"
            onPress={() => void copy()}
            accessibilityRole="button"
            accessibilityHint="Copie le code"
            style={[styles.codeBox, { backgroundColor: onyx.accentSoft, borderColor: onyx.accent }]}
          >
            <Text selectable style={[AppTheme.title(onyx, 30), styles.code]}>
              {code}
            </Text>
          </Pressable>
          <View style={styles.centredRow}>
            <ActivityIndicator size={14} color={onyx.accent} />
            <Text style={[textFont(13), { color: onyx.muted }]}>En attente de la connexion…</Text>
          </View>
          <TextButton testID="pairing-view-regenerate" label="Générer un nouveau code" onPress={retry} />
        </>
      ) : error ? (
        <>
          <Text testID="pairing-view-error" style={[textFont(14), { color: ERROR_RED }]}>
            {error}
          </Text>
          <PrimaryButton testID="pairing-view-retry" label="Réessayer" icon="refresh" onPressed={retry} />
        </>
      ) : (
        <View testID="pairing-view-generating" style={styles.row}>
          <ActivityIndicator size={16} color={onyx.accent} />
          <Text style={[textFont(13), { color: onyx.muted }]}>Génération du code d’appairage…</Text>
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

function TextButton({
  label,
  onPress,
  icon,
  testID,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  testID: string;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.textButton, pressed && { backgroundColor: onyx.accentSoft }]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={18} color={onyx.accent} /> : null}
      <Text style={[textFont(14, 600), { color: onyx.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  codeBox: {
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 18,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  code: { letterSpacing: 6, textAlign: 'center' },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
  },
});
