// The store's side of today's plan: reading the card, the settings it honours, and the quiz its
// "Start" opens. Each works with the store's collaborators.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { QuizPart, RemoteReader } from '../content/types';
import { quizPartsPath } from '../content/remote';
import {
  drawCustomQuiz,
  indexModule,
  matchingQuestions,
  type CustomPart,
  type QuestionFilter,
} from '../custom/customQuiz';
import { readCustomProgress } from '../custom/customThunks';
import { KeySet } from '../db/keys';
import type { AnswerKeys } from '../progress/figures';
import type { Question } from '../question/question';
import { placeQuestionList } from '../quiz/quizScreenSlice';
import type { AppDeps, RootState } from '../state/store';
import { buildTodayCard, type TodayCard } from './todayCard';
import type { ReminderSetting } from './planStore';
import { reminders } from './reminders';
import { syncReminder, type ReminderState } from './reminderSync';

export type { TodayCard } from './todayCard';

type Thunk<R> = ThunkAction<R, RootState, AppDeps, UnknownAction>;

/**
 * Today's card from the parts as Home lists them and the answer keys it read. The day's first
 * reading keeps its goal, so later readings show the same one.
 */
export const readTodayCard =
  (parts: readonly QuizPart[], keys: AnswerKeys): Thunk<Promise<TodayCard>> =>
  (_dispatch, _getState, deps) =>
    buildTodayCard(deps, parts, keys);

/** The kinds a day's quiz takes its questions from, in order. */
export const TODAY_ORDER: readonly QuestionFilter[] = ['due', 'wrong', 'notAnswered'];

/** What "Start" asks for when the goal is met, or there is none: a short round all the same. */
export const EXTRA_ROUND = 10;

/**
 * Today's quiz: `length` questions, the due cards first, then the wrong ones, then those not
 * answered yet, each kind drawn as the custom quiz draws; all questions when none of those is
 * left. Resolves with the questions placed (none when the module has none), rejects when the
 * module could not be read in time.
 */
export const placeTodayQuiz =
  (reader: RemoteReader, length: number): Thunk<Promise<number>> =>
  async (dispatch, _getState, { random }) => {
    const parts = await new Promise<CustomPart[]>((resolve, reject) => {
      reader.initialize();
      reader.readOnce(
        quizPartsPath(),
        (snapshot) => resolve(snapshot.exists() ? indexModule(snapshot) : []),
        { onTimeout: () => reject(new Error('the module was not read in time')) },
      );
    });
    const progress = await dispatch(readCustomProgress());
    const everyPart = parts.map((p) => p.key);
    const taken = new KeySet();
    const questions: Question[] = [];
    const order = TODAY_ORDER.some(
      (filter) => matchingQuestions(parts, { parts: everyPart, filter }, progress).length > 0,
    )
      ? TODAY_ORDER
      : (['all'] as const);
    for (const filter of order) {
      const left = length - questions.length;
      if (left <= 0) break;
      const matches = matchingQuestions(parts, { parts: everyPart, filter }, progress).filter(
        (entry) => !taken.has(entry.key),
      );
      for (const question of drawCustomQuiz(matches, left, progress.bookmarked, random)) {
        taken.add(question.key);
        questions.push(question);
      }
    }
    if (questions.length > 0) dispatch(placeQuestionList({ questions }));
    return questions.length;
  };

export const readShowStreak =
  (): Thunk<Promise<boolean>> =>
  (_dispatch, _getState, { plan }) =>
    plan.showStreak();

export const saveShowStreak =
  (show: boolean): Thunk<Promise<void>> =>
  (_dispatch, _getState, { plan }) =>
    plan.setShowStreak(show);

export const readReminder =
  (): Thunk<Promise<ReminderSetting>> =>
  (_dispatch, _getState, { plan }) =>
    plan.reminder();

export const saveReminder =
  (setting: ReminderSetting): Thunk<Promise<void>> =>
  (_dispatch, _getState, { plan }) =>
    plan.setReminder(setting);

/** Brings the phone's reminder in line with the setting and the exam date, as they stand. */
export const syncDailyReminder =
  (): Thunk<Promise<ReminderState>> =>
  async (_dispatch, _getState, { plan, reviews, now }) => {
    if (!reminders.isAvailable) return 'cancelled';
    const [setting, examDay] = await Promise.all([plan.reminder(), reviews.examDate()]);
    return syncReminder(reminders, setting, examDay, now());
  };
