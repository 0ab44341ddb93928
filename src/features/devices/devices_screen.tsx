import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusy } from '@/core/hooks/use_busy';
import { usePoll } from '@/core/hooks/use_poll';
import { useRemoteList } from '@/core/hooks/use_remote_list';
import { devicesOfReply, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { AppTheme } from '@/core/theme/app_theme';
import { FAB } from '@/core/theme/paper';
import { space, titleSizes } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { confirm } from '@/core/widgets/confirm_dialog';
import { EmptyCard } from '@/core/widgets/empty_card';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { OverlayTitleText, showBottomSheet, showSnack } from '@/core/widgets/overlay_host';

import { PairingVerificationView } from '@/features/verification/pairing_verification_view';

const AUTO_REFRESH_MS = 4000;
const AUTO_REFRESH_MAX = 8;

/**
 * The card title of a device: its number as "+" and digits, else its profile name, else "WhatsApp". Unlike
 * the selector's label, a device with a number never shows its name here.
 */
export function deviceTitle(device: WhatsAppDevice): string {
  return device.shownPhone ?? device.profileName ?? 'WhatsApp';
}

/** The key of a device in the list and in its test identifiers: its "id", else its place. */
function deviceKey(device: WhatsAppDevice, index: number): string {
  return device.id || `#${index}`;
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
  const unlinking = useBusy();
  const list = useRemoteList({
    fetch: DeviceService.list,
    // A reply without a map is a failure here; one whose "devices" is no list keeps the list held.
    isFailure: (response) => !response.ok || !isJsonObject(response.data),
    read: devicesOfReply,
  });
  const hasConnected = list.items.some((device) => device.connected);

  // At most 8 quiet reloads, 4 seconds apart, ending at the first tick that finds a connected device.
  usePoll(
    async ({ stop }) => {
      if (hasConnected) {
        stop();
        return;
      }
      await list.reloadSilently();
    },
    { intervalMs: AUTO_REFRESH_MS, maxTicks: AUTO_REFRESH_MAX },
  );

  const connect = () => {
    void showBottomSheet<void>(
      (close) => (
        <ScrollView testID="devices-link-sheet" contentContainerStyle={styles.sheet}>
          <OverlayTitleText style={AppTheme.title(onyx, titleSizes.sheet)}>
            Connecter un appareil
          </OverlayTitleText>
          <AppText tone="muted">Connecte ton numéro WhatsApp avec un code d’appairage.</AppText>
          <PairingVerificationView
            onConnected={() => {
              close();
              if (mounted.current) void list.reload();
            }}
          />
        </ScrollView>
      ),
      { fullHeight: true },
    );
  };

  const disconnect = async (device: WhatsAppDevice) => {
    if (!device.id) return;
    // One unlink at a time, from the first touch to the reload: a second press would ask and delete again.
    await unlinking.run(async () => {
      const confirmed = await confirm({
        title: 'Déconnecter ?',
        message: `Déconnecter « ${device.name || 'cet appareil'} » de WhatsApp ?`,
        confirmLabel: 'Déconnecter',
        testID: 'unlink',
      });
      if (!confirmed || !mounted.current) return;
      const response = await DeviceService.disconnect(device.id);
      if (!mounted.current) return;
      if (response.ok) {
        showSnack('Appareil déconnecté');
        await list.reload();
      } else {
        showSnack(response.firstError, { error: true });
      }
    });
  };

  return (
    <View testID="devices-screen" style={[styles.page, { backgroundColor: onyx.background }]}>
      <ListStates
        pullLook="spinner"
        testID="devices-list"
        loadingTestID="devices-loading"
        list={list}
        keyExtractor={deviceKey}
        contentContainerStyle={styles.list}
        underFloatingButton
        empty={
          <EmptyCard
            testID="devices-empty"
            icon="devices"
            iconSize={56}
            title="Aucun appareil connecté"
            text="Touche « Connecter » pour recevoir un code d’appairage."
          />
        }
        renderItem={({ item, index }) => (
          <DeviceCard device={item} itemKey={deviceKey(item, index)} onUnlink={() => void disconnect(item)} />
        )}
      />
      {hasConnected ? null : (
        <FAB
          testID="devices-connect"
          icon="qrcode"
          label="Connecter"
          onPress={connect}
          color={onyx.background}
          style={[styles.fab, { backgroundColor: onyx.primary, bottom: insets.bottom + space.xl }]}
        />
      )}
    </View>
  );
}

function DeviceCard({
  device,
  itemKey,
  onUnlink,
}: {
  device: WhatsAppDevice;
  itemKey: string;
  onUnlink: () => void;
}) {
  const onyx = useOnyx();
  const { connected, phone } = device;
  return (
    <OnyxCard testID={`device-card-${itemKey}`} style={styles.card} contentPadding={14}>
      <View style={styles.cardRow}>
        <View style={[styles.iconBox, { backgroundColor: connected ? onyx.accentSoft : onyx.border }]}>
          <MaterialCommunityIcons name="cellphone" size={24} color={connected ? onyx.accent : onyx.muted} />
        </View>
        <View style={styles.cardText}>
          <Text numberOfLines={1} style={AppTheme.title(onyx, titleSizes.card, 700)}>
            {deviceTitle(device)}
          </Text>
          <AppText
            testID={`device-status-${itemKey}`}
            numberOfLines={1}
            variant={connected ? 'smallStrong' : 'small'}
            tone={connected ? 'accent' : 'muted'}
          >
            {/* The number exactly as the server sent it, beside the title's cleaned one. */}
            {connected ? (phone ? `Connecté · ${phone}` : 'Connecté') : 'Déconnecté'}
          </AppText>
        </View>
        <Pressable
          testID={`device-unlink-${itemKey}`}
          onPress={onUnlink}
          role="button"
          aria-label="Déconnecter cet appareil"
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
  list: { padding: space.xl },
  sheet: { padding: space.xxl, gap: space.lg },
  card: { marginBottom: space.lg },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  iconBox: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: space.xxs },
  unlink: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: space.xl },
});
