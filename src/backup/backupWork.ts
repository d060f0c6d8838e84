// What the "Your progress" section loads when Settings opens: on the web a chunk of its own, so
// the file's format, the merge and the file handling stay out of every earlier script. The
// stores' row readers come from their own chunk (db/examStores) and are handed in.
import type { SqlDatabase } from '../db/sql';
import {
  holdsSentence,
  mergeBackup,
  messages,
  readBackup,
  restoredSentence,
  writeBackup,
  type BackupMeta,
  type CheckedBackup,
} from './backupFile';
import { handOver, HandOverError, pickBackup } from './backupFiles';
import { makeBackupTables, type RowReaders } from './tables';

export type { CheckedBackup } from './backupFile';
export type { Picked } from './backupFiles';

export function backupWork(readers: RowReaders) {
  const tables = makeBackupTables(readers);
  return {
    writeBackup: (db: SqlDatabase, meta: BackupMeta) => writeBackup(db, meta, tables),
    readBackup: (text: string, moduleId: string) => readBackup(text, moduleId, tables),
    mergeBackup: (db: SqlDatabase, backup: CheckedBackup, now: number) =>
      mergeBackup(db, backup, tables, now),
    holdsSentence: (backup: CheckedBackup) => holdsSentence(backup, tables),
    restoredSentence: (backup: CheckedBackup) => restoredSentence(backup, tables),
    messages,
    handOver,
    HandOverError,
    pickBackup,
  };
}

export type BackupWork = ReturnType<typeof backupWork>;
