/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createKeptReader } from '../content/keptReader';
import { createMemoryReader } from '../content/memoryReader';
import { hardCodedModuleId } from '../content/settings';
import { makeKeptModuleStore } from '../db/keptModule';
import { gatedDatabase } from '../db/sql';
import { renderTabs } from '../testing/renderTabs';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { recordFiles, reportConnected, sampleTree } from '../testing/testContent';
import BookmarkScreen from './BookmarkScreen';
import ModuleScreen from './ModuleScreen';
import { OFFLINE_LINE } from './OfflineLine';
import OtherQuizModesScreen from './OtherQuizModesScreen';
import TakeExamScreen from './TakeExamScreen';

quietNestedRouteNames();

/**
 * One recorder serves the whole suite; the hook below runs after a failed test too, so the files
 * of one test don't reach the next.
 */
const files = recordFiles();
afterEach(() => files.remove());

/** The tabs over a real file, reads answered by the kept module over an in-memory database. */
async function setUp(options: { kept?: boolean; offlineFirst?: boolean } = {}) {
  const records = await files.open();
  const remote = createMemoryReader(sampleTree());
  // Reader and kept store work on the same test files as the records, so a copy written by
  // refresh() here is what a later reader over files.database() finds.
  const kept = createKeptReader({ remote, store: makeKeptModuleStore(files.database()) });
  if (options.kept !== false) {
    // An earlier start read the module and kept it.
    await kept.refresh();
  }
  // Waiting here means the screens first render with the lookup of the copy already done. The last
  // test needs the state before that, so it builds its readers itself.
  await kept.ready();
  // Held only after the refresh above, which needs an answer from the remote to have anything to
  // keep.
  if (options.offlineFirst) remote.hold();
  const view = renderTabs({
    screens: {
      Home: ModuleScreen,
      TakeExam: TakeExamScreen,
      OtherQuizMode: OtherQuizModesScreen,
      Bookmark: BookmarkScreen,
    },
    records,
    kept,
  });
  return { ...view, kept, remote };
}

/**
 * The query form gives an empty array when nothing matches, so the same helper can assert that no
 * dialog is up.
 */
const dialogs = () => screen.queryAllByText('Network Error');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('offline with a copy: no "Network Error", the line on every tab, and every quiz starts', async () => {
  const { selectTab, quizOpenings } = await setUp();
  await screen.findByText('Part A');
  // Connection is dropped once Part A is listed, so this test covers going offline in mid-use; the
  // next one covers starting that way.
  reportConnected(false);
  expect(dialogs()).toHaveLength(0);

  // getAllByText throws when a tab lacks the line, and the length check fails when a tab shows it
  // twice.
  for (const tab of ['Home', 'TakeExam', 'OtherQuizMode', 'Bookmark'] as const) {
    selectTab(tab);
    expect(screen.getAllByText(OFFLINE_LINE)).toHaveLength(1);
  }
  selectTab('Home');
  press('Part A');
  // Starting a quiz is asynchronous, hence the wait. quizOpenings keeps growing through the test,
  // so the expected lengths run 1, 2, 3.
  await waitFor(() => expect(quizOpenings).toHaveLength(1));
  press('Back to the tabs');

  selectTab('TakeExam');
  press('Start Practicing');
  await waitFor(() => expect(quizOpenings).toHaveLength(2));
  press('Back to the tabs');

  selectTab('OtherQuizMode');
  press('Missed Questions Quiz');
  await waitFor(() => expect(quizOpenings).toHaveLength(3));
  // One row for each press, in order: the part opens by its key, while the exam and the missed
  // questions carry no key and only their own mode flag.
  expect(
    quizOpenings.map((p) => [p.keyOfQuiz, p.isPracticeExamMode, p.isMissedQuestionsMode]),
  ).toEqual([
    ['pa', undefined, undefined],
    [undefined, true, undefined],
    [undefined, undefined, true],
  ]);
  expect(dialogs()).toHaveLength(0);

  // Back online the line goes.
  press('Back to the tabs');
  reportConnected(true);
  expect(screen.queryAllByText(OFFLINE_LINE)).toHaveLength(0);
});

