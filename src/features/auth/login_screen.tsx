/*
 * Signs a user in with a phone number and a password. The reply goes to the shared session
 * controller, and no navigation happens here on success, because the first route follows the
 * controller's status. A 403 reply whose message speaks of verification opens the code page for
 * the same number, while other refusals end in a red snack bar. Links lead to the pages for a
 * forgotten password and for a new account, which open on top of this one.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useForm } from '@/core/forms/form';
import { push } from '@/core/navigation/navigation';
import { AuthService } from '@/core/services/auth_service';
import { AuthController, SESSION_NOT_OPENED } from '@/core/state/auth_controller';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppTheme, useOnyx } from '@/core/theme/use_onyx';
import { isJsonObject } from '@/core/utils/json';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { OutlinedButton } from '@/core/widgets/buttons';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { PasswordField, PhoneField } from './components/auth_fields';
import { validatePhone, validateRequiredPassword } from './validators';

/** The sign-in screen, shown by the root's first route while nobody is signed in. */
export function LoginScreen() {
  const { onyx } = useAppTheme();
  // Read after each await in `submit`, because the screen may be gone by the time a reply or the
  // session arrives.
  const mounted = useMounted();
  const form = useForm(
    { phone: '', password: '' },
    { phone: validatePhone, password: validateRequiredPassword },
  );
  const [loading, setLoading] = useState(false);
  const [obscure, setObscure] = useState(true);

  // The action 'login' makes the code page go straight to the shell, without the greeting that
  // 'register' brings. The number is trimmed exactly as in the login request, so both requests
  // name the same account.
  const goToOtp = () => {
    void push('Otp', { phone: form.values.phone.trim(), action: 'login' });
  };

  // Runs from the button and from the keyboard's submit key on the password field, so the guard
  // against a second request has to sit here and not only in the button.
  const submit = async () => {
    if (loading || !form.validate()) return;
    setLoading(true);
    // The password goes out as typed, since a space at either end may belong to it; only the phone
    // number is trimmed.
    const response = await AuthService.login(form.values.phone.trim(), form.values.password);
    if (!mounted.current) return;
    setLoading(false);
    // Success needs both an ok status and an object as data. An ok reply without one opens no
    // session and falls through to the branches below.
    if (response.ok && isJsonObject(response.data)) {
      // The root replaces this screen with the shell once the session is open.
      const opened = await AuthController.instance.onAuthenticated(response.data);
      // Opening the session is asynchronous too and can fail, for instance on a token that cannot
      // be used, so the mounted state is read again before the message.
      if (!opened && mounted.current) showSnack(SESSION_NOT_OPENED, { error: true });
      return;
    }
    // The server refuses a number that was never verified; the code screen finishes this sign-in.
    if (response.statusCode === 403 && (response.message ?? '').includes('vérifi')) {
      // The stem 'vérifi' matches both "vérifié" and "vérification", accent included. A 403 with
      // another message, or with none, goes to the snack bar below.
      goToOtp();
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  // With `keyboardShouldPersistTaps` set to "handled", a tap on a button works at once while the
  // keyboard is open, instead of only closing the keyboard.
  return (
    <SafeAreaView testID="login-screen" style={[styles.page, { backgroundColor: onyx.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo />
        <Text style={[AppTheme.title(onyx, 30), styles.title]}>{'Content de te\nrevoir 👋'}</Text>
        <AppText tone="muted" style={styles.subtitle}>
          Connecte-toi pour piloter tes campagnes.
        </AppText>
        <View style={styles.fields}>
          <PhoneField testID="login-phone" {...form.field('phone')} />
          <PasswordField
            label="Mot de passe"
            obscure={obscure}
            onToggleObscure={() => setObscure((value) => !value)}
            eyeTestID="login-eye"
            testID="login-password"
            onSubmitEditing={() => void submit()}
            {...form.field('password')}
          />
        </View>
        <Pressable
          testID="login-forgot"
          accessibilityRole="button"
          onPress={() => void push('ForgotPassword')}
          style={styles.forgot}
        >
          <AppText variant="smallStrong" tone="accent">
            Mot de passe oublié ?
          </AppText>
        </Pressable>
        <PrimaryButton
          testID="login-submit"
          label="Se connecter"
          icon="arrow-right"
          loading={loading}
          onPressed={() => void submit()}
        />
        <View style={styles.separator}>
          <View style={[styles.line, { backgroundColor: onyx.border }]} />
          <AppText variant="small" tone="muted">
            Nouveau ici ?
          </AppText>
          <View style={[styles.line, { backgroundColor: onyx.border }]} />
        </View>
        <OutlinedButton
          testID="login-register"
          label="Créer un compte"
          onPress={() => void push('Register')}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

function Logo() {
  const onyx = useOnyx();
  return (
    <View style={styles.logoRow}>
      <Image
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        source={require('../../../assets/icon/app_logo.png')}
        style={styles.logo}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={AppTheme.title(onyx, 18, 700)}>Velmorika Ads</Text>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the page while taller content still scrolls. The two lines
 * around the separator text share the remaining width equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 24, paddingTop: 32 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 46, height: 46, borderRadius: 12 },
  title: { marginTop: 40, lineHeight: 36 },
  subtitle: { marginTop: 10 },
  fields: { marginTop: 32, gap: 16 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12, paddingLeft: 12, marginBottom: 8 },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 24 },
  line: { flex: 1, height: 1 },
});
