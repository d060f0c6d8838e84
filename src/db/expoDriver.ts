// expo-sqlite behind the SQL port, on phones and on web. On web expo-sqlite runs SQLite (wasm) in
// a worker and keeps the file in the origin's private file system (OPFS), so it survives page
// loads; only one page of the origin can hold the file open at a time.
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { logWarn } from '../log';
import { OPEN_TIME_LIMIT_MS, withinTimeLimit } from './openTimeLimit';
import type { SqlConnection, SqlRow, SqlValue } from './sql';

export async function openExpoConnection(name: string): Promise<SqlConnection> {
  const workerFailure = watchWorkerLoad();
  let sqlite: SQLite.SQLiteDatabase;
  try {
    sqlite = await withinTimeLimit(
      Promise.race([SQLite.openDatabaseAsync(name), workerFailure.failed]),
      OPEN_TIME_LIMIT_MS,
      `"${name}"`,
      (late) =>
        late.closeAsync().catch((error: unknown) => logWarn('late database close error: ', error)),
    );
  } finally {
    workerFailure.stop();
  }
  return {
    run: async (sql, params) => {
      const result = await sqlite.runAsync(sql, bind(params));
      return { changes: result.changes };
    },
    all: (sql, params) => sqlite.getAllAsync<SqlRow>(sql, bind(params)),
    close: () => sqlite.closeAsync(),
  };
}

// Copies the list (expo-sqlite's parameter type is mutable) and keeps flags as 1 and 0.
function bind(params: readonly SqlValue[]): SQLite.SQLiteBindValue[] {
  return params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null)));
}

/**
 * On the web, a worker script that does not load (or whose importScripts throws) is reported as an
 * uncaught error of the page, and the open it was to serve never answers. Seen, it fails the open
 * at once instead of at the time limit.
 */
function watchWorkerLoad(): { failed: Promise<never>; stop: () => void } {
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    return { failed: new Promise<never>(() => undefined), stop: () => undefined };
  }
  let onError: (event: ErrorEvent) => void = () => undefined;
  const failed = new Promise<never>((_resolve, reject) => {
    onError = (event) => {
      const said = `${event.message ?? ''} ${event.filename ?? ''}`;
      if (/importScripts|worker/i.test(said)) {
        reject(new Error(`the SQLite worker did not load: ${event.message}`));
      }
    };
  });
  window.addEventListener('error', onError);
  return { failed, stop: () => window.removeEventListener('error', onError) };
}
