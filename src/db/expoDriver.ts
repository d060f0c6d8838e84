// expo-sqlite behind the SQL port, on phones and on web. On web expo-sqlite runs SQLite (wasm) in
// a worker and keeps the file in the origin's private file system (OPFS), so it survives page
// loads; only one page of the origin can hold the file open at a time.
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { logWarn } from '../log';
import {
  HELD_RETRY,
  isHeldElsewhere,
  OPEN_TIME_LIMIT_MS,
  openWhileHeldElsewhere,
  withinTimeLimit,
} from './openTimeLimit';
import type { SqlConnection, SqlRow, SqlValue } from './sql';

export async function openExpoConnection(name: string): Promise<SqlConnection> {
  const workerFailure = watchWorkerLoad();
  let waited = false;
  let sqlite: SQLite.SQLiteDatabase;
  try {
    sqlite = await withinTimeLimit(
      Promise.race([
        // A page just closed or reloaded may still hold the file for a moment: wait for it.
        openWhileHeldElsewhere(async () => {
          await checkFilesFree().catch((error: unknown) => {
            if (!waited) logWarn('database file held by a page before, waiting: ', error);
            waited = true;
            throw error;
          });
          return SQLite.openDatabaseAsync(name);
        }, HELD_RETRY),
        workerFailure.failed,
      ]),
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

/** The folder of the origin's private file system where expo-sqlite keeps its files. */
const SQLITE_FOLDER = 'expo-sqlite';

/**
 * On the web, fails with the browser's NoModificationAllowedError while another page's worker
 * still holds one of the files. It has to be asked before expo-sqlite's worker opens them: that
 * worker cannot open again after its first open failed so. A page may take a writable stream
 * where a worker holds an access handle; one that can be taken is let go at once, unchanged.
 * Anything else (a browser without these calls, no folder yet) is left to the open itself.
 */
async function checkFilesFree(): Promise<void> {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return;
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(SQLITE_FOLDER);
    const files = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of files) {
      if (entry.kind !== 'file') continue;
      const file = entry as FileSystemFileHandle;
      if (typeof file.createWritable !== 'function') return;
      const stream = await file.createWritable();
      await stream.abort();
    }
  } catch (error) {
    if (isHeldElsewhere(error)) throw error;
  }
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
