// The small checks every store reads its rows with, and the way each hands its results on.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A whole number from 0 up. */
export const isCount = (value: unknown): value is number => isWholeNumber(value) && value >= 0;

export type Parsed = { value: unknown } | { problem: string };

/** A column's text as JSON; what is wrong with it otherwise, named after `what` when given. */
export function parseJson(text: unknown, what?: string): Parsed {
  const named = what === undefined ? '' : `${what} is `;
  if (typeof text !== 'string') return { problem: `${named}not text` };
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { problem: `${named}not JSON: ${String(error)}` };
  }
}

/**
 * Runs a completion outside the queue's promises: one that throws can neither stall nor roll back
 * anything, and its error surfaces as an uncaught error, as a throwing callback's would.
 */
export function deliver(completion: () => void): void {
  try {
    completion();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
