import { useCallback, useEffect, useRef } from 'react';

/**
 * The component's mounted check: a stable function that answers true from the first commit
 * until unmount. Async work calls it after every await before it touches state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
