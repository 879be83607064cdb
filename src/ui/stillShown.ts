import { useCallback, useEffect, useRef } from 'react';

/**
 * A screen's steps after an await ask this first: a closed screen must not
 * touch state, open a dialog or show a message.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
