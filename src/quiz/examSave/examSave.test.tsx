/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { makeSavedExamStore, type SavedExam, type SavedExamStore } from '../../db/savedExam';
import type { SqlDatabase } from '../../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../../db/tempDatabase';
import { captureLogs } from '../../log';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../../testing/makeQuestion';
import { answer, examRoute, press, renderQuiz, settle } from '../../testing/renderQuiz';
import { DIALOG_CLOSE_MS } from '../../ui/DialogFrame';
import { SUBMIT_DELAY_MS } from '../quizScreen/useSubmitTimer';
import { SAVE_DELAY_MS } from './useExamSave';
import { SavedExamProvider } from './SavedExamContext';

const questions = [
  makeQuestion({ key: 'a' }),
  makeMultiQuestion({ key: 'b' }),
  makeEssayQuestion({ key: 'c' }),
  makeQuestion({ key: 'd' }),
];
const keepOrder = () => 0.9999;
const resumeRoute = { ...examRoute, resumeSavedExam: true };

let folder: TempFolder;
let db: SqlDatabase;
let store: SavedExamStore;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  logs = captureLogs();
  folder = makeTempFolder('exam-save-');
  db = folder.open();
  await migrate(db);
  store = makeSavedExamStore(db);
});
afterEach(async () => {
  jest.restoreAllMocks();
  logs.stop();
  await folder.remove();
});

async function open(route = examRoute) {
  const rendered = renderQuiz(route, {
    questions,
    deps: { random: keepOrder },
    wrap: (children) => <SavedExamProvider value={store}>{children}</SavedExamProvider>,
  });
  await settle();
  return rendered;
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** "Submit Answers"; an exam with gaps asks first, and goes on with "Submit now". */
async function submitAnswers() {
  press('Submit Answers');
  if (!screen.queryByRole('header', { name: 'Submit your exam?' })) return;
  press('Submit now');
  await wait(SUBMIT_DELAY_MS);
}
/** The queued write has had its turn; what the file holds. */
async function saved() {
  await wait(SAVE_DELAY_MS + 30);
  return store.load();
}

test('answers, flags and moves are written after the tap, with the time left', async () => {
  await open();
  answer('two');
  // Off the tap's path: the answer is not in the file at the moment of the tap (the exam's start
  // may already be, on a slow machine).
  expect((await store.load())?.questions[0].chosenAnswer).toBeUndefined();
  press('Flag question');
  press('Next question');
  fireEvent.press(screen.getAllByText('three')[0]);
  press('Next question');
  press('Show Answer');
  const exam = await saved();
  expect(exam).toMatchObject({
    flagged: [0],
    revealed: [2],
    position: 2,
    reachedLast: false,
    secondsLeft: expect.any(Number),
  });
  expect(exam!.questions.map((q) => [q.key, q.chosenAnswer, q.chosenAnswers])).toEqual([
    ['a', 2, undefined],
    ['b', undefined, [3]],
    ['c', undefined, undefined],
    ['d', undefined, undefined],
  ]);
  expect(exam!.secondsLeft).toBeLessThanOrEqual(5400);
});

test('going to the background writes at once; the countdown stands still meanwhile', async () => {
  let change: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    change = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  await open();
  answer('one');
  act(() => change?.('background'));
  // No wait for the queue's delay: the write was issued with the change.
  expect((await store.load())?.questions[0].chosenAnswer).toBe(1);
  const timer = screen.getByRole('timer').props.children;
  await wait(1300);
  expect(screen.getByRole('timer').props.children).toBe(timer);
  act(() => change?.('active'));
  await wait(1100);
  expect(screen.getByRole('timer').props.children).not.toBe(timer);
});

const savedExam = (fields: Partial<SavedExam> = {}): SavedExam => ({
  questions: [
    makeQuestion({ key: 'a', chosenAnswer: 2 }),
    makeMultiQuestion({ key: 'b', chosenAnswers: [1] }),
    makeEssayQuestion({ key: 'c' }),
    makeQuestion({ key: 'd' }),
  ],
  flagged: [1],
  revealed: [2],
  position: 1,
  reachedLast: false,
  secondsLeft: 4000,
  ...fields,
});

test('resuming brings back the question, answers, flags and time, from the file alone', async () => {
  store.save(savedExam());
  const { reader, quiz } = await open(resumeRoute);
  expect(reader.paths).toEqual(['config']);
  expect(screen.getByText('Question 2 / 4')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remove flag' })).toBeTruthy();
  expect(quiz().questionsList.map((q) => q.key)).toEqual(['a', 'b', 'c', 'd']);
  await wait(1100);
  expect(screen.getByRole('timer').props.children).toBe('66:40');
  press('Question overview');
  expect(screen.getByText('Answered 3 of 4 · Flagged 1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Question 1' }));
  const two = screen.getByRole('radio', { name: /two/ });
  expect(two.props.accessibilityState).toMatchObject({ checked: true });
});

test('an exam saved on its last question offers the submit again', async () => {
  store.save(savedExam({ position: 0, reachedLast: true }));
  await open(resumeRoute);
  expect(screen.getByText('Question 1 / 4')).toBeTruthy();
  expect(screen.getByText('Submit Answers')).toBeTruthy();
});

test.each([
  ['submitting', submitAnswers],
  [
    'quitting',
    () => {
      press('Quit quiz');
      press('Quit Exam');
    },
  ],
])('%s clears the save', async (_name, leave) => {
  store.save(savedExam({ reachedLast: true }));
  await open(resumeRoute);
  answer('one');
  await leave();
  await wait(DIALOG_CLOSE_MS);
  expect(await saved()).toBeNull();
});

test('leaving by the system back keeps the exam, as it stood', async () => {
  const { navigation } = await open();
  answer('three');
  act(() => navigation.goBack());
  await settle();
  expect((await saved())?.questions[0].chosenAnswer).toBe(3);
});

test('the time running out clears the save', async () => {
  store.save(savedExam({ secondsLeft: 1 }));
  const { navigation } = await open(resumeRoute);
  await wait(2200);
  expect(navigation.getCurrentRoute()?.name).toBe('Result');
  expect(await saved()).toBeNull();
});

test.each([
  ['taking the exam again saves the new attempt', 'Take Exam Again', 1],
  ['review saves nothing', 'Review Questions', null],
])('after submitting, %s', async (_name, choice, chosen) => {
  await open();
  answer('one');
  press('Question overview');
  fireEvent.press(screen.getByRole('button', { name: 'Question 4' }));
  await submitAnswers();
  expect(await saved()).toBeNull();
  press(choice);
  await wait(DIALOG_CLOSE_MS);
  press('Question overview');
  fireEvent.press(screen.getByRole('button', { name: 'Question 1' }));
  if (chosen !== null) answer('one');
  const exam = await saved();
  expect(exam && exam.questions[0].chosenAnswer).toBe(chosen);
});
