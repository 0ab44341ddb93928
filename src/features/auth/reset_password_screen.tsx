import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/core/services/auth_service';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { useForm } from '@/core/utils/form';
import { useMounted } from '@/core/utils/use_mounted';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { popToTop, type ScreenProps } from '@/app/navigation';

import { PasswordEye } from './login_screen';
import { OTP_MAX_LENGTH, validateCode, validateConfirmation, validateResetPassword } from './validators';

/** A new password chosen with the reset code sent to `phone`; success leads back to the sign-in screen. */
export function ResetPasswordScreen({ route }: ScreenProps<'ResetPassword'>) {
  const { phone } = route.params;
  const onyx = useOnyx();
  const mounted = useMounted();
  const form = useForm({
    code: validateCode,
    password: validateResetPassword,
    confirmation: (value, all) => validateConfirmation(value, all.password),
  });
  const [loading, setLoading] = useState(false);
  const [obscure, setObscure] = useState(true);

  const submit = async () => {
    if (loading || !form.validate()) return;
    const { code, password, confirmation } = form.values;
    setLoading(true);
    const response = await AuthService.resetPassword(phone, code.trim(), password, confirmation);
    if (!mounted.current) return;
    setLoading(false);
    if (response.ok) {
      popToTop();
      showSnack('Mot de passe réinitialisé. Connecte-toi.');
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  return (
    <SafeAreaView
      testID="reset-password-screen"
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={AppTheme.title(onyx, 28)}>Nouveau mot de passe</Text>
        <Text style={[textFont(14), styles.subtitle, { color: onyx.muted }]}>
          Saisis le code reçu sur WhatsApp puis choisis un nouveau mot de passe.
        </Text>
        <View style={styles.fields}>
          <LabeledField
            label="Code OTP"
            hint="••••••"
            prefixIcon="shield-key-outline"
            keyboardType="number-pad"
            maxLength={OTP_MAX_LENGTH}
            testID="reset-code"
            {...form.field('code')}
          />
          <LabeledField
            label="Nouveau mot de passe"
            hint="••••••••"
            prefixIcon="lock-outline"
            obscure={obscure}
            suffix={
              <PasswordEye
                obscure={obscure}
                onToggle={() => setObscure((value) => !value)}
                testID="reset-eye"
              />
            }
            testID="reset-password"
            {...form.field('password')}
          />
          <LabeledField
            label="Confirmer le mot de passe"
            hint="••••••••"
            prefixIcon="lock-outline"
            obscure={obscure}
            testID="reset-confirmation"
            {...form.field('confirmation')}
          />
        </View>
        <PrimaryButton
          testID="reset-submit"
          label="Réinitialiser"
          icon="check"
          loading={loading}
          onPressed={() => void submit()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 24, paddingTop: 8 },
  subtitle: { marginTop: 8, lineHeight: 20 },
  fields: { marginTop: 28, marginBottom: 28, gap: 16 },
});
