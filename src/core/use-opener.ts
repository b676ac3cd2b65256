import { useCallback, useRef } from 'react';

/**
 * Runs an opening at most once at a time, so a second tap while a page or sheet is on its way (or
 * open) does not open a second one.
 */
export function useOpener(): (open: () => Promise<void>) => void {
  const opening = useRef(false);
  return useCallback((open) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  }, []);
}
