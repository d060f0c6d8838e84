/** @jest-environment node */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import { configPath, READ_TIMEOUT_MS, watchRead } from '../content/remote';
import { hardCodedModuleId } from '../content/settings';
import type { RemoteReader } from '../content/types';
import ModuleScreen from './ModuleScreen';
import { renderTabs } from '../testing/renderTabs';
import {
  partsPath,
  recordFiles,
  recordsSettled,
  reportConnected,
  sampleTree,
} from '../testing/testContent';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';

quietNestedRouteNames();

/**
 * Shared by the tests below: a test opens its records through it, and the hook removes the files
 * afterwards, so a "Seen" row written by one test is not left for the next.
 */
const files = recordFiles();
afterEach(() => files.remove());

/**
 * Renders the Home tab over the sample tree, with a real records file and a reader that notes the
 * paths it is asked for. `reads` counts exact matches in that list, so a reload shows as a count
 * going from 1 to 2. It waits for the records to settle before handing back, so a test starts from
 * a quiet file.
 */
async function setUp({ isFinished = true } = {}) {
  const records = await files.open();
  const reader = createMemoryReader(sampleTree());
  const view = renderTabs({ screens: { Home: ModuleScreen }, records, reader, isFinished });
  const reads = (path: string) => reader.paths.filter((p) => p === path).length;
  await recordsSettled(records);
  return { ...view, records, reader, reads };
}

/**
 * `getByRole` throws unless exactly one button matches, so using this also checks that the card is
 * there, and there once.
 */
const partCard = (name: string) => screen.getByRole('button', { name });

// With the migrations unfinished the title and date already show, since `config` does not wait for
// the local file, while the part list has not been asked for.
test('loads the part list only once the migrations have finished', async () => {
  const { reads, records, setFinished } = await setUp({ isFinished: false });

  expect(await screen.findByText('Cloud Ops Associate')).toBeOnTheScreen();
  expect(screen.getByText('Updated 2 June')).toBeOnTheScreen();
  expect(reads(partsPath)).toBe(0);
  // NetInfo asks this callback whether it may run its own reachability request. The last
  // `configure` call is the one in force, and at this point it must say no.
  expect(jest.mocked(NetInfo.configure).mock.calls.at(-1)?.[0].reachabilityShouldRun?.()).toBe(
    false,
  );

  setFinished(true);
  await recordsSettled(records);

  const card = await screen.findByRole('button', { name: 'Part A' });
  expect(within(card).getByText('2 Questions')).toBeOnTheScreen();
  expect(within(partCard('Part B')).getByText('1 Questions')).toBeOnTheScreen();
  // Finishing the migrations brings the first read of the parts and must not repeat the one of
  // `config`.
  expect(reads(partsPath)).toBe(1);
  expect(reads(configPath)).toBe(1);
});

// NetInfo reports `null` while the state of the connection is not known; it must be handled
// exactly as `false` is.
test.each([false, null])(
  'a report of %p opens the network dialog; taps only raise it again until the connection returns',
  async (report) => {
    const { reads, reader, records, quizOpenings } = await setUp();
    await screen.findByRole('button', { name: 'Part A' });

    reportConnected(report);
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Network Error')).not.toBeOnTheScreen();

    // The closed dialog comes back on a tap, and the tap does nothing else: no quiz opens and the
    // parts are still at their first read.
    fireEvent.press(partCard('Part A'));
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    expect(quizOpenings).toEqual([]);
    expect(reads(partsPath)).toBe(1);

    // Held before the connection returns, so the reload stays unanswered long enough for the
    // loading text to be seen.
    reader.hold();
    reportConnected(true);
    await recordsSettled(records);
    expect(screen.queryByText('Network Error')).not.toBeOnTheScreen();
    expect(
      await screen.findByText('Be patient. Sometimes it takes 10 seconds to load large data.'),
    ).toBeOnTheScreen();
    act(() => reader.release());

    expect(await screen.findByRole('button', { name: 'Part A' })).toBeOnTheScreen();
    // The reconnection reads the parts a second time but leaves `config` at its first read.
    expect(reads(partsPath)).toBe(2);
    expect(reads(configPath)).toBe(1);
  },
);

