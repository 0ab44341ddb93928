/*
 * Lets the user choose a new password with a code received on WhatsApp. The phone number comes
 * from the page that asked for the code, and the user types the code and the password twice.
 * Success opens no session: the pages above the first route are removed and a message asks the
 * user to sign in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { popToTop, type ScreenProps } from '@/core/navigation/navigation';
import { AuthService } from '@/core/services/auth_service';
import { LabeledField } from '@/core/widgets/labeled_field';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { PasswordField } from './components/auth_fields';
import { AuthPage } from './components/auth_page';
import { OTP_MAX_LENGTH, validateCode, validateConfirmation, validateResetPassword } from './validators';

/** A new password chosen with the reset code sent to `phone`; success leads back to the sign-in screen. */
export function ResetPasswordScreen({ route }: ScreenProps<'ResetPassword'>) {
  // Already trimmed by the page that opened this one, so it is sent on unchanged.
  const { phone } = route.params;
  const form = useForm(
    { code: '', password: '', confirmation: '' },
    {
      code: validateCode,
      password: validateResetPassword,
      // Compares with the password currently in the form, so the two fields have to agree before a
      // request goes out.
      confirmation: (value, all) => validateConfirmation(value, all.password),
    },
  );
  // Shared by both password fields, though only the first carries the eye button.
  const [obscure, setObscure] = useState(true);
  // The code is trimmed, the passwords are not: ' 1234 ' is sent as '1234', while a space in a
  // password is kept.
  const { loading, submit } = useFormSubmit(
    form,
    ({ code, password, confirmation }) =>
      AuthService.resetPassword(phone, code.trim(), password, confirmation),
    () => {
      // Pops both this page and the one that asked for the code, so back cannot return to a code
      // already used. The message follows once the way to the sign-in screen is taken.
      popToTop();
      showSnack('Mot de passe réinitialisé. Connecte-toi.');
    },
  );

  return (
    <AuthPage
      testID="reset-password-screen"
      title="Nouveau mot de passe"
      subtitle="Saisis le code reçu sur WhatsApp puis choisis un nouveau mot de passe."
    >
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
        <PasswordField
          label="Nouveau mot de passe"
          obscure={obscure}
          onToggleObscure={() => setObscure((value) => !value)}
          eyeTestID="reset-eye"
          testID="reset-password"
          {...form.field('password')}
        />
        <PasswordField
          label="Confirmer le mot de passe"
          obscure={obscure}
          testID="reset-confirmation"
          onSubmitEditing={() => void submit()}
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
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 28, marginBottom: 28, gap: 16 },
});
