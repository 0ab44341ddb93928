import { Pressable, StyleSheet, Text } from 'react-native';

import { textFont } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/onyx_colors';

import { type IconName, MaterialCommunityIcons } from './icons';

/** A small outlined action in a colour of its own: a card's actions, the gallery buttons of a form. */
export function OutlinedAction({
  label,
  icon,
  color,
  onPress,
  grow = false,
  compact = false,
  busy = false,
  testID,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  grow?: boolean;
  compact?: boolean;
  /** An action of the same card is running: the button is disabled and says so. */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [
        busy && styles.waiting,
        styles.outlined,
        compact && styles.compact,
        grow && (compact ? styles.growFromLabel : styles.grow),
        {
          borderColor: withOpacity(color, 0.5),
          backgroundColor: pressed ? withOpacity(color, 0.08) : 'transparent',
        },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={compact ? 15 : 17} color={color} />
      {/* A compact button shares a narrow row: its label wraps inside it at a large text size, never cut. */}
      <Text
        numberOfLines={compact ? undefined : 1}
        style={[textFont(compact ? 12 : 13, 600), compact && styles.label, { color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Compact buttons sharing a narrow row: each starts from its own label's width and the room left is shared,
  // so a longer label is never cut for a shorter one's sake.
  growFromLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  waiting: { opacity: 0.5 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 40,
  },
  compact: { paddingHorizontal: 6, gap: 4, minHeight: 34 },
  label: { flexShrink: 1, textAlign: 'center' },
});
