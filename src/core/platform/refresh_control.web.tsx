import { useEffect, useRef } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/hooks/use_latest';
import { useOnyx } from '@/core/theme/use_onyx';

// How far a list held at its top must be pulled (a touch or mouse drag, or the wheel) before it reloads.
const PULL_DISTANCE = 80;

/**
 * The browser has no pull-to-refresh of its own (react-native-web's control draws nothing): the scroll view,
 * handed here as the child, reloads when it is pulled down past its top by a touch or a mouse drag, or turned
 * up by the wheel there, and the indicator shows over its top while `refreshing`.
 */
export function AppRefreshControl({ refreshing, onRefresh, style, children }: RefreshControlProps) {
  const onyx = useOnyx();
  const frame = useRef<View>(null);
  const latest = useLatest({ refreshing, onRefresh });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    // At the top when neither the target nor any scroller between it and the frame is scrolled.
    const atTop = (target: EventTarget | null) => {
      for (
        let element = target as HTMLElement | null;
        element && element !== node;
        element = element.parentElement
      )
        if (element.scrollTop > 0) return false;
      return true;
    };
    const pull = () => {
      if (!latest.current.refreshing) latest.current.onRefresh?.();
    };
    let wheeled = 0;
    // Where the drag under way started, while it started at the list's top; null otherwise.
    let dragStart: { x: number; y: number } | null = null;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY >= 0 || !atTop(event.target)) {
        wheeled = 0;
        return;
      }
      wheeled -= event.deltaY;
      if (wheeled < PULL_DISTANCE) return;
      wheeled = 0;
      pull();
    };
    const start = (target: EventTarget | null, point: { clientX: number; clientY: number } | undefined) => {
      dragStart = point && atTop(target) ? { x: point.clientX, y: point.clientY } : null;
    };
    // True once the drag has come down far enough, and it then reloads (once per drag). A drag more sideways
    // than down is a swipe between tabs, not a pull.
    const move = (point: { clientX: number; clientY: number } | undefined) => {
      if (dragStart === null || point === undefined) return false;
      const down = point.clientY - dragStart.y;
      if (down < PULL_DISTANCE || Math.abs(point.clientX - dragStart.x) > down) return false;
      dragStart = null;
      pull();
      return true;
    };
    const end = () => {
      dragStart = null;
    };
    const onTouchStart = (event: TouchEvent) => start(event.target, event.touches[0]);
    const onTouchMove = (event: TouchEvent) => void move(event.touches[0]);
    // A mouse does not scroll a list by dragging it, so its drag is followed on the page until the button is
    // let go; the click that ends a drag that reloaded does not also press the card it ends on.
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onMouseMove = (event: PointerEvent) => {
      if (!move(event)) return;
      // The drag selected the texts it passed over; a pull leaves nothing selected.
      window.getSelection()?.removeAllRanges();
      window.addEventListener('click', swallowClick, { capture: true, once: true });
    };
    const onMouseUp = () => {
      end();
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
      // A drag that reloaded but whose release made no click leaves nothing behind for a later click.
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start(event.target, event);
      if (dragStart === null) return;
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
      window.addEventListener('pointercancel', onMouseUp);
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('pointerdown', onPointerDown);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('pointerdown', onPointerDown);
      onMouseUp();
    };
  }, [latest]);

  return (
    <View ref={frame} style={[styles.frame, style]}>
      {children}
      {refreshing ? (
        <View style={styles.indicatorRow} pointerEvents="none">
          <View
            testID="refresh-indicator"
            style={[styles.indicator, { backgroundColor: onyx.surface }]}
            role="progressbar"
            aria-busy
            aria-label="Actualisation"
          >
            <ActivityIndicator size={20} color={onyx.accent} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicatorRow: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.24)',
  },
});
