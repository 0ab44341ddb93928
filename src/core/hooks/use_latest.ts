import { type RefObject, useEffect, useRef } from 'react';

/**
 * A ref to the newest value of a prop or function, for callbacks that outlive the render that made them (a
 * dialog opened earlier, a pending request). It is set after each render, never during one.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
