/** @jest-environment node */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import { hardCodedModuleId } from '../content/settings';
import type { Attempt } from '../db/attempts';
import ModuleScreen from '../screens/ModuleScreen';
import TakeExamScreen from '../screens/TakeExamScreen';
import { renderTabs } from '../testing/renderTabs';
import { makeEssayQuestion } from '../testing/makeQuestion';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { recordFiles, recordsSettled, reportConnected, sampleTree } from '../testing/testContent';
import { makeProgress } from './progressServices';

quietNestedRouteNames();

const files = recordFiles();
afterEach(() => files.remove());

/** The sample module (Part A: a1, a2; Part B: b1), with an essay added to Part B. */
function tree() {
  const content = sampleTree();
  // In the content tree a question is named by its property, here e1, so its own key is removed.
  // Part B then holds b1 and e1 but has only b1 to mark, which is why its focus line counts out of
  // 1.
  const essay: Partial<ReturnType<typeof makeEssayQuestion>> = makeEssayQuestion();
  delete essay.key;
  Object.assign(content.modules[hardCodedModuleId].quiz_parts.pb.questions, { e1: essay });
  return content;
}

/**
 * The stored `percent` is 50 for every exam, a figure no test expects, so a screen that showed it
 * instead of the markable share would fail. `day` sets the order in which the exams finished.
 */
const exam = (right: number, day: number): Attempt => ({
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 45,
  markableCount: 40,
  markableRight: right,
  percent: 50,
  seconds: 1200,
  finishedAt: Date.UTC(2026, 11, day, 12),
});

/**
 * Attempts are added before rendering, so they are there for the screens' first read. The wait for
 * Part A's card matters: the exam tab takes its part list from what Home last read, and a test
 * that left Home sooner could find no part to focus on.
 */
async function setUp(exams: Attempt[] = [], strict = false) {
  const records = await files.open();
  const progress = makeProgress(files.database());
  for (const attempt of exams) progress.attempts.add(attempt);
  const view = renderTabs({
    screens: { Home: ModuleScreen, TakeExam: TakeExamScreen },
    records,
    reader: createMemoryReader(tree()),
    progress,
    strict,
  });
  await recordsSettled(records);
  await screen.findByRole('button', { name: 'Part A' });
  return { ...view, records, progress };
}

/**
 * The tests that use this do not await the call itself; they await `recordsSettled` before looking
 * at what the answer changed on screen.
 */
const answer = (records: Awaited<ReturnType<typeof files.open>>, key: string, isRight: boolean) =>
  records.recordAnswer({ key, isRight });

test('a part card shows its line once something is answered, fresh each time Home is shown', async () => {
  const { records, selectTab } = await setUp();
  // A function rather than a kept element, so each check looks the card up again in the tree as it
  // is then.
  const partA = () => screen.getByRole('button', { name: 'Part A' });
  expect(within(partA()).queryByText(/answered/)).not.toBeOnTheScreen();

  answer(records, 'a1', true);
  answer(records, 'a2', false);
  // Part B's essay, once opened, counts nowhere.
  records.updateAnsweredQuestion({ key: 'e1' });
  // The answers were written while Home was already showing. Leaving and coming back is what makes
  // it read them and work out its lines again.
  selectTab('TakeExam');
  await recordsSettled(records);
  selectTab('Home');
  await recordsSettled(records);

  expect(within(partA()).getByText('2 answered · 1 right')).toBeOnTheScreen();
  expect(
    within(screen.getByRole('button', { name: 'Part B' })).queryByText(/answered/),
  ).not.toBeOnTheScreen();
});

test('with no exam yet: the empty chart, the readiness prompt, and the weakest part', async () => {
  const { records, selectTab } = await setUp();
  // b1 right puts Part B at 1 of 1, so Part A, with 0 of 2, has the lowest share.
  answer(records, 'b1', true);
  selectTab('TakeExam');
  await recordsSettled(records);

  expect(screen.getByText('Take a practice exam to see your readiness')).toBeOnTheScreen();
  expect(
    screen.getByText('Your scores will show here after your first practice exam.'),
  ).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: 'Focus next: Part A — 0 of 2 right' }),
  ).toBeOnTheScreen();
});

