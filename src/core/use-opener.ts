import { useCallback, useRef } from 'react';
import { ApiException, GENERIC_TEXT } from './api';
import { Tell } from './tell';

/**
 * Runs an opening at most once at a time, so a second tap while a page or sheet is on its way (or
 * open) does not open a second one. An opening that fails (its code could not be loaded, on a
 * phone gone offline) says so, and the next tap tries again.
 */
export function useOpener(): (open: () => Promise<void>) => void {
  const opening = useRef(false);
  return useCallback((open) => {
    if (opening.current) return;
    opening.current = true;
    void open()
      .catch((e: unknown) => {
        if (!(e instanceof ApiException)) console.warn(e);
        Tell.failure(e instanceof ApiException ? e.message : GENERIC_TEXT);
      })
      .finally(() => {
        opening.current = false;
      });
  }, []);
}
