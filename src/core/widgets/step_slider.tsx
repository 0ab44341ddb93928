import { useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useLatest } from '@/core/hooks/use_latest';
import { keyHandlers } from '@/core/platform/key_handlers';
import { textFont } from '@/core/theme/fonts';
import { WHITE } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';

const THUMB = 20;
const TRACK = 4;

export interface StepSliderProps {
  min: number;
  max: number;
  /** The number of equal steps between `min` and `max`. */
  divisions: number;
  /** Where the thumb stands; a value outside the range stands at its nearest end. */
  value: number;
  onChange: (value: number) => void;
  /** The text shown above the thumb while it is dragged. */
  valueLabel?: (value: number) => string;
  accessibilityLabel: string;
  testID?: string;
}

/** The value of a step position, snapped to the nearest step inside the range. */
export function snapToStep(min: number, max: number, divisions: number, fraction: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  const step = (max - min) / divisions;
  return min + Math.round((clamped * (max - min)) / step) * step;
}

/**
 * A horizontal slider moving by whole steps: drag the thumb or tap the track; screen readers and keyboards
 * step it with the increment and decrement actions.
 */
export function StepSlider({
  min,
  max,
  divisions,
  value,
  onChange,
  valueLabel,
  accessibilityLabel,
  testID,
}: StepSliderProps) {
  const onyx = useOnyx();
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const position = Math.min(max, Math.max(min, value));
  const fraction = (position - min) / (max - min);
  const step = (max - min) / divisions;

  // The responder is made once; it reads the latest width and callback through this ref.
  const latest = useLatest({ width, onChange, min, max, divisions });

  const [responder] = useState(() => {
    const moveTo = (event: GestureResponderEvent) => {
      const l = latest.current;
      if (l.width <= 0) return;
      l.onChange(snapToStep(l.min, l.max, l.divisions, event.nativeEvent.locationX / l.width));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        setDragging(true);
        moveTo(event);
      },
      onPanResponderMove: moveTo,
      onPanResponderRelease: () => setDragging(false),
      onPanResponderTerminate: () => setDragging(false),
    });
  });

  const moveBy = (delta: number) => onChange(Math.min(max, Math.max(min, position + delta)));
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveBy(step);
    else if (event.nativeEvent.actionName === 'decrement') moveBy(-step);
  };
  const valueText = valueLabel?.(value);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: position, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={position}
      aria-valuetext={valueText}
      // A tab stop in the browser, moved with the arrows as a native range input is.
      focusable
      {...keyHandlers({
        ArrowRight: () => moveBy(step),
        ArrowUp: () => moveBy(step),
        ArrowLeft: () => moveBy(-step),
        ArrowDown: () => moveBy(-step),
        Home: () => onChange(min),
        End: () => onChange(max),
      })}
      style={styles.area}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: onyx.border }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: onyx.accent }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: fraction * width - THUMB / 2, backgroundColor: onyx.accent }]}
      />
      {dragging && valueLabel ? (
        <View
          pointerEvents="none"
          style={[styles.bubble, { left: fraction * width - 28, backgroundColor: onyx.accent }]}
        >
          <Text style={[textFont(12, 600), { color: WHITE }]}>{valueLabel(value)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  fill: { height: TRACK },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 10 },
  bubble: {
    position: 'absolute',
    top: -22,
    width: 56,
    paddingVertical: 3,
    borderRadius: 8,
    alignItems: 'center',
  },
});
