/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import type { ListedPastExam } from '../db/pastExams';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import type { ProgressServices } from '../content/services';
import { makeProgress } from '../progress/progressServices';
import { makeQuestion } from '../testing/makeQuestion';
import { examRoute, press, renderQuiz, settle } from '../testing/renderQuiz';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
let progress: ProgressServices;

// Each test gets a new database file, migrated before the progress services are built on it, so
// the exam it stores is the only one there.
beforeEach(async () => {
  logs = captureLogs();
  folder = makeTempFolder('past-exam-');
  const db = folder.open();
  await migrate(db);
  progress = makeProgress(db);
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * The content as the first test has it: q2 is left out although the stored exam names it, which
 * makes the middle question a missing one.
 */
const first = makeQuestion({ key: 'q1', question: '<p>First?</p>' });
const third = makeQuestion({ key: 'q3', question: '<p>Third?</p>' });

/**
 * Stores an exam of three questions and gives back its id. The stored results are wrong, right,
 * right, so 2 of 3 gives 66.67; both tests lean on that order and on the chosen answers 2, 1, 1.
 */
async function storedExam(): Promise<number> {
  progress.pastExams!.add(
    {
      mode: 'practiceExam',
      partKey: null,
      partName: null,
      questionCount: 3,
      markableCount: 3,
      markableRight: 2,
      percent: 66.67,
      seconds: 600,
      finishedAt: 1_000,
    },
    {
      timedOut: false,
      questions: [
        { key: 'q1', chosenAnswer: 2, markable: true, right: false },
        // Taken out of the content since.
        { key: 'q2', chosenAnswer: 1, markable: true, right: true },
        { key: 'q3', chosenAnswer: 1, markable: true, right: true },
      ],
    },
  );
  // The list answers through a callback, so it is wrapped in a promise that can be awaited. The
  // exam just added is the only one in the file, so the first entry is the one wanted.
  const [exam] = await new Promise<ListedPastExam[]>((resolve) =>
    progress.pastExams!.list(1, resolve),
  );
  return exam.id;
}

test('a past exam opens in review: its questions in order, its answers marked, no countdown', async () => {
  const id = await storedExam();
  const { quiz } = renderQuiz(
    { ...examRoute, pastExamId: id },
    {
      questions: [first, third],
      progress,
    },
  );
  await settle(12);
  expect(await screen.findByText('Question 1 / 3')).toBeOnTheScreen();
  expect(quiz().modeAfterQuiz).toBe('REVIEW');
  expect(screen.queryByRole('timer')).toBeNull();
  // The exam chose answer 2 here while the key is 1, so both rows carry a mark: the chosen one as
  // wrong, the key's as correct.
  expect(screen.getByRole('radio', { name: 'two, wrong answer' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'one, correct answer' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Show Wrong Answered Questions' })).toBeOnTheScreen();

  // q2 keeps its place in the run, which is why the total stays at 3 with two questions given, but
  // it has no answers left to draw.
  press('Next question');
  expect(screen.getByText('This question is no longer in the module.')).toBeOnTheScreen();
  expect(screen.queryByRole('radio')).toBeNull();
  // There is nothing left to bookmark.
  expect(screen.getByRole('button', { name: 'Bookmark question' })).toBeDisabled();
  press('Next question');
  expect(screen.getByRole('button', { name: 'Bookmark question' })).toBeEnabled();
  expect(screen.getByRole('radio', { name: 'one, correct answer' })).toBeOnTheScreen();

  // It counts as it did: one wrong, the removed one right.
  press('Show Wrong Answered Questions');
  // Only the shown list narrows to one; questionsList below still holds all three, the missing
  // question included.
  expect(screen.getByText('Question 1 / 1')).toBeOnTheScreen();
  expect(quiz().questionsList.map((q) => q.isWrong === true)).toEqual([true, false, false]);
});

test('a question whose answer key changed since is marked as the exam marked it, and says so', async () => {
  // The exam marked q1's "two" wrong and q3's "one" right; the key now says the other way round.
  const id = await storedExam();
  // q1's key is now 2, the answer the exam chose, and q3's is 3 where the exam chose 1. Marking by
  // the present keys would give correct, correct, wrong; the stored results give wrong, correct,
  // correct.
  const { quiz } = renderQuiz(
    { ...examRoute, pastExamId: id },
    {
      questions: [
        makeQuestion({ key: 'q1', question: '<p>First?</p>', correct_answer: 2 }),
        makeQuestion({ key: 'q2', question: '<p>Second?</p>' }),
        makeQuestion({ key: 'q3', question: '<p>Third?</p>', correct_answer: 3 }),
      ],
      progress,
    },
  );
  await settle(12);
  expect(await screen.findByText('Question 1 / 3')).toBeOnTheScreen();
  expect(
    screen.getByText('The answer key of this question changed after this exam.'),
  ).toBeOnTheScreen();
  // The notice stands beside the question's own text, unlike the case of a removed question, where
  // only a message is left to read.
  expect(screen.getByText('First?')).toBeOnTheScreen();
  press('Next question');
  // Unchanged: drawn as it is, its answer marked by its key.
  expect(screen.getByRole('radio', { name: 'one, correct answer' })).toBeOnTheScreen();
  press('Next question');
  expect(
    screen.getByText('The answer key of this question changed after this exam.'),
  ).toBeOnTheScreen();

  // The overview works its cells out by a path of its own, so it is checked apart from the
  // question view: both must follow the exam's marks.
  press('Question overview');
  expect(
    ['Question 1', 'Question 2', 'Question 3'].map(
      (name) => screen.getByRole('button', { name }).props.accessibilityValue?.text as string,
    ),
  ).toEqual(['wrong', 'correct', 'correct']);
  expect(quiz().questionsList.map((q) => q.isWrong === true)).toEqual([true, false, false]);
});
