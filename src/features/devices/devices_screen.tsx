import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type DeviceMap,
  DeviceService,
  isWhatsAppDeviceConnected,
} from '@/core/services/feature_services/device_service';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ActivityIndicator, FAB } from '@/core/theme/paper';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject, textOf } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { errorBanner } from '@/core/widgets/error_banner';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { OverlayDialog, showBottomSheet, showDialog, showSnack } from '@/core/widgets/overlay_host';

import { PairingVerificationView } from '@/features/verification/pairing_verification_view';

const AUTO_REFRESH_MS = 4000;
const AUTO_REFRESH_MAX = 8;

/**
 * The card title of a device: its number as "+" and digits, else its profile name, else "WhatsApp". Unlike
 * the selector's label, a device with a number never shows its name here.
 */
export function deviceTitle(device: DeviceMap): string {
  const phone = (textOf(device.phone) ?? '').trim();
  if (!phone) {
    const name = (textOf(device.name) ?? '').trim();
    return name && name !== '~' && name !== '-' ? name : 'WhatsApp';
  }
  const digits = phone.replace(/[^0-9]/g, '');
  return digits ? `+${digits}` : phone;
}

/** The key of a device in the list and in its test identifiers: its "id", else its place. */
function deviceKey(device: DeviceMap, index: number): string {
  return textOf(device.id) ?? `#${index}`;
}

/**
 * The account's linked WhatsApp numbers: link one when none is connected, unlink any. While none is
 * connected the list is reloaded quietly for a while, so that a linking the server is still finishing shows
 * up without a manual refresh.
 */
export function DevicesScreen() {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [devices, setDevices] = useState<DeviceMap[]>([]);
  // The automatic refresh reads the list between renders.
  const devicesRef = useRef<DeviceMap[]>([]);
  const unlinking = useRef(false);

  // Reads the list; a silent read changes only the list, never the spinner or the error of a visible load.
  const fetchList = useCallback(
    (silent: boolean) => {
      void DeviceService.list().then((response) => {
        if (!mounted.current) return;
        if (response.ok && isJsonObject(response.data)) {
          const list = response.data.devices;
          if (Array.isArray(list)) {
            devicesRef.current = list.filter(isJsonObject);
            setDevices(devicesRef.current);
          }
        } else if (!silent) {
          setError(response.firstError);
        }
        if (!silent) setLoading(false);
      });
    },
    [mounted],
  );

  // A visible load: the spinner again, and no error left from the previous one. The screen starts that way.
  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    fetchList(false);
  }, [fetchList]);

  useEffect(() => {
    fetchList(false);
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (ticks <= AUTO_REFRESH_MAX && !devicesRef.current.some(isWhatsAppDeviceConnected)) {
        fetchList(true);
      } else {
        clearInterval(timer);
      }
    }, AUTO_REFRESH_MS);
    return () => clearInterval(timer);
  }, [fetchList]);

  const connect = () => {
    void showBottomSheet<void>(
      (close) => (
        <ScrollView testID="devices-link-sheet" contentContainerStyle={styles.sheet}>
          <Text style={AppTheme.title(onyx, 20)}>Connecter un appareil</Text>
          <Text style={[textFont(14), { color: onyx.muted }]}>
            Connecte ton numéro WhatsApp avec un code d’appairage.
          </Text>
          <PairingVerificationView
            onConnected={() => {
              close();
              if (mounted.current) load();
            }}
          />
        </ScrollView>
      ),
      { fullHeight: true },
    );
  };

  const disconnect = async (device: DeviceMap) => {
    const id = textOf(device.id) ?? '';
    if (!id || unlinking.current) return;
    const name = textOf(device.name) || 'cet appareil';
    const confirmed = await showDialog<boolean>((close) => (
      <OverlayDialog
        testID="unlink-dialog"
        title="Déconnecter ?"
        actions={[
          { label: 'Annuler', onPress: () => close(false), testID: 'unlink-cancel' },
          { label: 'Déconnecter', onPress: () => close(true), testID: 'unlink-confirm' },
        ]}
      >
        {`Déconnecter « ${name} » de WhatsApp ?`}
      </OverlayDialog>
    ));
    if (confirmed !== true || !mounted.current) return;
    // One unlink at a time: a second press while the request runs would ask and delete again.
    unlinking.current = true;
    const response = await DeviceService.disconnect(id);
    unlinking.current = false;
    if (!mounted.current) return;
    if (response.ok) {
      showSnack('Appareil déconnecté');
      load();
    } else {
      showSnack(response.firstError, { error: true });
    }
  };

  const hasConnected = devices.some(isWhatsAppDeviceConnected);

  return (
    <View testID="devices-screen" style={[styles.page, { backgroundColor: onyx.background }]}>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="devices-loading" color={onyx.accent} />
        </View>
      ) : (
        <FlatList
          testID="devices-list"
          data={devices}
          keyExtractor={deviceKey}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 96 }]}
          // A pull runs a visible load, whose spinner replaces the list: the list's own indicator stays off.
          refreshing={false}
          onRefresh={load}
          ListHeaderComponent={error ? errorBanner(error) : null}
          ListEmptyComponent={<EmptyCard />}
          renderItem={({ item, index }) => (
            <DeviceCard
              device={item}
              itemKey={deviceKey(item, index)}
              onUnlink={() => void disconnect(item)}
            />
          )}
        />
      )}
      {hasConnected ? null : (
        <FAB
          testID="devices-connect"
          icon="qrcode"
          label="Connecter"
          onPress={connect}
          color={onyx.background}
          style={[styles.fab, { backgroundColor: onyx.primary, bottom: insets.bottom + 16 }]}
        />
      )}
    </View>
  );
}

