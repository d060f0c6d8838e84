import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { defaultPreferences, type Preferences } from './preferences';
import type { PreferencesStore } from './preferencesStore';

/** The preferences in force: read once from the store, changed by Settings, kept on each change. */
export interface PreferencesCell {
  get(): Preferences;
  subscribe(listener: () => void): () => void;
  set(change: Partial<Preferences>): void;
}

/**
 * A copy known before the file opens (the page's storage, on the web), so that the first frame
 * is already drawn in the chosen appearance and size. The file's rows stay the record.
 */
export interface PreferencesHint {
  read(): Preferences | undefined;
  write(preferences: Preferences): void;
}

export function makePreferencesCell(store?: PreferencesStore, hint?: PreferencesHint) {
  let value = hint?.read() ?? defaultPreferences;
  let changed = false;
  const listeners = new Set<() => void>();
  const publish = (next: Preferences) => {
    value = next;
    hint?.write(next);
    listeners.forEach((listener) => listener());
  };
  let loading: Promise<void> | undefined;
  // Read when first shown, not when made: making the cell touches no file.
  const load = () =>
    (loading ??= store
      ? store.read().then((read) => {
          // A choice made before the read came back wins over what was read.
          if (!changed) publish(read);
        })
      : Promise.resolve());
  const cell: PreferencesCell & { load: () => Promise<void> } = {
    get: () => value,
    subscribe(listener) {
      void load();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(change) {
      changed = true;
      publish({ ...value, ...change });
      void store?.save(value);
    },
    load,
  };
  return cell;
}

const PreferencesContext = createContext<PreferencesCell>(makePreferencesCell());

export function PreferencesProvider({
  cell,
  children,
}: {
  cell: PreferencesCell;
  children: ReactNode;
}) {
  return <PreferencesContext.Provider value={cell}>{children}</PreferencesContext.Provider>;
}

export function usePreferences(): [Preferences, PreferencesCell['set']] {
  const cell = useContext(PreferencesContext);
  const value = useSyncExternalStore(cell.subscribe, cell.get, cell.get);
  return [value, cell.set];
}
