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

/**
 * On the web, a page that has just been closed or reloaded can keep the file for a moment: its
 * SQLite worker still holds the file's access handles, and only one may be open at a time.
 */
export function isHeldElsewhere(error: unknown): boolean {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  return (
    name === 'NoModificationAllowedError' ||
    /NoModificationAllowedError|another open Access Handle/.test(String(message ?? ''))
  );
}

/** How long an open waits for the page before to let go of the file, and how often it looks. */
export const HELD_RETRY = { withinMs: 5000, everyMs: 250 };

interface RetryOptions {
  withinMs: number;
  everyMs: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `open`, and runs it again every `everyMs` while it fails because the file is held
 * elsewhere, for up to `withinMs`; then the last failure stands. Any other failure is final.
 */
export async function openWhileHeldElsewhere<T>(
  open: () => Promise<T>,
  { withinMs, everyMs, now = Date.now, sleep = sleepFor }: RetryOptions,
): Promise<T> {
  const start = now();
  for (;;) {
    try {
      return await open();
    } catch (error) {
      if (!isHeldElsewhere(error) || now() - start >= withinMs) throw error;
      await sleep(everyMs);
    }
  }
}
