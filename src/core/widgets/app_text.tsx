import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';
import type { ReactNode } from 'react';

import { ERROR_RED } from '@/core/theme/onyx_colors';
import { typeScale, type TypeVariant } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

/** The colour of a text, by role: the error red is fixed, the others follow the theme. */
export type TextTone = 'text' | 'muted' | 'accent' | 'error' | 'onPrimary';

/** A text of the type scale in a colour role: `<AppText variant="small" tone="muted">`. */
export function AppText({
  variant = 'body',
  tone = 'text',
  style,
  children,
  ...props
}: Omit<TextProps, 'style'> & {
  variant?: TypeVariant;
  tone?: TextTone;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  const onyx = useOnyx();
  const color =
    tone === 'error'
      ? ERROR_RED
      : tone === 'onPrimary'
        ? onyx.background
        : tone === 'muted'
          ? onyx.muted
          : tone === 'accent'
            ? onyx.accent
            : onyx.text;
  return (
    <Text {...props} style={[typeScale[variant], { color }, style]}>
      {children}
    </Text>
  );
}