// In the last row the chart lists all five exams, while readiness takes only the last three: 32,
// 36 and 28 of 40 are 80, 90 and 70, with a mean of 80. Rows that spread `exam()` change
// `markableCount` to reach scores just under the mark, which 40 questions cannot give.
test.each([
  [
    1,
    [exam(29, 1)],
    '73%',
    'Your one practice exam so far (73%), essays left out',
    'Above the 70% pass mark',
    'Practice exam scores: 73%',
  ],
  [
    3,
    [exam(23, 1), exam(24, 2), exam(29, 3)],
    '63%',
    'Average of your last 3 practice exams (58%, 60%, 73%), essays left out',
    'Below the 70% pass mark',
    'Practice exam scores: 58%, 60%, 73%',
  ],
  [
    1,
    // 69.77%: shown whole it would read the pass mark it misses.
    [{ ...exam(30, 1), markableCount: 43 }],
    '69.8%',
    'Your one practice exam so far (69.8%), essays left out',
    'Below the 70% pass mark',
    'Practice exam scores: 69.8%',
  ],
  [
    3,
    [
      { ...exam(31, 1), markableCount: 44 },
      { ...exam(31, 2), markableCount: 44 },
      { ...exam(30, 3), markableCount: 44 },
    ],
    '69.7%',
    'Average of your last 3 practice exams (70%, 70%, 68%), essays left out',
    'Below the 70% pass mark',
    'Practice exam scores: 70%, 70%, 68%',
  ],
  [
    5,
    [exam(10, 1), exam(12, 2), exam(32, 3), exam(36, 4), exam(28, 5)],
    '80%',
    'Average of your last 3 practice exams (80%, 90%, 70%), essays left out',
    'Above the 70% pass mark',
    'Practice exam scores: 25%, 30%, 80%, 90%, 70%',
  ],
])(
  '%i exams, readiness %s: its formula, status and chart',
  async (_count, exams, figure, formula, status, label) => {
    const { records, selectTab } = await setUp(exams);
    selectTab('TakeExam');
    await recordsSettled(records);

    // A string given to `getByText` must match the whole text of exactly one element. The figure
    // therefore has to stand alone once on the screen; its appearance inside the formula does not
    // count.
    expect(screen.getByText(figure)).toBeOnTheScreen();
    expect(screen.getByText(formula)).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  },
);

// In development, StrictMode runs each effect's setup, cleanup and setup again on mount. Loading
// that did not recover from that first cleanup would leave the figures blank.
test('under StrictMode the figures still come: the part line, readiness and the chart', async () => {
  const { records, selectTab } = await setUp([exam(29, 1)], true);
  answer(records, 'a1', true);
  selectTab('TakeExam');
  await recordsSettled(records);
  expect(screen.getByText('73%')).toBeOnTheScreen();
  expect(screen.getByLabelText('Practice exam scores: 73%')).toBeOnTheScreen();
  selectTab('Home');
  await recordsSettled(records);
  expect(screen.getByText('1 answered · 1 right')).toBeOnTheScreen();
});

test('a practice exam stored while away shows when the tab is shown again', async () => {
  const { records, progress, selectTab } = await setUp();
  selectTab('TakeExam');
  await recordsSettled(records);
  selectTab('Home');
  // The exam tab has already been shown with no exams by now. A screen that read the attempts only
  // once, on mounting, would still show the empty chart; 36 of 40 must appear as 90%.
  progress.attempts.add(exam(36, 9));
  selectTab('TakeExam');
  await recordsSettled(records);
  expect(screen.getByLabelText('Practice exam scores: 90%')).toBeOnTheScreen();
});

test('focus next opens its part as its Home card does, and offline raises the network dialog', async () => {
  const { records, selectTab, quizOpenings } = await setUp();
  // a1 right gives Part A 1 of 2, so Part B with 0 of 1 becomes the focus.
  answer(records, 'a1', true);
  selectTab('TakeExam');
  await recordsSettled(records);
  const focus = () => screen.getByRole('button', { name: 'Focus next: Part B — 0 of 1 right' });

  reportConnected(false);
  // Going offline already raises a dialog of its own. It is closed first so that the "Network
  // Error" found below can only come from pressing the focus line.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(focus());
  expect(screen.getByText('Network Error')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // The offline press must stop before navigation, so no quiz has been opened at this point.
  expect(quizOpenings).toEqual([]);

  reportConnected(true);
  fireEvent.press(focus());
  await recordsSettled(records);
  // The whole parameter object is compared, and the list has one entry: the earlier offline press
  // was not kept and replayed once the connection returned.
  expect(quizOpenings).toEqual([
    {
      quizName: 'Part B',
      keyOfQuiz: 'pb',
      keyOfModule: hardCodedModuleId,
      shouldQuizQuestionsSavedAtSqlite: false,
      moduleName: '',
    },
  ]);
  // Reads the table itself to show that the press also recorded the part as opened. A single row
  // means nothing was stored for Part A.
  const seen = await files.database().all('select id from quiz_parts');
  expect(seen).toEqual([{ id: 'pb' }]);

  // Back on Home, Part B reads "Seen" without a reload, as after a press on its card.
  fireEvent.press(screen.getByRole('button', { name: 'Back to the tabs' }));
  selectTab('Home');
  await recordsSettled(records);
  const card = (name: string) => screen.getByRole('button', { name });
  expect(within(card('Part B')).getByText('Seen')).toBeOnTheScreen();
  expect(within(card('Part A')).queryByText('Seen')).not.toBeOnTheScreen();
});
