/*
 * Drives useDatabaseTab through a fake lock manager to check which tab ends up allowed to open the
 * database. One fakeLocks call stands for one browser origin, and each managerFor handle for a tab
 * of it, so the handles share the same holders and queue. Grants come in microtasks, so a test
 * waits with settle before it reads the outcome. The refusal case uses a manager that rejects
 * instead.
 */
import { act, renderHook } from '@testing-library/react-native';

import { captureLogs } from '../log';
import { useDatabaseTab } from './databaseTab';

type Grant = (lock: Lock | null) => unknown;

/**
 * A lock manager shared by the tabs of one origin: a lock is held until its callback's promise
 * settles; a plain request waits for it, an `ifAvailable` one is granted null at once.
 */
function fakeLocks() {
  const holders = new Map<string, string>();
  const waiting: { name: string; grant: Grant; holder: string }[] = [];
  const hold = (name: string, holder: string, grant: Grant) => {
    holders.set(name, holder);
    // The finally frees the lock whether the grant's promise fulfils or rejects; one that never
    // settles keeps it for good, which is how the hook holds its lock.
    void Promise.resolve(grant({ name, mode: 'exclusive' } as Lock)).finally(() => release(name));
  };
  const release = (name: string) => {
    holders.delete(name);
    // findIndex takes the earliest waiter for this name, so the lock passes on in request order.
    const next = waiting.findIndex((w) => w.name === name);
    if (next >= 0) {
      const [w] = waiting.splice(next, 1);
      hold(name, w.holder, w.grant);
    }
  };
  const managerFor = (holder: string) =>
    ({
      request(name: string, ...args: unknown[]) {
        const [options, grant] = (args.length === 1 ? [{}, args[0]] : args) as [LockOptions, Grant];
        // Granted later, never inside the call, as the browser does.
        return Promise.resolve().then(() => {
          if (!holders.has(name)) hold(name, holder, grant);
          else if (options.ifAvailable) grant(null);
          else waiting.push({ name, grant, holder });
        });
      },
    }) as unknown as LockManager;
  return {
    managerFor,
    /** Another tab takes the lock and keeps it until the returned close() is called. */
    otherTabHolds(name = 'exam-prep-database') {
      let close!: () => void;
      void managerFor('other').request(name, () => new Promise<void>((done) => (close = done)));
      // close is assigned only once the grant has run, so the wrapper looks it up when called; a
      // test must settle first.
      return () => close();
    },
  };
}

const settle = () => act(async () => {});

test("without a lock manager (a phone) the database is this tab's at once", () => {
  const { result } = renderHook(() => useDatabaseTab(undefined));
  expect(result.current).toBe('ours');
});

test.each([
  { when: 'the lock is free', heldElsewhere: false, expected: 'ours' },
  { when: 'another tab holds it', heldElsewhere: true, expected: 'elsewhere' },
] as const)('when $when the database is $expected', async ({ heldElsewhere, expected }) => {
  const locks = fakeLocks();
  // This request is queued before the hook's, so the other tab gets the lock first.
  if (heldElsewhere) locks.otherTabHolds();
  const manager = locks.managerFor('this');
  const { result } = renderHook(() => useDatabaseTab(manager));
  expect(result.current).toBe('asking');
  await settle();
  expect(result.current).toBe(expected);
});

test('a second tab takes over once the first one closes, and keeps the lock', async () => {
  const locks = fakeLocks();
  const closeOther = locks.otherTabHolds();
  const manager = locks.managerFor('this');
  const { result } = renderHook(() => useDatabaseTab(manager));
  await settle();
  expect(result.current).toBe('elsewhere');

  // Closing settles the other tab's promise, release hands the lock to the hook's queued plain
  // request, and that grant sets 'ours'.
  closeOther();
  await settle();
  expect(result.current).toBe('ours');

  // A third tab now finds it taken.
  const thirdManager = locks.managerFor('third');
  const third = renderHook(() => useDatabaseTab(thirdManager));
  await settle();
  expect(third.result.current).toBe('elsewhere');
});

test('a lock manager that refuses is logged as a warning and the tab goes on', async () => {
  const logs = captureLogs();
  const refusing = {
    request: () => Promise.reject(new Error('locks are off')),
  } as unknown as LockManager;
  const { result } = renderHook(() => useDatabaseTab(refusing));
  await settle();
  logs.stop();
  expect(result.current).toBe('ours');
  expect(logs.lines).toEqual([{ level: 'warn', text: 'tab lock error:  Error: locks are off' }]);
});
