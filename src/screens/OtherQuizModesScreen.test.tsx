/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import { READ_TIMEOUT_MS } from '../content/remote';
import OtherQuizModesScreen from './OtherQuizModesScreen';
import { renderTabs } from '../testing/renderTabs';
import {
  partsPath,
  recordFiles,
  recordsSettled,
  reportConnected,
  sampleTree,
} from '../testing/testContent';
import ModuleScreen from './ModuleScreen';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';

quietNestedRouteNames();

const files = recordFiles();
// Each test opens its own records, and this removes them even when the test fails, so answers
// stored by one test cannot change the counts in the next.
afterEach(() => files.remove());

/**
 * Mounts only this screen, on real records and an in-memory reader. Both are returned with the
 * view, so a test can store answers before a press or hold the reads after it.
 */
async function setUp(tree: unknown = sampleTree()) {
  const records = await files.open();
  const reader = createMemoryReader(tree);
  const view = renderTabs({
    screens: { OtherQuizMode: OtherQuizModesScreen },
    initialTab: 'OtherQuizMode',
    records,
    reader,
  });
  // Counts again at each call, so a test can ask after the press and see reads made since the
  // render.
  const partReads = () => reader.paths.filter((p) => p === partsPath).length;
  // The keys of the questions now in the store, which is where a build puts them before the quiz
  // opens.
  const placedKeys = () => view.store.getState().quizScreenReducer.questionsList.map((q) => q.key);
  return { ...view, records, reader, partReads, placedKeys };
}

/**
 * A function, not a stored element: the button is looked up again after each render, so its
 * disabled state is the current one.
 */
const missedButton = () => screen.getByRole('button', { name: 'Missed Questions Quiz' });
const incorrectButton = () =>
  screen.getByRole('button', { name: 'Incorrect Answered Questions Quiz' });
const missedParams = { shouldQuizQuestionsSavedAtSqlite: false, isMissedQuestionsMode: true };

test('a new user gets every question of the module in one missed quiz', async () => {
  const { quizOpenings, placedKeys } = await setUp();

  fireEvent.press(missedButton());

  await waitFor(() => expect(quizOpenings).toEqual([missedParams]));
  // Sorted because the order of the questions is not part of what this test promises. With nothing
  // answered, all three keys count as missed.
  expect(placedKeys().sort()).toEqual(['a1', 'a2', 'b1']);
});

test('nothing to retake: the missed wording, then the wrong-answered one', async () => {
  const { records, quizOpenings } = await setUp();
  // Answering all three questions leaves none missed, and no incorrect key is stored, so both
  // buttons have nothing to offer.
  for (const key of ['a1', 'a2', 'b1']) records.updateAnsweredQuestion({ key });
  // The writes are not awaited one by one; without this wait the press could read the records
  // before they are in.
  await recordsSettled(records);

  fireEvent.press(missedButton());
  expect(await screen.findByText('Revisit missed questions')).toBeOnTheScreen();
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('Missed')).toBeOnTheScreen();
  expect(screen.getByText('Wowza!')).toBeOnTheScreen();
  expect(screen.getByText('No missed means nothing to retake')).toBeOnTheScreen();
  // The corner icon closes the first dialog and the "Close" button the second, so both ways out
  // are tried.
  fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
  expect(screen.queryByText('Wowza!')).not.toBeOnTheScreen();

  fireEvent.press(incorrectButton());
  expect(await screen.findByText('Revisit wrong answered questions')).toBeOnTheScreen();
  expect(screen.getByText('Wrong answered')).toBeOnTheScreen();
  expect(screen.getByText('No wrong answered means nothing to retake')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Wowza!')).not.toBeOnTheScreen();
  expect(quizOpenings).toEqual([]);
});

