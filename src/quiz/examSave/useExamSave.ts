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
  // Scored, but the score's write failed: the run is the kept exam still, and is written as such.
  const unscored = useRef(false);
  // Where the run's questions stand in the file: once their write is issued, later writes carry
  // the state alone (they wait behind it in the queue); a start that failed is written again.
  const begun = useRef<'no' | 'issued' | 'committed'>('no');
  const latestStart = useRef<object | null>(null);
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
    if (!store || ended.current || !now.isExamRun || !(now.answering || unscored.current)) return;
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
    if (begun.current !== 'no') {
      store.save(exam, failed);
      return;
    }
    begun.current = 'issued';
    const start = {};
    latestStart.current = start;
    // Only this start's outcome, not one of a run taken again since.
    const isLatest = () => latestStart.current === start && begun.current === 'issued';
    store.begin(
      exam,
      () => {
        // Its questions are not in the file: the next write starts the exam again.
        if (isLatest()) begun.current = 'no';
        failed();
      },
      () => {
        if (isLatest()) begun.current = 'committed';
      },
    );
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

  /**
   * Whether this run is the exam kept in the file, so that its score ends it: never a past exam
   * opened again, nor a run whose start was not written.
   */
  const isKeptRun = useCallback(() => latest.current.isExamRun && begun.current !== 'no', []);

  /** Quit: the exam is over and its save goes, once its questions have taken the place. */
  const quit = useCallback(() => {
    cancel();
    if (ended.current || !latest.current.isExamRun) return;
    if (unscored.current) {
      // A run whose score was not stored stays kept, to be submitted again.
      flush();
      ended.current = true;
      return;
    }
    ended.current = true;
    // Quitting a new exam before its questions came leaves the one kept before.
    if (latest.current.questionsList.length > 0) store?.clear();
  }, [store, cancel, flush]);

  /** Submitted or run out: nothing more is written; the scored run's row ends the save. */
  const scored = useCallback(() => {
    cancel();
    if (ended.current || !latest.current.isExamRun) return;
    ended.current = true;
    if (!recordsAttempts && isKeptRun()) store?.clear();
  }, [store, cancel, recordsAttempts, isKeptRun]);

  /**
   * The score's write failed (a full disk, say): the exam stays kept, and its state is written
   * again now and whenever the app goes to the background or the screen closes, so that once
   * there is room again it stands with every answer, to be submitted again.
   */
  const notScored = useCallback(() => {
    if (!isKeptRun()) return;
    ended.current = false;
    unscored.current = true;
    flush();
  }, [isKeptRun, flush]);

  /** Taking the exam again starts a new exam in progress, with the whole time. */
  const restart = useCallback(() => {
    ended.current = false;
    unscored.current = false;
    begun.current = 'no';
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
          begun.current = 'committed';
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
    () => ({
      timerStart,
      onSecondsLeft,
      paused,
      quit,
      scored,
      restart,
      restore,
      flush,
      isKeptRun,
      notScored,
    }),
    [
      timerStart,
      onSecondsLeft,
      paused,
      quit,
      scored,
      restart,
      restore,
      flush,
      isKeptRun,
      notScored,
    ],
  );
}
