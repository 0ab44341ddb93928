import { Children, type ReactNode, useEffect, useState } from 'react';

/**
 * How many of `count` parts to show: the first at once, then one more on each following frame. A form that
 * appears once its replies are in draws in several short tasks rather than one long one, which a slow phone
 * would feel as a frozen tap.
 */
export function useRevealedParts(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    const frame = requestAnimationFrame(() => setShown((before) => before + 1));
    return () => cancelAnimationFrame(frame);
  }, [shown, count]);
  return Math.min(shown, count);
}

/**
 * Shows its children one after the other, one more a frame, in their order (each child is one part: group
 * what belongs together in a fragment). Put a form's submit in the last part, so that it comes with the rest.
 */
export function RevealInParts({ children }: { children: ReactNode }) {
  const parts = Children.toArray(children);
  const shown = useRevealedParts(parts.length);
  return <>{parts.slice(0, shown)}</>;
}
