/*
 * Two secondary buttons built on `Pressable`, one frameless and one outlined. Both take the same
 * props and derive their disabled state from the absence of `onPress`, which then sets the colour,
 * the press handling and the accessibility state together. Colours come from the app theme at
 * render time, while the fixed layout sits in the style sheet at the end.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { typeScale } from '@/core/theme/scale';
import { useAppTheme } from '@/core/theme/use_onyx';

import type { IconName } from './icons';
import { MaterialCommunityIcons } from './icons';

interface ButtonProps {
  /**
   * Shown as the button's text and also used as its accessible name.
   */
  label: string;
  /** None disables the button. */
  onPress?: () => void;
  icon?: IconName;
  testID?: string;
}

/** A quiet action in the accent colour, without a frame: "Générer un nouveau code", "Mot de passe oublié ?". */
export function TextButton({ label, onPress, icon, testID }: ButtonProps) {
  const { onyx } = useAppTheme();
  // There is no separate disabled flag: to disable the button, the caller leaves out `onPress`.
  const disabled = !onPress;
  // Shared by the icon and the label, so both turn muted together.
  const color = disabled ? onyx.muted : onyx.accent;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.text, pressed && { backgroundColor: onyx.accentSoft }]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={18} color={color} /> : null}
      <Text style={[typeScale.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The second action beside a `PrimaryButton`: full width, outlined in the border colour. `iconColor` marks a
 * destructive action by its icon alone ("Supprimer" with a red bin).
 */
export function OutlinedButton({
  label,
  onPress,
  icon,
  iconColor,
  testID,
}: ButtonProps & { iconColor?: string }) {
  const { onyx, components } = useAppTheme();
  const disabled = !onPress;
  // Also the icon's colour when no `iconColor` is given. A disabled button ignores `iconColor`, so
  // a red bin turns muted along with its label.
  const color = disabled ? onyx.muted : onyx.text;
  // The radius and minimum height come from the theme's component settings, so they are set here
  // and not in `styles.outlined`.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.outlined,
        {
          borderColor: onyx.border,
          borderRadius: components.buttonRadius,
          minHeight: components.outlinedButtonMinHeight,
          backgroundColor: pressed && !disabled ? onyx.surface : 'transparent',
        },
      ]}
    >
      {icon ? (
        <MaterialCommunityIcons name={icon} size={18} color={disabled ? color : (iconColor ?? color)} />
      ) : null}
      <Text style={[typeScale.button, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `text` centres itself and stays as wide as its content, while `outlined` stretches across its
 * parent; this holds in a column container, where `alignSelf` acts on the width.
 */
const styles = StyleSheet.create({
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  outlined: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
});
