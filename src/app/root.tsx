import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appNavigatorKey, popToTop } from '@/core/navigation/navigation';
import { onAppResumed } from '@/core/platform/lifecycle';
import { ApiClient } from '@/core/services/api_client';
import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { WHITE } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';
import { BrandedLoader } from '@/core/widgets/branded_loader';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { closeAllOverlays, showDialog, useOverlayTitle } from '@/core/widgets/overlay_host';

import { LoginScreen } from '@/features/auth/login_screen';
import { NotificationGate } from '@/features/notifications/notification_gate';
import { AppShell } from '@/features/shell/app_shell';

/**
 * The first route: the notification gate around the session switch. It also owns the session-expiry dialog
 * (every 401 reply reaches it through the REST client's hook) and refreshes the balance on return to the
 * foreground.
 */
export function Root() {
  // True from the moment a dialog is scheduled until the sign-out it may start has finished, so that any
  // number of 401 replies (the sign-out's own, sent with the expired token, included) open one dialog.
  const dialogScheduled = useRef(false);

  useEffect(() => {
    const handleSessionExpired = () => {
      if (dialogScheduled.current) return;
      if (AuthController.instance.status !== 'authenticated') return;
      dialogScheduled.current = true;
      requestAnimationFrame(() => void showSessionExpired());
    };

    const releaseExpiry = () => {
      dialogScheduled.current = false;
    };

    const showSessionExpired = async () => {
      // The dialog belongs to a signed-in session: one that ended while it was scheduled needs none.
      if (!appNavigatorKey.isReady() || AuthController.instance.status !== 'authenticated') {
        releaseExpiry();
        return;
      }
      // What the session had open (a recharge, a withdrawal) can no longer be sent: it goes before the dialog.
      // The red snack of the request that met the expiry stays beside it: its screen says what failed.
      closeAllOverlays({ keepSnack: true });
      const relogin = await showDialog<boolean>(
        (close) => <SessionExpiredDialog onRelogin={() => close(true)} />,
        { dismissible: false, closeOnBack: true },
      );
      if (relogin) {
        await AuthController.instance.logout();
        popToTop();
      }
      releaseExpiry();
    };

    // A session that ends (an expiry, a sign-out) takes its sheets and dialogs with it: none may stay over
    // the sign-in screen and send with the old session.
    let status = AuthController.instance.status;
    const stopFollowingStatus = AuthController.instance.addListener(() => {
      const previous = status;
      status = AuthController.instance.status;
      if (previous === 'authenticated' && status !== 'authenticated') closeAllOverlays();
    });

    ApiClient.onUnauthorized = handleSessionExpired;
    const stopFollowingResume = onAppResumed(() => {
      if (AuthController.instance.status === 'authenticated') void AuthController.instance.refreshBalance();
    });
    return () => {
      stopFollowingStatus();
      stopFollowingResume();
      if (ApiClient.onUnauthorized === handleSessionExpired) ApiClient.onUnauthorized = null;
    };
  }, []);

  return (
    <NotificationGate>
      <SessionSwitch />
    </NotificationGate>
  );
}

function SessionSwitch() {
  const status = useListenable(AuthController.instance, (auth) => auth.status);
  if (status === 'authenticated') return <AppShell />;
  if (status === 'unauthenticated') return <LoginScreen />;
  return <BrandedLoader logoSize={96} />;
}

function SessionExpiredDialog({ onRelogin }: { onRelogin: () => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  return (
    <View
      testID="session-expired-dialog"
      style={[styles.dialog, { backgroundColor: onyx.surface, borderColor: onyx.border }]}
    >
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="lock-clock" size={24} color={onyx.accent} />
        <Text {...titleProps} style={[AppTheme.title(onyx, 18), styles.title]}>
          Session expirée
        </Text>
      </View>
      <Text style={[textFont(14), styles.text, { color: onyx.muted }]}>
        Votre session a expiré pour des raisons de sécurité. Veuillez vous reconnecter pour continuer à
        utiliser l’application.
      </Text>
      <Pressable
        testID="session-relogin"
        accessibilityRole="button"
        onPress={onRelogin}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: onyx.accent, opacity: pressed ? 0.88 : 1 },
        ]}
      >
        <MaterialCommunityIcons name="login" size={18} color={WHITE} />
        <Text style={[textFont(15, 700), { color: WHITE }]}>Se reconnecter</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 18, borderWidth: 1, padding: 24, width: '100%', maxWidth: 360 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: '800', flexShrink: 1 },
  text: { marginTop: 14, marginBottom: 22, lineHeight: 19.6 },
  button: {
    minHeight: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
