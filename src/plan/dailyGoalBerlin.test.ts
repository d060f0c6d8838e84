/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { localDay } from '../db/studyDays';
import { streak, todayPlan, type TodayPlan } from './dailyGoal';

const goalOf = (plan: TodayPlan) => {
  if (plan.kind !== 'goal') throw new Error(`no goal: ${plan.kind}`);
  return plan;
};
/**
 * Nothing is due and 60 divides evenly by 1 and 2, so perDay is exactly 60 or 30 and stays under
 * the cap.
 */
const plan = (now: number, examDay: string) =>
  todayPlan({ now, examDay, due: 0, notAnswered: 60, wrongWithoutCard: 0, days: [] }, null).plan;

// Summer time begins at 02:00 on 28 Mar 2027 (a 23 h day) and ends at 03:00 on 25 Oct 2026 (25 h).
test.each([
  ['late on the eve of summer time', new Date(2027, 2, 27, 23, 30), '2027-03-29', 2],
  ['early on the short day', new Date(2027, 2, 28, 0, 30), '2027-03-29', 1],
  ['late on the long day', new Date(2026, 9, 25, 23, 30), '2026-10-27', 2],
  ['just after midnight past the long day', new Date(2026, 9, 26, 0, 10), '2026-10-27', 1],
])('%s: days are counted on the calendar', (_name, at, examDay, daysLeft) => {
  // Elapsed hours would mislead here: from 23:30 on 27 March to midnight starting the 29th is only
  // 23.5 hours, yet two calendar days are left.
  const now = at.getTime();
  expect(goalOf(plan(now, examDay)).sum.daysLeft).toBe(daysLeft);
  expect(goalOf(plan(now, examDay)).sum.perDay).toBe(60 / daysLeft);
});

test('an answer late on the short day counts on that day, and the streak runs across it', () => {
  expect(localDay(new Date(2027, 2, 28, 23, 50).getTime())).toBe('2027-03-28');
  // The step back from one day to the previous is done in UTC, so the 23-hour day is neither
  // skipped nor counted twice, even from five past midnight.
  const days = ['2027-03-27', '2027-03-28', '2027-03-29'].map((day) => ({ day, count: 1 }));
  expect(streak(days, localDay(new Date(2027, 2, 29, 0, 5).getTime()))).toBe(3);
});