test('stored incorrect keys open the quiz even when their questions are gone', async () => {
  const { records, quizOpenings } = await setUp();
  // This key belongs to no question in the sample tree. The screen looks only at the number of
  // stored rows, here one, and so opens the quiz.
  records.updateIncorrectAnsweredQuestion({ key: 'removed-long-ago' });
  await recordsSettled(records);

  fireEvent.press(incorrectButton());

  await waitFor(() =>
    expect(quizOpenings).toEqual([
      { shouldQuizQuestionsSavedAtSqlite: false, isIncorrectAnsweredQuestionsMode: true },
    ]),
  );
});

test('a press before the local file is ready waits for it instead of failing', async () => {
  const records = await files.open();
  records.updateIncorrectAnsweredQuestion({ key: 'a1' });
  await recordsSettled(records);
  // The spy still calls the real method, so the read can be counted and also give its row.
  const reads = jest.spyOn(records, 'getIncorrectAnsweredQuestions');
  const { quizOpenings, setFinished } = renderTabs({
    screens: { OtherQuizMode: OtherQuizModesScreen },
    initialTab: 'OtherQuizMode',
    records,
    reader: createMemoryReader(sampleTree()),
    isFinished: false,
  });

  fireEvent.press(incorrectButton());
  // The press is held at this point: the local file must not be touched until it is ready.
  expect(reads).not.toHaveBeenCalled();

  // No second press follows. Becoming ready is what runs the held one, and the count below shows
  // that it runs once.
  setFinished(true);
  await waitFor(() =>
    expect(quizOpenings).toEqual([
      { shouldQuizQuestionsSavedAtSqlite: false, isIncorrectAnsweredQuestionsMode: true },
    ]),
  );
  expect(reads).toHaveBeenCalledTimes(1);
});

test('offline, both buttons raise the network dialog and read nothing', async () => {
  const records = await files.open();
  const reader = createMemoryReader(sampleTree());
  // The home tab holds the reachability subscription.
  const { quizOpenings } = renderTabs({
    screens: { Home: ModuleScreen, OtherQuizMode: OtherQuizModesScreen },
    isFinished: false,
    records,
    reader,
  });
  await screen.findByText('Cloud Ops Associate');
  // Going offline raises the dialog by itself. It is closed next, so that each dialog in the loop
  // can only come from a button press.
  reportConnected(false);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByLabelText('OtherQuizMode tab'));

  for (const button of [missedButton, incorrectButton]) {
    fireEvent.press(button());
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  }
  // The records are not ready in this test either, but the network check comes first, so the
  // presses are turned away rather than held for later.
  await recordsSettled(records);
  expect(reader.paths.filter((p) => p === partsPath)).toEqual([]);
  expect(quizOpenings).toEqual([]);
  expect(screen.queryByText(/Revisit/)).not.toBeOnTheScreen();
});

test('a double press builds once and opens one quiz; the button is busy meanwhile', async () => {
  const { reader, partReads, stackRoutes } = await setUp();
  // Held reads stay pending until released, which keeps the build under way while the button is
  // examined.
  reader.hold();

  fireEvent.press(missedButton());
  fireEvent.press(missedButton());
  // Two presses have been made, yet one read is waiting: the second press did not start another
  // build.
  await waitFor(() => expect(reader.pendingCount).toBe(1));
  expect(missedButton()).toBeDisabled();
  expect(screen.getByLabelText('Building the missed questions quiz')).toBeOnTheScreen();
  fireEvent.press(missedButton());

  act(() => reader.release());

  // The stack shows a double opening, which would appear as a second 'Quiz' after the first.
  await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Quiz']));
  expect(partReads()).toBe(1);
});

test('leaving the tab before the build completes places nothing', async () => {
  const { records, reader, stackRoutes, placedKeys, selectTab } = await setUp();
  reader.hold();
  fireEvent.press(missedButton());
  await waitFor(() => expect(reader.pendingCount).toBe(1));

  selectTab('Home');
  // The answer arrives only after the tab was left, so the build has questions to place but must
  // drop them.
  act(() => reader.release());
  await recordsSettled(records);

  expect(placedKeys()).toEqual([]);
  expect(stackRoutes()).toEqual(['Home']);
  selectTab('OtherQuizMode');
  // The busy state must not outlive the abandoned build, or the button would stay disabled on
  // return.
  expect(missedButton()).toBeEnabled();
});

