import { useCallback, useEffect, useMemo, useRef } from 'react';

/** The delay between the quit dialog's submit button and the result dialog. */
export const SUBMIT_DELAY_MS = 600;

/**
 * The one pending submit of a quiz screen's opening. A second start while one is pending does
 * nothing, and unmounting cancels it, so a late timer never opens the result of another run.
 */
export function useSubmitTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback((fire: () => void): boolean => {
    if (timer.current !== null) return false;
    timer.current = setTimeout(() => {
      timer.current = null;
      fire();
    }, SUBMIT_DELAY_MS);
    return true;
  }, []);

  const isPending = useCallback(() => timer.current !== null, []);

  useEffect(() => cancel, [cancel]);

  return useMemo(() => ({ start, cancel, isPending }), [start, cancel, isPending]);
}
