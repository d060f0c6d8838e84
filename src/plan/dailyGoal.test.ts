/*
 * Checks the arithmetic behind the daily goal, from the sum and its reuse within a day to the pace
 * and the streak, and then the sentences made from the results. The plan cases share one fixed
 * clock value, and most write their days as offsets from it. Each starts from counts of zero and
 * an exam ten days ahead, and overrides just what it is about. The second argument of todayPlan is
 * the goal kept earlier, with null for none.
 */
import { dayKey } from '../review/schedule';
import {
  dayShift,
  streak,
  todayPlan,
  type GoalSum,
  type PlanCounts,
  type StudyDay,
  type TodayPlan,
} from './dailyGoal';
import { capText, doneText, goalTitle, paceText, streakText, sumLines } from './planTexts';

// 10:00 local on 11 Jan 2027.
const NOW = new Date(2027, 0, 11, 10).getTime();
/**
 * Made with the same dayKey that todayPlan applies to the clock, since days are compared as
 * strings.
 */
const TODAY = dayKey(NOW);
const inDays = (n: number) => dayShift(TODAY, n);

/**
 * The overrides are spread last, so they win over the defaults.
 */
const counts = (over: Partial<PlanCounts> = {}): PlanCounts => ({
  now: NOW,
  examDay: inDays(10),
  due: 0,
  notAnswered: 0,
  wrongWithoutCard: 0,
  days: [],
  ...over,
});

/** The days before today (and today, offset 0), each with its count. */
const history = (...byOffset: [number, number][]): StudyDay[] =>
  byOffset.map(([offset, count]) => ({ day: inDays(offset), count }));

type Goal = Extract<TodayPlan, { kind: 'goal' }>;
/**
 * Narrows the union to the goal kind. Any other kind throws with its name, which reads better in a
 * failed test than a missing field.
 */
const goalOf = (plan: TodayPlan): Goal => {
  if (plan.kind !== 'goal') throw new Error(`no goal: ${plan.kind}`);
  return plan;
};

describe('the goal', () => {
  // The share is rounded up before the due cards are added: 41 + 10 = 51 over two days is 25.5, so
  // 26. In the capped row 3000 / 10 = 300 and 20 due make 320. Only goal is cut to 100, while
  // perDay stays 300.
  test.each([
    // name, exam in days, due, never answered, wrong without card → days left, per day, goal
    ['one day left: all of it today', 1, 3, 40, 10, 1, 50, 53, false],
    ['two days left: half, rounded up', 2, 0, 41, 10, 2, 26, 26, false],
    ['thirty days left', 30, 5, 250, 50, 30, 10, 15, false],
    ['capped at 100', 10, 20, 2900, 100, 10, 300, 100, true],
    ['everything answered: the due cards alone', 10, 7, 0, 0, 10, 0, 7, false],
    ['everything answered and nothing due', 10, 0, 0, 0, 10, 0, 0, false],
  ])('%s', (_name, examIn, due, notAnswered, wrong, daysLeft, perDay, goal, capped) => {
    const { plan, newSum } = todayPlan(
      counts({ examDay: inDays(examIn), due, notAnswered, wrongWithoutCard: wrong }),
      null,
    );
    expect(goalOf(plan).sum).toEqual({
      day: TODAY,
      examDay: inDays(examIn),
      due,
      toCover: notAnswered + wrong,
      daysLeft,
      perDay,
      goal,
      capped,
    });
    // With nothing kept, the sum just worked out is also handed back for the caller to keep.
    expect(newSum).toEqual(goalOf(plan).sum);
  });

  // 1000 / 3020 is 33.1%, rounded down. The percentage exists only for a capped goal, so 50
  // questions over ten days give null.
  test('a capped goal says how much 100 a day covers by the exam', () => {
    const plan = goalOf(
      todayPlan(counts({ due: 20, notAnswered: 2900, wrongWithoutCard: 100 }), null).plan,
    );
    // 1,000 of the 3,020 in ten days.
    expect(plan.coverPercent).toBe(33);
    expect(capText(plan.coverPercent!, plan.sum.examDay)).toBe(
      'At 100 a day you will cover about 33% by 21 Jan',
    );
    expect(goalOf(todayPlan(counts({ notAnswered: 50 }), null).plan).coverPercent).toBeNull();
  });

  // 30 February has the right shape but is no calendar day, so it counts as having no exam date.
  // The other two rows lie 0 and -1 days ahead.
  test.each([
    ['no exam date', null, 'noExamDate'],
    ['an exam date that does not read', '2027-02-30', 'noExamDate'],
    ['the exam day', TODAY, 'examDay'],
    ['after the exam', inDays(-1), 'afterExam'],
  ])('%s: no goal', (_name, examDay, kind) => {
    expect(todayPlan(counts({ examDay, notAnswered: 50 }), null)).toEqual({
      plan: { kind },
      newSum: null,
    });
  });

  // Consistent in itself: 100 / 10 = 10 a day, plus 2 due, is 12.
  const keptToday: GoalSum = {
    day: TODAY,
    examDay: inDays(10),
    due: 2,
    toCover: 100,
    daysLeft: 10,
    perDay: 10,
    goal: 12,
    capped: false,
  };

  // A fresh sum gives 60 / 10 + 0 = 6, so 12 can only come from the kept goal. Both the day and
  // the exam date must match, and the numbers must be real numbers, which 'twelve' is not.
  test.each([
    ['kept today against the same exam date: it stands', keptToday, 12, false],
    ['kept yesterday: worked out again', { ...keptToday, day: inDays(-1) }, 6, true],
    ['kept against another exam date', { ...keptToday, examDay: inDays(9) }, 6, true],
    ['kept as something else', { ...keptToday, goal: 'twelve' }, 6, true],
  ])('a goal %s', (_name, kept, goal, isNew) => {
    // Since the first opening, 40 were answered and 4 cards fell due.
    const { plan, newSum } = todayPlan(counts({ due: 0, notAnswered: 60 }), kept);
    expect(goalOf(plan).sum.goal).toBe(goal);
    expect(newSum !== null).toBe(isNew);
  });

  test("done is today's row alone", () => {
    const { plan } = todayPlan(counts({ notAnswered: 9, days: history([-1, 30], [0, 4]) }), null);
    expect(goalOf(plan).done).toBe(4);
  });
});

