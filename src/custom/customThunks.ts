// The custom quiz's side of the store: the progress its counts need, its kept choices, and the
// placing of a drawn quiz. Each works with the store's collaborators.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { KeyRow } from '../db/recordTypes';
import type { Question, QuestionRow } from '../question/question';
import { placeQuestionList } from '../quiz/quizScreenSlice';
import { dueUntil } from '../review/schedule';
import type { AppDeps, RootState } from '../state/store';
import {
  drawCustomQuiz,
  progressFrom,
  type CustomChoices,
  type CustomEntry,
  type CustomProgress,
} from './customQuiz';

type Thunk<R> = ThunkAction<R, RootState, AppDeps, UnknownAction>;

/** A record read as a promise: its completion resolves, its failure rejects. */
function read<Row>(
  op: (done: (rows: Row[]) => void, failed: (error: unknown) => void) => void,
): Promise<Row[]> {
  return new Promise((resolve, reject) => op(resolve, reject));
}

/** The answered, incorrect and bookmarked keys, and the cards due today. */
export const readCustomProgress =
  (): Thunk<Promise<CustomProgress>> =>
  (_dispatch, _getState, { records, reviews, now }) =>
    Promise.all([
      read<KeyRow>((done, failed) => records.getAnsweredQuestions(done, failed)),
      read<KeyRow>((done, failed) => records.getIncorrectAnsweredQuestions(done, failed)),
      read<QuestionRow>((done, failed) => records.getQuestions(done, failed)),
      reviews.dueKeys(dueUntil(now())),
    ]).then(([answered, incorrect, bookmarks, dueKeys]) =>
      progressFrom({ answered, incorrect, bookmarks, dueKeys }),
    );

export const readKeptChoices =
  (): Thunk<Promise<unknown>> =>
  (_dispatch, _getState, { customChoices }) =>
    customChoices.read();

export const keepChoices =
  (choices: CustomChoices): Thunk<void> =>
  (_dispatch, _getState, { customChoices }) =>
    void customChoices.save(choices);

/**
 * Draws `length` of the matching questions with the store's random source and places them, in
 * the order drawn, with the bookmarked ones liked. Returns the questions placed.
 */
export const placeCustomQuiz =
  (
    matches: readonly CustomEntry[],
    length: number,
    bookmarked: CustomProgress['bookmarked'],
  ): Thunk<Question[]> =>
  (dispatch, _getState, { random }) => {
    const questions = drawCustomQuiz(matches, length, bookmarked, random);
    dispatch(placeQuestionList({ questions }));
    return questions;
  };
