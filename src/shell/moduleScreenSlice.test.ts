/*
 * Checks the reducer behind two flags, whether the app is connected and whether the network dialog
 * is shown, mostly as single steps from a given state to the next. A connection report settles
 * both flags at once, while the dialog's own action leaves the connection flag alone. The first
 * and last tests go through a real store instead, the last one to follow a whole sequence.
 */
import {
  initialModuleScreenState,
  moduleScreenReducer,
  updateIsInternetConnected,
  updateIsNetworkLostMessageModalShown,
  type ModuleScreenState,
} from './moduleScreenSlice';
import { makeStore } from './store';

/**
 * Frozen, so a reducer that wrote to its input would throw in strict mode rather than pass
 * unnoticed.
 */
const state = (overrides: Partial<ModuleScreenState> = {}): ModuleScreenState =>
  Object.freeze({ ...initialModuleScreenState, ...overrides });

test('starts connected with the dialog closed', () => {
  expect(makeStore().getState().moduleScreenReducer).toEqual({
    isInternetConnected: true,
    isNetworkLostMessageModalShown: false,
  });
});

const online = { isInternetConnected: true, isNetworkLostMessageModalShown: false };
const offlineDialogOpen = { isInternetConnected: false, isNetworkLostMessageModalShown: true };
const offlineDialogClosed = { isInternetConnected: false, isNetworkLostMessageModalShown: false };

// The last row matters most: a repeated offline report opens the dialog again even though the user
// has closed it.
test.each([
  ['report connected while offline: the dialog closes by itself', offlineDialogOpen, true, online],
  ['report not connected while online: the dialog opens', online, false, offlineDialogOpen],
  [
    'report not connected after the user closed the dialog',
    offlineDialogClosed,
    false,
    offlineDialogOpen,
  ],
])('%s', (_, before, isConnected, after) => {
  expect(moduleScreenReducer(state(before), updateIsInternetConnected({ isConnected }))).toEqual(
    after,
  );
});

// Reachability reports carry null while the state is not yet known.
test.each([null, undefined, 'true', 1])(
  'a report that is not definitely connected (%p) counts as offline',
  (isConnected) => {
    // The cast lets values through that the type forbids. 'true' and 1 are both truthy, so a plain
    // truthiness test in the reducer would fail here: only true itself counts as connected.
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
  const frozen = state(before);
  // Compared by identity, not by content: an equal copy would look like a change to whatever
  // selects this state.
  expect(moduleScreenReducer(frozen, action)).toBe(frozen);
});

test.each([
  ['the user closes the dialog while offline', offlineDialogOpen, false, offlineDialogClosed],
  ['a start attempt while offline opens the dialog', offlineDialogClosed, true, offlineDialogOpen],
  [
    'closing the dialog leaves a connected state connected',
    state({ isNetworkLostMessageModalShown: true }),
    false,
    online,
  ],
])('%s', (_, before, isShown, after) => {
  expect(
    moduleScreenReducer(state(before), updateIsNetworkLostMessageModalShown({ isShown })),
  ).toEqual(after);
});

test('after closing the dialog offline, the next start attempt opens it again', () => {
  const store = makeStore();
  const read = () => store.getState().moduleScreenReducer;

  // This one report both marks the app offline and opens the dialog, so the next step has
  // something to close.
  store.dispatch(updateIsInternetConnected({ isConnected: false }));
  store.dispatch(updateIsNetworkLostMessageModalShown({ isShown: false }));
  expect(read()).toEqual(offlineDialogClosed);

  // A tap while offline raises it again (the tab screens' tests drive the tap itself).
  store.dispatch(updateIsNetworkLostMessageModalShown({ isShown: true }));
  expect(read()).toEqual(offlineDialogOpen);

  // No closing action is sent here; the connected report takes the open dialog down by itself.
  store.dispatch(updateIsInternetConnected({ isConnected: true }));
  expect(read()).toEqual(online);
});
