import { useEffect, useRef } from 'react';

/**
 * True while the screen is mounted. Work that ends after its page has closed
 * runs on, but must check this before it changes any state.
 */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
