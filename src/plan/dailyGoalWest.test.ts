/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { localDay } from '../db/studyDays';
import { todayPlan } from './dailyGoal';

// 22:00 on 10 Jan in Los Angeles is already 11 Jan in UTC.
const NOW = new Date(2027, 0, 10, 22).getTime();

test('the clock runs west of UTC', () => {
  // Checks the time zone set for this file took effect. Were the clock on UTC, the local and UTC
  // days would agree and the next test would prove nothing.
  expect(new Date(NOW).toISOString().slice(0, 10)).toBe('2027-01-11');
});

test("the local evening is still today: its answers, its days left and the exam's day", () => {
  expect(localDay(NOW)).toBe('2027-01-10');
  // The second row carries the UTC date, so a plan that took its day from UTC would report 50 done
  // instead of 3.
  const days = [
    { day: '2027-01-10', count: 3 },
    { day: '2027-01-11', count: 50 },
  ];
  const at = (examDay: string) =>
    todayPlan({ now: NOW, examDay, due: 1, notAnswered: 10, wrongWithoutCard: 0, days }, null).plan;
  const plan = at('2027-01-12');
  if (plan.kind !== 'goal') throw new Error(plan.kind);
  // Ten unanswered questions over two days (10 and 11 Jan, the exam day not counted) make 5 a day,
  // and 1 due review brings the goal to 6.
  expect([plan.sum.daysLeft, plan.sum.goal, plan.done, plan.streak]).toEqual([2, 6, 3, 1]);
  expect(at('2027-01-10').kind).toBe('examDay');
  expect(at('2027-01-11').kind).toBe('goal');
});
