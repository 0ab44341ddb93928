import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref to the value of the last committed render, for callbacks that outlive the render that made them (a
 * dialog's, a timer's): they call the owner's newest props. It is written after the commit, never during a
 * render, so a render that React throws away leaves nothing behind.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
