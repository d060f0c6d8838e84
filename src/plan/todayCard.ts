// Today's card as Home shows it, read from the file: plain functions over the stores, so the
// benchmark runs them without the app around them.
import type { QuizPart } from '../content/types';
import { storedKeyForm } from '../db/keys';
import type { AnswerKeys } from '../progress/figures';
import { essayKeys, markableKeys, partFigures } from '../progress/figures';
import type { ReviewCards } from '../review/reviewCards';
import { dueUntil, type DayKey } from '../review/schedule';
import { todayPlan, type TodayPlan } from './dailyGoal';
import type { PlanStore } from './planStore';

/**
 * The module's questions never answered, and those answered wrongly (the keys, in the store's
 * form, to look up review cards for), from the part figures Home has just worked out. A key found in two parts counts in
 * each, as the part figures count it.
 */
export function workLeft(
  parts: readonly QuizPart[],
  keys: AnswerKeys,
): { notAnswered: number; wrong: string[] } {
  let notAnswered = 0;
  const wrong: string[] = [];
  for (const part of parts) {
    const figures = partFigures(part, keys);
    notAnswered += figures.markable - figures.answered;
    for (const key of essayKeys(part)) if (!keys.answered.has(key)) notAnswered += 1;
    if (figures.answered === figures.right) continue;
    for (const key of markableKeys(part))
      if (keys.incorrect.has(key)) wrong.push(storedKeyForm(key));
  }
  return { notAnswered, wrong };
}

export interface TodayCard {
  plan: TodayPlan;
  showStreak: boolean;
  examDay: DayKey | null;
  now: number;
}

/**
 * Today's card from the parts as Home lists them and the answer keys it read. The day's first
 * reading keeps its goal, so later readings show the same one.
 */
export async function buildTodayCard(
  { reviews, plan: store, now }: { reviews: ReviewCards; plan: PlanStore; now: () => number },
  parts: readonly QuizPart[],
  keys: AnswerKeys,
): Promise<TodayCard> {
  const at = now();
  const { notAnswered, wrong } = workLeft(parts, keys);
  const [examDay, due, withCard, days, kept, showStreak] = await Promise.all([
    reviews.examDate(),
    reviews.dueCount(dueUntil(at)),
    store.cardsAmong(wrong),
    store.studyDays(),
    store.keptGoal(),
    store.showStreak(),
  ]);
  const wrongWithoutCard = Math.max(0, wrong.length - withCard);
  const { plan, newSum } = todayPlan(
    { now: at, examDay, due, notAnswered, wrongWithoutCard, days },
    kept,
  );
  if (newSum) void store.keepGoal(newSum);
  return { plan, showStreak, examDay, now: at };
}
