/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import ModuleScreen from '../screens/ModuleScreen';
import OtherQuizModesScreen from '../screens/OtherQuizModesScreen';
import { renderTabs } from '../testing/renderTabs';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import {
  partsPath,
  recordFiles,
  recordsSettled,
  reportConnected,
  sampleTree,
} from '../testing/testContent';
import {
  initialModuleScreenState,
  moduleScreenReducer,
  updateIsInternetConnected,
  updateIsNetworkLostMessageModalShown,
  type ModuleScreenState,
} from './moduleScreenSlice';

quietNestedRouteNames();

/**
 * Frozen, so a reducer that wrote into its input would throw instead of passing unnoticed.
 */
const state = (overrides: Partial<ModuleScreenState> = {}): ModuleScreenState =>
  Object.freeze({ ...initialModuleScreenState, ...overrides });

const online = { isInternetConnected: true, isNetworkLostMessageModalShown: false };
/**
 * What each offline report leaves: one action sets both flags, so a dialog that was closed opens
 * again.
 */
const offlineDialogOpen = { isInternetConnected: false, isNetworkLostMessageModalShown: true };
const offlineDialogClosed = { isInternetConnected: false, isNetworkLostMessageModalShown: false };

// Reachability reports carry null while the state is not yet known.
test.each([null, undefined, 'true', 1])(
  'a report that is not definitely connected (%p) counts as offline',
  (isConnected) => {
    const next = moduleScreenReducer(
      state(online),
      updateIsInternetConnected({ isConnected: isConnected as boolean | null }),
    );
    expect(next).toEqual(offlineDialogOpen);
  },
);

test.each([
  ['a connected report while online', updateIsInternetConnected({ isConnected: true }), online],
  [
    'closing a closed dialog',
    updateIsNetworkLostMessageModalShown({ isShown: false }),
    offlineDialogClosed,
  ],
])('%s changes nothing', (_, action, before) => {
  // toBe asks for the same object, not an equal one: Immer hands back its input when the assigned
  // values match those already there, so selectors see no change.
  const frozen = state(before);
  expect(moduleScreenReducer(frozen, action)).toBe(frozen);
});

describe('as the screens drive it', () => {
  const files = recordFiles();
  afterEach(() => files.remove());

  test('a report on Home holds back starts on another tab until the connection returns', async () => {
    const records = await files.open();
    const reader = createMemoryReader(sampleTree());
    const { store, selectTab, quizOpenings } = renderTabs({
      screens: { Home: ModuleScreen, OtherQuizMode: OtherQuizModesScreen },
      records,
      reader,
    });
    // Reads the store afresh at each call, since a change replaces the state object.
    const flags = () => store.getState().moduleScreenReducer;
    // Waits until Home has drawn its parts, so their loading is over before the connection drops.
    await screen.findByRole('button', { name: 'Part A' });
    expect(flags()).toEqual(online);

    reportConnected(null);
    expect(flags()).toEqual(offlineDialogOpen);
    // Closes the dialog but leaves isInternetConnected false, so the open dialog found after the
    // press can only come from that press.
    act(() => {
      store.dispatch(updateIsNetworkLostMessageModalShown({ isShown: false }));
    });

    selectTab('OtherQuizMode');
    fireEvent.press(screen.getByRole('button', { name: 'Missed Questions Quiz' }));
    // The press raised the dialog again and started nothing.
    expect(flags()).toEqual(offlineDialogOpen);
    await recordsSettled(records);
    // The count covers the whole test: one read of the parts so far, so the offline press added
    // none.
    expect(reader.paths.filter((path) => path === partsPath)).toHaveLength(1);

    // One connected report restores both flags; no separate action has to close the dialog.
    reportConnected(true);
    expect(flags()).toEqual(online);
    fireEvent.press(screen.getByRole('button', { name: 'Missed Questions Quiz' }));
    // The same press now opens a quiz, but only after asynchronous work, hence the wait.
    await waitFor(() => expect(quizOpenings).toHaveLength(1));
  });
});
