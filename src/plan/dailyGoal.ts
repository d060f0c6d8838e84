// Today's goal toward the exam date, the day's progress, the pace and the streak: pure functions
// of the counts read from the file and a clock value. Days are local days ("YYYY-MM-DD"), as the
// review schedule's.
import { dayKey, daysFrom, parseDay, type DayKey } from '../review/schedule';

/** No day asks for more than this many questions. */
export const GOAL_CAP = 100;
/** The pace is the mean of this many days, today included. */
export const PACE_DAYS = 7;

/** One row of the study days: the distinct questions answered on a day. */
export interface StudyDay {
  day: DayKey;
  count: number;
}

/** What the goal is made of, fixed at the day's first opening. */
export interface GoalSum {
  /** The day it was worked out for, and the exam date it was worked out against. */
  day: DayKey;
  examDay: DayKey;
  /** Review cards due by the end of today, overdue ones included. */
  due: number;
  /** Questions never answered, and answered wrongly without a review card. */
  toCover: number;
  /** Study days from today to the day before the exam, at least 1. */
  daysLeft: number;
  /** ⌈toCover ÷ daysLeft⌉. */
  perDay: number;
  /** due + perDay, at most GOAL_CAP. */
  goal: number;
  capped: boolean;
}

/** `onTrack: null`: nothing answered in the last 7 days yet, so there is no pace to judge by. */
export type Pace = { onTrack: true } | { onTrack: false; catchUp: number } | { onTrack: null };

export type TodayPlan =
  | { kind: 'noExamDate' }
  | { kind: 'examDay' }
  | { kind: 'afterExam' }
  | {
      kind: 'goal';
      sum: GoalSum;
      done: number;
      pace: Pace;
      /** Days in a row with an answer, up to today (or yesterday, while today has none yet). */
      streak: number;
      /** With a capped goal: about how much of the work left 100 a day covers by the exam. */
      coverPercent: number | null;
    };

/** What the plan is worked out from, read now. */
export interface PlanCounts {
  now: number;
  examDay: DayKey | null;
  due: number;
  notAnswered: number;
  wrongWithoutCard: number;
  days: readonly StudyDay[];
}

const whole = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/** The calendar day `offset` days from `day` (no time zone: pure calendar arithmetic). */
export function dayShift(day: DayKey, offset: number): DayKey {
  const parts = parseDay(day);
  if (!parts) return day;
  const d = new Date(Date.UTC(parts.y, parts.m - 1, parts.d + offset));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Study days from today to the day before the exam, at least 1. */
export const studyDaysLeft = (now: number, examDay: DayKey) => Math.max(1, daysFrom(now, examDay));

/** The day's goal: the due cards plus an even share of the rest over the days left, capped. */
export function goalSum(
  today: DayKey,
  examDay: DayKey,
  now: number,
  due: number,
  toCover: number,
): GoalSum {
  const daysLeft = studyDaysLeft(now, examDay);
  const perDay = Math.ceil(whole(toCover) / daysLeft);
  const raw = whole(due) + perDay;
  return {
    day: today,
    examDay,
    due: whole(due),
    toCover: whole(toCover),
    daysLeft,
    perDay,
    goal: Math.min(GOAL_CAP, raw),
    capped: raw > GOAL_CAP,
  };
}

/** A day's count; a row with a count that does not read counts as nothing. */
const countOn = (days: readonly StudyDay[], day: DayKey) =>
  days.reduce((sum, row) => (row.day === day ? sum + whole(row.count) : sum), 0);

/** The mean of the last PACE_DAYS days' counts, today included. */
export function pace(days: readonly StudyDay[], today: DayKey): number {
  const first = dayShift(today, -(PACE_DAYS - 1));
  let sum = 0;
  for (const row of days) if (row.day >= first && row.day <= today) sum += whole(row.count);
  return sum / PACE_DAYS;
}

/**
 * Days in a row with at least one answer, ending today, or yesterday while today has none yet.
 * Rows after today (a clock moved backwards) are not counted.
 */
export function streak(days: readonly StudyDay[], today: DayKey): number {
  const studied = new Set(days.filter((row) => whole(row.count) > 0).map((row) => row.day));
  let day = studied.has(today) ? today : dayShift(today, -1);
  let n = 0;
  while (studied.has(day)) {
    n += 1;
    day = dayShift(day, -1);
  }
  return n;
}

/**
 * "On track" when the work left per day is no more than the recent pace. With no pace yet (a
 * first day, or back after a week off) the card says what a day takes instead of "Behind".
 */
export function paceStatus(toCover: number, daysLeft: number, recent: number): Pace {
  const left = whole(toCover);
  if (left / daysLeft <= recent) return { onTrack: true };
  if (recent === 0) return { onTrack: null };
  return { onTrack: false, catchUp: Math.max(1, Math.ceil(left - recent * daysLeft)) };
}

/** At GOAL_CAP a day until the exam, about how much of today's due and the rest is covered. */
export function coverPercent(sum: GoalSum): number {
  const work = sum.due + sum.toCover;
  if (work === 0) return 100;
  return Math.floor((Math.min(work, GOAL_CAP * sum.daysLeft) / work) * 100);
}

/** Whether a goal kept earlier still stands: worked out today, against the same exam date. */
export function isStandingGoal(kept: unknown, today: DayKey, examDay: DayKey): kept is GoalSum {
  if (typeof kept !== 'object' || kept === null) return false;
  const k = kept as Record<string, unknown>;
  const counts = ['due', 'toCover', 'daysLeft', 'perDay', 'goal'] as const;
  return (
    k.day === today &&
    k.examDay === examDay &&
    typeof k.capped === 'boolean' &&
    counts.every((name) => typeof k[name] === 'number' && Number.isFinite(k[name]))
  );
}

/**
 * Today's plan. `kept` is the goal kept at the day's first opening, if any: when it stands it is
 * used as it is, so the goal does not move while the candidate studies. The second value is the
 * goal to keep when it is new.
 */
export function todayPlan(
  counts: PlanCounts,
  kept: unknown,
): { plan: TodayPlan; newSum: GoalSum | null } {
  const { examDay, now } = counts;
  const today = dayKey(now);
  if (examDay === null || !parseDay(examDay)) return { plan: { kind: 'noExamDate' }, newSum: null };
  const ahead = daysFrom(now, examDay);
  if (ahead === 0) return { plan: { kind: 'examDay' }, newSum: null };
  if (ahead < 0) return { plan: { kind: 'afterExam' }, newSum: null };
  const toCover = whole(counts.notAnswered) + whole(counts.wrongWithoutCard);
  const standing = isStandingGoal(kept, today, examDay);
  const sum = standing ? kept : goalSum(today, examDay, now, counts.due, toCover);
  const daysLeft = studyDaysLeft(now, examDay);
  return {
    plan: {
      kind: 'goal',
      sum,
      done: countOn(counts.days, today),
      pace: paceStatus(toCover, daysLeft, pace(counts.days, today)),
      streak: streak(counts.days, today),
      coverPercent: sum.capped ? coverPercent(sum) : null,
    },
    newSum: standing ? null : sum,
  };
}
