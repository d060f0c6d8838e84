import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { SavedExam } from '../../db/savedExam';
import { useProgress } from '../../progress/progressServices';
import type { Question } from '../../question/question';
import { ruledOutPairs, type RunMarks } from '../overview/cellStates';
import { useAppActive } from './useAppActive';
import { useSavedExamStore } from './SavedExamContext';

/**
 * How long after a change the exam is written: long enough to be off the tap's frame and to
 * gather a burst of taps into one write, short enough that a reload right after loses nothing.
 */
export const SAVE_DELAY_MS = 120;
/** The countdown alone changes the record every second; it is written this often. */
export const SAVE_EVERY_SECONDS = 5;

export interface ExamSaveInput {
  isExamRun: boolean;
  /** Being answered: not in review, the result dialog not open. */
  answering: boolean;
  questionsList: Question[];
  marks: RunMarks;
  /** Index in `questionsList` of the question on screen. */
  position: number;
  reachedLast: boolean;
  /** The countdown's full length in seconds. */
  duration: number;
  /** A write of the exam failed (it has been logged). */
  onSaveFailure?: () => void;
}

/**
 * Keeps the practice exam in progress in the file: its questions once, when they are placed,
 * then its state after every answer, flag and move (queued, never on the tap's path), every few
 * seconds of the countdown and when the app goes to the background. The countdown stands still
 * while the app is away, so only the seconds left are kept, never a clock time.
 */
export function useExamSave(input: ExamSaveInput) {
  const store = useSavedExamStore();
  // The scored run's row clears the save in its own write; without the history it goes here.
  const recordsAttempts = useProgress() !== null;
  const [timerStart, setTimerStart] = useState<number | undefined>(undefined);
  const secondsLeft = useRef<number>(input.duration);
  const ended = useRef(false);
  // The run's questions are in the file: later writes carry its state alone.
  const begun = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });

  const cancel = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  }, []);

  const flush = useCallback(() => {
    cancel();
    const now = latest.current;
    if (!store || ended.current || !now.isExamRun || !now.answering) return;
    if (now.questionsList.length === 0) return;
    const exam: SavedExam = {
      questions: now.questionsList,
      flagged: [...now.marks.flagged].sort((a, b) => a - b),
      revealed: [...now.marks.revealed].sort((a, b) => a - b),
      ...(now.marks.ruledOut?.size ? { ruledOut: ruledOutPairs(now.marks.ruledOut) } : {}),
      position: now.position,
      reachedLast: now.reachedLast,
      secondsLeft: secondsLeft.current,
    };
    const failed = () => latest.current.onSaveFailure?.();
    if (begun.current) store.save(exam, failed);
    else {
      begun.current = true;
      store.begin(exam, failed);
    }
  }, [store, cancel]);

  const schedule = useCallback(() => {
    if (pending.current === null) pending.current = setTimeout(flush, SAVE_DELAY_MS);
  }, [flush]);

  const { isExamRun, answering, questionsList, marks, position, reachedLast } = input;
  useEffect(() => {
    if (isExamRun && answering) schedule();
  }, [isExamRun, answering, questionsList, marks, position, reachedLast, schedule]);

  const active = useAppActive(flush);

  // Leaving by the system back keeps the exam: the latest of it is written on the way out.
  useEffect(() => flush, [flush]);

  const onSecondsLeft = useCallback(
    (seconds: number) => {
      secondsLeft.current = seconds;
      if (seconds % SAVE_EVERY_SECONDS === 0) schedule();
    },
    [schedule],
  );

  /** Quit: the exam is over and its save goes, once its questions have taken the place. */
  const quit = useCallback(() => {
    cancel();
    if (ended.current || !latest.current.isExamRun) return;
    ended.current = true;
    // Quitting a new exam before its questions came leaves the one kept before.
    if (latest.current.questionsList.length > 0) store?.clear();
  }, [store, cancel]);

  /** Submitted or run out: nothing more is written; the scored run's row ends the save. */
  const scored = useCallback(() => {
    cancel();
    if (ended.current || !latest.current.isExamRun) return;
    ended.current = true;
    if (!recordsAttempts) store?.clear();
  }, [store, cancel, recordsAttempts]);

  /** Taking the exam again starts a new exam in progress, with the whole time. */
  const restart = useCallback(() => {
    ended.current = false;
    begun.current = false;
    secondsLeft.current = latest.current.duration;
    setTimerStart(undefined);
  }, []);

  /** Loads the saved exam; `place` puts it on screen. Calls `done` either way. */
  const restore = useCallback(
    (isCurrent: () => boolean, place: (exam: SavedExam) => void, done: () => void) => {
      if (!store) {
        done();
        return;
      }
      void store.load().then((exam) => {
        if (exam && isCurrent()) {
          const left = Math.min(exam.secondsLeft, latest.current.duration);
          secondsLeft.current = left;
          begun.current = true;
          setTimerStart(left);
          place(exam);
        }
        done();
      });
    },
    [store],
  );

  const paused = !active;
  return useMemo(
    () => ({ timerStart, onSecondsLeft, paused, quit, scored, restart, restore, flush }),
    [timerStart, onSecondsLeft, paused, quit, scored, restart, restore, flush],
  );
}
