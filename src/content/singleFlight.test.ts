/*
 * Checks two small pieces of shared state: the guard that gives overlapping calls one promise, and
 * the cell that tells its listeners of each change. The guard's runs end only when a test settles
 * them by hand.
 */
import { singleFlight } from './singleFlight';
import { stateCell } from './stateCell';

function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

test.each(['answers', 'fails'] as const)(
  'a call while one runs shares it; once it %s the next call runs afresh',
  async (ending) => {
    const gates = [gate<number>(), gate<number>()];
    let runs = 0;
    // Each run takes the next gate, so the second call can settle only through `gates[1]`.
    const flight = singleFlight(() => gates[runs++].promise);
    const first = flight();
    expect(flight()).toBe(first);
    expect(flight.running()).toBe(true);
    if (ending === 'answers') gates[0].open(1);
    else gates[0].fail(new Error('no'));
    // This promise settles after the guard's `finally` has run, so `running()` is already false
    // below; the catch lets the failing case go on.
    await first.catch(() => undefined);
    expect(flight.running()).toBe(false);
    const second = flight();
    expect(second).not.toBe(first);
    gates[1].open(2);
    await expect(second).resolves.toBe(2);
    expect(runs).toBe(2);
  },
);

test('a run that throws at once is a failed call, not a thrown one', async () => {
  const flight = singleFlight((): Promise<void> => {
    throw new Error('at once');
  });
  await expect(flight()).rejects.toThrow('at once');
  expect(flight.running()).toBe(false);
});

test('a cell tells every listener, one that leaves while told included', () => {
  const cell = stateCell({ a: 1, b: 'x' });
  const heard: string[] = [];
  // Subscribing calls nothing yet, so `stopFirst` is assigned before the listener first uses it.
  const stopFirst = cell.subscribe(() => {
    heard.push(`first ${cell.get().a}`);
    stopFirst();
  });
  cell.subscribe(() => heard.push(`second ${cell.get().a}${cell.get().b}`));
  cell.set({ a: 2 });
  cell.set({ a: 3 });
  expect(heard).toEqual(['first 2', 'second 2x', 'second 3x']);
});
