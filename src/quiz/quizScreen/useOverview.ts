import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * Whether the question overview is open. `isOpen` reads it at the moment asked, for listeners
 * set up once (the system back action closes the overview first).
 */
export function useOverview() {
  const [shown, setShown] = useState(false);
  const open = useRef(false);
  useEffect(() => {
    open.current = shown;
  }, [shown]);
  const show = useCallback(() => setShown(true), []);
  const close = useCallback(() => setShown(false), []);
  const isOpen = useCallback(() => open.current, []);
  return useMemo(() => ({ shown, show, close, isOpen }), [shown, show, close, isOpen]);
}
