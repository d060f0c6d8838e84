import { createContext, useContext, type ReactNode } from 'react';

import type { AttemptStore } from '../db/attempts';
import type { RecordOps } from '../db/recordTypes';
import type { KeptReader } from './keptReader';
import type { QuizPart, RemoteReader } from './types';

/** The part list as Home last read it, so the Practice Exam tab names a part without a read. */
export interface PartShelf {
  get(): readonly QuizPart[];
  set(parts: readonly QuizPart[]): void;
  subscribe(listener: () => void): () => void;
}

/** What the progress figures need beside the record operations. */
export interface ProgressServices {
  attempts: AttemptStore;
  parts: PartShelf;
}

/** What screens reach outside the store: the remote reader and the record operations. */
export interface AppServices {
  reader: RemoteReader;
  records: RecordOps;
  /** The attempts history and the shared part list; screens show no progress without it. */
  progress?: ProgressServices;
  /** The module kept on the device, when `reader` answers from it. */
  kept?: KeptReader;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ value, children }: { value: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices: no ServicesProvider above this screen');
  return services;
}

/** The services, or null where no provider is above (a view tested on its own). */
export function useServicesIfAny(): AppServices | null {
  return useContext(ServicesContext);
}
