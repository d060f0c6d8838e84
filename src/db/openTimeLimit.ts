// Opening the file can hang rather than fail: on the web, when the SQLite worker script does not
// load (or its importScripts throws), nothing ever answers the open. A time limit turns that into
// a failure the app can tell the user about.

/** Long enough for a slow connection to fetch SQLite's worker and wasm (about 750 KB) on a first start. */
export const OPEN_TIME_LIMIT_MS = 30_000;

/**
 * Settles as `opening` does, or rejects after `ms`. A connection that arrives after the limit is
 * handed to `discard`, so that it does not keep the file locked.
 */
export function withinTimeLimit<T>(
  opening: Promise<T>,
  ms: number,
  what: string,
  discard: (late: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(`${what} did not open within ${ms / 1000} s`));
    }, ms);
    opening.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) discard(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}
