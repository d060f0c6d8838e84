/**
 * Where the store's thunks report that an answer could not be written, for the quiz screen to
 * tell the user. The write itself has logged its error; listeners only learn that it happened.
 */
export interface SaveFailures {
  report(error: unknown): void;
  /** Returns the end of the subscription. */
  subscribe(listener: (error: unknown) => void): () => void;
}

export function makeSaveFailures(): SaveFailures {
  const listeners = new Set<(error: unknown) => void>();
  return {
    report: (error) => listeners.forEach((listener) => listener(error)),
    subscribe(listener) {
      // Wrapped, so the same function subscribed twice is two subscriptions.
      const entry = (error: unknown) => listener(error);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
