/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { makeSavedExamStore, type SavedExam, type SavedExamStore } from '../db/savedExam';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { SavedExamProvider } from '../quiz/examSave/SavedExamContext';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { updateIsInternetConnected } from '../state/moduleScreenSlice';
import { renderTabs } from '../testing/renderTabs';
import { DIALOG_CLOSE_MS } from '../ui/DialogFrame';
import TakeExamScreen from './TakeExamScreen';

quietNestedRouteNames();

/**
 * Made anew for each test, so an exam begun in one test is not there in the next.
 */
let folder: TempFolder;
let db: SqlDatabase;
let store: SavedExamStore;
let logs: ReturnType<typeof captureLogs>;
// The logs are captured first, so warnings from opening and migrating are caught too. The
// migration has to run before the tests, as one of them writes straight into the tables.
beforeEach(async () => {
  logs = captureLogs();
  folder = makeTempFolder('exam-card-');
  db = folder.open();
  await migrate(db);
  store = makeSavedExamStore(db);
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

// Two answered, a shown essay, one left: 3 of 4.
const exam: SavedExam = {
  questions: [
    makeQuestion({ key: 'a', chosenAnswer: 1 }),
    makeQuestion({ key: 'b', chosenAnswer: 3 }),
    makeEssayQuestion({ key: 'c' }),
    makeQuestion({ key: 'd' }),
  ],
  flagged: [3],
  revealed: [2],
  position: 3,
  reachedLast: true,
  secondsLeft: 4000,
};

/**
 * Reads `store` when it renders, not when the module loads, so it gets the store that `beforeEach`
 * made for the running test. The tab and the assertions thus look at the same saved exam.
 */
function TakeExamWithSave(props: ComponentProps<typeof TakeExamScreen>) {
  return (
    <SavedExamProvider value={store}>
      <TakeExamScreen {...props} />
    </SavedExamProvider>
  );
}

/**
 * Renders the tab, then loads from the same store inside `act`, so state updates that land
 * meanwhile are applied before the test goes on. An exam that the tab should find must be begun
 * before this call.
 */
async function open(isInternetConnected = true) {
  const rendered = renderTabs({
    screens: { TakeExam: TakeExamWithSave },
    initialTab: 'TakeExam',
    preloadedState: {
      moduleScreenReducer: { isInternetConnected, isNetworkLostMessageModalShown: false },
    },
  });
  await act(() => store.load().then(() => undefined));
  return rendered;
}

/**
 * A string name has to match in full, so 'Discard' in the dialog is not confused with 'Discard
 * exam' on the card. The query throws unless exactly one button matches.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits in real time for the closing to end, with 20 ms to spare. Until then the dialog's texts
 * may still be on the screen, and a check that they are gone could fail.
 */
const closed = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, DIALOG_CLOSE_MS + 20)));
/**
 * Gives the button labels in the order they are rendered, so comparing them checks which choice
 * comes first as well as the wording. The last element with that label is taken when several carry
 * it.
 */
const dialogButtons = (title: string) =>
  within(screen.getAllByLabelText(title).at(-1)!)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
/**
 * The route params of a new exam. A resumed one has the same params with `resumeSavedExam: true`
 * added, so comparing the whole list of openings tells the two apart.
 */
const freshStart = { shouldQuizQuestionsSavedAtSqlite: false, isPracticeExamMode: true };

test('without a saved exam there is no card and the start opens a new exam at once', async () => {
  const { quizOpenings } = await open();
  expect(screen.queryByText('Exam in progress')).toBeNull();
  press('Start Practicing');
  await waitFor(() => expect(quizOpenings).toEqual([freshStart]));
});

test('the card tells how far the exam got and resumes it, offline too', async () => {
  store.begin(exam);
  const { quizOpenings } = await open(false);
  expect(await screen.findByText('Exam in progress')).toBeTruthy();
  // Questions a and b have a chosen answer and essay c, at index 2, is in `revealed`, which makes
  // 3; d is flagged and current, yet not counted. 4000 seconds are 66 full minutes (3960) and 40
  // seconds.
  expect(screen.getByText('3 of 4 answered · 66:40 left')).toBeTruthy();
  expect(screen.getByText('The clock was paused while the app was closed.')).toBeTruthy();
  press('Resume exam');
  await waitFor(() => expect(quizOpenings).toEqual([{ ...freshStart, resumeSavedExam: true }]));
  // Resuming has to work without a connection, unlike a new start, which shows this error when
  // offline.
  expect(screen.queryByText('Network Error')).toBeNull();
});

