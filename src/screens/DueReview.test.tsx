/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import { hardCodedModuleId } from '../content/settings';
import { makeReviewCards } from '../review/reviewCards';
import { renderTabs } from '../testing/renderTabs';
import {
  partsPath,
  recordFiles,
  recordsSettled,
  reportConnected,
  sampleTree,
} from '../testing/testContent';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import ModuleScreen from './ModuleScreen';
import OtherQuizModesScreen from './OtherQuizModesScreen';

quietNestedRouteNames();

const files = recordFiles();
afterEach(() => files.remove());

const DAY = 86_400_000;
/**
 * Date counts months from 0, so this is 23 December 2026 at 10:00 local time. Mid-morning leaves
 * room on both sides: whole 24-hour steps back still land on the intended calendar day if the
 * clock moved by an hour in between.
 */
const TODAY = new Date(2026, 11, 23, 10).getTime();

/** The tab on a real file; `answers` go on the schedule at their own times before it opens. */
async function setUp(
  answers: { key: string; isRight: boolean; daysAgo: number }[],
  tree: unknown = sampleTree(),
) {
  const records = await files.open();
  const reviews = makeReviewCards(files.database());
  // Awaited one by one, so two answers for the same card go on the schedule in the order given,
  // each at its own time.
  for (const { key, isRight, daysAgo } of answers) {
    await reviews.rate([{ key, isRight }], TODAY - daysAgo * DAY);
  }
  const reader = createMemoryReader(tree);
  // The screen gets the same schedule and a fixed clock, so what is due does not depend on the day
  // the tests run.
  const view = renderTabs({
    screens: { Home: ModuleScreen, OtherQuizMode: OtherQuizModesScreen },
    initialTab: 'OtherQuizMode',
    records,
    reader,
    deps: { reviews, now: () => TODAY },
  });
  // Reads the questions from the store, where starting a quiz places them, so a test can check
  // both the choice and the order without drawing the quiz.
  const placedKeys = () => view.store.getState().quizScreenReducer.questionsList.map((q) => q.key);
  const partReads = () => reader.paths.filter((p) => p === partsPath).length;
  return { ...view, records, reviews, reader, placedKeys, partReads };
}

/**
 * Matches just the start of the accessible name, so text after the title makes no difference. It
 * is a function because the button has to be looked up afresh after each render.
 */
const dueButton = () => screen.getByRole('button', { name: /^Due Review Quiz/ });
const dueParams = { shouldQuizQuestionsSavedAtSqlite: false, isDueReviewMode: true };

