// The texts of the review schedule: the exam-date row, the due count and the next review.
import { daysFrom, dayKey, parseDay, type DayKey } from './schedule';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "14 March 2027". */
export function dayText(day: DayKey): string {
  const parts = parseDay(day);
  if (!parts) return day;
  return `${parts.d} ${MONTHS[parts.m - 1]} ${parts.y}`;
}

/** The exam-date row's text. */
export function examDateText(examDay: DayKey | null, now: number): string {
  if (examDay === null || !parseDay(examDay)) return 'Exam date: not set';
  const left = daysFrom(now, examDay);
  const when =
    left > 1 ? `${left} days left` : left === 1 ? '1 day left' : left === 0 ? 'today' : 'passed';
  return `Exam date: ${dayText(examDay)} · ${when}`;
}

/** The due count under the button. */
export function dueCountText(count: number): string {
  return count > 0 ? `${count} due today` : 'Nothing due today';
}

/** The second line of the nothing-due dialog. */
export function nextReviewText(nextDue: number | null, hasCards: boolean, now: number): string {
  if (!hasCards) return 'Answer a few questions first';
  if (nextDue === null) return 'Nothing more is scheduled';
  const days = Math.max(1, daysFrom(now, dayKey(nextDue)));
  return `Next review: ${days} ${days === 1 ? 'day' : 'days'} from now`;
}
