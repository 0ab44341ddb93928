import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WHITE, withOpacity } from '@/core/theme/onyx_colors';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';

import type { DelayChoice } from '../composer_logic';

/**
 * The chips of the pause between two sends. `soft` marks the chosen chip with the accent border on a light
 * accent tint (the composers); `filled` fills it with the accent (the contact send's panel).
 */
export function DelayChips({
  choices,
  value,
  onChange,
  variant = 'soft',
  testID = 'delay-chips',
}: {
  choices: readonly DelayChoice[];
  value: number;
  onChange: (seconds: number) => void;
  variant?: 'soft' | 'filled';
  testID?: string;
}) {
  const onyx = useOnyx();
  return (
    // One choice among the delays: a radio group, named as every composer titles it.
    <View testID={testID} style={styles.wrap} role="radiogroup" aria-label="Délai entre les envois">
      {choices.map((choice) => {
        const chosen = choice.seconds === value;
        const frame = chosen
          ? variant === 'filled'
            ? { backgroundColor: onyx.accent, borderColor: onyx.accent }
            : { backgroundColor: withOpacity(onyx.accent, 0.12), borderColor: onyx.accent }
          : {
              backgroundColor: variant === 'filled' ? onyx.background : onyx.surface,
              borderColor: onyx.border,
            };
        const color = chosen ? (variant === 'filled' ? WHITE : onyx.accent) : onyx.muted;
        return (
          <Pressable
            key={choice.seconds}
            testID={`${testID}-${choice.seconds}`}
            onPress={() => onChange(choice.seconds)}
            role="radio"
            aria-checked={chosen}
            style={[styles.chip, frame]}
          >
            <Text style={[chosen ? typeScale.smallStrong : typeScale.small, { color }]}>{choice.label}</Text>
            {choice.badge ? (
              <View style={[styles.badge, { backgroundColor: onyx.accent }]}>
                <Text style={[typeScale.captionStrong, { color: WHITE }]}>{choice.badge}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  badge: { marginLeft: 6, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
});
