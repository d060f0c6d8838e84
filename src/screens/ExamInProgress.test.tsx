/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { makeSavedExamStore, type SavedExam, type SavedExamStore } from '../db/savedExam';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { SavedExamProvider } from '../quiz/examSave/SavedExamContext';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { renderTabs } from '../testing/renderTabs';
import { DIALOG_CLOSE_MS } from '../ui/DialogFrame';
import TakeExamScreen from './TakeExamScreen';

quietNestedRouteNames();

let folder: TempFolder;
let db: SqlDatabase;
let store: SavedExamStore;
let logs: ReturnType<typeof captureLogs>;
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

function TakeExamWithSave(props: ComponentProps<typeof TakeExamScreen>) {
  return (
    <SavedExamProvider value={store}>
      <TakeExamScreen {...props} />
    </SavedExamProvider>
  );
}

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

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const closed = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, DIALOG_CLOSE_MS + 20)));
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
  expect(screen.getByText('3 of 4 answered · 66:40 left')).toBeTruthy();
  expect(screen.getByText('The clock was paused while the app was closed.')).toBeTruthy();
  press('Resume exam');
  await waitFor(() => expect(quizOpenings).toEqual([{ ...freshStart, resumeSavedExam: true }]));
  expect(screen.queryByText('Network Error')).toBeNull();
});

test('"Discard exam" drops the save and the card', async () => {
  store.begin(exam);
  await open();
  await screen.findByText('Exam in progress');
  press('Discard exam');
  expect(screen.queryByText('Exam in progress')).toBeNull();
  expect(await store.load()).toBeNull();
});

test('"Start Practicing" over a saved exam asks first: keep it, or start anew', async () => {
  store.begin(exam);
  const { quizOpenings } = await open();
  await screen.findByText('Exam in progress');

  press('Start Practicing');
  expect(screen.getByRole('header', { name: 'Start a new exam?' })).toBeTruthy();
  expect(screen.getByText('Your exam in progress will be discarded.')).toBeTruthy();
  press('Keep it');
  await closed();
  expect(screen.queryByText('Start a new exam?')).toBeNull();
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toEqual(exam);

  press('Start Practicing');
  press('Start new exam');
  await closed();
  await waitFor(() => expect(quizOpenings).toEqual([freshStart]));
  expect(await store.load()).toBeNull();
});

test('"Start new exam" offline drops the save and then says there is no connection', async () => {
  store.begin(exam);
  const { quizOpenings } = await open(false);
  await screen.findByText('Exam in progress');
  press('Start Practicing');
  press('Start new exam');
  await closed();
  expect(screen.getByText('Network Error')).toBeTruthy();
  expect(quizOpenings).toEqual([]);
  expect(await store.load()).toBeNull();
});

test('a save that cannot be read shows no card, is dropped with a warning, and nothing else goes', async () => {
  await db.run('insert into answered_questions (id) values (?)', ['kept']);
  await db.run('insert into saved_exam (id, version, exam) values (1, 1, \'{"questions": 3\')');
  const { quizOpenings } = await open();
  await act(() => store.load().then(() => undefined));
  expect(screen.queryByText('Exam in progress')).toBeNull();
  expect(logs.lines).toContainEqual({
    level: 'warn',
    text: expect.stringContaining('saved exam discarded: not JSON'),
  });
  expect(await db.all('select id from saved_exam')).toEqual([]);
  expect(await db.all('select id from answered_questions')).toEqual([{ id: 'kept' }]);
  press('Start Practicing');
  await waitFor(() => expect(quizOpenings).toEqual([freshStart]));
});
