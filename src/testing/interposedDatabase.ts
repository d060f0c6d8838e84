// A handle whose every statement, those of its runs alone and transactions included, passes
// through a test's hands before reaching the real one: to count, refuse or answer chosen ones.
import type { SqlDatabase, SqlExecutor } from '../db/sql';

export type Interposer = (
  sql: string,
  next: () => Promise<unknown>,
  executor: SqlExecutor,
) => Promise<unknown>;

export function interposed(db: SqlDatabase, through: Interposer): SqlDatabase {
  const wrapped = (executor: SqlExecutor): SqlExecutor => ({
    run: (sql, params) => through(sql, () => executor.run(sql, params), executor) as never,
    all: (sql, params) => through(sql, () => executor.all(sql, params), executor) as never,
  });
  return {
    ...db,
    ...wrapped(db),
    runAlone: (work) => db.runAlone((sql) => work(wrapped(sql))),
    transaction: (work) => db.transaction((tx) => work(wrapped(tx))),
  };
}
