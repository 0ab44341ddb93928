import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/** The browser's own tooltip on hover: react-native-web passes no `title` to the element, so it is set here. */
export function useHoverTitle(target: RefObject<View | null>, title: string): void {
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    node?.setAttribute?.('title', title);
  }, [target, title]);
}
