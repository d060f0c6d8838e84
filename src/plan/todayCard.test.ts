/** @jest-environment node */
import type { QuizPart } from '../content/types';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { answerKeys } from '../progress/figures';
import { makeReviewCards } from '../review/reviewCards';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { makePlanStore } from './planStore';
import { buildTodayCard } from './todayCard';

let folder: TempFolder;
let db: SqlDatabase;
beforeEach(async () => {
  folder = makeTempFolder('today-');
  db = folder.open();
  await migrate(db);
});
afterEach(() => folder.remove());

const at = (day: number, hour = 10) => new Date(2027, 0, day, hour).getTime();

const part = (key: string, questions: [string, boolean][]): QuizPart => ({
  key,
  name: key,
  questions: Object.fromEntries(
    questions.map(([k, essay]) => [
      k,
      essay ? makeEssayQuestion({ key: k }) : makeQuestion({ key: k }),
    ]),
  ),
});

// Two parts: "007" and 8 and an essay; four more questions, one of them an essay.
const parts = [
  part('p1', [
    ['007', false],
    ['8', false],
    ['-Ne1', true],
  ]),
  part('p2', [
    ['-Na', false],
    ['-Nb', false],
    ['-Nc', false],
    ['-Ne2', true],
  ]),
];

async function card(
  now: number,
  answered: (string | number)[],
  incorrect: (string | number)[],
  cards: string[],
) {
  for (const id of cards) {
    await db.run('insert or ignore into review_cards (id, due, card) values (?, ?, ?)', [
      id,
      at(30),
      '{}',
    ]);
  }
  const keys = answerKeys(
    answered.map((id) => ({ id })),
    incorrect.map((id) => ({ id })),
  );
  const reviews = makeReviewCards(db);
  const plan = makePlanStore(db);
  return buildTodayCard({ reviews, plan, now: () => now }, parts, keys);
}

test('what is left: never answered (essays until shown), and wrong answers without a card', async () => {
  await makeReviewCards(db).setExamDate('2027-01-12', at(11));
  // Answered as stored: 7 (from "007"), 8, -Na, -Ne1 (its answer shown), and -Ngone, no longer in
  // the module. Wrong: 7 with a card, 8 and -Na without; -Ngone wrong too.
  const read = await card(at(11), [7, 8, '-Na', '-Ne1', '-Ngone'], [7, 8, '-Na', '-Ngone'], ['7']);
  if (read.plan.kind !== 'goal') throw new Error(read.plan.kind);
  // Never answered: -Nb, -Nc, -Ne2; wrong without a card: 8, -Na. One study day left.
  expect(read.plan.sum).toMatchObject({ due: 0, toCover: 5, daysLeft: 1, goal: 5 });
});

test('the goal is kept from the day’s first opening, and worked out afresh the next day', async () => {
  await makeReviewCards(db).setExamDate('2027-01-13', at(11));
  const first = await card(at(11, 8), [], [], []);
  await db.all('select 1');
  const later = await card(at(11, 20), ['007', 8, '-Na', '-Nb'], [], []);
  const nextDay = await card(at(12, 8), ['007', 8, '-Na', '-Nb'], [], []);
  const goals = [first, later, nextDay].map((c) => (c.plan.kind === 'goal' ? c.plan.sum : null));
  expect(goals.map((sum) => [sum?.toCover, sum?.daysLeft, sum?.goal])).toEqual([
    [7, 2, 4],
    // Worked out again it would be 2.
    [7, 2, 4],
    [3, 1, 3],
  ]);
});
