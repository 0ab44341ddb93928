/*
 * Sends the typed code to the server, opens the session from the reply and leaves for the first
 * route, with a greeting in between after a sign-up. Beside that runs a countdown that holds back
 * the request for a new code until it reaches 0. Verifying and resending each have their own busy
 * flag, and both look at the mounted state after every await, so a late reply touches nothing once
 * the page is closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { popToTop, type ScreenProps } from '@/core/navigation/navigation';
import { USE_NATIVE_DRIVER } from '@/core/platform/animation';
import { AuthService } from '@/core/services/auth_service';
import { AuthController, SESSION_NOT_OPENED } from '@/core/state/auth_controller';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';
import { OverlayDialog, showDialog, showSnack, useOverlayTitle } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { AuthPage } from './components/auth_page';
import { isCodeComplete, OTP_MAX_LENGTH } from './validators';

const COUNTDOWN_SECONDS = 60;
const WELCOME_ENTRANCE_MS = 450;

/**
 * Confirms a WhatsApp number with the code the server sent to it, after a sign-up or a sign-in refused for an
 * unverified number. A new code can be asked for once the countdown is over.
 */
export function OtpScreen({ route }: ScreenProps<'Otp'>) {
  // `action` is sent along with the code and also decides whether the greeting is shown.
  const { phone, action } = route.params;
  const onyx = useOnyx();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // Drives the row under the button: above 0 it shows the countdown, at 0 the button for a new
  // code.
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  // Kept in a ref because a change of interval needs no render, and the cleanup must find the
  // current one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Does nothing when no countdown is running, so it can be called before a start as well as on
  // closing.
  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Counts down from the full time; the page starts with the full time shown, a new code shows it again.
  const startCountdown = useCallback(() => {
    // Without this, a restart could leave two intervals writing different values to `secondsLeft`.
    stopCountdown();
    // The count lives in the closure, because the callback would otherwise see the `secondsLeft`
    // of the render that created it. The first tick sets 59, the 60th sets 0 and ends the
    // interval.
    let left = COUNTDOWN_SECONDS;
    const id = setInterval(() => {
      if (!mounted.current) return;
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) {
        clearInterval(id);
        // The ref is emptied only if it still holds this interval, so an old one can never drop
        // the handle of a newer one.
        if (timer.current === id) timer.current = null;
      }
    }, 1000);
    timer.current = id;
  }, [mounted, stopCountdown]);

  // Starts the first countdown on opening; the returned cleanup clears the interval when the page
  // closes.
  useEffect(() => {
    startCountdown();
    return stopCountdown;
  }, [startCountdown, stopCountdown]);

  // The steps depend on their order: check the code, ask the server, open the session, greet after
  // a sign-up, then pop. Any failure returns early with the page and the typed code left as they
  // are, so the user can try again.
  const verify = async () => {
    if (verifying) return;
    const trimmed = code.trim();
    // The check runs on the trimmed code: ' 123 ' becomes '123' and is refused here without a
    // request, while ' 1234 ' goes out as '1234'.
    if (!isCodeComplete(trimmed)) {
      showSnack('Saisis le code reçu sur WhatsApp', { error: true });
      return;
    }
    setVerifying(true);
    const response = await AuthService.verifyOtp(phone, trimmed, action);
    if (!mounted.current) return;
    setVerifying(false);
    // An ok reply without an object as data cannot open a session, so it counts as a failure even
    // though the server reported success.
    if (!response.ok || !isJsonObject(response.data)) {
      showSnack(response.firstError, { error: true });
      return;
    }
    // From here the root's first route shows the shell beneath this page.
    const opened = await AuthController.instance.onAuthenticated(response.data);
    // The first route changes when the session opens, and the page may have closed during the
    // wait, so nothing below may run without this check.
    if (!mounted.current) return;
    if (!opened) {
      showSnack(SESSION_NOT_OPENED, { error: true });
      return;
    }
    if (action === 'register') {
      await showWelcomeDialog();
      if (!mounted.current) return;
    }
    // Takes this page and the sign-in or sign-up page beneath it away, so back never returns to them.
    popToTop();
  };

  const resend = async () => {
    // Repeats in code what the row shows, so a call during the countdown or during a running
    // request sends nothing.
    if (secondsLeft > 0 || resending) return;
    setResending(true);
    const response = await AuthService.resendOtp(phone);
    if (!mounted.current) return;
    setResending(false);
    if (response.ok) {
      // `startCountdown` first writes the state a second later, with 59. Without this line the
      // value would stay 0 and the button would remain visible until then.
      setSecondsLeft(COUNTDOWN_SECONDS);
      startCountdown();
      showSnack('Nouveau code envoyé sur WhatsApp');
    } else {
      // `secondsLeft` is still 0 here, so the button stays and the user can ask again without
      // waiting.
      showSnack(response.firstError, { error: true });
    }
  };

  return (
    <AuthPage
      testID="otp-screen"
      title="Vérification"
      subtitle={`Saisis le code à 6 chiffres envoyé sur WhatsApp au ${phone}.`}
    >
      <View style={styles.field}>
        <LabeledField
          label="Code de vérification"
          hint="••••••"
          prefixIcon="shield-key-outline"
          keyboardType="number-pad"
          maxLength={OTP_MAX_LENGTH}
          value={code}
          onChangeText={setCode}
          onSubmitEditing={() => void verify()}
          testID="otp-code"
        />
      </View>
      <PrimaryButton
        testID="otp-submit"
        label="Vérifier"
        icon="check"
        loading={verifying}
        onPressed={() => void verify()}
      />
      <View style={styles.resendRow}>
        {secondsLeft > 0 ? (
          <AppText testID="otp-countdown" variant="small" tone="muted">
            {`Renvoyer le code dans ${secondsLeft}s`}
          </AppText>
        ) : (
          <Pressable
            testID="otp-resend"
            accessibilityRole="button"
            aria-disabled={resending}
            disabled={resending}
            onPress={() => void resend()}
            style={styles.textButton}
          >
            <Text style={[textFont(14, 600), { color: resending ? onyx.muted : onyx.accent }]}>
              {resending ? 'Envoi…' : 'Renvoyer le code'}
            </Text>
          </Pressable>
        )}
      </View>
    </AuthPage>
  );
}

