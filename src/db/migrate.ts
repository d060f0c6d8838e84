// The migration run: bring the file's schema up to date, one statement after the other, all in
// one transaction that holds the handle's queue for the whole run. On the web each commit is a
// round of the worker's file system, so one commit for the run instead of one per statement.
import { logError } from '../log';
import { RECORDED_EVEN_IF_FAILED, type Migration } from './migrations';
import type { SqlDatabase, SqlExecutor } from './sql';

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

/** Why the step may not be followed, or undefined when it may. */
function fault<T>(outcome: Outcome<T>): { said: unknown } | undefined {
  if ('error' in outcome) return { said: outcome.error };
  const { result } = outcome;
  if (result === undefined || result === null) return { said: 'canot get results' };
  const ownError = (result as { error?: unknown }).error;
  if (ownError !== undefined && ownError !== null) return { said: ownError };
  return undefined;
}

/** Whether the step may be followed; when not, writes why at error level. */
function passed<T>(outcome: Outcome<T>): outcome is { result: T } {
  const why = fault(outcome);
  if (why) logError(why.said);
  return why === undefined;
}

/**
 * Whether the run's transaction is still open after a failed statement. Most failures undo only
 * their own statement; a full disk or an I/O error may make SQLite roll the whole transaction
 * back. A BEGIN tells them apart: it fails inside a transaction, and outside one it opens an
 * empty one, rolled back at once.
 */
async function stillOpen(sql: SqlExecutor): Promise<boolean> {
  if (fault(await settle(() => sql.run('BEGIN')))) return true;
  await settle(() => sql.run('ROLLBACK'));
  return false;
}

/** Ends the run where it stopped: what was applied is committed, when there is still anything. */
async function stopHere(sql: SqlExecutor): Promise<false> {
  if (await stillOpen(sql)) {
    if (!passed(await settle(() => sql.run('COMMIT')))) await settle(() => sql.run('ROLLBACK'));
  }
  return false;
}

async function runInOneTransaction(
  sql: SqlExecutor,
  migrations: readonly Migration[],
): Promise<boolean> {
  if (!passed(await settle(() => sql.run('BEGIN')))) return false;
  if (!passed(await settle(() => sql.run(CREATE_TABLE)))) return stopHere(sql);

  const read = await settle(() => sql.all<{ versions: unknown }>(READ_NAMES));
  if (!passed(read)) return stopHere(sql);
  const applied = new Set(read.result.map((row) => row.versions));
  const pending = migrations.filter((entry) => !applied.has(entry.name));

  for (const entry of pending) {
    const outcome = await settle(() => sql.run(entry.query));
    const why = fault(outcome);
    if (why) {
      // The whole transaction is gone: the file is as it was, and the next start runs again.
      if (!(await stillOpen(sql))) {
        logError(why.said);
        return false;
      }
      // Among the first entries the outcome is not examined: an added column that already exists
      // fails, and that is fine. The later ones create tables "if not exists", safe to try again.
      if (migrations.indexOf(entry) >= RECORDED_EVEN_IF_FAILED) {
        logError(why.said);
        continue;
      }
    }
    if (!passed(await settle(() => sql.run(recordName(entry.name))))) return stopHere(sql);
  }
  if (passed(await settle(() => sql.run('COMMIT')))) return true;
  await settle(() => sql.run('ROLLBACK'));
  return false;
}

/**
 * Applies, in list order, every entry whose name the file has not recorded, recording each name
 * after its statement, all in one transaction; once committed, calls `onFinished`. Stops at the
 * first step that cannot be checked off (the table `migrations` cannot be made or read, or a name
 * cannot be recorded), commits what was applied and leaves `onFinished` uncalled. A failing entry
 * statement is not a stop: among the first RECORDED_EVEN_IF_FAILED entries its name is recorded
 * anyway; a later entry's failure is logged and its name left out, so the next start tries it
 * again. A failure that undoes the whole transaction stops the run with the file as it was.
 * Resolves when the run has ended either way: true when it finished, false when it stopped.
 */
export async function execute(
  db: SqlDatabase,
  migrations: readonly Migration[],
  onFinished?: () => void,
): Promise<boolean> {
  const finished = await db
    .runAlone((sql) => runInOneTransaction(sql, migrations))
    .catch((error: unknown) => {
      // The file could not be opened at all.
      logError(error);
      return false;
    });
  if (finished) onFinished?.();
  return finished;
}
