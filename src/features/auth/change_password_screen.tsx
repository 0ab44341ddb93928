import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '@/core/services/auth_service';
import { textFont } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { useForm } from '@/core/utils/form';
import { useMounted } from '@/core/utils/use_mounted';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { pop } from '@/app/navigation';

import { PasswordEye } from './login_screen';
import { validateConfirmation, validateNewPassword, validateRequiredPassword } from './validators';

/** A signed-in user's password change, confirmed by the current password. */
export function ChangePasswordScreen() {
  const onyx = useOnyx();
  const mounted = useMounted();
  const form = useForm({
    current: validateRequiredPassword,
    password: validateNewPassword,
    confirmation: (value, all) => validateConfirmation(value, all.password),
  });
  const [loading, setLoading] = useState(false);
  const [obscure, setObscure] = useState(true);

  const submit = async () => {
    if (loading || !form.validate()) return;
    const { current, password, confirmation } = form.values;
    setLoading(true);
    const response = await AuthService.changePassword(current, password, confirmation);
    if (!mounted.current) return;
    setLoading(false);
    if (response.ok) {
      pop();
      showSnack('Mot de passe mis à jour');
      return;
    }
    showSnack(response.firstError, { error: true });
  };

  return (
    <SafeAreaView
      testID="change-password-screen"
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: onyx.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[textFont(14), { color: onyx.muted }]}>
          Pour ta sécurité, saisis ton mot de passe actuel.
        </Text>
        <View style={styles.fields}>
          <LabeledField
            label="Mot de passe actuel"
            hint="••••••••"
            prefixIcon="lock-outline"
            obscure={obscure}
            suffix={
              <PasswordEye
                obscure={obscure}
                onToggle={() => setObscure((value) => !value)}
                testID="change-eye"
              />
            }
            testID="change-current"
            {...form.field('current')}
          />
          <LabeledField
            label="Nouveau mot de passe"
            hint="••••••••"
            prefixIcon="lock-reset"
            obscure={obscure}
            testID="change-password"
            {...form.field('password')}
          />
          <LabeledField
            label="Confirmer le nouveau mot de passe"
            hint="••••••••"
            prefixIcon="lock-reset"
            obscure={obscure}
            testID="change-confirmation"
            {...form.field('confirmation')}
          />
        </View>
        <PrimaryButton
          testID="change-submit"
          label="Mettre à jour"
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
  content: { flexGrow: 1, padding: 24, paddingTop: 12 },
  fields: { marginTop: 24, marginBottom: 28, gap: 16 },
});
