import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

// How far a pointer moves before its direction counts, and how much more sideways than upright it must be.
const SLOP = 4;
const SIDEWAYS = 2;

interface Point {
  x: number;
  y: number;
}

/** Whether a move from `start` to `now` is sideways: null while it is still too short to tell. */
function direction(start: Point, now: Point): boolean | null {
  const dx = Math.abs(now.x - start.x);
  const dy = Math.abs(now.y - start.y);
  if (Math.max(dx, dy) < SLOP) return null;
  return dx > SIDEWAYS * dy;
}

/**
 * Keeps a sideways swipe on the view for the page, with a finger or a mouse.
 *
 * The lists inside scroll vertically only, yet the browser takes a sideways touch for its own pan as soon as
 * it starts (ending the page's gesture, or going back in its history once it runs past the edge); a
 * `touch-action` on the view does not reach past the lists, which are scroll containers of their own. So a
 * touch that starts clearly sideways is refused to the browser, and an upright one left to it. A mouse drag
 * would select the texts it passes over: a sideways one selects nothing.
 */
export function useSidewaysSwipe(target: RefObject<View | null>): void {
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;

    let touchStart: Point | null = null;
    let touchSideways: boolean | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      touchStart = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      touchSideways = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touchStart || !touch) return;
      touchSideways ??= direction(touchStart, { x: touch.clientX, y: touch.clientY });
      if (touchSideways && event.cancelable) event.preventDefault();
    };

    let mouseStart: Point | null = null;
    let mouseSideways: boolean | null = null;
    const onMouseMove = (event: MouseEvent) => {
      if (!mouseStart) return;
      mouseSideways ??= direction(mouseStart, { x: event.clientX, y: event.clientY });
      if (!mouseSideways) return;
      node.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = () => {
      mouseStart = null;
      node.style.userSelect = '';
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      mouseStart = { x: event.clientX, y: event.clientY };
      mouseSideways = null;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('mousedown', onMouseDown);
      onMouseUp();
    };
  }, [target]);
}
