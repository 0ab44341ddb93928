/*
 * Draws progress in one of two modes, chosen by whether the value is null: a still fill with a
 * percentage width, or a stripe moved by a looping animation that the effect starts and stops as
 * the mode changes.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useOnyx } from '@/core/theme/use_onyx';
import { progressValue } from '@/core/widgets/progress_value';

/**
 * A thin bar: filled to `value` (0 to 1), or a moving stripe while the value is unknown (null); `label` names
 * it for screen readers.
 */
export function ProgressBar({ value, label }: { value: number | null; label: string }) {
  const onyx = useOnyx();
  // The lazy initialiser keeps one animated value across renders, so the loop and the stripe stay
  // tied to the same object.
  const [shift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (value !== null) return;
    // The stripe moves through `left`, a layout property the native driver cannot animate.
    const loop = Animated.loop(
      Animated.timing(shift, { toValue: 1, duration: 1200, useNativeDriver: false }),
    );
    loop.start();
    // Stops the loop once a value is known or the bar unmounts.
    return () => loop.stop();
  }, [value, shift]);
  // Keeps one decimal: 0.3333 becomes 333 / 10, so "33.3%".
  const percent = value === null ? null : `${Math.round(value * 1000) / 10}%`;
  return (
    <View
      style={[styles.track, { backgroundColor: onyx.border }]}
      accessible
      role="progressbar"
      {...progressValue(label, value)}
      aria-busy={value === null}
      testID="relaunch-progress"
    >
      {percent !== null ? (
        <View style={[styles.fill, { width: percent as `${number}%`, backgroundColor: onyx.accent }]} />
      ) : (
        <Animated.View
          style={[
            styles.fill,
            styles.stripe,
            {
              backgroundColor: onyx.accent,
              left: shift.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }),
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  stripe: { position: 'absolute', width: '30%' },
});
