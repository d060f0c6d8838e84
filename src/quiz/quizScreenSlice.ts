import {
  createSlice,
  type PayloadAction,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { questionKind, type Question } from '../question/question';
import { shuffle } from '../content/shuffle';
import { logWarn } from '../log';
import { ratingForAnswer } from '../review/schedule';
import type { AppDeps } from '../state/appDeps';
import { answerChange, recordAnswerProgress } from './answers';
import { countAnsweredQuestions, scoreQuiz } from './scoring';
import { quizMode } from './types';

export interface QuizResult {
  correct: number;
  answer: number;
  /** "MM:SS" once the screen has reported it; the number 0 until then. */
  time: string | number;
  percent: number;
  checkedStatus: boolean;
}

export interface QuizScreenState {
  questionsList: Question[];
  result: QuizResult;
  isTakeExamResultModalShown: boolean;
  /** "REVIEW" while a scored run is being reviewed, empty otherwise. */
  modeAfterQuiz: string;
}

export interface ChosenAnswerPayload {
  chosenAnswer: number;
  questionPosition: number;
  isPracticeExamMode?: boolean;
  /** The run records its answers when it is scored (`recordScoredAnswers`), not now. */
  recordLater?: boolean;
}

export interface QuestionsPayload {
  questions: Question[];
}

const initialResult = (): QuizResult => ({
  correct: 0,
  answer: 0,
  time: 0,
  percent: 0,
  checkedStatus: false,
});

const initialState = (): QuizScreenState => ({
  questionsList: [],
  result: initialResult(),
  isTakeExamResultModalShown: false,
  modeAfterQuiz: '',
});

export const quizScreenSlice = createSlice({
  name: 'quizScreen',
  initialState,
  reducers: {
    /** The state change only; screens dispatch the thunk below, which also records progress. */
    updateChosenAnswer(state, action: PayloadAction<ChosenAnswerPayload>) {
      const { chosenAnswer, questionPosition, isPracticeExamMode } = action.payload;
      const question = state.questionsList[questionPosition];
      if (!question) return;
      const change = answerChange(question, chosenAnswer, isPracticeExamMode);
      if (change) Object.assign(question, change);
    },
    resetQuizData() {
      return initialState();
    },
    getQuestionsFromFirebase(state, action: PayloadAction<QuestionsPayload>) {
      state.questionsList = action.payload.questions.slice();
    },
    /**
     * Places a list the app put together itself, in the order given: a kept exam resumed, a
     * custom quiz drawn, a past exam opened in review.
     */
    placeQuestionList(state, action: PayloadAction<QuestionsPayload>) {
      state.questionsList = action.payload.questions.slice();
    },
    /** Places a list the thunk below has already shuffled. */
    getQuestionsFromSqlite(state, action: PayloadAction<QuestionsPayload>) {
      state.questionsList = action.payload.questions.slice();
    },
    // Callers pass the quiz's key; scoring does not need it.
    getResults(state, _action: PayloadAction<{ keyOfQuiz?: string } | undefined>) {
      const { correct, answer, percent, wrongPositions } = scoreQuiz(state.questionsList);
      // Each scoring marks exactly the questions answered wrongly now: an answer corrected since
      // the last scoring loses its mark.
      const wrong = new Set(wrongPositions);
      state.questionsList.forEach((question, position) => {
        if (wrong.has(position)) question.isWrong = true;
        else if (question.isWrong) question.isWrong = false;
      });
      Object.assign(state.result, { correct, answer, percent, checkedStatus: true });
    },
    getAnsweredQuestionCount(state) {
      state.result.answer = countAnsweredQuestions(state.questionsList);
    },
    updateElapsedTime(state, action: PayloadAction<{ elapsedTime: string }>) {
      state.result.time = action.payload.elapsedTime;
    },
    updateLikedStatus(state, action: PayloadAction<{ questionKey: string; isLiked: boolean }>) {
      const { questionKey, isLiked } = action.payload;
      const question = state.questionsList.find((q) => q.key === questionKey);
      if (question) question.isLiked = isLiked;
    },
    updateOpenedStatusOfTakeExamResultModal(state, action: PayloadAction<{ isOpen: boolean }>) {
      state.isTakeExamResultModalShown = action.payload.isOpen;
    },
    updateModeAfterQuiz(state, action: PayloadAction<{ mode: string }>) {
      state.modeAfterQuiz = action.payload.mode;
    },
    // Same questions, same order; the caller closes the result dialog itself.
    practiceAgainMode(state) {
      for (const question of state.questionsList) {
        delete question.chosenAnswer;
        delete question.chosenAnswers;
        question.isWrong = false;
      }
      state.result = initialResult();
      state.modeAfterQuiz = '';
    },
  },
});

export const quizScreenReducer = quizScreenSlice.reducer;

export const {
  resetQuizData,
  getQuestionsFromFirebase,
  placeQuestionList,
  getResults,
  getAnsweredQuestionCount,
  updateElapsedTime,
  updateLikedStatus,
  updateOpenedStatusOfTakeExamResultModal,
  updateModeAfterQuiz,
  practiceAgainMode,
} = quizScreenSlice.actions;

type WithQuizScreen = { quizScreenReducer: QuizScreenState };

export const selectQuizScreen = (state: WithQuizScreen) => state.quizScreenReducer;
export const selectQuestionsList = (state: WithQuizScreen) => state.quizScreenReducer.questionsList;
export const selectResult = (state: WithQuizScreen) => state.quizScreenReducer.result;
export const selectIsTakeExamResultModalShown = (state: WithQuizScreen) =>
  state.quizScreenReducer.isTakeExamResultModalShown;
export const selectModeAfterQuiz = (state: WithQuizScreen) => state.quizScreenReducer.modeAfterQuiz;
export const selectIsReviewMode = (state: WithQuizScreen) =>
  state.quizScreenReducer.modeAfterQuiz === 'REVIEW';

// Typed by the slice's own state, so the slice need not know the store's.
type QuizThunk = ThunkAction<void, WithQuizScreen, AppDeps, UnknownAction>;

/**
 * Applies one answer and, when it is accepted, records the progress without waiting; a final
 * answer in practice also goes on the review schedule, queued behind the answer's own writes.
 */
export const updateChosenAnswer =
  (payload: ChosenAnswerPayload): QuizThunk =>
  (dispatch, getState, { records, saveFailures, reviews, now }) => {
    const { chosenAnswer, questionPosition, isPracticeExamMode } = payload;
    const before = selectQuestionsList(getState())[questionPosition];
    const accepted = before !== undefined && answerChange(before, chosenAnswer, isPracticeExamMode);
    dispatch(quizScreenSlice.actions.updateChosenAnswer(payload));
    if (!accepted || payload.recordLater) return;
    const { questionsList, modeAfterQuiz } = selectQuizScreen(getState());
    const question = questionsList[questionPosition];
    recordAnswerProgress(question, records, (error) => saveFailures.report(error));
    const rating = ratingForAnswer(quizMode(isPracticeExamMode, modeAfterQuiz), question);
    if (rating) {
      reviews.rate([rating], now()).catch((error: unknown) => logWarn('rating lost: ', error));
    }
  };

/** An essay's "Show Answer" counts as answering it: recorded as answered, nothing more. */
export const recordEssayAnswered =
  (key: string): QuizThunk =>
  (_dispatch, _getState, { records, saveFailures }) =>
    records.updateAnsweredQuestion({ key }, null, (error) => saveFailures.report(error));

// The lists already recorded: the dialog opening again over the same scored run records nothing
// more; practising again makes a new list.
const recordedRuns = new WeakSet<readonly Question[]>();

/**
 * At the scoring of a run that records then (a timed custom quiz): every answered question as
 * answered and as wrong or no longer wrong, and each essay whose answer was shown as answered.
 */
export const recordScoredAnswers =
  (revealed: readonly number[]): QuizThunk =>
  (_dispatch, getState, { records, saveFailures }) => {
    const list = selectQuestionsList(getState());
    if (recordedRuns.has(list)) return;
    recordedRuns.add(list);
    const failed = (error: unknown) => saveFailures.report(error);
    list.forEach((question, position) => {
      if (questionKind(question) !== 'essay') recordAnswerProgress(question, records, failed);
      else if (revealed.includes(position)) {
        records.updateAnsweredQuestion({ key: question.key }, null, failed);
      }
    });
  };

/** Calls `listener` whenever an answer could not be written; returns the end of that. */
export const onAnswerSaveFailure =
  (
    listener: (error: unknown) => void,
  ): ThunkAction<() => void, WithQuizScreen, AppDeps, UnknownAction> =>
  (_dispatch, _getState, { saveFailures }) =>
    saveFailures.subscribe(listener);

/** Places the bookmarked questions in a fresh random order. */
export const getQuestionsFromSqlite =
  (payload: QuestionsPayload): QuizThunk =>
  (dispatch, _getState, { random }) => {
    const questions = shuffle(payload.questions, random);
    dispatch(quizScreenSlice.actions.getQuestionsFromSqlite({ questions }));
  };
