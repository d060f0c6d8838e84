// What the progress figures need beside the record operations: the attempts store, and the part
// list as Home last read it, so the Practice Exam tab names a part without a remote read.
import { useEffect, useSyncExternalStore } from 'react';

import type { QuizPart } from '../content/types';
import { useServicesIfAny, type PartShelf, type ProgressServices } from '../content/services';
import type { SqlDatabase } from '../db/sql';
import { laterAttempts, laterPastExams } from '../state/laterStores';

export function makePartShelf(): PartShelf {
  let parts: readonly QuizPart[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => parts,
    set(next) {
      parts = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function makeProgress(db: SqlDatabase): ProgressServices {
  return { attempts: laterAttempts(db), parts: makePartShelf(), pastExams: laterPastExams(db) };
}

/** The progress services, or null where the app's providers were given none. */
export function useProgress(): ProgressServices | null {
  return useServicesIfAny()?.progress ?? null;
}

const noParts: readonly QuizPart[] = [];
const noSubscription = () => () => undefined;

/** The part list Home last read; empty before its first read. */
export function useSharedParts(): readonly QuizPart[] {
  const shelf = useProgress()?.parts;
  return useSyncExternalStore(shelf?.subscribe ?? noSubscription, shelf?.get ?? (() => noParts));
}

/** Home hands each part list it reads to the shelf. */
export function useShareParts(parts: readonly QuizPart[]): void {
  const shelf = useProgress()?.parts;
  useEffect(() => {
    shelf?.set(parts);
  }, [shelf, parts]);
}
