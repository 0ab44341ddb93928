import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  connectedWhatsAppDevices,
  type DeviceMap,
  DeviceService,
} from '@/core/services/feature_services/device_service';
import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { WhatsAppDeviceSelector } from '@/core/widgets/whatsapp_device_selector';

import { PlaceholderScreen } from '@/features/shell/placeholder_screen';
import { popToTop, push } from '@/app/navigation';

/**
 * The "Accueil" tab. Until the home feed exists it shows the signed-in user and the balance, and leads to the
 * account screens that the profile will later hold.
 */
export function HomeScreen() {
  const onyx = useOnyx();
  const user = useListenable(AuthController.instance, (auth) => auth.user);

  useEffect(() => {
    void AuthController.instance.refreshBalance();
  }, []);

  const mounted = useMounted();
  const [devices, setDevices] = useState<DeviceMap[] | null>(null);
  const [deviceId, setDeviceId] = useState<number | null>(null);

  // The tabs are built when the shell first shows, so this runs once, when "Accueil" is first on screen.
  useEffect(() => {
    void (async () => {
      const response = await DeviceService.list();
      if (!mounted.current) return;
      const data = response.ok && isJsonObject(response.data) ? response.data : {};
      setDevices(connectedWhatsAppDevices(data.devices));
    })();
  }, [mounted]);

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
        <Text style={[textFont(12, 600), { color: onyx.muted }]}>Solde</Text>
        <Text style={[textFont(20, 700), styles.balance, { color: onyx.text }]}>
          {`${(user?.wallet.balanceUsd ?? 0).toFixed(2)} $`}
        </Text>
      </OnyxCard>
      <OnyxCard testID="home-devices" onTap={() => void push('Devices')}>
        <Text style={[textFont(15, 600), { color: onyx.text }]}>Mes Appareils</Text>
      </OnyxCard>
      {/* Until the feed and its WhatsApp menu exist, the status screen is reached from here. */}
      <OnyxCard testID="home-status" onTap={() => void push('Status', { mediaUrls: [] })}>
        <Text style={[textFont(15, 600), { color: onyx.text }]}>Publier un statut WhatsApp</Text>
      </OnyxCard>
      <OnyxCard testID="home-change-password" onTap={() => void push('ChangePassword')}>
        <Text style={[textFont(15, 600), { color: onyx.text }]}>Changer le mot de passe</Text>
      </OnyxCard>
      <OnyxCard testID="home-logout" onTap={() => void logout()}>
        <Text style={[textFont(15, 600), { color: onyx.text }]}>Se déconnecter</Text>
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

const styles = StyleSheet.create({ balance: { marginTop: 4 } });
