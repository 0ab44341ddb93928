/*
 * Wraps a pressable so that one text serves as its accessible name, its hover title and a brief
 * bubble. A long press sets the shown state, which renders the bubble and starts a timer that
 * clears it again. The bubble is placed outside the layout flow and takes no touches, so showing
 * it neither moves the button nor blocks what lies under it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { useHoverTitle } from '@/core/platform/hover_title';
import { textFont } from '@/core/theme/fonts';
import { WHITE } from '@/core/theme/onyx_colors';

const TOOLTIP_MS = 1500;

/**
 * An icon button with its tooltip: the label a screen reader reads is also shown on a long press (the
 * phone's way) and on hover in the browser.
 */
export function TooltipPressable({
  tooltip,
  children,
  ...pressable
}: Omit<PressableProps, 'aria-label' | 'onLongPress'> & { tooltip: string }) {
  const button = useRef<View>(null);
  const [shown, setShown] = useState(false);
  useHoverTitle(button, tooltip);

  // Runs when the bubble appears or goes. A second long press while it is shown leaves the state
  // at true, so the running timer is not extended. The cleanup stops the timer if the button
  // unmounts first.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // The name and the long press handler come after the spread props, so they win over anything
  // passed under the same names.
  return (
    <View style={styles.anchor}>
      <Pressable ref={button} {...pressable} aria-label={tooltip} onLongPress={() => setShown(true)}>
        {children}
      </Pressable>
      {shown ? (
        <View testID="tooltip" style={styles.bubble} role="tooltip" pointerEvents="none">
          <Text numberOfLines={1} style={[textFont(12), styles.text]}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', overflow: 'visible' },
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    zIndex: 10,
  },
  text: { color: WHITE },
});
