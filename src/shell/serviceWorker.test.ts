/*
 * Runs the new-version logic against a fake service worker container, and checks when a version
 * counts as ready and how often the registration is asked for an update. The fake keeps its
 * listeners in plain arrays and calls them synchronously, so only the promises of registering and
 * updating have to be awaited. A test builds the fake, registers, and then plays an install or a
 * check time by hand.
 */
import { makeNewVersion, type WorkerContainer } from './serviceWorker';

/** A worker and its registration as the browser hands them out, driven by the test. */
function browser({ controlled, waitingAtStart }: { controlled: boolean; waitingAtStart: boolean }) {
  const worker = () => {
    const listeners: (() => void)[] = [];
    return {
      state: 'installing',
      postMessage: jest.fn(),
      addEventListener: (_type: 'statechange', listener: () => void) => listeners.push(listener),
      // The state is set before the listeners run, so that one reading it sees the new value. It
      // relies on "this" and has to be called on the worker itself.
      become(state: string) {
        this.state = state;
        for (const listener of listeners) listener();
      },
    };
  };
  const found: (() => void)[] = [];
  const registration = {
    waiting: waitingAtStart ? { ...worker(), state: 'installed' } : null,
    installing: null as ReturnType<typeof worker> | null,
    addEventListener: (_type: 'updatefound', listener: () => void) => found.push(listener),
    update: jest.fn(() => Promise.resolve()),
  };
  // A controller means that an earlier worker already runs the page, which is what tells an update
  // from a first install.
  const container: WorkerContainer = {
    controller: controlled ? {} : null,
    register: () => Promise.resolve(registration),
    addEventListener: () => undefined,
  };
  const install = () => {
    // The order follows the browser's: the worker is in place before the listeners hear of it, and
    // they can attach to it before it becomes installed.
    const next = worker();
    registration.installing = next;
    for (const listener of found) listener();
    next.become('installed');
  };
  return { container, registration, install };
}

test.each([
  {
    name: 'a first install (no controller)',
    controlled: false,
    waitingAtStart: false,
    ready: false,
  },
  {
    name: 'a first install found waiting (no controller)',
    controlled: false,
    waitingAtStart: true,
    ready: false,
  },
  {
    name: 'an update while the page is open',
    controlled: true,
    waitingAtStart: false,
    ready: true,
  },
  {
    name: 'an update found waiting at the start',
    controlled: true,
    waitingAtStart: true,
    ready: true,
  },
])('$name: ready is $ready', async ({ controlled, waitingAtStart, ready }) => {
  const { container, install } = browser({ controlled, waitingAtStart });
  const version = makeNewVersion(container, () => undefined);
  const heard = jest.fn();
  version.subscribe(heard);
  await version.register('/sw.js');
  // A worker waiting from the start has no install to announce it, so registering alone has to
  // find it.
  if (!waitingAtStart) install();
  expect(version.isReady()).toBe(ready);
  // Subscribers hear of a ready version exactly once, and of a first install not at all.
  expect(heard).toHaveBeenCalledTimes(ready ? 1 : 0);
});

test('each check time asks the registration for a new version, until one waits', async () => {
  const { container, registration, install } = browser({
    controlled: true,
    waitingAtStart: false,
  });
  // Replaced by the listener that onCheckTime is given, so the test decides when a check is due.
  let checkTime = () => undefined as void;
  const version = makeNewVersion(container, () => undefined, {
    onCheckTime: (listener) => void (checkTime = listener),
  });
  await version.register('/sw.js');
  expect(registration.update).not.toHaveBeenCalled();
  checkTime();
  // One at a time: a second check while the first is under way asks nothing more.
  checkTime();
  expect(registration.update).toHaveBeenCalledTimes(1);
  // The update's promise is already resolved; these turns let its handlers run, so the first check
  // is over before the next.
  await Promise.resolve();
  await Promise.resolve();
  checkTime();
  expect(registration.update).toHaveBeenCalledTimes(2);
  install();
  await Promise.resolve();
  await Promise.resolve();
  checkTime();
  // Still 2: with a version installed, a check time asks for nothing more.
  expect(registration.update).toHaveBeenCalledTimes(2);
});
