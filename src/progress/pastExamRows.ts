// The lines of "Past exams": when, the markable percent, the verdict, and whether the time ran out.
import type { ListedPastExam } from '../db/pastExams';
import { isPassed, markablePercent, shownPercent } from './figures';

export const PAST_EXAMS = 20;

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "25 Dec 2026, 09:05", in the device's time zone. */
export function whenText(finishedAt: number): string {
  const d = new Date(finishedAt);
  const time = `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${time}`;
}

export interface PastExamRow {
  id: number;
  when: string;
  /** The markable percent as shown elsewhere; "–" when the exam had nothing to mark. */
  percent: string;
  verdict: 'passed' | 'not passed';
  timedOut: boolean;
  /** Its questions were kept, so it opens again. */
  canOpen: boolean;
  label: string;
}

export function pastExamRow({ id, attempt, exam }: ListedPastExam): PastExamRow {
  const share = markablePercent(attempt);
  const percent = share === null ? '–' : shownPercent(share);
  const verdict = share !== null && isPassed(share) ? 'passed' : 'not passed';
  const timedOut = exam?.timedOut === true;
  const when = whenText(attempt.finishedAt);
  const label = [when, percent, verdict, ...(timedOut ? ['timed out'] : [])].join(', ');
  return { id, when, percent, verdict, timedOut, canOpen: exam !== null, label };
}
