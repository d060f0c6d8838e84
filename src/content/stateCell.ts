/** A value that says when it changes: the state screens subscribe to. */
export interface StateCell<T> {
  get(): T;
  /** Called after every `set`; the returned function stops the calls. */
  subscribe(listener: () => void): () => void;
  /** Merges `next` into the value and tells every listener. */
  set(next: Partial<T>): void;
}

export function stateCell<T extends object>(initial: T): StateCell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      value = { ...value, ...next };
      // A copy, so a listener that unsubscribes does not skip the next one.
      for (const listener of [...listeners]) listener();
    },
  };
}