test('"Discard exam" asks first; "Keep it" keeps the exam, "Discard" drops it and the card', async () => {
  store.begin(exam);
  await open();
  await screen.findByText('Exam in progress');
  press('Discard exam');
  expect(screen.getByRole('header', { name: 'Discard this exam?' })).toBeTruthy();
  expect(screen.getByText('Its answers and time will be lost.')).toBeTruthy();
  expect(dialogButtons('Discard this exam?')).toEqual(['Keep it', 'Discard']);
  press('Keep it');
  await closed();
  expect(screen.queryByText('Discard this exam?')).toBeNull();
  expect(screen.getByText('Exam in progress')).toBeTruthy();
  // Compares the whole exam, so a change to its answers, flags, position or time would fail here
  // too.
  expect(await store.load()).toEqual(exam);

  // The second round starts from the card that "Keep it" left behind, which also shows that the
  // dialog can be opened again.
  press('Discard exam');
  press('Discard');
  await closed();
  expect(screen.queryByText('Exam in progress')).toBeNull();
  expect(await store.load()).toBeNull();
});

test('"Start Practicing" over a saved exam asks first, keeping it the first choice', async () => {
  store.begin(exam);
  const { quizOpenings } = await open();
  await screen.findByText('Exam in progress');

  press('Start Practicing');
  expect(screen.getByRole('header', { name: 'Start a new exam?' })).toBeTruthy();
  expect(screen.getByText('Your exam in progress will be discarded.')).toBeTruthy();
  expect(dialogButtons('Start a new exam?')).toEqual(['Keep it', 'Start new exam']);
  press('Keep it');
  await closed();
  expect(screen.queryByText('Start a new exam?')).toBeNull();
  // Asking alone must not open a quiz; one opening here would mean the start went ahead before the
  // answer.
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toEqual(exam);

  press('Start Practicing');
  press('Start new exam');
  await closed();
  await waitFor(() => expect(quizOpenings).toEqual([freshStart]));
  // The new exam takes its place once its questions are there, not before.
  expect(await store.load()).toEqual(exam);
});

test('offline, "Start Practicing" says so at once and the kept exam stays', async () => {
  store.begin(exam);
  const { quizOpenings } = await open(false);
  await screen.findByText('Exam in progress');
  press('Start Practicing');
  expect(screen.getByText('Network Error')).toBeTruthy();
  // The connection is checked before the question is put: there is no use in agreeing to discard
  // an exam when no new one can be started.
  expect(screen.queryByText('Start a new exam?')).toBeNull();
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toEqual(exam);
  expect(screen.getByText('Exam in progress')).toBeTruthy();
});

test('the connection lost while "Start a new exam?" is open keeps the exam', async () => {
  store.begin(exam);
  const { quizOpenings, store: appStore } = await open();
  await screen.findByText('Exam in progress');
  press('Start Practicing');
  // The dialog was opened while online, so the connection has to be looked at again when the
  // choice is confirmed. `act` lets the tab take in the change before the button is pressed.
  act(() => {
    appStore.dispatch(updateIsInternetConnected({ isConnected: false }));
  });
  press('Start new exam');
  await closed();
  expect(screen.getByText('Network Error')).toBeTruthy();
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toEqual(exam);
});

test('"Start Practicing" before the kept exam has been read waits for the read, then asks', async () => {
  store.begin(exam);
  // The placeholder is replaced at once, as a promise runs its executor synchronously; calling
  // `release` later lets the held summary through.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only `summary` is held back. `load` still goes straight to the database, so the wait for it
  // below ends while the tab is still without its summary.
  const slow: SavedExamStore = { ...store, summary: () => held.then(() => store.summary()) };
  const { quizOpenings } = openWith(slow);
  press('Start Practicing');
  await act(() => store.load().then(() => undefined));
  expect(quizOpenings).toEqual([]);
  // The press is remembered, not refused: the button shows as busy, and the question follows
  // without a second press.
  expect(
    screen.getByRole('button', { name: 'Start Practicing' }).props.accessibilityState,
  ).toMatchObject({ busy: true });
  expect(screen.getByLabelText('Reading the exam in progress')).toBeTruthy();

  // Awaiting `held` inside `act` lets the tab's own follow-up to the summary run before the
  // checks.
  await act(async () => {
    release();
    await held;
  });
  expect(await screen.findByRole('header', { name: 'Start a new exam?' })).toBeTruthy();
  expect(screen.queryByLabelText('Reading the exam in progress')).toBeNull();
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toEqual(exam);
});

