import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { connectedDevices, devicesOfReply, type WhatsAppDevice } from '@/core/models/whatsapp_device';
import { popToTop, push } from '@/core/navigation/navigation';
import { DeviceService } from '@/core/services/feature_services/device_service';
import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { space } from '@/core/theme/scale';
import { formatMoney, type MoneyFormat } from '@/core/utils/money';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/buttons';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { PlaceholderScreen } from '@/features/shell/placeholder_screen';
import { showRechargeSheet } from '@/features/wallet/recharge_sheet';

const BALANCE_FORMAT: MoneyFormat = { decimals: 2, symbol: ' $', symbolPlace: 'after' };

/**
 * The "Accueil" tab. Until the home feed exists it shows the signed-in user and the balance with its
 * recharge, and leads to the profile and the affiliation programme.
 */
export function HomeScreen() {
  const user = useListenable(AuthController.instance, (auth) => auth.user);

  useEffect(() => {
    void AuthController.instance.refreshBalance();
  }, []);

  const mounted = useMounted();
  const [devices, setDevices] = useState<WhatsAppDevice[] | null>(null);
  const [deviceId, setDeviceId] = useState<number | null>(null);

  // The tabs are built when the shell first shows, so this runs once, when "Accueil" is first on screen.
  useEffect(() => {
    void (async () => {
      const response = await DeviceService.list();
      if (!mounted.current) return;
      setDevices(connectedDevices(devicesOfReply(response) ?? []));
    })();
  }, [mounted]);

  const recharge = async () => {
    await showRechargeSheet();
    if (mounted.current) void AuthController.instance.refreshBalance();
  };

  const logout = async () => {
    await AuthController.instance.logout();
    popToTop();
  };

  return (
    <PlaceholderScreen
      testID="home-screen"
      title={user?.name ? `Bonjour ${user.name}` : 'Accueil'}
      description="Ton solde, tes activités récentes et le fil de tes publications arrivent bientôt ici."
    >
      <OnyxCard testID="home-balance">
        <AppText variant="captionStrong" tone="muted">
          Solde
        </AppText>
        <AppText variant="figure" style={styles.balance}>
          {formatMoney(user?.wallet.balanceUsd ?? 0, BALANCE_FORMAT)}
        </AppText>
        <TextButton testID="home-recharge" label="Recharger" icon="plus" onPress={() => void recharge()} />
      </OnyxCard>
      <OnyxCard testID="home-profile" onTap={() => void push('Profile')}>
        <AppText variant="label">Profil</AppText>
      </OnyxCard>
      <OnyxCard testID="home-affiliation" onTap={() => void push('Affiliation')}>
        <AppText variant="label">Affiliation</AppText>
      </OnyxCard>
      {/* Until the feed and its WhatsApp menu exist, the status screen is reached from here. */}
      <OnyxCard testID="home-status" onTap={() => void push('Status', { mediaUrls: [] })}>
        <AppText variant="label">Publier un statut WhatsApp</AppText>
      </OnyxCard>
      <OnyxCard testID="home-logout" onTap={() => void logout()}>
        <AppText variant="label">Se déconnecter</AppText>
      </OnyxCard>
      {devices ? (
        <OnyxCard testID="home-device-selector">
          <WhatsAppDeviceSelector
            devices={devices}
            selectedId={deviceId}
            onChanged={setDeviceId}
            onDevicesUpdated={setDevices}
          />
        </OnyxCard>
      ) : null}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({ balance: { marginTop: space.xxs } });
