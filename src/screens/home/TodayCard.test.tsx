/** @jest-environment node */
import { screen, waitFor } from '@testing-library/react-native';

import type { QuizPart } from '../../content/types';
import type { SqlDatabase } from '../../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../../db/tempDatabase';
import { captureLogs } from '../../log';
import { makePlanStore, type PlanStore } from '../../plan/planStore';
import { answerKeys } from '../../progress/figures';
import { makeReviewCards } from '../../review/reviewCards';
import { makeQuestion } from '../../testing/makeQuestion';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { HomeTodayCard } from './TodayCard';

let folder: TempFolder;
let db: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  folder = makeTempFolder('today-card-');
  db = folder.open();
  await migrate(db);
  // Captured for each test, so that the failing read can be looked for among the warnings; stopped
  // again before the folder goes.
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

const NOW = new Date(2027, 0, 11, 10).getTime();

/** A part of `n` questions, -Nq0 … */
const part = (n: number): QuizPart => ({
  key: 'p1',
  name: 'Part one',
  questions: Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`-Nq${i}`, makeQuestion({ key: `-Nq${i}` })]),
  ),
});

/**
 * Renders the card over one part of 40 questions with the clock held at NOW. A test may pass its
 * own plan store to spy on it or make it fail.
 */
async function renderCard({
  examDay,
  answered = [],
  plan = makePlanStore(db),
}: {
  examDay: string | null;
  answered?: string[];
  plan?: PlanStore;
}) {
  const reviews = makeReviewCards(db);
  // Stored before rendering, so that the card's first read finds it; null leaves the database
  // without an exam date.
  if (examDay) await reviews.setExamDate(examDay, NOW);
  const keys = answerKeys(
    answered.map((id) => ({ id })),
    [],
  );
  return renderWithProviders(<HomeTodayCard parts={[part(40)]} keys={keys} />, {
    deps: { plan, reviews, now: () => NOW },
  });
}

// In the last row four of 40 are answered, and 36 over the ten days from the 11th to the 21st is
// 3.6, shown as 4.
test.each([
  ['no exam date', null, 'Set your exam date to get a daily goal'],
  ['the exam day', '2027-01-11', 'Exam day. Good luck!'],
  ['ten days ahead, 36 of 40 to go', '2027-01-21', "Today's goal: 4 questions"],
])('%s', async (_name, examDay, text) => {
  await renderCard({ examDay, answered: ['-Nq0', '-Nq1', '-Nq2', '-Nq3'] });
  await screen.findByText(text);
});

test('after the exam there is no card', async () => {
  const plan = makePlanStore(db);
  const read = jest.spyOn(plan, 'studyDays');
  await renderCard({ examDay: '2027-01-10', plan });
  await waitFor(() => expect(read).toHaveBeenCalled());
  // The call having been made does not mean its answer is drawn; a short wait lets the card settle
  // before the tree is compared with null.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.toJSON()).toBeNull();
});

test('a goal kept in a form that does not read is worked out again', async () => {
  // JSON cut off after the key, so parsing it throws. With nothing answered the fresh goal is 40
  // over ten days, again 4.
  await db.run("insert into settings (name, value) values ('daily_goal', '{\"day\":')");
  await renderCard({ examDay: '2027-01-21' });
  await screen.findByText("Today's goal: 4 questions");
  await screen.findByText('0 of 4 done');
});

test('a card that cannot be read leaves Home without it, and says so in the log', async () => {
  // The rejection stands in for a failed disk read; the rest of the store is spread in from a real
  // one.
  const plan = { ...makePlanStore(db), studyDays: () => Promise.reject(new Error('disk')) };
  await renderCard({ examDay: '2027-01-21', plan });
  await waitFor(() =>
    expect(logs.lines.some((line) => /today's card could not be read/.test(line.text))).toBe(true),
  );
  expect(screen.toJSON()).toBeNull();
});
