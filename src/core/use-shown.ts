import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the component is still on screen. Every step that follows a wait
 * asks it before it changes state or opens a page.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
