/*
 * Tests the limit on how long an open may take and the retry while another page holds the file,
 * without waiting in real time. The limit's tests run on jest's fake timers and settle the open by
 * hand. The retry's tests pass in a clock whose sleep only moves `now` forward, so the time of
 * each try can be compared exactly. `held` is one shared object, which lets a test check by
 * identity that the failure comes out unchanged.
 */
import { isHeldElsewhere, openWhileHeldElsewhere, withinTimeLimit } from './openTimeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The promise is handed out with its two settling functions, so that a test decides when the open
 * answers. They are set before the return, because the Promise constructor runs its callback
 * synchronously.
 */
function opening<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('an open that never answers fails once the limit has passed', async () => {
  const discard = jest.fn();
  const result = withinTimeLimit(new Promise<string>(() => undefined), 1000, '"db.db"', discard);
  // The timer fires inside this call, so `result` is rejected before the next line attaches its
  // handler; both happen in one turn, so the rejection does not count as unhandled.
  jest.advanceTimersByTime(1000);
  await expect(result).rejects.toThrow('"db.db" did not open within 1 s');
});

test.each([
  ['a connection', (o: ReturnType<typeof opening<string>>) => o.resolve('conn'), 'conn'],
  [
    'a failure',
    (o: ReturnType<typeof opening<string>>) => o.reject(new Error('no worker')),
    'no worker',
  ],
])('%s in time is passed on as it is', async (_name, settle, outcome) => {
  const o = opening<string>();
  const result = withinTimeLimit(o.promise, 1000, 'db', jest.fn());
  settle(o);
  // Both outcomes are folded into one text, so one expectation serves the row that resolves and
  // the row that rejects.
  const settled = await result.then(
    (value) => value,
    (error: Error) => error.message,
  );
  expect(settled).toBe(outcome);
});

test('a connection that arrives late is discarded, not used', async () => {
  const o = opening<string>();
  const discard = jest.fn();
  const result = withinTimeLimit(o.promise, 1000, 'db', discard);
  jest.advanceTimersByTime(1000);
  await expect(result).rejects.toThrow('did not open');
  o.resolve('late conn');
  // The late value reaches `discard` in a promise callback, which advancing the timers does not
  // run; yielding here lets it run before the check.
  await Promise.resolve();
  await Promise.resolve();
  expect(discard).toHaveBeenCalledWith('late conn');
});

describe('opening while another page still holds the file', () => {
  const held = Object.assign(
    new Error(
      "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles " +
        'cannot be created if there is another open Access Handle or Writable stream associated ' +
        'with the same file.',
    ),
    { name: 'NoModificationAllowedError' },
  );

  /** An opener that fails with each of `failures` in turn, then opens; with a clock of its own. */
  function opener(failures: unknown[]) {
    const clock = { now: 0, tries: [] as number[] };
    const open = () => {
      clock.tries.push(clock.now);
      const failure = failures.shift();
      // An emptied list means success, so `undefined` cannot stand for a failure here.
      return failure === undefined ? Promise.resolve('conn') : Promise.reject(failure);
    };
    const options = {
      withinMs: 3000,
      everyMs: 250,
      now: () => clock.now,
      sleep: (ms: number) => {
        clock.now += ms;
        return Promise.resolve();
      },
    };
    return { clock, open, options };
  }

  test('is tried again until the other handle is closed', async () => {
    const { clock, open, options } = opener([held, held, held]);
    await expect(openWhileHeldElsewhere(open, options)).resolves.toBe('conn');
    expect(clock.tries).toEqual([0, 250, 500, 750]);
  });

  test('gives up with the held error once the time is over', async () => {
    const { clock, open, options } = opener(Array.from({ length: 100 }, () => held));
    await expect(openWhileHeldElsewhere(open, options)).rejects.toBe(held);
    // Time is looked at after a failed try: at 2750 it sleeps once more, at 3000 `>=` holds and
    // the error is thrown. That makes 13 tries, so the 100 failures never run out.
    expect(clock.tries.at(-1)).toBe(3000);
  });

  test.each([
    ['a worker that did not load', new Error('the SQLite worker did not load: importScripts')],
    ['a full disk', new Error('database or disk is full')],
  ])('%s is not tried again', async (_name, failure) => {
    const { clock, open, options } = opener([failure]);
    await expect(openWhileHeldElsewhere(open, options)).rejects.toBe(failure);
    expect(clock.tries).toEqual([0]);
  });

  test.each([
    { what: "the browser's error", error: held, expected: true },
    { what: 'its name alone', error: { name: 'NoModificationAllowedError' }, expected: true },
    {
      what: 'its text passed on',
      error: new Error('NoModificationAllowedError: …'),
      expected: true,
    },
    { what: 'another failure', error: new Error('no such table: saved_exam'), expected: false },
    { what: 'not an error', error: 'a text', expected: false },
  ])('$what counts as held elsewhere: $expected', ({ error, expected }) => {
    expect(isHeldElsewhere(error)).toBe(expected);
  });
});