test('a tap opens the part and records it; its card shows "Seen" at once, and after a reload', async () => {
  const { records, quizOpenings } = await setUp();
  // Written straight to the records, past the screen, so its "Seen" can only come from a read of
  // the file.
  records.updateQuizParts({ key: 'pb' });
  await recordsSettled(records);
  // The list read at start may have missed that row: reload as a reconnection would.
  reportConnected(false);
  reportConnected(true);
  await recordsSettled(records);
  await waitFor(() => expect(within(partCard('Part B')).getByText('Seen')).toBeOnTheScreen());
  expect(within(partCard('Part A')).queryByText('Seen')).not.toBeOnTheScreen();

  fireEvent.press(partCard('Part A'));
  await waitFor(() =>
    expect(quizOpenings).toEqual([
      {
        quizName: 'Part A',
        keyOfQuiz: 'pa',
        keyOfModule: hardCodedModuleId,
        shouldQuizQuestionsSavedAtSqlite: false,
        moduleName: '',
      },
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Back to the tabs' }));
  await recordsSettled(records);
  // No reload has happened since the tap, so this "Seen" comes from the screen's own state; the
  // check after the next reconnection covers the stored row.
  expect(within(partCard('Part A')).getByText('Seen')).toBeOnTheScreen();
  // The records answer through a callback, wrapped here in a promise. `arrayContaining` is needed
  // because the row for `pb` is stored as well.
  expect(await new Promise((resolve) => records.getQuizPartsFromSqlite(resolve))).toEqual(
    expect.arrayContaining([{ id: 'pa' }]),
  );

  reportConnected(false);
  reportConnected(true);
  await recordsSettled(records);
  await waitFor(() => expect(within(partCard('Part A')).getByText('Seen')).toBeOnTheScreen());
});

describe('a part list that does not answer', () => {
  // The clock is faked so that the read time-out can be passed without waiting. The three
  // functions left real are ones that promises and file work may continue on; faked, they would
  // stand still until the clock was moved and the awaits could hang.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test('gives way to a message and a retry, and a late answer still shows', async () => {
    const records = await files.open();
    const reader = createMemoryReader(sampleTree());
    reader.hold();
    renderTabs({ screens: { Home: ModuleScreen }, records, reader });
    // `config`, the part index and the parts.
    await waitFor(() => expect(reader.pendingCount).toBe(3));

    act(() => jest.advanceTimersByTime(READ_TIMEOUT_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry sends three requests of its own and the first three stay open, so 3 becomes 6.
    await waitFor(() => expect(reader.pendingCount).toBe(6));
    expect(screen.getByText(/Be patient/)).toBeOnTheScreen();

    // Answers the old requests along with the new ones; the late answers must not bring the retry
    // notice back.
    act(() => reader.release());
    expect(await screen.findByRole('button', { name: 'Part A' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  test.each([
    { config: 'answers late', title: true },
    { config: 'never answers', title: false },
  ])('the list shows with its title: config that $config', async ({ title }) => {
    const records = await files.open();
    const memory = createMemoryReader(sampleTree());
    const heldConfig: (() => void)[] = [];
    // Passes everything but `config` on to the memory reader, so the parts can arrive while the
    // title is still out.
    const reader: RemoteReader = {
      initialize: () => memory.initialize(),
      readOnce(path, onSnapshot, options) {
        if (path !== configPath) return memory.readOnce(path, onSnapshot, options);
        // Held back, with its time-out armed as the app's reader arms it.
        const watch = watchRead(options, READ_TIMEOUT_MS);
        // Keeps the answer for the test to give. It ends the watch first, then reads without
        // `options`, so the late read carries none of the caller's time-out handling.
        heldConfig.push(() => {
          watch.answered();
          memory.readOnce(path, onSnapshot);
        });
      },
    };
    renderTabs({ screens: { Home: ModuleScreen }, records, reader });
    await waitFor(() => expect(memory.paths).toContain(partsPath));
    await recordsSettled(records);
    // The parts are in; the list waits for the title that would push it down.
    expect(screen.getByText(/Be patient/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Part A' })).not.toBeOnTheScreen();

    if (title) act(() => heldConfig.forEach((answer) => answer()));
    else act(() => jest.advanceTimersByTime(READ_TIMEOUT_MS));
    expect(await screen.findByRole('button', { name: 'Part A' })).toBeOnTheScreen();
    // One check for both rows: the title is there when `config` answered and absent when it timed
    // out, while the list shows either way.
    expect(screen.queryByText('Cloud Ops Associate') !== null).toBe(title);
  });

  test('"Try again" before the local file is ready waits for it, as the first load does', async () => {
    const records = await files.open();
    records.updateQuizParts({ key: 'pb' });
    await recordsSettled(records);
    // Set after the row for `pb` is stored, so it counts only what the screen reads. The spy still
    // calls the real method, which is how the card gets its "Seen".
    const localReads = jest.spyOn(records, 'getQuizPartsFromSqlite');
    const reader = createMemoryReader(sampleTree());
    reader.hold();
    const { setFinished } = renderTabs({
      screens: { Home: ModuleScreen },
      records,
      reader,
      isFinished: false,
    });
    // One request is out here, against three in the first test of this group, because the local
    // file is not ready.
    await waitFor(() => expect(reader.pendingCount).toBe(1));

    act(() => jest.advanceTimersByTime(READ_TIMEOUT_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await recordsSettled(records);
    expect(localReads).not.toHaveBeenCalled();
    expect(reader.paths).not.toContain(partsPath);

    setFinished(true);
    act(() => reader.release());
    const card = await screen.findByRole('button', { name: 'Part B' });
    expect(within(card).getByText('Seen')).toBeOnTheScreen();
    // The first load and the retry both had to wait for the file, yet together they may read it
    // only once.
    expect(localReads).toHaveBeenCalledTimes(1);
  });
});
