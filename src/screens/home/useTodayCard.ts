import { useEffect, useRef, useState } from 'react';

import { logWarn } from '../../log';
import type { QuizPart } from '../../content/types';
import type { AnswerKeys } from '../../progress/figures';
import { readTodayCard, syncDailyReminder, type TodayCard } from '../../plan/planThunks';
import { useAppDispatch } from '../../state/hooks';

/**
 * Today's card on Home: read again whenever Home's answer keys are (each time Home is shown) and
 * after the card itself set the exam date. A changed exam date brings the reminder in line.
 */
export function useTodayCard(parts: readonly QuizPart[], keys: AnswerKeys | null) {
  const dispatch = useAppDispatch();
  const [card, setCard] = useState<TodayCard | null>(null);
  // Whether the first read has come back, either way.
  const [isRead, setIsRead] = useState(false);
  const [version, setVersion] = useState(0);

  useEffect(() => {
    // The keys are read once the file is ready.
    if (!keys || parts.length === 0) return;
    let live = true;
    dispatch(readTodayCard(parts, keys)).then(
      (read) => {
        if (!live) return;
        setCard(read);
        setIsRead(true);
      },
      (error: unknown) => {
        logWarn("today's card could not be read: ", error);
        if (live) setIsRead(true);
      },
    );
    return () => {
      live = false;
    };
  }, [dispatch, parts, keys, version]);

  // At start, and whenever the exam date is seen to have changed.
  const syncedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!card || card.examDay === syncedFor.current) return;
    syncedFor.current = card.examDay;
    void dispatch(syncDailyReminder());
  }, [dispatch, card]);

  return {
    card,
    /** The list is shown and the card's first read is on its way (or waits for the keys). */
    isReading: !isRead && parts.length > 0,
    reread: () => setVersion((n) => n + 1),
  };
}
