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

import { log, logError } from '../log';
import { markStartup } from '../startupMarks';
import type { execute } from './migrate';
import type { Migration } from './migrations';
import { reloadApp } from './reloadApp';
import type { SqlDatabase } from './sql';

/**
 * A run on `db` of `migrations`; when it finishes, the provider's `isFinished` goes up, and when
 * it stops on an error (the file could not be opened or brought up to date), `isFailed` does.
 */
export type ExecuteMigrations = (
  db: SqlDatabase,
  migrations: readonly Migration[],
) => Promise<void>;

/** The migration list with the run that applies it. */
export interface MigrationRun {
  migrations: readonly Migration[];
  execute: typeof execute;
}

/**
 * Where the provider gets the list and the run from, once, when it first starts the run: on the
 * web they come in the database driver's chunk, out of the first script.
 */
export type MigrationSource = () => Promise<MigrationRun>;

/** A source that has its list and run at hand. */
export const migrationSource =
  (run: MigrationRun): MigrationSource =>
  () =>
    Promise.resolve(run);

export interface MigrateState {
  /** False until every pending migration has been applied, then true for good. */
  isFinished: boolean;
  /**
   * True once the run has stopped on an error: the file will not be ready in this start of the
   * app. Screens that need it say so instead of showing an empty list.
   */
  isFailed: boolean;
  /** Starts the app again, which opens and migrates the file anew. */
  reload: () => void;
  /** The run; only the provider calls it. Absent outside a provider. */
  execute?: ExecuteMigrations;
}

const MigrateContext = createContext<MigrateState>({
  isFinished: false,
  isFailed: false,
  reload: reloadApp,
});

interface ProviderProps {
  db: SqlDatabase;
  migrations: MigrationSource;
  /** What "Reload" does; the app's own restart by default. */
  reload?: () => void;
  /** Called once the run has ended, finished or failed: the stores' writes may go ahead. */
  onEnded?: () => void;
  children: ReactNode;
}

type RunState = 'running' | 'finished' | 'failed';

/** Holds the readiness flag and runs the migrations once, when first shown. */
export function MigrationBaseProvider({
  db,
  migrations,
  reload = reloadApp,
  onEnded,
  children,
}: ProviderProps) {
  const [state, setState] = useState<RunState>('running');
  const started = useRef(false);
  // Read when the run ends, so a new function given meanwhile does not start another run.
  const ended = useRef(onEnded);
  useEffect(() => {
    ended.current = onEnded;
  }, [onEnded]);
  // The source first given is the one used.
  const source = useRef(migrations);
  const start = useCallback(
    (handle: SqlDatabase, list?: readonly Migration[]) =>
      source
        .current()
        .then((loaded) =>
          loaded.execute(handle, list ?? loaded.migrations, () => setState('finished')),
        )
        .catch((error: unknown) => {
          // The run itself could not be fetched (on the web: its chunk did not load).
          logError(error);
          return false;
        })
        .then((finished) => {
          markStartup('migration-run-ended');
          // The run has written its error at error level already. A finished run stays finished.
          if (!finished) setState((now) => (now === 'finished' ? now : 'failed'));
          ended.current?.();
        }),
    [],
  );
  const run = useCallback<ExecuteMigrations>((handle, list) => start(handle, list), [start]);

  useEffect(() => {
    // Once per start of the app: not again while under way, nor after it has finished.
    if (started.current) return;
    started.current = true;
    void start(db);
  }, [db, start]);

  const value = useMemo(
    () => ({
      isFinished: state === 'finished',
      isFailed: state === 'failed',
      reload,
      execute: run,
    }),
    [state, reload, run],
  );
  return <MigrateContext.Provider value={value}>{children}</MigrateContext.Provider>;
}

/** Shows its children at once, whatever the state of the migration run. */
export function MigrationProvider(props: ProviderProps) {
  log('[MigraionProvider]render');
  return <MigrationBaseProvider {...props} />;
}

/** Hands its children a readiness state without running anything: for screens under test. */
export function MigrateStateProvider({
  isFinished,
  isFailed = false,
  reload = reloadApp,
  children,
}: {
  isFinished: boolean;
  isFailed?: boolean;
  reload?: () => void;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ isFinished, isFailed, reload }), [isFinished, isFailed, reload]);
  return <MigrateContext.Provider value={value}>{children}</MigrateContext.Provider>;
}

export function useMigrate(): MigrateState {
  return useContext(MigrateContext);
}
