import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// A horizontal move this long, clearly more sideways than vertical, turns the page.
const SWIPE_MIN_DX = 60;

/**
 * The touch handlers of a page that turns with a sideways swipe: `onTurn(1)` after a swipe to the left (the
 * next page), `onTurn(-1)` after one to the right. Short or mostly vertical moves are scrolls, not swipes.
 */
export function useSidewaysSwipe(onTurn: (step: 1 | -1) => void) {
  const touch = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: GestureResponderEvent) => {
      touch.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      const start = touch.current;
      touch.current = null;
      if (!start) return;
      const dx = event.nativeEvent.pageX - start.x;
      const dy = event.nativeEvent.pageY - start.y;
      if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dx) < Math.abs(dy) * 2) return;
      onTurn(dx < 0 ? 1 : -1);
    },
    onTouchCancel: () => {
      touch.current = null;
    },
  };
}