/** The tab over a store of the test's own making. */
const openWith = (given: SavedExamStore) =>
  renderTabs({
    screens: {
      // Created once for each `openWith` call, so it stays the same component type when the tabs
      // render again and the screen keeps its state. Unlike `open`, nothing is awaited here; each
      // test decides what to wait for.
      TakeExam: (props: ComponentProps<typeof TakeExamScreen>) => (
        <SavedExamProvider value={given}>
          <TakeExamScreen {...props} />
        </SavedExamProvider>
      ),
    },
    initialTab: 'TakeExam',
    preloadedState: {
      moduleScreenReducer: { isInternetConnected: true, isNetworkLostMessageModalShown: false },
    },
  });

test('the card needs no read of the questions: one that never answers loses nothing', async () => {
  store.begin(exam);
  // The card and the question must rest on `summary` alone, since this `load` never settles. The
  // final check uses the original `store`, whose own `load` is untouched by the spread.
  const questionsNeverRead: SavedExamStore = { ...store, load: () => new Promise(() => {}) };
  const { quizOpenings } = openWith(questionsNeverRead);
  expect(await screen.findByText('3 of 4 answered · 66:40 left')).toBeTruthy();
  press('Start Practicing');
  expect(screen.getByRole('header', { name: 'Start a new exam?' })).toBeTruthy();
  press('Keep it');
  await closed();
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toEqual(exam);
});

test('a read of the kept exam that fails shows no card, and a start still asks first', async () => {
  store.begin(exam);
  const failing: SavedExamStore = {
    ...store,
    // A failed read does not prove that there is no exam. The start therefore still asks, so that
    // an exam the tab could not see is not discarded unasked.
    summary: () => Promise.reject(new Error('disk I/O error')),
  };
  const { quizOpenings } = openWith(failing);
  await act(() => store.load().then(() => undefined));
  expect(screen.queryByText('Exam in progress')).toBeNull();
  press('Start Practicing');
  expect(screen.getByRole('header', { name: 'Start a new exam?' })).toBeTruthy();
  press('Keep it');
  await closed();
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toEqual(exam);
});

test('a save that cannot be read shows no card, is dropped with a warning, and nothing else goes', async () => {
  // A row in another table serves as the control: it must still be there after the broken save has
  // been dropped.
  await db.run('insert into answered_questions (id) values (?)', ['kept']);
  // The closing brace is missing, so parsing fails, which is the reason the warning below has to
  // give.
  await db.run('insert into saved_exam (id, version, exam) values (1, 1, \'{"questions": 3\')');
  const { quizOpenings } = await open();
  await act(() => store.load().then(() => undefined));
  expect(screen.queryByText('Exam in progress')).toBeNull();
  expect(logs.lines).toContainEqual({
    level: 'warn',
    text: expect.stringContaining('saved exam discarded: not JSON'),
  });
  // The row itself is deleted, not just passed over, so the same broken save is not met again at
  // the next read.
  expect(await db.all('select id from saved_exam')).toEqual([]);
  expect(await db.all('select id from answered_questions')).toEqual([{ id: 'kept' }]);
  // With the broken save gone there is nothing to lose, so the start opens a new exam without
  // asking.
  press('Start Practicing');
  await waitFor(() => expect(quizOpenings).toEqual([freshStart]));
});

test('"Start Practicing" during the migration run waits for it and the read, then asks', async () => {
  store.begin(exam);
  const { quizOpenings } = renderTabs({
    screens: { TakeExam: TakeExamWithSave },
    initialTab: 'TakeExam',
    database: db,
    preloadedState: {
      moduleScreenReducer: { isInternetConnected: true, isNetworkLostMessageModalShown: false },
    },
  });
  // Pressed straight after the render, with no wait for the migration run or the read. The checks
  // before and after the question show that no quiz was opened in the meantime.
  press('Start Practicing');
  expect(quizOpenings).toEqual([]);
  expect(await screen.findByRole('header', { name: 'Start a new exam?' })).toBeTruthy();
  expect(quizOpenings).toEqual([]);
});
