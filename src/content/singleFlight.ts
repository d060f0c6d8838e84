/**
 * `run` behind a guard: a call while one is under way gets that call's promise, and the first
 * call after it settles runs afresh.
 */
export function singleFlight<A extends unknown[], T>(
  run: (...args: A) => Promise<T>,
): ((...args: A) => Promise<T>) & { running(): boolean } {
  let current: Promise<T> | undefined;
  const call = (...args: A): Promise<T> =>
    (current ??= (async () => run(...args))().finally(() => {
      current = undefined;
    }));
  return Object.assign(call, { running: () => current !== undefined });
}