function EmptyCard() {
  const onyx = useOnyx();
  return (
    <OnyxCard testID="devices-empty" contentPadding={24}>
      <View style={styles.empty}>
        <MaterialCommunityIcons name="devices" size={56} color={onyx.muted} />
        <Text style={[textFont(15, 600), { color: onyx.muted }]}>Aucun appareil connecté</Text>
        <Text style={[textFont(13), styles.centredText, { color: onyx.muted }]}>
          Touche « Connecter » pour recevoir un code d’appairage.
        </Text>
      </View>
    </OnyxCard>
  );
}

function DeviceCard({
  device,
  itemKey,
  onUnlink,
}: {
  device: DeviceMap;
  itemKey: string;
  onUnlink: () => void;
}) {
  const onyx = useOnyx();
  const connected = isWhatsAppDeviceConnected(device);
  const phone = textOf(device.phone);
  return (
    <OnyxCard testID={`device-card-${itemKey}`} style={styles.card} contentPadding={14}>
      <View style={styles.cardRow}>
        <View style={[styles.iconBox, { backgroundColor: connected ? onyx.accentSoft : onyx.border }]}>
          <MaterialCommunityIcons name="cellphone" size={24} color={connected ? onyx.accent : onyx.muted} />
        </View>
        <View style={styles.cardText}>
          <Text numberOfLines={1} style={AppTheme.title(onyx, 16, 700)}>
            {deviceTitle(device)}
          </Text>
          <Text
            testID={`device-status-${itemKey}`}
            numberOfLines={1}
            style={[textFont(13, connected ? 600 : 400), { color: connected ? onyx.accent : onyx.muted }]}
          >
            {connected ? (phone ? `Connecté · ${phone}` : 'Connecté') : 'Déconnecté'}
          </Text>
        </View>
        <Pressable
          testID={`device-unlink-${itemKey}`}
          onPress={onUnlink}
          accessibilityRole="button"
          accessibilityLabel="Déconnecter cet appareil"
          hitSlop={8}
          style={({ pressed }) => [styles.unlink, pressed && { backgroundColor: onyx.accentSoft }]}
        >
          <MaterialCommunityIcons name="link-variant-off" size={22} color={onyx.muted} />
        </Pressable>
      </View>
    </OnyxCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  sheet: { padding: 20, gap: 12 },
  empty: { alignItems: 'center', gap: 10 },
  centredText: { textAlign: 'center' },
  card: { marginBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  unlink: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16 },
});
