// The store's side of spaced review: rating the scored exam, and the reads and writes the tabs
// ask for. A practice answer is rated by the quiz slice's own answer thunk.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useLayoutEffect } from 'react';

import type { Question } from '../question/question';
import { logWarn } from '../log';
import { useAppDispatch } from '../state/hooks';
import type { AppDeps, RootState } from '../state/store';
import { dueUntil, examRatings, type DayKey } from './schedule';

export type ReviewThunk<R = void> = ThunkAction<R, RootState, AppDeps, UnknownAction>;

// The exam lists already rated. Scoring again (the dialog opening once more) leaves the list as
// it was, so the same list is never rated twice; another attempt is a new list.
const ratedExams = new WeakSet<readonly Question[]>();

/** At an exam's scoring: rates each answered markable question of the run, once. */
export const rateScoredExam =
  (): ReviewThunk =>
  (_dispatch, getState, { reviews, now }) => {
    const list = getState().quizScreenReducer.questionsList;
    if (ratedExams.has(list)) return;
    ratedExams.add(list);
    reviews
      .rate(examRatings(list), now())
      .catch((error: unknown) => logWarn('rating lost: ', error));
  };

/** Rates the exam as its score opens; call it after the scoring hook, so it sees the scored run. */
export function useRateExamAtScoring(isPracticeExamMode: boolean): void {
  const dispatch = useAppDispatch();
  useLayoutEffect(() => {
    if (isPracticeExamMode) dispatch(rateScoredExam());
  }, [dispatch, isPracticeExamMode]);
}

/** The count under the due-review button: one local query. */
export const readDueCount =
  (): ReviewThunk<Promise<number>> =>
  (_dispatch, _getState, { reviews, now }) =>
    reviews.dueCount(dueUntil(now()));

export const readExamDate =
  (): ReviewThunk<Promise<{ examDay: DayKey | null; now: number }>> =>
  (_dispatch, _getState, { reviews, now }) =>
    reviews.examDate().then((examDay) => ({ examDay, now: now() }));

export const saveExamDate =
  (day: DayKey | null): ReviewThunk<Promise<void>> =>
  (_dispatch, _getState, { reviews, now }) =>
    reviews.setExamDate(day, now());

/** The clock of the store, for texts that count days. */
export const readNow =
  (): ReviewThunk<number> =>
  (_dispatch, _getState, { now }) =>
    now();
