// The migration run: bring the file's schema up to date one statement at a time, each step
// started from the completion of the one before.
import { logError } from '../log';
import { RECORDED_EVEN_IF_FAILED, type Migration } from './migrations';
import type { SqlDatabase } from './sql';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS migrations (versions TEXT);';
const READ_NAMES = 'SELECT * FROM migrations;';
const recordName = (name: string) => `INSERT INTO migrations (versions) VALUES ('${name}');`;

type Outcome<T> = { error: unknown } | { result: T | null | undefined };

// Every step of the run ends in one of these; the run goes on only from `result`.
function settle<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  return Promise.resolve()
    .then(call)
    .then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    );
}

/** Whether the step may be followed; when not, writes why at error level. */
function passed<T>(outcome: Outcome<T>): outcome is { result: T } {
  if ('error' in outcome) {
    logError(outcome.error);
    return false;
  }
  const { result } = outcome;
  if (result === undefined || result === null) {
    logError('canot get results');
    return false;
  }
  const ownError = (result as { error?: unknown }).error;
  if (ownError !== undefined && ownError !== null) {
    logError(ownError);
    return false;
  }
  return true;
}

/**
 * Applies, in list order, every entry whose name the file has not recorded, recording each name
 * after its statement; then calls `onFinished`. Stops at the first step that cannot be checked
 * off (the table `migrations` cannot be made or read, or a name cannot be recorded), leaving
 * `onFinished` uncalled. A failing entry statement is not a stop: among the first
 * RECORDED_EVEN_IF_FAILED entries its name is recorded anyway; a later entry's failure is logged
 * and its name left out, so the next start tries it again.
 * Resolves when the run has ended either way: true when it finished, false when it stopped.
 */
export async function execute(
  db: SqlDatabase,
  migrations: readonly Migration[],
  onFinished?: () => void,
): Promise<boolean> {
  if (!passed(await settle(() => db.run(CREATE_TABLE)))) return false;

  const read = await settle(() => db.all<{ versions: unknown }>(READ_NAMES));
  if (!passed(read)) return false;
  const applied = new Set(read.result.map((row) => row.versions));
  const pending = migrations.filter((entry) => !applied.has(entry.name));

  for (const entry of pending) {
    const outcome = await settle(() => db.run(entry.query));
    // Among the first entries the outcome is not examined: an added column that already exists
    // fails, and that is fine. The later ones create tables "if not exists", safe to try again.
    if (migrations.indexOf(entry) >= RECORDED_EVEN_IF_FAILED && !passed(outcome)) continue;
    if (!passed(await settle(() => db.run(recordName(entry.name))))) return false;
  }
  onFinished?.();
  return true;
}
