import { type RefObject, useEffect, useRef } from 'react';

/** A ref that reads true while the component is mounted; checked after every await before touching state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