describe('a missed build that gets no answer', () => {
  // Only the listed functions stay real, so file and promise work goes on by itself while timeouts
  // move only when the test advances them.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test('ends the busy state with a message, and its late answer opens nothing', async () => {
    const { reader, records, placedKeys, stackRoutes } = await setUp();
    reader.hold();
    fireEvent.press(missedButton());
    await waitFor(() => expect(reader.pendingCount).toBe(1));

    act(() => jest.advanceTimersByTime(READ_TIMEOUT_MS));

    expect(
      screen.getByText('The questions did not arrive. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(missedButton()).toBeEnabled();
    // The answer comes after the timeout has ended the build. It must neither fill the store nor
    // open a quiz behind the message.
    act(() => reader.release());
    await recordsSettled(records);
    expect(placedKeys()).toEqual([]);
    expect(stackRoutes()).toEqual(['Home']);

    // The reader no longer holds its reads, so the retry runs a new build through to the quiz.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Quiz']));
  });
});

describe('a press held back until the local file is ready', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test.each([
    ['Missed Questions Quiz', missedButton],
    ['Incorrect Answered Questions Quiz', incorrectButton],
  ])('"%s": busy while held, dropped when the tab is left', async (_name, button) => {
    const records = await files.open();
    const answered = jest.spyOn(records, 'getAnsweredQuestions');
    const incorrect = jest.spyOn(records, 'getIncorrectAnsweredQuestions');
    const { quizOpenings, setFinished, selectTab, stackRoutes } = renderTabs({
      screens: { OtherQuizMode: OtherQuizModesScreen },
      initialTab: 'OtherQuizMode',
      records,
      reader: createMemoryReader(sampleTree()),
      isFinished: false,
    });

    fireEvent.press(button());
    expect(button()).toBeDisabled();
    // Leaving comes before ready on purpose: the held press has to be gone by the time the file
    // could serve it.
    selectTab('Home');
    setFinished(true);
    await recordsSettled(records);
    selectTab('OtherQuizMode');
    // Passing the full read timeout shows that the dropped press left no timer behind that would
    // bring up the message.
    act(() => jest.advanceTimersByTime(READ_TIMEOUT_MS));

    expect(button()).toBeEnabled();
    expect(screen.queryByText(/did not arrive/)).not.toBeOnTheScreen();
    // Neither table was read, so the press was dropped before its start ran, not merely ignored at
    // its end.
    expect(answered).not.toHaveBeenCalled();
    expect(incorrect).not.toHaveBeenCalled();
    expect(quizOpenings).toEqual([]);
    expect(stackRoutes()).toEqual(['Home']);
  });
});

// Each row pairs a button with the table its start reads, so the rename breaks just the read under
// test.
test.each([
  ['Missed Questions Quiz', missedButton, 'answered_questions'],
  ['Incorrect Answered Questions Quiz', incorrectButton, 'incorrect_answered_questions'],
])(
  '"%s" whose local read fails says so, not that the connection is at fault',
  async (_name, button, table) => {
    const { quizOpenings, records } = await setUp();
    // Gives the incorrect quiz one stored key, so its retry has something to open.
    records.updateIncorrectAnsweredQuestion({ key: 'a1' });
    await recordsSettled(records);
    // Renaming makes the query fail but keeps the rows, so naming the table back is enough for the
    // retry to succeed.
    await files.database().run(`alter table ${table} rename to ${table}_away`);

    fireEvent.press(button());
    expect(await screen.findByText('Your saved progress could not be read.')).toBeOnTheScreen();
    expect(button()).toBeEnabled();
    expect(screen.queryByText(/connection/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Network Error')).not.toBeOnTheScreen();

    await files.database().run(`alter table ${table}_away rename to ${table}`);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(quizOpenings).toHaveLength(1));
  },
);
