/*
 * Builds the Redux store from the module screen and quiz screen reducers and gives its thunks
 * their outside services. makeStore passes its deps through makeDeps, which fills whatever is left
 * out with inert or plain defaults, and the result becomes the thunks' extra argument. A store
 * made without arguments therefore records nothing.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { inertCustomChoices } from '../custom/choicesStore';
import type { RecordOps } from '../db/recordTypes';
import { makeSaveFailures } from '../db/saveFailures';
import { inertPlanStore } from '../plan/planStore';
import { quizScreenReducer } from '../quiz/quizScreenSlice';
import { inertReviewCards } from '../review/inertReviewCards';
import type { AppDeps } from './appDeps';
import { moduleScreenReducer } from './moduleScreenSlice';

export type { AppDeps } from './appDeps';

/**
 * The shorthand keys name the state's branches, so selectors read state.moduleScreenReducer.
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
  // Does not call its completion, unlike getQuestions, so work placed in that callback never runs
  // here.
  getAnsweredQuestions: () => undefined,
  getIncorrectAnsweredQuestions: () => undefined,
  getQuizPartsFromSqlite: (completion) => void Promise.resolve().then(() => completion?.([])),
};

/**
 * Overrides are spread last, so a key passed explicitly as undefined replaces its default.
 */
export function makeDeps(overrides: Partial<AppDeps> = {}): AppDeps {
  return {
    records: inertRecords,
    random: Math.random,
    now: Date.now,
    saveFailures: makeSaveFailures(),
    reviews: inertReviewCards,
    customChoices: inertCustomChoices,
    plan: inertPlanStore,
    ...overrides,
  };
}

export function makeStore(preloadedState?: Partial<RootState>, deps?: Partial<AppDeps>) {
  const extraArgument = makeDeps(deps);
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Extends the default middleware rather than replacing it; thunks get the deps as their third
    // argument.
    middleware: (getDefault) => getDefault({ thunk: { extraArgument } }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
