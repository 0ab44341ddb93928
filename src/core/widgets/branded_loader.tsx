import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/core/platform/animation';
import { useOnyx } from '@/core/theme/use_onyx';

const CYCLE_MS = 1200;
const PHASE_STEP = 0.18;
const DOT_INDICES = [0, 1, 2] as const;

/** Scale and opacity of dot `index` (0 to 2, left to right) at the point `v` (0 to 1) of the cycle. */
export function dotStyle(v: number, index: number): { scale: number; opacity: number } {
  const phase = (((v - PHASE_STEP * index) % 1) + 1) % 1;
  const wave = 2 * phase <= 1 ? 2 * phase : 2 - 2 * phase;
  return { scale: 0.6 + 0.4 * wave, opacity: 0.4 + 0.6 * wave };
}

// The wave is linear between its trough and its crest, so interpolating between these points of the cycle
// draws exactly `dotStyle`.
function keyPoints(index: number): number[] {
  const trough = (PHASE_STEP * index) % 1;
  const crest = (trough + 0.5) % 1;
  return [...new Set([0, trough, crest, 1])].sort((a, b) => a - b);
}

/** Three accent dots that swell and fade in turn, for as long as they are shown. */
export function ThreeDotsLoader({ dotSize = 9 }: { dotSize?: number }) {
  const onyx = useOnyx();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.row} testID="three-dots-loader">
      {DOT_INDICES.map((index) => {
        const inputRange = keyPoints(index);
        const frames = inputRange.map((v) => dotStyle(v, index));
        return (
          <Animated.View
            key={index}
            style={{
              width: dotSize,
              height: dotSize,
              borderRadius: dotSize / 2,
              marginHorizontal: dotSize * 0.45,
              backgroundColor: onyx.accent,
              opacity: progress.interpolate({ inputRange, outputRange: frames.map((f) => f.opacity) }),
              transform: [
                { scale: progress.interpolate({ inputRange, outputRange: frames.map((f) => f.scale) }) },
              ],
            }}
          />
        );
      })}
    </View>
  );
}

/** The full page shown while the session is unknown: the logo over the three dots. */
export function BrandedLoader({ logoSize = 96 }: { logoSize?: number }) {
  const onyx = useOnyx();
  return (
    <View testID="branded-loader" style={[styles.page, { backgroundColor: onyx.background }]}>
      <Image
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        source={require('../../../assets/icon/app_logo.png')}
        style={{ width: logoSize, height: logoSize }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.gap} />
      <ThreeDotsLoader dotSize={9} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { height: 26 },
});
