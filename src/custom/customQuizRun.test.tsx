/** @jest-environment node */
// A custom quiz on the quiz screen: untimed it is a practice quiz; timed it is answered as the
// exam is, on its own countdown, and yet it is not an exam: not kept, not an exam attempt.
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Attempt } from '../db/attempts';
import type { SavedExamStore } from '../db/savedExam';
import { makeRecords } from '../db/records';
import type { KeyRow, RecordOps } from '../db/recordTypes';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import type { ProgressServices } from '../content/services';
import { makeProgress } from '../progress/progressServices';
import { SavedExamProvider } from '../quiz/examSave/SavedExamContext';
import { placeQuestionList } from '../quiz/quizScreenSlice';
import { inertReviewCards } from '../review/inertReviewCards';
import type { ReviewCards } from '../review/reviewCards';
import type { ReviewAnswer } from '../review/schedule';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { answer, press, renderQuiz, settle } from '../testing/renderQuiz';
import { customQuizParams } from './customRun';

/**
 * In these tests 'one' is the right answer to each of the three and 'two' a wrong one.
 */
const three = ['c1', 'c2', 'c3'].map((key) => makeQuestion({ key }));

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
let progress: ProgressServices;
let records: RecordOps;
beforeEach(async () => {
  logs = captureLogs();
  folder = makeTempFolder('custom-run-');
  const db = folder.open();
  await migrate(db);
  progress = makeProgress(db);
  records = makeRecords(db);
  // Faked only after the migration has finished. The three calls left real let promise and file
  // work go on while the countdown moves only by `advance`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  logs.stop();
  await folder.remove();
});

/**
 * Wrapped in `act` so that what the countdown changes is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const stored = () =>
  act(() => new Promise<Attempt[]>((resolve, reject) => progress.attempts.read(resolve, reject)));

/** The answered and wrongly answered keys in the file. */
const recorded = () =>
  act(() =>
    Promise.all(
      [records.getAnsweredQuestions, records.getIncorrectAnsweredQuestions].map(
        (read) =>
          new Promise<string[]>((resolve, reject) =>
            read((rows: KeyRow[]) => resolve(rows.map((row) => String(row.id)).sort()), reject),
          ),
      ),
    ).then(([answered, incorrect]) => ({ answered, incorrect })),
  );

/**
 * Opens a custom run on the test's own file and hands back, beside the view, two records of side
 * effects: `rated` gets one inner array for each call to `rate`, so a test can tell one batch of
 * two answers from two batches of one, and `saved` is a store of mocks.
 */
async function open(timed: boolean, questions = three) {
  const rated: ReviewAnswer[][] = [];
  const reviews: ReviewCards = {
    ...inertReviewCards,
    rate: (answers) => {
      // Copied, so the batch stays as it was at the moment of the call.
      rated.push([...answers]);
      return Promise.resolve();
    },
  };
  // Holds no saved exam; its mocks show whether the run tried to keep one.
  const saved: SavedExamStore = {
    begin: jest.fn(),
    save: jest.fn(),
    load: jest.fn(() => Promise.resolve(null)),
    summary: jest.fn(() => Promise.resolve(null)),
    clear: jest.fn(),
  };
  const view = renderQuiz(customQuizParams(questions.length, timed), {
    questions: [],
    progress,
    records,
    deps: { reviews },
    wrap: (children) => <SavedExamProvider value={saved}>{children}</SavedExamProvider>,
  });
  // The custom quiz's list is placed before the screen opens.
  act(() => {
    view.store.dispatch(placeQuestionList({ questions }));
  });
  await settle();
  return { ...view, rated, saved };
}

test('timed: a countdown of two minutes a question, no marks until the result, then a custom row', async () => {
  const { rated, saved, quiz } = await open(true);
  // Three questions at two minutes each make 360 seconds, and the display still reads 06:00 after
  // this first second.
  advance(1_000);
  expect(screen.getByRole('timer')).toHaveTextContent('06:00');

  answer('two');
  // Marked at the end: the wrong answer shows no mark, and it can still be changed.
  expect(screen.queryByRole('radio', { name: /wrong answer|correct answer/ })).toBeNull();
  // Replaces the wrong answer to c1, so the score and the rating below must use this one.
  answer('one');
  expect(screen.getByRole('radio', { name: 'one' })).toBeChecked();
  expect(rated).toEqual([]);
  press('Next question');
  answer('two');
  press('Next question');
  advance(90_000);
  press('Submit Answers');

  // A quiz's result, not the exam's: practised again, no pass mark.
  expect(screen.getByRole('button', { name: 'Practice Again' })).toBeOnTheScreen();
  expect(screen.queryByText(/Pass mark/)).not.toBeOnTheScreen();
  // c1 ended right, c2 is wrong and c3 was left blank, which gives 1; the blank question is
  // missing from the rated batch too.
  expect(quiz().result.correct).toBe(1);
  // Rated once, at scoring, with the answers as they stood.
  expect(rated).toEqual([
    [
      { key: 'c1', isRight: true },
      { key: 'c2', isRight: false },
    ],
  ]);
  // The attempt reaches the file asynchronously, after the result is on screen, so the row is
  // waited for.
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  // The 91 seconds are the first 1 plus the later 90, and the count of 3 includes the blank c3.
  expect((await stored()).map((row) => [row.mode, row.questionCount, row.seconds])).toEqual([
    ['custom', 3, 91],
  ]);
  // Never kept for resuming.
  expect(saved.begin).not.toHaveBeenCalled();
  expect(saved.save).not.toHaveBeenCalled();
  expect(saved.clear).not.toHaveBeenCalled();
});

