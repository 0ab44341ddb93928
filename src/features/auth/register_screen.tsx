/*
 * Gathers the details of a new account, checks them on the device and sends them to the server. On
 * success the number is passed to the code page, which opens the session; this page never opens
 * one itself. The form object holds the values and their rules, and the submit hook joins it to
 * the request and to the step that follows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useForm } from '@/core/forms/form';
import { useFormSubmit } from '@/core/forms/use_form_submit';
import { push } from '@/core/navigation/navigation';
import { AuthService } from '@/core/services/auth_service';
import { LabeledField } from '@/core/widgets/labeled_field';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { PasswordField, PhoneField } from './components/auth_fields';
import { AuthPage } from './components/auth_page';
import { validateConfirmation, validateName, validateNewPassword, validatePhone } from './validators';

/** Account creation; the new number is then confirmed on the code screen. */
export function RegisterScreen() {
  // The keys of the two objects must match. A rule of null leaves the affiliation code unchecked,
  // as it is optional.
  const form = useForm(
    { name: '', phone: '', password: '', confirmation: '', affiliateCode: '' },
    {
      name: validateName,
      phone: validatePhone,
      password: validateNewPassword,
      // Receives all the values, because the confirmation is judged against the password typed in
      // the other field.
      confirmation: (value, all) => validateConfirmation(value, all.password),
      affiliateCode: null,
    },
  );
  // One flag covers both password fields, so the single eye button, on the first of them, shows or
  // hides both.
  const [obscure, setObscure] = useState(true);
  // Name and phone are trimmed but the two passwords go out as typed, so a space at either end
  // counts. The phone is trimmed again for the code page, so that the code is verified for the
  // same number that was registered.
  const { loading, submit } = useFormSubmit(
    form,
    // The service trims the affiliation code and leaves it out when blank.
    ({ name, phone, password, confirmation, affiliateCode }) =>
      AuthService.register(name.trim(), phone.trim(), password, confirmation, affiliateCode),
    // This page stays beneath; the code screen clears it on success.
    ({ phone }) => void push('Otp', { phone: phone.trim(), action: 'register' }),
    { staysOpen: true },
  );

  // Only the last field submits from the keyboard; it runs the same `submit` as the button.
  return (
    <AuthPage
      testID="register-screen"
      title="Créer un compte"
      subtitle="Quelques infos et tu lances ta première campagne."
      subtitleStyle={styles.subtitle}
    >
      <View style={styles.fields}>
        <LabeledField
          label="Nom complet"
          hint="Ton nom"
          prefixIcon="account-outline"
          autoCapitalize="words"
          testID="register-name"
          {...form.field('name')}
        />
        <PhoneField testID="register-phone" {...form.field('phone')} />
        <PasswordField
          label="Mot de passe"
          obscure={obscure}
          onToggleObscure={() => setObscure((value) => !value)}
          eyeTestID="register-eye"
          testID="register-password"
          {...form.field('password')}
        />
        <PasswordField
          label="Confirmer le mot de passe"
          obscure={obscure}
          testID="register-confirmation"
          {...form.field('confirmation')}
        />
        <LabeledField
          label="Code ou lien d’affiliation (optionnel)"
          hint="Code ou lien reçu de votre parrain"
          prefixIcon="link-variant"
          testID="register-affiliate"
          onSubmitEditing={() => void submit()}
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
    </AuthPage>
  );
}

/**
 * `gap` spaces the fields evenly, so none of them needs a margin of its own.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: 8 },
  fields: { marginTop: 28, gap: 16 },
  action: { marginTop: 28 },
});
