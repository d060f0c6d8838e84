import { useCallback, useMemo, useState } from 'react';

import { type RunMarks } from './cellStates';

/**
 * The run's flags and shown essays, by position in `questionsList`. They live as long as the
 * quiz screen: kept through review and practising again, dropped when the run ends.
 */
export function useRunMarks(initial?: RunMarks) {
  const [flagged, setFlagged] = useState<ReadonlySet<number>>(() => new Set(initial?.flagged));
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set(initial?.revealed));

  const toggleFlag = useCallback((position: number) => {
    setFlagged((now) => {
      const next = new Set(now);
      if (!next.delete(position)) next.add(position);
      return next;
    });
  }, []);

  const reveal = useCallback((position: number) => {
    setRevealed((now) => (now.has(position) ? now : new Set(now).add(position)));
  }, []);

  /** Practising again clears the answers, and a shown essay is an answer. */
  const clearRevealed = useCallback(() => setRevealed(new Set()), []);

  const restore = useCallback((marks: RunMarks) => {
    setFlagged(new Set(marks.flagged));
    setRevealed(new Set(marks.revealed));
  }, []);

  const marks: RunMarks = useMemo(() => ({ flagged, revealed }), [flagged, revealed]);
  return { marks, toggleFlag, reveal, clearRevealed, restore };
}

export type RunMarksState = ReturnType<typeof useRunMarks>;
