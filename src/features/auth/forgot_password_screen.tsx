import { StyleSheet, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { push } from '@/core/navigation/navigation';
import { AuthService } from '@/core/services/auth_service';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { PhoneField } from './components/auth_fields';
import { AuthPage } from './components/auth_page';
import { validatePhone } from './validators';

/** Asks the server to send a reset code to the number over WhatsApp, then opens the reset page. */
export function ForgotPasswordScreen() {
  const form = useForm({ phone: '' }, { phone: validatePhone });
  const { loading, submit } = useFormSubmit(
    form,
    ({ phone }) => AuthService.forgotPassword(phone.trim()),
    // This page stays beneath: going back to it is how a new code is asked for.
    ({ phone }) => void push('ResetPassword', { phone: phone.trim() }),
    { staysOpen: true },
  );

  return (
    <AuthPage
      testID="forgot-password-screen"
      title="Mot de passe oublié"
      subtitle="Indique ton numéro WhatsApp, on t’envoie un code de réinitialisation."
    >
      <View style={styles.fields}>
        <PhoneField testID="forgot-phone" onSubmitEditing={() => void submit()} {...form.field('phone')} />
      </View>
      <PrimaryButton
        testID="forgot-submit"
        label="Envoyer le code"
        icon="send"
        loading={loading}
        onPressed={() => void submit()}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 28, marginBottom: 28 },
});
