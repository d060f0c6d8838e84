/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import type { Attempt } from '../db/attempts';
import type { ExamRecord } from '../db/pastExams';
import ModuleScreen from '../screens/ModuleScreen';
import TakeExamScreen from '../screens/TakeExamScreen';
import { renderTabs } from '../testing/renderTabs';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { recordFiles, recordsSettled, sampleTree } from '../testing/testContent';
import { makeProgress } from './progressServices';

quietNestedRouteNames();

const files = recordFiles();
afterEach(() => files.remove());

/**
 * The stored percent stays at 50 whatever right is, so a row that shows another figure must have
 * worked it out from the markable questions.
 */
const exam = (right: number, finishedAt: number): Attempt => ({
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 45,
  markableCount: 40,
  markableRight: right,
  percent: 50,
  seconds: 1200,
  finishedAt,
});
const kept = (timedOut: boolean): ExamRecord => ({
  timedOut,
  questions: [{ key: 'a1', chosenAnswer: 1, markable: true, right: true }],
});
/**
 * Months count from zero, so 11 is December. The time is local, which keeps the expected labels
 * the same in whatever time zone the test runs.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 0).getTime();

/**
 * Stores the three exams before rendering, so the tab's first read finds them. Home is left to
 * settle before the tab is switched, and the records settle again after it.
 */
async function setUp() {
  const records = await files.open();
  const progress = makeProgress(files.database());
  // Stored before its questions were kept, then two kept ones, the newest timed out.
  progress.attempts.add(exam(20, at(20, 9)));
  progress.pastExams!.add(exam(29, at(24, 10)), kept(false));
  progress.pastExams!.add(exam(16, at(25, 18)), kept(true));
  const view = renderTabs({
    screens: { Home: ModuleScreen, TakeExam: TakeExamScreen },
    records,
    reader: createMemoryReader(sampleTree()),
    progress,
  });
  await recordsSettled(records);
  await screen.findByRole('button', { name: 'Part A' });
  view.selectTab('TakeExam');
  await recordsSettled(records);
  return { ...view, records };
}

test('"Past exams" lists the practice exams newest first; a kept one opens in review', async () => {
  const { quizOpenings, records } = await setUp();
  expect(screen.getByRole('header', { name: 'Past exams' })).toBeOnTheScreen();
  // 16 of 40 markable questions is 40%, not passed. The next row has 29 of 40, which is 72.5% and
  // shown as 73%, passed. The oldest has 20 of 40, or 50%, not passed.
  const newest = screen.getByRole('button', {
    name: '25 Dec 2026, 18:00, 40%, not passed, timed out',
  });
  expect(screen.getByRole('button', { name: '24 Dec 2026, 10:00, 73%, passed' })).toBeOnTheScreen();
  // Nothing kept to open: a line, not a button.
  expect(screen.getByLabelText('20 Dec 2026, 09:00, 50%, not passed')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '20 Dec 2026, 09:00, 50%, not passed' })).toBeNull();
  // getByText throws on more than one match, so this also proves that a single row is marked as
  // timed out.
  expect(screen.getByText('timed out', { exact: false })).toBeOnTheScreen();

  fireEvent.press(newest);
  await recordsSettled(records);
  // The id is assigned when the exam is stored, so the test asks for a number and not for a given
  // value.
  expect(quizOpenings).toEqual([
    expect.objectContaining({ isPracticeExamMode: true, pastExamId: expect.any(Number) }),
  ]);
});