describe('starting the due review quiz', () => {
  // Each case gives the line shown at first and then either the questions placed or the dialog's
  // second line. By these cases a first wrong answer comes back after 1 day and a first right one
  // after 3. So in the first case b1, wrong 3 days ago, is 2 days overdue and leads; a2, wrong
  // yesterday, is due today; a1, right yesterday, has 2 days to go and is left out.
  test.each([
    {
      name: 'due: the due questions, most overdue first',
      answers: [
        { key: 'a2', isRight: false, daysAgo: 1 },
        { key: 'b1', isRight: false, daysAgo: 3 },
        { key: 'a1', isRight: true, daysAgo: 1 },
      ],
      line: '2 due today',
      placed: ['b1', 'a2'],
    },
    {
      name: 'removed questions: only those still in the content, and their cards go',
      answers: [
        { key: 'gone', isRight: false, daysAgo: 4 },
        { key: 'a1', isRight: false, daysAgo: 2 },
        { key: 'gone later', isRight: true, daysAgo: 0 },
      ],
      line: '2 due today',
      placed: ['a1'],
      cardsAfter: ['a1'],
    },
    {
      name: 'none due: when the next review is',
      answers: [{ key: 'a1', isRight: true, daysAgo: 0 }],
      line: 'Nothing due today',
      dialog: 'Next review: 3 days from now',
    },
    {
      name: 'no card yet',
      answers: [],
      line: 'Nothing due today',
      dialog: 'Answer a few questions first',
    },
    {
      name: 'every due question removed: nothing due, and the count says so',
      answers: [
        { key: 'gone', isRight: false, daysAgo: 1 },
        { key: 'a1', isRight: false, daysAgo: 0 },
      ],
      line: '1 due today',
      dialog: 'Next review: 1 day from now',
      lineAfter: 'Nothing due today',
      cardsAfter: ['a1'],
    },
    {
      // The bookmark quiz hands "007" over as 7, the key of its stored row.
      name: 'a card rated from a bookmark row: the question "007"',
      answers: [
        { key: 7 as unknown as string, isRight: false, daysAgo: 2 },
        { key: '007', isRight: false, daysAgo: 1 },
      ],
      line: '1 due today',
      placed: ['007'],
      cardsAfter: ['7'],
    },
  ])('$name', async ({ answers, line, placed, dialog, lineAfter, cardsAfter }) => {
    const tree = sampleTree();
    const part = tree.modules[hardCodedModuleId].quiz_parts.pa.questions as Record<string, object>;
    // A key with leading zeros, which a trip through a number would turn into 7. Its case rates
    // both 7 and '007' and expects one due card, kept as '7', that still leads to this question.
    part['007'] = part.a2;
    const { quizOpenings, placedKeys, reviews } = await setUp(answers, tree);
    expect(await screen.findByText(line)).toBeOnTheScreen();

    fireEvent.press(dueButton());

    if (placed) {
      await waitFor(() => expect(quizOpenings).toEqual([dueParams]));
      // toEqual compares the order too, so this also checks that the most overdue question comes
      // first.
      expect(placedKeys()).toEqual(placed);
    } else {
      expect(await screen.findByText('Nothing is due today')).toBeOnTheScreen();
      expect(screen.getByText(dialog as string)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText('Nothing is due today')).not.toBeOnTheScreen();
      expect(quizOpenings).toEqual([]);
    }
    if (lineAfter) expect(await screen.findByText(lineAfter)).toBeOnTheScreen();
    // Asking a year ahead brings back cards that are not due yet as well, which shows that 'gone
    // later', answered today, was removed too. Sorting keeps the order of due dates out of the
    // comparison.
    if (cardsAfter) expect((await reviews.dueKeys(TODAY + 365 * DAY)).sort()).toEqual(cardsAfter);
  });

  test('offline: the network dialog, and nothing is read', async () => {
    const { quizOpenings, reader } = await setUp([{ key: 'a1', isRight: false, daysAgo: 1 }]);
    // The home tab holds the reachability subscription.
    fireEvent.press(screen.getByLabelText('Home tab'));
    // Waits for the home tab's content first, so the connection report reaches a tab that is
    // already up.
    await screen.findByText('Cloud Ops Associate');
    reportConnected(false);
    // The report itself raises the network dialog. It is closed here so that the one found later
    // can only come from pressing the due button.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByLabelText('OtherQuizMode tab'));
    // The count needs no network.
    expect(await screen.findByText('1 due today')).toBeOnTheScreen();
    // Counted after the tab has settled, so any further read would have to come from the press.
    const readsBefore = reader.paths.length;

    fireEvent.press(dueButton());
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    expect(reader.paths.length).toBe(readsBefore);
    expect(quizOpenings).toEqual([]);
  });

  test('at most 50 questions', async () => {
    const question = { question: '<p>Q</p>', answer_1: '<p>1</p>', correct_answer: 1 };
    // The leading k matters: JavaScript lists integer-like keys in numeric order ahead of the
    // others, while keys such as 'k07' keep the order they were added in, which the last check
    // relies on.
    const questions = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`k${String(i).padStart(2, '0')}`, question]),
    );
    const tree = {
      modules: { [hardCodedModuleId]: { quiz_parts: { p: { name: 'P', questions } } } },
    };
    // Spreads 60 wrong answers evenly, 20 each at 1, 2 and 3 days ago, so all are due and a limit
    // of 50 must leave out 10.
    const answers = Object.keys(questions).map((key, i) => ({
      key,
      isRight: false,
      daysAgo: 1 + (i % 3),
    }));
    // The later spread wins, so the module under test gets the 60 questions while the rest of the
    // sample tree stays.
    const { quizOpenings, placedKeys } = await setUp(answers, {
      ...sampleTree(),
      modules: { ...sampleTree().modules, ...tree.modules },
    });
    expect(await screen.findByText('60 due today')).toBeOnTheScreen();
    fireEvent.press(dueButton());
    await waitFor(() => expect(quizOpenings).toHaveLength(1));
    expect(placedKeys()).toHaveLength(50);
    // The three days ago come first.
    expect(placedKeys().slice(0, 20)).toEqual(Object.keys(questions).filter((_, i) => i % 3 === 2));
  });
});

test('a double press builds once; the button is busy meanwhile, and leaving places nothing', async () => {
  const { reader, partReads, stackRoutes, placedKeys, selectTab, records } = await setUp([
    { key: 'a1', isRight: false, daysAgo: 1 },
  ]);
  await screen.findByText('1 due today');
  // Holds the reader's answers back, so the build stays unfinished while the second press and the
  // tab change happen.
  reader.hold();
  fireEvent.press(dueButton());
  fireEvent.press(dueButton());
  await waitFor(() => expect(reader.pendingCount).toBe(1));
  expect(dueButton()).toBeDisabled();
  expect(screen.getByLabelText('Building the due review quiz')).toBeOnTheScreen();
  // A second build would have asked for the parts again, so one read shows that the second press
  // started nothing.
  expect(partReads()).toBe(1);

  selectTab('Home');
  // The content arrives after the tab was left: the build can now go on, yet it must neither place
  // questions nor open the quiz.
  act(() => reader.release());
  await recordsSettled(records);
  expect(placedKeys()).toEqual([]);
  expect(stackRoutes()).toEqual(['Home']);
  selectTab('OtherQuizMode');
  // The abandoned build must also give up its busy state, or the button would stay disabled on
  // return.
  expect(dueButton()).toBeEnabled();
  expect(await screen.findByText('1 due today')).toBeOnTheScreen();
});

test('the count is read afresh each time the tab is shown', async () => {
  const { reviews, selectTab } = await setUp([]);
  expect(await screen.findByText('Nothing due today')).toBeOnTheScreen();
  // Put on the schedule directly, without the screen being told, so the new count can only come
  // from a fresh read when the tab is shown again.
  await reviews.rate([{ key: 'a1', isRight: false }], TODAY - DAY);
  selectTab('Home');
  selectTab('OtherQuizMode');
  expect(await screen.findByText('1 due today')).toBeOnTheScreen();
});
