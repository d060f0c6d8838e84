import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createMemoryReader } from '../content/memoryReader';
import { ServicesProvider, type AppServices } from '../content/services';
import { MigrateStateProvider, MigrationProvider } from '../db/MigrationProvider';
import { migrations } from '../db/migrations';
import { withRun } from './migrationRun';
import type { SqlDatabase } from '../db/sql';
import type { RecordOps } from '../db/recordTypes';
import { inertRecords, makeStore, type AppDeps, type RootState } from '../state/store';

export interface ProviderOptions {
  preloadedState?: Partial<RootState>;
  /** The record operations of the store's thunks and of the screens; inert ones by default. */
  records?: RecordOps;
  reader?: AppServices['reader'];
  /** The module kept on the device; it is then the reader too. */
  kept?: AppServices['kept'];
  /** The attempts history and the shared part list; none by default. */
  progress?: AppServices['progress'];
  deps?: Partial<Omit<AppDeps, 'records'>>;
  /** The migration readiness flag the screens see; true by default. */
  isFinished?: boolean;
  /**
   * A handle on which the app's real migration run goes, instead of a fixed readiness flag: the
   * screens then see the run's own outcome, a file that cannot be opened included.
   */
  database?: SqlDatabase;
  /** What "Reload" does on the screens. */
  reload?: () => void;
}

/** The app's providers around `ui`: a fresh store, the services, the readiness flag. */
export function makeProviders(options: ProviderOptions = {}) {
  const records = options.records ?? inertRecords;
  const reader = options.kept ?? options.reader ?? createMemoryReader();
  const store = makeStore(options.preloadedState, { ...options.deps, records });
  const services: AppServices = { reader, records, progress: options.progress, kept: options.kept };
  const isFinished = options.isFinished ?? true;
  function Providers({
    children,
    finished = isFinished,
  }: {
    children: ReactNode;
    finished?: boolean;
  }) {
    const { database, reload } = options;
    return (
      <Provider store={store}>
        <ServicesProvider value={services}>
          {database ? (
            <MigrationProvider db={database} migrations={withRun(migrations)} reload={reload}>
              {children}
            </MigrationProvider>
          ) : (
            <MigrateStateProvider isFinished={finished} reload={reload}>
              {children}
            </MigrateStateProvider>
          )}
        </ServicesProvider>
      </Provider>
    );
  }
  return { store, services, Providers };
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { store, services, Providers } = makeProviders(options);
  const rendered = render(<Providers>{ui}</Providers>);
  return { ...rendered, store, services };
}
