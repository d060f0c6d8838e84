import { combineReducers, configureStore } from '@reduxjs/toolkit';

import type { RandomSource } from '../content/shuffle';
import { inertCustomChoices, type CustomChoicesStore } from '../custom/choicesStore';
import type { RecordOps } from '../db/recordTypes';
import { makeSaveFailures, type SaveFailures } from '../db/saveFailures';
import { quizScreenReducer } from '../quiz/quizScreenSlice';
import { inertReviewCards } from '../review/inertReviewCards';
import type { ReviewCards } from '../review/reviewCards';
import { moduleScreenReducer } from './moduleScreenSlice';

/** What the store's thunks work with; tests pass their own. */
export interface AppDeps {
  records: RecordOps;
  random: RandomSource;
  now: () => number;
  /** Answer writes that failed, reported by the thunks for the quiz screen to tell the user. */
  saveFailures: SaveFailures;
  /** The spaced-review cards and the exam date. */
  reviews: ReviewCards;
  /** The custom quiz's last choices. */
  customChoices: CustomChoicesStore;
}

/**
 * These keys become the property names of the state, so readers write
 * getState().moduleScreenReducer.
 */
const rootReducer = combineReducers({ moduleScreenReducer, quizScreenReducer });

export type RootState = ReturnType<typeof rootReducer>;

/**
 * Records that go nowhere: reads hand over nothing. For stores that never record. Completions
 * come later, never inside the call, as the real operations' do, so that ordering faults show.
 */
export const inertRecords: RecordOps = {
  addQuestion: () => undefined,
  deleteQuestion: () => undefined,
  updateAnsweredQuestion: () => undefined,
  updateIncorrectAnsweredQuestion: () => undefined,
  deleteIncorrectAnsweredQuestionByKey: () => undefined,
  updateQuizParts: () => undefined,
  recordAnswer: () => undefined,
  getQuestions: (completion) => void Promise.resolve().then(() => completion?.([])),
  getAnsweredQuestions: () => undefined,
  getIncorrectAnsweredQuestions: () => undefined,
  getQuizPartsFromSqlite: (completion) => void Promise.resolve().then(() => completion?.([])),
};

/**
 * The overrides are spread last, so a key passed as undefined also replaces its default.
 * makeSaveFailures runs on each call, not once for the module.
 */
export function makeDeps(overrides: Partial<AppDeps> = {}): AppDeps {
  return {
    records: inertRecords,
    random: Math.random,
    now: Date.now,
    saveFailures: makeSaveFailures(),
    reviews: inertReviewCards,
    customChoices: inertCustomChoices,
    ...overrides,
  };
}

export function makeStore(preloadedState?: Partial<RootState>, deps?: Partial<AppDeps>) {
  const extraArgument = makeDeps(deps);
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) => getDefault({ thunk: { extraArgument } }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
