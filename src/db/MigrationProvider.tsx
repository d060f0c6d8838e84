import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log } from '../log';
import { execute } from './migrate';
import type { Migration } from './migrations';
import type { SqlDatabase } from './sql';

/** A run on `db` of `migrations`; when it finishes, the provider's `isFinished` goes up. */
export type ExecuteMigrations = (
  db: SqlDatabase,
  migrations: readonly Migration[],
) => Promise<void>;

export interface MigrateState {
  /** False until every pending migration has been applied, then true for good. */
  isFinished: boolean;
  /** The run; only the provider calls it. Absent outside a provider. */
  execute?: ExecuteMigrations;
}

const MigrateContext = createContext<MigrateState>({ isFinished: false });

interface ProviderProps {
  db: SqlDatabase;
  migrations: Migration[];
  children: ReactNode;
}

/** Holds the readiness flag and runs the migrations once, when first shown. */
export function MigrationBaseProvider({ db, migrations, children }: ProviderProps) {
  const [isFinished, setIsFinished] = useState(false);
  const started = useRef(false);
  const run = useCallback<ExecuteMigrations>(
    (handle, list) => execute(handle, list, () => setIsFinished(true)),
    [],
  );

  useEffect(() => {
    // Once per start of the app: not again while under way, nor after it has finished.
    if (started.current) return;
    started.current = true;
    void run(db, migrations);
  }, [db, migrations, run]);

  const value = useMemo(() => ({ isFinished, execute: run }), [isFinished, run]);
  return <MigrateContext.Provider value={value}>{children}</MigrateContext.Provider>;
}

/** Shows its children at once, whatever the state of the migration run. */
export function MigrationProvider({ db, migrations, children }: ProviderProps) {
  log('[MigraionProvider]render');
  return (
    <MigrationBaseProvider db={db} migrations={migrations}>
      {children}
    </MigrationBaseProvider>
  );
}

/** Hands its children a readiness flag without running anything: for screens under test. */
export function MigrateStateProvider({
  isFinished,
  children,
}: {
  isFinished: boolean;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ isFinished }), [isFinished]);
  return <MigrateContext.Provider value={value}>{children}</MigrateContext.Provider>;
}

export function useMigrate(): MigrateState {
  return useContext(MigrateContext);
}
