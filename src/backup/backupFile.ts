// A backup file: written from this device's tables, read and checked before anything changes,
// and merged in one transaction. The tables and their merge rules are in tables.ts.
import type { SqlDatabase, SqlRow } from '../db/sql';
import { dayKey, dueCap, parseDay } from '../review/schedule';
import { shortDate } from './deviceSettings';
import type { BackupTable, FileRow } from './tables';

export const BACKUP_FORMAT = 'exam-prep-backup';
export const BACKUP_VERSION = 1;
/** A file larger than this is refused before it is read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;

const NOTES =
  'Progress of the Exam Prep app: bookmarks, answered, wrong and opened questions, scored runs ' +
  'and past exams, review cards and settings. Not in it: the questions kept on the device for ' +
  'offline study (read again from the network) and a practice exam still in progress.';

export const messages = {
  notBackup: 'This file is not a backup of this app.',
  newer: 'This backup comes from a newer version of the app. Update the app to restore it.',
  tooLarge: 'This file is too large to be a backup of this app (over 50 MB).',
  otherModule:
    'This backup was made for another question set. Its progress may not match these questions.',
  damaged: (what: string) => `This backup is damaged: ${what}.`,
};

const EXAM_DATE = "select value from settings where name = 'exam_date';";
const CAP_DUE = 'update review_cards set due = ? where due > ?;';

export interface BackupMeta {
  moduleId: string;
  appVersion: string;
  now: number;
}

export interface WrittenBackup {
  /** `exam-prep-backup-YYYY-MM-DD.json`, the local day. */
  name: string;
  text: string;
}

/** Reads every table of the backup in one transaction and makes the file's text. */
export async function writeBackup(
  db: SqlDatabase,
  meta: BackupMeta,
  tables: readonly BackupTable[],
): Promise<WrittenBackup> {
  const read = await db.transaction(async (tx) => {
    const rows: Record<string, FileRow[]> = {};
    for (const table of tables) {
      rows[table.name] = (await tx.all<SqlRow>(table.select)).map(table.toFile);
    }
    return rows;
  });
  const document = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: new Date(meta.now).toISOString(),
    moduleId: meta.moduleId,
    appVersion: meta.appVersion,
    notes: NOTES,
    tables: read,
  };
  return { name: `exam-prep-backup-${dayKey(meta.now)}.json`, text: JSON.stringify(document) };
}

export interface CheckedBackup {
  createdAt: number;
  /** Made for another module than this build's: the user is told before merging. */
  otherModule: boolean;
  /** Each table's rows, checked, keys in the store's form. */
  rows: Readonly<Record<string, readonly FileRow[]>>;
}

export type ReadBackup = { backup: CheckedBackup } | { problem: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The file's text checked whole: its rows, or the message that says why it cannot be restored. */
export function readBackup(
  text: string,
  moduleId: string,
  tables: readonly BackupTable[],
): ReadBackup {
  if (text.length > MAX_BACKUP_BYTES) return { problem: messages.tooLarge };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    // A file of ours cut short still starts as one.
    const ours = /^\s*\{\s*"format"\s*:\s*"exam-prep-backup"/.test(text);
    return { problem: ours ? messages.damaged('the file ends too soon') : messages.notBackup };
  }
  if (!isRecord(document) || document.format !== BACKUP_FORMAT) {
    return { problem: messages.notBackup };
  }
  const { version } = document;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { problem: messages.notBackup };
  }
  if (version > BACKUP_VERSION) return { problem: messages.newer };
  const createdAt =
    typeof document.createdAt === 'string' ? Date.parse(document.createdAt) : Number.NaN;
  if (!Number.isFinite(createdAt)) return { problem: messages.damaged('it has no date') };
  if (typeof document.moduleId !== 'string') {
    return { problem: messages.damaged('it names no question set') };
  }
  const given = document.tables;
  if (!isRecord(given)) return { problem: messages.damaged('it holds no tables') };
  const rows: Record<string, FileRow[]> = {};
  for (const table of tables) {
    // A table the writing version did not have yet holds nothing.
    const list = given[table.name] ?? [];
    if (!Array.isArray(list)) {
      return { problem: messages.damaged(`its ${table.name} are not a list`) };
    }
    const checked: FileRow[] = [];
    for (let i = 0; i < list.length; i++) {
      const outcome = table.check(list[i]);
      if ('problem' in outcome) {
        return { problem: messages.damaged(`${table.rowName} ${i + 1} ${outcome.problem}`) };
      }
      checked.push(outcome.row);
    }
    rows[table.name] = checked;
  }
  return { backup: { createdAt, otherModule: document.moduleId !== moduleId, rows } };
}

/**
 * Merges a checked backup in one transaction: every table's statements in list order, each
 * reading the file's rows as one bound JSON text. It commits whole or changes nothing.
 */
export async function mergeBackup(
  db: SqlDatabase,
  backup: CheckedBackup,
  tables: readonly BackupTable[],
  now: number = Date.now(),
): Promise<void> {
  const texts = new Map<string, string>();
  const jsonOf = (name: string) => {
    let text = texts.get(name);
    if (text === undefined) {
      text = JSON.stringify(backup.rows[name] ?? []);
      texts.set(name, text);
    }
    return text;
  };
  await db.transaction(async (tx) => {
    for (const table of tables) {
      for (const statement of table.merge) {
        await tx.run(statement.sql, (statement.reads ?? [table.name]).map(jsonOf));
      }
    }
    // While this device's exam day is ahead, no card falls after it, those merged in included.
    const [setting] = await tx.all<{ value: unknown }>(EXAM_DATE);
    const day = setting && parseDay(setting.value) ? String(setting.value) : null;
    const cap = dueCap(now, day);
    if (cap !== null) await tx.run(CAP_DUE, [cap, cap]);
  });
}

/** The figures a summary names: "120 answered questions", in the tables' order. */
export function figuresOf(backup: CheckedBackup, tables: readonly BackupTable[]): string[] {
  return tables.flatMap(({ name, counted }) => {
    if (!counted) return [];
    const n = counted.count(backup.rows[name] ?? []);
    return [`${n} ${n === 1 ? counted.one : counted.many}`];
  });
}

const listed = (items: string[]) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/** "This backup from 3 Jan 2027 holds 120 answered questions, 14 bookmarks … and 80 review cards." */
export function holdsSentence(backup: CheckedBackup, tables: readonly BackupTable[]): string {
  return `This backup from ${shortDate(backup.createdAt)} holds ${listed(figuresOf(backup, tables))}.`;
}

/** "Restored: 120 answered questions, 14 bookmarks, 6 past exams, 80 review cards." */
export function restoredSentence(backup: CheckedBackup, tables: readonly BackupTable[]): string {
  return `Restored: ${figuresOf(backup, tables).join(', ')}.`;
}
