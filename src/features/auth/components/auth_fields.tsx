import { Pressable, StyleSheet } from 'react-native';
import type { ComponentProps } from 'react';

import { useOnyx } from '@/core/theme/use_onyx';
import type { IconName } from '@/core/widgets/icons';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LabeledField } from '@/core/widgets/labeled_field';

type BoundFieldProps = Pick<
  ComponentProps<typeof LabeledField>,
  'value' | 'onChangeText' | 'error' | 'testID' | 'onSubmitEditing'
>;

/** The WhatsApp number, as the sign-in, sign-up and forgotten-password screens ask for it. */
export function PhoneField(props: BoundFieldProps) {
  return (
    <LabeledField
      label="Numéro WhatsApp"
      hint="+243 970 000 000"
      prefixIcon="phone-outline"
      keyboardType="phone-pad"
      {...props}
    />
  );
}

/**
 * A password field, hidden while `obscure` is true. The field given `onToggleObscure` carries the eye button;
 * the others of its form are hidden or shown with it.
 */
export function PasswordField({
  label,
  prefixIcon = 'lock-outline',
  obscure,
  onToggleObscure,
  eyeTestID,
  ...field
}: BoundFieldProps & {
  label: string;
  prefixIcon?: IconName;
  obscure: boolean;
  onToggleObscure?: () => void;
  eyeTestID?: string;
}) {
  return (
    <LabeledField
      label={label}
      hint="••••••••"
      prefixIcon={prefixIcon}
      obscure={obscure}
      suffix={
        onToggleObscure ? (
          <PasswordEye obscure={obscure} onToggle={onToggleObscure} testID={eyeTestID} />
        ) : undefined
      }
      {...field}
    />
  );
}

/** The trailing eye: a crossed-out eye while the text is hidden, an open one while it shows. */
function PasswordEye({
  obscure,
  onToggle,
  testID,
}: {
  obscure: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={obscure ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      hitSlop={10}
      style={styles.eye}
    >
      <MaterialCommunityIcons
        name={obscure ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={onyx.muted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { marginLeft: 8, padding: 2 },
});
