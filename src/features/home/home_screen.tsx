import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { OnyxCard } from '@/core/widgets/onyx_card';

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
      <OnyxCard testID="home-change-password" onTap={() => void push('ChangePassword')}>
        <Text style={[textFont(15, 600), { color: onyx.text }]}>Changer le mot de passe</Text>
      </OnyxCard>
      <OnyxCard testID="home-logout" onTap={() => void logout()}>
        <Text style={[textFont(15, 600), { color: onyx.text }]}>Se déconnecter</Text>
      </OnyxCard>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({ balance: { marginTop: 4 } });
