import { useCallback, useMemo, useState } from 'react';

import { ruledOutKey, type RunMarks } from './cellStates';

/**
 * The run's flags, shown essays and ruled-out answers, by position in `questionsList`. They live as long as the
 * quiz screen: kept through review and practising again, dropped when the run ends.
 */
export function useRunMarks(initial?: RunMarks) {
  const [flagged, setFlagged] = useState<ReadonlySet<number>>(() => new Set(initial?.flagged));
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(() => new Set(initial?.revealed));
  const [ruledOut, setRuledOut] = useState<ReadonlySet<string>>(() => new Set(initial?.ruledOut));

  const toggleFlag = useCallback((position: number) => {
    setFlagged((now) => {
      const next = new Set(now);
      if (!next.delete(position)) next.add(position);
      return next;
    });
  }, []);

  const toggleRuledOut = useCallback((position: number, answer: number) => {
    setRuledOut((now) => {
      const next = new Set(now);
      const key = ruledOutKey(position, answer);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const reveal = useCallback((position: number) => {
    setRevealed((now) => (now.has(position) ? now : new Set(now).add(position)));
  }, []);

  /** Practising again clears the answers: a shown essay is one, and so is ruling one out. */
  const clearRevealed = useCallback(() => {
    setRevealed(new Set());
    setRuledOut(new Set());
  }, []);

  const restore = useCallback((marks: RunMarks) => {
    setFlagged(new Set(marks.flagged));
    setRevealed(new Set(marks.revealed));
    setRuledOut(new Set(marks.ruledOut));
  }, []);

  const marks: RunMarks = useMemo(
    () => ({ flagged, revealed, ruledOut }),
    [flagged, revealed, ruledOut],
  );
  return { marks, toggleFlag, toggleRuledOut, reveal, clearRevealed, restore };
}

export type RunMarksState = ReturnType<typeof useRunMarks>;
