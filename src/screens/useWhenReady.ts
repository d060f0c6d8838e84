import { useCallback, useEffect, useRef } from 'react';

import { useMigrate } from '../db/MigrationProvider';

/**
 * Runs a start that reads the local records once the migrations have finished. Before then the
 * tables may not exist yet and the read would fail silently, so a press made in the first moments
 * after launch is kept (the latest one) and run as soon as the file is ready.
 */
export function useWhenReady(): (start: () => void) => void {
  const { isFinished } = useMigrate();
  const waiting = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!isFinished || !waiting.current) return;
    const start = waiting.current;
    waiting.current = null;
    start();
  }, [isFinished]);

  return useCallback(
    (start: () => void) => {
      if (isFinished) start();
      else waiting.current = start;
    },
    [isFinished],
  );
}
