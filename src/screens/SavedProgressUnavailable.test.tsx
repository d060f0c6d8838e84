/** @jest-environment node */
// A local file that cannot be opened (on the web: the SQLite worker did not load) is said on
// every tab that needs it, with a way to start again; none claims that nothing was saved.
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import type { Attempt } from '../db/attempts';
import type { SqlDatabase } from '../db/sql';
import { EMPTY_CHART_TEXT, NO_READINESS_TEXT } from '../progress/figures';
import { makeProgress } from '../progress/progressServices';
import { makeReviewCards } from '../review/reviewCards';
import type { TabName } from '../state/navigationTypes';
import { renderTabs } from '../testing/renderTabs';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { recordFiles, sampleTree } from '../testing/testContent';
import BookmarkScreen from './BookmarkScreen';
import ModuleScreen from './ModuleScreen';
import OtherQuizModesScreen from './OtherQuizModesScreen';
import TakeExamScreen from './TakeExamScreen';

quietNestedRouteNames();

/**
 * Shared by all the tests, and cleared after each one, so every test opens its own files.
 */
const files = recordFiles();
afterEach(() => files.remove());

/**
 * Spelled out rather than imported from the screens, so a change of wording there fails these
 * tests.
 */
const notOpened = 'Your saved progress could not be opened.';
const notRead = 'Your saved progress could not be read.';

/** The Practice Exam tab on `db`, its figures and exam date read from it. */
function practiceExamTab(db: SqlDatabase, records: ReturnType<typeof files.unopenable>['records']) {
  // Handed back as a spy, so that a test can count the reloads its Reload press asks for.
  const reload = jest.fn();
  const progress = makeProgress(db);
  renderTabs({
    screens: { TakeExam: TakeExamScreen },
    initialTab: 'TakeExam',
    database: db,
    records,
    progress,
    deps: { reviews: makeReviewCards(db) },
    reload,
  });
  return { reload, progress };
}

/**
 * A function, so the queries run against the screen as it is at the call. `queryByText` gives null
 * for a missing text, so `[null, null]` means neither claim is shown.
 */
const claimsNothingDone = () => [
  screen.queryByText(NO_READINESS_TEXT),
  screen.queryByText(EMPTY_CHART_TEXT),
];

// Each row pairs a tab with the buttons that must be gone from it; Bookmark, for one, must not
// offer "Quiz All Bookmarks".
test.each<[TabName, string[]]>([
  ['Home', ['Part A', 'Part B']],
  ['Bookmark', ['Quiz All Bookmarks']],
  ['OtherQuizMode', ['Missed Questions Quiz', 'Incorrect Answered Questions Quiz']],
])('%s says the saved progress could not be opened and offers a reload', async (tab, hidden) => {
  const { db, records } = files.unopenable();
  const reload = jest.fn();
  renderTabs({
    screens: { Home: ModuleScreen, Bookmark: BookmarkScreen, OtherQuizMode: OtherQuizModesScreen },
    initialTab: tab,
    database: db,
    records,
    reader: createMemoryReader(sampleTree()),
    reload,
  });

  // Waiting for the notice comes first: the absence checks below would prove little if they ran
  // while the file was still opening.
  expect(await screen.findByText(notOpened)).toBeOnTheScreen();
  for (const name of hidden) expect(screen.queryByRole('button', { name })).not.toBeOnTheScreen();
  expect(screen.queryByText("You haven't saved anything yet.")).not.toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
  // The run's own error stays at error level; it names why the file did not open.
  expect(files.logLines()).toContainEqual({
    level: 'error',
    text: expect.stringContaining('unable to open database file'),
  });
});

test('a retake pressed while the file was opening is dropped when it fails to open', async () => {
  const { db, records } = files.unopenable();
  // The spy still calls through, so it only records whether the press ever reached the stored
  // answers.
  const reads = jest.spyOn(records, 'getIncorrectAnsweredQuestions');
  const { quizOpenings } = renderTabs({
    screens: { OtherQuizMode: OtherQuizModesScreen },
    initialTab: 'OtherQuizMode',
    database: db,
    records,
    reader: createMemoryReader(sampleTree()),
  });
  // Pressed right after the render, with nothing awaited between, because the button is only there
  // until the failed opening puts the notice in its place.
  fireEvent.press(screen.getByRole('button', { name: 'Incorrect Answered Questions Quiz' }));

  expect(await screen.findByText(notOpened)).toBeOnTheScreen();
  // The held press must be dropped entirely: no read of the keys, and no quiz opened.
  expect(reads).not.toHaveBeenCalled();
  expect(quizOpenings).toEqual([]);
});

test('the Practice Exam tab says the file could not be opened in place of its figures', async () => {
  const { db, records } = files.unopenable();
  const { reload } = practiceExamTab(db, records);

  expect(await screen.findByText(notOpened)).toBeOnTheScreen();
  // With the file unopened the tab cannot know whether exams were taken, so neither "nothing yet"
  // text may appear.
  expect(claimsNothingDone()).toEqual([null, null]);
  // The exam date cannot be set, and the row says why.
  const row = await screen.findByRole('button', { name: `Exam date · ${notOpened}` });
  expect(row).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
});

/**
 * The figures agree with one another: 36 right of 45 is 80 percent, the "80%" looked for at the
 * end of the last test. Months count from 0 in `Date.UTC`, so 11 is December.
 */
const examAttempt: Attempt = {
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 45,
  markableCount: 45,
  markableRight: 36,
  percent: 80,
  seconds: 1800,
  finishedAt: Date.UTC(2026, 11, 20, 12),
};

test('the Practice Exam tab, when its records cannot be read, says so rather than "no exam yet"', async () => {
  const records = await files.open();
  const db = files.database();
  const progress = makeProgress(db);
  // `add` reports through a callback; wrapping it in a promise makes sure the attempt is stored
  // before its table is renamed.
  await new Promise<void>((resolve) => progress.attempts.add(examAttempt, resolve));
  // The site's data cleared under the open app: the tables are gone.
  const tables = ['attempts', 'settings', 'answered_questions', 'incorrect_answered_questions'];
  // Renaming, unlike dropping, makes every read of these tables fail yet keeps their rows:
  // `attempts` becomes `attempts_away` with the attempt still in it.
  for (const table of tables) await db.run(`alter table ${table} rename to ${table}_away`);
  renderTabs({
    screens: { TakeExam: TakeExamScreen },
    initialTab: 'TakeExam',
    records,
    progress,
    deps: { reviews: makeReviewCards(db) },
  });

  expect(await screen.findByText(notRead)).toBeOnTheScreen();
  expect(claimsNothingDone()).toEqual([null, null]);
  expect(await screen.findByRole('button', { name: `Exam date · ${notRead}` })).toBeDisabled();

  // The tables go back before the press; otherwise the retry would meet the same failure.
  for (const table of tables) await db.run(`alter table ${table}_away rename to ${table}`);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The stored attempt appears in the same rendered tab, so the retry alone was enough to read the
  // records again.
  expect(await screen.findByText('80%')).toBeOnTheScreen();
  expect(screen.queryByText(notRead)).not.toBeOnTheScreen();
});
