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

import { PasswordEye } from './login_screen';
import { validateConfirmation, validateName, validateNewPassword, validatePhone } from './validators';

/** Account creation; the new number is then confirmed on the code screen. */
export function RegisterScreen() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const form = useForm({
    name: validateName,
    phone: validatePhone,
    password: validateNewPassword,
    confirmation: (value, all) => validateConfirmation(value, all.password),
    affiliateCode: null,
  });
  const [loading, setLoading] = useState(false);
  const [obscure, setObscure] = useState(true);

  const submit = async () => {
    if (loading || !form.validate()) return;
    const { name, phone, password, confirmation, affiliateCode } = form.values;
    setLoading(true);
    // The service trims the affiliation code and leaves it out when blank.
    const response = await AuthService.register(
      name.trim(),
      phone.trim(),
      password,
      confirmation,
      affiliateCode,
    );
    if (!mounted.current) return;
    setLoading(false);
    if (response.ok) {
      // This page stays beneath; the code screen clears it on success.
      void push('Otp', { phone: phone.trim(), action: 'register' });
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  return (
    <SafeAreaView
      testID="register-screen"
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={AppTheme.title(onyx, 28)}>Créer un compte</Text>
        <Text style={[textFont(14), styles.subtitle, { color: onyx.muted }]}>
          Quelques infos et tu lances ta première campagne.
        </Text>
        <View style={styles.fields}>
          <LabeledField
            label="Nom complet"
            hint="Ton nom"
            prefixIcon="account-outline"
            autoCapitalize="words"
            testID="register-name"
            {...form.field('name')}
          />
          <LabeledField
            label="Numéro WhatsApp"
            hint="+243 970 000 000"
            prefixIcon="phone-outline"
            keyboardType="phone-pad"
            testID="register-phone"
            {...form.field('phone')}
          />
          <LabeledField
            label="Mot de passe"
            hint="••••••••"
            prefixIcon="lock-outline"
            obscure={obscure}
            suffix={
              <PasswordEye
                obscure={obscure}
                onToggle={() => setObscure((value) => !value)}
                testID="register-eye"
              />
            }
            testID="register-password"
            {...form.field('password')}
          />
          <LabeledField
            label="Confirmer le mot de passe"
            hint="••••••••"
            prefixIcon="lock-outline"
            obscure={obscure}
            testID="register-confirmation"
            {...form.field('confirmation')}
          />
          <LabeledField
            label="Code ou lien d’affiliation (optionnel)"
            hint="Code ou lien reçu de votre parrain"
            prefixIcon="link-variant"
            testID="register-affiliate"
            {...form.field('affiliateCode')}
          />
        </View>
        <View style={styles.action}>
          <PrimaryButton
            testID="register-submit"
            label="Continuer"
            icon="arrow-right"
            loading={loading}
            onPressed={() => void submit()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 24, paddingTop: 8 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 28, gap: 16 },
  action: { marginTop: 28 },
});