/** The greeting after a sign-up; only its button closes it. */
function showWelcomeDialog(): Promise<void> {
  // The promise settles when the button calls `close`. Because the dialog is not dismissible,
  // `verify` cannot move on through a tap outside it.
  return showDialog<void>((close) => <WelcomeDialog onStart={() => close()} />, { dismissible: false }).then(
    () => undefined,
  );
}

function WelcomeDialog({ onStart }: { onStart: () => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  // The initialiser function creates the value once, at 0, so later renders keep the same
  // animation instead of starting from nothing again.
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The elastic easing carries the badge slightly past full size before it settles at 1.
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: WELCOME_ENTRANCE_MS,
      easing: Easing.elastic(1),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    entrance.start();
    return () => entrance.stop();
  }, [scale]);

  return (
    <OverlayDialog testID="welcome-dialog" style={styles.dialog}>
      <View style={styles.dialogBody}>
        <Animated.View
          style={[styles.badge, { backgroundColor: onyx.accentSoft, transform: [{ scale }] }]}
          testID="welcome-badge"
        >
          <MaterialCommunityIcons name="party-popper" size={40} color={onyx.accent} />
        </Animated.View>
        <Text {...titleProps} style={[AppTheme.title(onyx, 19), styles.centred]}>
          Bienvenue sur Velmorika Ads !
        </Text>
        <Text style={[textFont(13.5), styles.welcomeText, { color: onyx.muted }]}>
          Ton compte est créé et actif. Lance ta première campagne, crée ta boutique et touche des milliers de
          prospects sur tous les réseaux sociaux.
        </Text>
        <View style={styles.dialogAction}>
          <PrimaryButton testID="welcome-start" label="Commencer" icon="arrow-right" onPressed={onStart} />
        </View>
      </View>
    </OverlayDialog>
  );
}

/**
 * The resend row has a minimum height, which limits the jump when text and button swap. The badge
 * is a circle, its radius of 39 being half of 78.
 */
const styles = StyleSheet.create({
  field: { marginTop: 28, marginBottom: 24 },
  resendRow: { alignItems: 'center', marginTop: 16, minHeight: 40, justifyContent: 'center' },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dialog: { borderRadius: 22 },
  dialogBody: { alignItems: 'center' },
  badge: { width: 78, height: 78, borderRadius: 39, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', marginTop: 18 },
  welcomeText: { textAlign: 'center', marginTop: 10, lineHeight: 13.5 * 1.45 },
  dialogAction: { alignSelf: 'stretch', marginTop: 22 },
});
