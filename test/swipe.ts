import type { GestureResponderEvent } from 'react-native';

import { act, screen } from '@testing-library/react-native';

interface ResponderHandlers {
  onMoveShouldSetResponderCapture?: (event: GestureResponderEvent) => boolean;
  onResponderGrant?: (event: GestureResponderEvent) => void;
  onResponderMove?: (event: GestureResponderEvent) => void;
  onResponderRelease?: (event: GestureResponderEvent) => void;
}

const FRAME_MS = 16;

/**
 * One finger on the view with this test identifier, as the responder system reports it: the view is asked
 * whether it takes the move (as a parent does before the list under the finger), then hears each move and
 * the release. Distances are from where the finger came down; each step takes one frame.
 */
export function fingerOn(testID: string, start = { x: 200, y: 300 }) {
  const handlers = screen.getByTestId(testID).props as ResponderHandlers;
  let now = 1000;
  let granted = false;
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: now,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: now,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: now,
  };

  const event = (active: boolean) => {
    touch.touchActive = active;
    return {
      nativeEvent: { touches: active ? [{ pageX: touch.currentPageX, pageY: touch.currentPageY }] : [] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now,
        touchBank: [touch],
      },
    } as unknown as GestureResponderEvent;
  };

  const step = (dx: number, dy: number) => {
    now += FRAME_MS;
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = start.x + dx;
    touch.currentPageY = start.y + dy;
    touch.currentTimeStamp = now;
  };

  return {
    /** Moves the finger to these distances; true while the view holds the gesture. */
    moveTo(dx: number, dy = 0): boolean {
      step(dx, dy);
      act(() => {
        if (!granted) {
          granted = handlers.onMoveShouldSetResponderCapture?.(event(true)) ?? false;
          if (granted) handlers.onResponderGrant?.(event(true));
        } else {
          handlers.onResponderMove?.(event(true));
        }
      });
      return granted;
    },
    /** Lifts the finger where it is. */
    release(): void {
      if (!granted) return;
      now += FRAME_MS;
      act(() => handlers.onResponderRelease?.(event(false)));
    },
  };
}
