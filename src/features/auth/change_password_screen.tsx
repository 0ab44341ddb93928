/*
 * Collects the current password, a new one and its confirmation, and sends all three in a single
 * call. `useForm` holds the values with their validators, and `form.field` binds each to its
 * input. `useFormSubmit` ties that form to the service call and supplies the `loading` flag shown
 * on the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { pop } from '@/core/navigation/navigation';
import { AuthService } from '@/core/services/auth_service';
import { showSnack } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { PasswordField } from './components/auth_fields';
import { AuthPage } from './components/auth_page';
import { validateConfirmation, validateNewPassword, validateRequiredPassword } from './validators';

/** A signed-in user's password change, confirmed by the current password. */
export function ChangePasswordScreen() {
  const form = useForm(
    { current: '', password: '', confirmation: '' },
    {
      current: validateRequiredPassword,
      password: validateNewPassword,
      // Needs the other values as well, because this field is right or wrong only in relation to
      // the new password.
      confirmation: (value, all) => validateConfirmation(value, all.password),
    },
  );
  // One flag serves all three fields: the eye sits on the first, and pressing it shows or hides
  // the others too.
  const [obscure, setObscure] = useState(true);
  const { loading, submit } = useFormSubmit(
    form,
    ({ current, password, confirmation }) => AuthService.changePassword(current, password, confirmation),
    () => {
      // The snack bar is shown by the overlay host, not drawn by this page, so closing the page
      // first does not take the message away.
      pop();
      showSnack('Mot de passe mis à jour');
    },
  );

  // The last field's keyboard action and the button call the same `submit`, so both ways of
  // sending go through the same form handling.
  return (
    <AuthPage testID="change-password-screen" subtitle="Pour ta sécurité, saisis ton mot de passe actuel.">
      <View style={styles.fields}>
        <PasswordField
          label="Mot de passe actuel"
          obscure={obscure}
          onToggleObscure={() => setObscure((value) => !value)}
          eyeTestID="change-eye"
          testID="change-current"
          {...form.field('current')}
        />
        <PasswordField
          label="Nouveau mot de passe"
          prefixIcon="lock-reset"
          obscure={obscure}
          testID="change-password"
          {...form.field('password')}
        />
        <PasswordField
          label="Confirmer le nouveau mot de passe"
          prefixIcon="lock-reset"
          obscure={obscure}
          testID="change-confirmation"
          onSubmitEditing={() => void submit()}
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
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 24, marginBottom: 28, gap: 16 },
});