test('timed: the countdown running out opens the result dialog with the whole time spent', async () => {
  const { navigation, quiz } = await open(true);
  answer('one');
  // One second more than the 360 of the countdown, yet the attempt below holds 360: the time spent
  // stops at the countdown's length.
  advance(6 * 60_000 + 1_000);
  expect(navigation.getCurrentRoute()?.name).toBe('Quiz');
  expect(quiz().isTakeExamResultModalShown).toBe(true);
  expect(screen.getByText('06:00')).toBeOnTheScreen();
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  expect((await stored())[0]).toMatchObject({ mode: 'custom', seconds: 360 });
});

test('untimed: a practice quiz, marked and rated as each answer is given', async () => {
  const { rated } = await open(false);
  advance(1_000);
  expect(screen.queryByRole('timer')).toBeNull();
  answer('two');
  expect(screen.getByRole('radio', { name: 'two, wrong answer' })).toBeTruthy();
  await settle();
  // One batch holding one answer, although nothing has been submitted.
  expect(rated).toEqual([[{ key: 'c1', isRight: false }]]);
});

// c1 right, c2 wrong, an essay whose answer is shown, one never opened, c3 left blank.
const withEssays = [
  ...three.slice(0, 2),
  makeEssayQuestion({ key: 'e1' }),
  makeEssayQuestion({ key: 'e2' }),
  three[2],
];

async function submit() {
  press('Submit Answers');
  await settle();
}

/**
 * Leaves the run unsubmitted on the third question, e1, with its answer shown; e2 and c3 are still
 * ahead. The earlier wrong answer to c1 is in the file first, so a test can tell rows this run
 * wrote from the one that was there.
 */
async function sitWithEssays(timed: boolean) {
  // c1 was answered wrongly before: "Answered wrongly" counts it.
  await act(
    () =>
      new Promise<void>((resolve) => records.recordAnswer({ key: 'c1', isRight: false }, resolve)),
  );
  const opened = await open(timed, withEssays);
  answer('one');
  press('Next question');
  answer('two');
  press('Next question');
  press('Show Answer');
  await settle();
  return opened;
}

test('timed: quit without submitting, nothing is recorded nor rated', async () => {
  const { rated } = await sitWithEssays(true);
  press('Quit quiz');
  press('Quit Quiz');
  await settle();
  // Both keys come from the answer recorded before the run. Had the run written anything, c2 and
  // e1 would be among the answered and c1 would no longer be wrong.
  expect(await recorded()).toEqual({ answered: ['c1'], incorrect: ['c1'] });
  expect(rated).toEqual([]);
  expect(await stored()).toEqual([]);
});

test('timed: submitted, the answers are recorded as scored, and the result shows the markable figure', async () => {
  const { rated } = await sitWithEssays(true);
  // Two steps, from e1 over e2 to the last question, c3, which stays blank.
  press('Next question');
  press('Next question');
  await submit();
  await settle();
  // The right answer takes c1 off the wrong list, where the earlier run had put it. Showing its
  // answer makes e1 count as answered, while e2 and c3 stay out.
  expect(await recorded()).toEqual({ answered: ['c1', 'c2', 'e1'], incorrect: ['c2'] });
  // Neither essay is rated, not even e1, whose answer was shown.
  expect(rated).toEqual([
    [
      { key: 'c1', isRight: true },
      { key: 'c2', isRight: false },
    ],
  ]);
  // The score counts both essays as right (3 of 5); beside it, the markable figure.
  expect(screen.getByRole('header', { name: '60%' })).toBeOnTheScreen();
  // Only c1, c2 and c3 can be marked, and c1 alone is right: 1 of 3, rounded to 33%.
  expect(screen.getByText('33% of the 3 markable questions')).toBeOnTheScreen();
  expect(screen.getByText('Essays left out: 1 of 3 right')).toBeOnTheScreen();
  expect(screen.queryByText(/Pass mark/)).not.toBeOnTheScreen();
});

test('untimed: each answer is recorded as it is given, and the result has no markable line', async () => {
  await sitWithEssays(false);
  // Read before submitting: the file already holds what the timed run writes only when it is
  // scored.
  expect(await recorded()).toEqual({ answered: ['c1', 'c2', 'e1'], incorrect: ['c2'] });
  press('Next question');
  press('Next question');
  await submit();
  expect(screen.queryByText(/markable question/)).not.toBeOnTheScreen();
});
