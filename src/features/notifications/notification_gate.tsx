/*
 * Draws one of three things from two flags: a spinner while the permission is not known, the
 * children when it is granted, and the blocking page otherwise. Both flags start from the answer
 * the service remembers, then follow each check of the permission, and the request button writes
 * its own answer. Only a granted request shows the welcome; a refused one goes on to the settings
 * or to the written help.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onAppResumed } from '@/core/platform/lifecycle';
import { NotificationService } from '@/core/services/notification_service';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { OverlayDialog, showDialog } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { CentredSpinner } from '@/core/widgets/spinner';

/**
 * The body of the dialog shown when no settings page could be opened.
 */
const BROWSER_SETTINGS_HELP =
  'Ton navigateur bloque les notifications de ce site. Pour les autoriser, touche l’icône à gauche de ' +
  'l’adresse, ouvre « Autorisations » ou « Paramètres du site », choisis « Autoriser » pour les ' +
  'notifications, puis recharge la page.';

/** The settings page, or, where none can be opened (in a browser), the way to it in words. */
async function openSettingsOrExplain(): Promise<void> {
  // The result tells whether a page was opened. When none was, the promise ends only once the
  // dialog has been closed.
  if (await NotificationService.openSystemSettings()) return;
  await showDialog<void>((close) => (
    <OverlayDialog
      testID="browser-settings-help"
      title="Autoriser les notifications"
      actions={[{ label: 'Compris', onPress: () => close(), testID: 'browser-settings-help-ok' }]}
    >
      {BROWSER_SETTINGS_HELP}
    </OverlayDialog>
  ));
}

/**
 * Holds the application back until notifications are allowed: a spinner until the permission is known, then
 * the blocking page while it is not granted. The permission is read again each time the application returns
 * to the foreground, so a change made in the system settings opens or closes the gate.
 */
export function NotificationGate({ children }: { children: ReactNode }) {
  const onyx = useOnyx();
  const mounted = useMounted();
  // Start-up reads the permission beside the session restore, so the first screen need not wait for it.
  const [known, setKnown] = useState(() => NotificationService.lastKnownAuthorization !== null);
  // Also false when nothing has been read yet; the known flag keeps that case from being taken for
  // a refusal.
  const [authorized, setAuthorized] = useState(() => NotificationService.lastKnownAuthorization === true);
  const [requesting, setRequesting] = useState(false);

  useEffect(() => {
    // A check can still be waiting when the gate is unmounted; its late answer is then dropped.
    let live = true;
    const check = async () => {
      const granted = await NotificationService.isAuthorized();
      if (!live) return;
      // React applies the two updates together, so a granted answer goes from the spinner to the
      // content without a glimpse of the blocking page. Nothing sets known back to false, so later
      // checks run behind what is already shown.
      setAuthorized(granted);
      setKnown(true);
    };
    // Runs even when the service already had an answer, since the permission may have changed
    // since it was read.
    void check();
    const stopListening = onAppResumed(() => void check());
    return () => {
      live = false;
      stopListening();
    };
  }, []);

  const request = async () => {
    setRequesting(true);
    const granted = await NotificationService.requestPermission();
    if (!mounted.current) return;
    setRequesting(false);
    setAuthorized(granted);
    // This is the one place that asks for the welcome, so a permission granted in the system
    // settings opens the gate quietly.
    if (granted) await NotificationService.showWelcome();
    else await openSettingsOrExplain();
  };

  if (!known) {
    return <CentredSpinner testID="notification-gate-loading" style={{ backgroundColor: onyx.background }} />;
  }
  // When authorized turns false the children are unmounted and lose their state; they are built
  // afresh when it turns true again.
  if (authorized) return <>{children}</>;

  return (
    <SafeAreaView testID="notification-gate" style={[styles.page, { backgroundColor: onyx.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.tile, { backgroundColor: onyx.accentSoft }]}>
          <MaterialCommunityIcons name="bell-ring-outline" size={32} color={onyx.accent} />
        </View>
        <Text style={[AppTheme.title(onyx, 26), styles.title]}>Active les notifications</Text>
        <Text style={[textFont(14), styles.text, { color: onyx.muted }]}>
          Velmora Ads a besoin des notifications (son + vibration) pour t’alerter en temps réel : campagnes,
          solde et boost. C’est obligatoire pour ne rien rater.
        </Text>
        <PrimaryButton
          testID="enable-notifications"
          label="Activer maintenant"
          icon="check"
          loading={requesting}
          onPressed={() => void request()}
        />
        <Pressable
          testID="open-settings"
          accessibilityRole="button"
          onPress={() => void openSettingsOrExplain()}
          style={styles.textButton}
        >
          <Text style={[textFont(14, 600), { color: onyx.accent }]}>Ouvrir les réglages</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow centres the content on a tall screen and still lets it grow and scroll on a short one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  tile: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20 },
  text: { marginTop: 10, marginBottom: 24, lineHeight: 21 },
  textButton: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 12, paddingVertical: 10 },
});
