import { useCallback, useEffect, useRef } from 'react';

/** A function telling whether the component is still mounted, for work that finishes after it may have gone. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