test('a start offline lists the parts from the copy, though no read answers', async () => {
  // The copy was kept before the remote was held, so the names found below can come only from the
  // database.
  const { remote } = await setUp({ offlineFirst: true });
  reportConnected(false);
  expect(await screen.findByText('Part B')).toBeTruthy();
  expect(screen.getByText('Cloud Ops Associate')).toBeTruthy();
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
  // Zero or one read may be left hanging: the test rules out repeated reads without demanding that
  // one was tried.
  expect(remote.pendingCount).toBeLessThanOrEqual(1);
});

test('without a copy (a first start offline), offline is as before: the dialog, no quiz', async () => {
  // No refresh ran, so the database holds no module, and the held remote cannot supply one either.
  const { quizOpenings, selectTab } = await setUp({ kept: false, offlineFirst: true });
  reportConnected(false);
  expect(await screen.findAllByText('Network Error')).toHaveLength(1);
  expect(screen.queryAllByText(OFFLINE_LINE)).toHaveLength(0);
  // The first dialog has to be closed, or the count of one after the next press could be met by
  // the dialog already open.
  press('Close');
  selectTab('TakeExam');
  press('Start Practicing');
  expect(await screen.findAllByText('Network Error')).toHaveLength(1);
  expect(quizOpenings).toHaveLength(0);
});

test('a new copy renames the part on Home; a pull to refresh reads the module again', async () => {
  const { kept, remote } = await setUp();
  await screen.findByText('Part A');
  const renamed = sampleTree();
  renamed.modules[hardCodedModuleId].quiz_parts.pa.name = 'Part A, revised';
  remote.setTree(renamed);

  const list = screen.UNSAFE_getByType(RefreshControl);
  // The handler is called straight from the prop, as no gesture is simulated. The 50 ms inside act
  // let the read, the write and the resulting renders finish before the assertions.
  await act(async () => {
    list.props.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(await screen.findByText('Part A, revised')).toBeTruthy();
  expect(kept.getState().refreshing).toBe(false);
});

test('a refresh says what came of it: "Up to date", "Updated", and offline that the copy is shown', async () => {
  const { remote } = await setUp();
  await screen.findByText('Part A');
  // The control is looked up on each pull, so the handler called is the one from the latest
  // render.
  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

  // The remote still has the tree that setUp kept, so this read brings nothing new.
  await pull();
  expect(await screen.findByText('Up to date')).toBeTruthy();

  const renamed = sampleTree();
  renamed.modules[hardCodedModuleId].quiz_parts.pa.name = 'Part A, revised';
  remote.setTree(renamed);
  await pull();
  expect(await screen.findByText('Updated')).toBeTruthy();
  // The second message must replace the first, not join it.
  expect(screen.queryByText('Up to date')).toBeNull();

  // The remote is never held in this test; offline is solely what reportConnected says.
  reportConnected(false);
  await pull();
  expect(
    screen.getByText('Offline: the questions saved on this device are shown', { exact: true }),
  ).toBeTruthy();
});

test('offline at a start with a copy: no "Network Error" while the file is looked up, then the line', async () => {
  const records = await files.open();
  const remote = createMemoryReader(sampleTree());
  // An earlier start kept the module.
  await createKeptReader({ remote, store: makeKeptModuleStore(files.database()) }).refresh();
  // This second reader goes through a gate, so its lookup of the copy stays unanswered until
  // file.open(). The copy itself was written above through the ungated database.
  const file = gatedDatabase(files.database());
  const kept = createKeptReader({ remote, store: makeKeptModuleStore(file.handle) });
  remote.hold();
  const { quizOpenings, selectTab } = renderTabs({
    screens: {
      Home: ModuleScreen,
      TakeExam: TakeExamScreen,
      OtherQuizMode: OtherQuizModesScreen,
      Bookmark: BookmarkScreen,
    },
    records,
    kept,
  });
  reportConnected(false);
  // With both the remote and the file silent, this gives a premature dialog 50 ms to appear before
  // the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(dialogs()).toHaveLength(0);
  // A start pressed meanwhile waits for the copy to be found, then goes ahead.
  selectTab('TakeExam');
  // Pressed while the gate is shut: the press has to stay pending, and opening the file is what
  // lets the quiz open.
  press('Start Practicing');
  file.open();
  await waitFor(() => expect(quizOpenings).toHaveLength(1));
  press('Back to the tabs');
  selectTab('Home');
  expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
  expect(await screen.findByText('Part A')).toBeTruthy();
  expect(dialogs()).toHaveLength(0);
});
