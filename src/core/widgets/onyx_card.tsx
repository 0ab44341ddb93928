import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import { withOpacity } from '@/core/theme/onyx_colors';
import { useAppTheme } from '@/core/theme/use_onyx';

/** Inner padding: one value for every side, or per side. */
export type CardPadding =
  | number
  | { horizontal?: number; vertical?: number; top?: number; right?: number; bottom?: number; left?: number };

function paddingStyle(padding: CardPadding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingHorizontal: padding.horizontal,
    paddingVertical: padding.vertical,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

/**
 * The shared card: a surface with rounded corners and a thin outline; with `onTap` the whole card is pressable,
 * a button named by `accessibilityLabel` or else by its text. A card that holds buttons of its own is a link
 * instead (`tapRole`), since the web forbids a button in a button.
 */
export function OnyxCard({
  children,
  contentPadding = 16,
  onTap,
  accessibilityLabel,
  tapRole = 'button',
  style,
  testID,
}: {
  children?: ReactNode;
  contentPadding?: CardPadding;
  onTap?: () => void;
  /** What a tap on the card does or opens, read by screen readers. */
  accessibilityLabel?: string;
  tapRole?: 'button' | 'link';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { onyx } = theme;
  const frame: ViewStyle = {
    backgroundColor: onyx.surface,
    borderColor: onyx.border,
    borderRadius: theme.components.cardRadius,
  };
  if (!onTap) {
    return (
      <View testID={testID} style={[styles.card, frame, paddingStyle(contentPadding), style]}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.card, frame, style]}>
      <Pressable
        testID={testID}
        onPress={onTap}
        role={tapRole}
        aria-label={accessibilityLabel}
        android_ripple={{ color: withOpacity(onyx.text, 0.08) }}
        style={({ pressed }) => [
          paddingStyle(contentPadding),
          pressed && { backgroundColor: withOpacity(onyx.text, 0.04) },
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The clip keeps the ripple inside the rounded corners.
  card: { borderWidth: 1, overflow: 'hidden' },
});
