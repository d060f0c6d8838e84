import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { buildPastExamPool } from '../../content/pastExamPool';
import {
  buildQuizScreenPool,
  chooseQuizPool,
  isPlacedBeforeOpening,
  startRun,
} from '../../content/pools';
import { READ_TIMEOUT_MS, readConfig } from '../../content/remote';
import { useServices } from '../../content/services';
import type { QuizRouteParams } from '../../content/types';
import { logWarn } from '../../log';
import { useAppDispatch } from '../../state/hooks';
import type { AppDeps, RootState } from '../../state/store';
import {
  getQuestionsFromFirebase,
  placeQuestionList,
  getQuestionsFromSqlite,
  getResults,
  updateModeAfterQuiz,
} from '../quizScreenSlice';

/** The store's collaborators (clock, random source), so the screen uses what tests gave it. */
export const storeDeps =
  (): ThunkAction<AppDeps, RootState, AppDeps, UnknownAction> => (_dispatch, _getState, deps) =>
    deps;

export interface QuizStart {
  /** The shared loading flag of the config read and the pool's remote read. */
  loading: boolean;
  /** The pool build has started and not yet finished. */
  building: boolean;
  /** A remote read got no answer in time (or, offline, cannot be made: see `unavailable`). */
  timedOut: boolean;
  /** Offline, the questions cannot be read from the device. */
  unavailable: boolean;
  /** The device's own list (the bookmarks) could not be read. */
  readFailed: boolean;
  /** Starts the run over: the reads again, under a new run token. */
  retry: () => void;
  /** Start time of the run in clock milliseconds; null in an exam run, which has none. */
  startTime: RefObject<number | null>;
  now: () => number;
  /** Takes the start time again (practising again), except in an exam run. */
  restartClock: () => void;
}

/** Puts a saved run on screen instead of a pool; calls `done` once it has, or could not. */
export type ResumeRun = (isCurrent: () => boolean, done: () => void) => void;

/** Start-up of one opening of the quiz screen: client, config read, the mode's pool, start time. */
export function useQuizStart(params: QuizRouteParams, resume?: ResumeRun): QuizStart {
  const dispatch = useAppDispatch();
  const { reader, records, progress } = useServices();
  const pastExams = progress?.pastExams;
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(false);
  const [building, setBuilding] = useState(() => !isPlacedBeforeOpening(chooseQuizPool(params)));
  const [timedOut, setTimedOut] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const [readFailed, setReadFailed] = useState(false);
  const startTime = useRef<number | null>(null);
  const paramsAtOpening = useRef(params);
  const resumeAtOpening = useRef(resume);
  const deps = useRef<AppDeps | null>(null);
  deps.current ??= dispatch(storeDeps());
  const now = useCallback(() => (deps.current as AppDeps).now(), []);

  useEffect(() => {
    const run = startRun();
    const start = paramsAtOpening.current;
    const { random } = deps.current as AppDeps;
    const hooks = {
      isCurrent: run.isCurrent,
      setLoading: (value: boolean) => run.isCurrent() && setLoading(value),
      onTimeout: () => setTimedOut(true),
      onUnavailable: () => {
        setUnavailable(true);
        setTimedOut(true);
      },
    };
    reader.initialize();
    const kind = chooseQuizPool(start);
    const resuming = start.resumeSavedExam === true && resumeAtOpening.current !== undefined;
    // The bookmark quiz is built from the device alone: offline its config read never answers,
    // so that read holds no loading flag and reports no time-out. So is a saved exam going on,
    // and a custom quiz, drawn from the module already read.
    readConfig(
      reader,
      kind === 'bookmark' || kind === 'custom' || resuming
        ? { isCurrent: run.isCurrent, onConfig: () => undefined }
        : { ...hooks, onConfig: () => undefined },
    );
    setBuilding(!isPlacedBeforeOpening(kind));
    // A local read that fails never answers (the incorrect rows, say): the build then offers a
    // retry after the same wait as a silent remote read, instead of "Loading..." for ever.
    const watchdog = isPlacedBeforeOpening(kind)
      ? undefined
      : setTimeout(() => run.isCurrent() && setTimedOut(true), READ_TIMEOUT_MS);
    const onSettled = () => {
      clearTimeout(watchdog);
      if (run.isCurrent()) setBuilding(false);
    };
    if (resuming) resumeAtOpening.current?.(run.isCurrent, onSettled);
    else if (start.pastExamId !== undefined) {
      // Straight into review, marked: no countdown, no answering.
      buildPastExamPool(
        { reader, records, random, pastExams },
        {
          ...hooks,
          id: start.pastExamId,
          place: (questions) => {
            dispatch(updateModeAfterQuiz({ mode: 'REVIEW' }));
            dispatch(placeQuestionList({ questions }));
            dispatch(getResults(undefined));
          },
          onSettled,
        },
      );
    } else {
      buildQuizScreenPool({ reader, records, random }, start, {
        ...hooks,
        placeFromFirebase: (questions) => dispatch(getQuestionsFromFirebase({ questions })),
        placeFromSqlite: (questions) => dispatch(getQuestionsFromSqlite({ questions })),
        onReadFailure: (error) => {
          logWarn('bookmark quiz: bookmarks could not be read: ', error);
          if (run.isCurrent()) setReadFailed(true);
        },
        onSettled,
      });
    }
    startTime.current = kind === 'practiceExam' ? null : now();
    // A closed screen's late reads place nothing.
    return () => {
      clearTimeout(watchdog);
      run.end();
    };
  }, [attempt, dispatch, reader, records, now, pastExams]);

  const retry = useCallback(() => {
    setTimedOut(false);
    setUnavailable(false);
    setReadFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  const restartClock = useCallback(() => {
    if (startTime.current !== null) startTime.current = now();
  }, [now]);

  return {
    loading,
    building,
    timedOut,
    unavailable,
    readFailed,
    retry,
    startTime,
    now,
    restartClock,
  };
}
