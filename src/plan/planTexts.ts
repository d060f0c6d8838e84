// The texts of today's card and of its explanation.
import { MONTHS } from '../review/texts';
import { parseDay, type DayKey } from '../review/schedule';
import { GOAL_CAP, type GoalSum, type Pace } from './dailyGoal';

const questions = (n: number) => `${n} ${n === 1 ? 'question' : 'questions'}`;

/** "20 Jan". */
export function shortDay(day: DayKey): string {
  const parts = parseDay(day);
  // Months in a parsed day count from 1 and the array from 0, hence the minus one. A day that does
  // not parse is shown as it stands instead of throwing.
  return parts ? `${parts.d} ${MONTHS[parts.m - 1].slice(0, 3)}` : day;
}

export const goalTitle = (goal: number) =>
  goal > 0 ? `Today's goal: ${questions(goal)}` : 'Nothing left to do today';

export const doneText = (done: number, goal: number) => `${done} of ${goal} done`;

/**
 * The null case has to come first: null is falsy, so it would otherwise fall through to the
 * "Behind" text. The catch-up figure is used only when the pace is known to be behind.
 */
export function paceText(pace: Pace, sum: Pick<GoalSum, 'examDay' | 'perDay'>): string {
  const by = shortDay(sum.examDay);
  if (pace.onTrack === null) return `${sum.perDay} a day keeps you on track for ${by}`;
  return pace.onTrack
    ? `On track for ${by}`
    : `Behind: ${questions(pace.catchUp)} to catch up by ${by}`;
}

/**
 * Streaks of 0 and 1 give null rather than a text, so the caller must handle having nothing to
 * show.
 */
export const streakText = (days: number) => (days >= 2 ? `${days} days in a row` : null);

export const NO_EXAM_DATE = 'Set your exam date to get a daily goal';
export const EXAM_DAY = 'Exam day. Good luck!';

/** The goal's sum as the explanation shows it, one line per term, then the total. */
export function sumLines(sum: GoalSum): { label: string; detail?: string; value: string }[] {
  // With 1 due, 10 to cover, 2 days left and 5 a day, the lines read "1", "10 questions ÷ 2 study
  // days" with "+ 5", and "= 6". The figures are taken from the sum as they are and not worked out
  // again here.
  const days = sum.daysLeft === 1 ? '1 study day' : `${sum.daysLeft} study days`;
  return [
    { label: 'Reviews due today', detail: 'Overdue ones included', value: String(sum.due) },
    {
      label: `${questions(sum.toCover)} ÷ ${days}`,
      detail: 'Not answered yet, or answered wrongly',
      value: `+ ${sum.perDay}`,
    },
    {
      label: sum.capped ? `Today's goal, at most ${GOAL_CAP}` : "Today's goal",
      value: `= ${sum.goal}`,
    },
  ];
}

/** Said under a capped goal. */
export const capText = (percent: number, examDay: DayKey) =>
  `At ${GOAL_CAP} a day you will cover about ${percent}% by ${shortDay(examDay)}`;
