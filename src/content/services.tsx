import { createContext, useContext, type ReactNode } from 'react';

import type { RecordOps } from '../db/recordTypes';
import type { RemoteReader } from './types';

/** What screens reach outside the store: the remote reader and the record operations. */
export interface AppServices {
  reader: RemoteReader;
  records: RecordOps;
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