describe('the pace of the last 7 days', () => {
  // Seven days of 10, today included, give a pace of 70 / 7 = 10.
  const week = history([-6, 10], [-5, 10], [-4, 10], [-3, 10], [-2, 10], [-1, 10], [0, 10]);
  // With ten days left, 100 questions need 10 a day, equal to the pace, which is still on track.
  // For 110 the pace covers 100, leaving 10 to catch up. The 700 at offset -7 falls just outside
  // the window, so the pace there is 7 / 7 = 1 and 20 - 10 = 10. Nothing left is tested before the
  // missing pace, hence true and not null.
  test.each([
    ['left per day equal to the pace', week, 100, { onTrack: true }],
    ['10 more than the pace covers', week, 110, { onTrack: false, catchUp: 10 }],
    [
      'a day 7 days back does not count',
      history([-7, 700], [0, 7]),
      20,
      { onTrack: false, catchUp: 10 },
    ],
    ['nothing left', [], 0, { onTrack: true }],
    ['no days yet: no pace to judge by', [], 5, { onTrack: null }],
    ['a week off: no pace either', history([-7, 700]), 5, { onTrack: null }],
  ])('%s', (_name, days, notAnswered, pace) => {
    expect(goalOf(todayPlan(counts({ days, notAnswered }), null).plan).pace).toEqual(pace);
  });
});

describe('the streak', () => {
  // The walk starts today if today has an answer, otherwise yesterday, and goes back until a day
  // is missing. Zero and negative counts are dropped first, so they break a run just as a missing
  // row does. Later days are never reached.
  test.each([
    ['today and yesterday', history([-1, 3], [0, 1]), 2],
    ['today alone', history([0, 1]), 1],
    ['yesterday and the day before, none today yet', history([-2, 3], [-1, 1]), 2],
    ['a day missed', history([-3, 3], [-1, 1], [0, 2]), 2],
    ['nothing yesterday nor today', history([-2, 5]), 0],
    ['a row of zero breaks it', history([-2, 3], [-1, 0], [0, 1]), 1],
    ['rows after today (a clock moved back) are not counted', history([0, 1], [1, 9], [2, 9]), 1],
    ['a negative count is no answer', history([-1, -4], [0, 2]), 1],
  ])('%s', (_name, days, n) => {
    expect(streak(days, TODAY)).toBe(n);
  });

  test('runs back across a year', () => {
    const days = ['2026-12-30', '2026-12-31', '2027-01-01'].map((day) => ({ day, count: 1 }));
    expect(streak(days, '2027-01-01')).toBe(3);
  });
});

describe('the texts', () => {
  // Just the two fields paceText is given here. The 13 shows up only in the text for a missing
  // pace.
  const due20 = { examDay: '2027-01-20', perDay: 13 };
  test.each([
    [goalTitle(25), "Today's goal: 25 questions"],
    [goalTitle(1), "Today's goal: 1 question"],
    [goalTitle(0), 'Nothing left to do today'],
    [doneText(12, 25), '12 of 25 done'],
    [paceText({ onTrack: true }, due20), 'On track for 20 Jan'],
    [
      paceText({ onTrack: false, catchUp: 40 }, due20),
      'Behind: 40 questions to catch up by 20 Jan',
    ],
    [paceText({ onTrack: null }, due20), '13 a day keeps you on track for 20 Jan'],
    [streakText(1), null],
    [streakText(4), '4 days in a row'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  // 120 + 9 = 129 over ten days is 12.9, rounded up to 13, and 12 due cards bring it to 25.
  test('the sum reads as the goal was worked out', () => {
    const { plan } = todayPlan(counts({ due: 12, notAnswered: 120, wrongWithoutCard: 9 }), null);
    expect(sumLines(goalOf(plan).sum)).toEqual([
      { label: 'Reviews due today', detail: 'Overdue ones included', value: '12' },
      {
        label: '129 questions ÷ 10 study days',
        detail: 'Not answered yet, or answered wrongly',
        value: '+ 13',
      },
      { label: "Today's goal", value: '= 25' },
    ]);
  });
});
