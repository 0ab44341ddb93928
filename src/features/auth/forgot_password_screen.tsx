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

import { push } from '@/app/navigation';

import { validatePhone } from './validators';

/** Asks the server to send a reset code to the number over WhatsApp, then opens the reset page. */
export function ForgotPasswordScreen() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const form = useForm({ phone: validatePhone });
  const [loading, setLoading] = useState(false);

  const submit = async () => {
    if (loading || !form.validate()) return;
    const phone = form.values.phone.trim();
    setLoading(true);
    const response = await AuthService.forgotPassword(phone);
    if (!mounted.current) return;
    setLoading(false);
    if (response.ok) {
      // This page stays beneath: going back to it is how a new code is asked for.
      void push('ResetPassword', { phone });
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  return (
    <SafeAreaView
      testID="forgot-password-screen"
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={AppTheme.title(onyx, 28)}>Mot de passe oublié</Text>
        <Text style={[textFont(14), styles.subtitle, { color: onyx.muted }]}>
          Indique ton numéro WhatsApp, on t’envoie un code de réinitialisation.
        </Text>
        <View style={styles.fields}>
          <LabeledField
            label="Numéro WhatsApp"
            hint="+243 970 000 000"
            prefixIcon="phone-outline"
            keyboardType="phone-pad"
            testID="forgot-phone"
            {...form.field('phone')}
          />
        </View>
        <PrimaryButton
          testID="forgot-submit"
          label="Envoyer le code"
          icon="send"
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
  fields: { marginTop: 28, marginBottom: 28 },
});
