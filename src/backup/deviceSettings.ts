// What this device alone knows, in the settings table: when it last wrote a backup, when Home's
// reminder was last put away, today's goal as fixed at the day's first opening, and the daily
// reminder (a notification scheduled, with permission, on this phone). None goes into a backup,
// nor comes from one.
import type { SqlDatabase } from '../db/sql';
import { GOAL_SETTING, REMINDER_SETTING } from '../plan/planStore';

export const LAST_BACKUP = 'last_backup';
export const REMINDER_DISMISSED = 'backup_reminder_dismissed';
export const DEVICE_SETTINGS = [
  LAST_BACKUP,
  REMINDER_DISMISSED,
  GOAL_SETTING,
  REMINDER_SETTING,
] as const;

export interface BackupState {
  /** Clock milliseconds of the last backup written here, or null. */
  lastBackup: number | null;
  reminderDismissed: number | null;
  /** Whether any question has been answered on this device. */
  hasProgress: boolean;
}

const READ =
  'select (select value from settings where name = ?) as last_backup, ' +
  '(select value from settings where name = ?) as dismissed, ' +
  'exists (select 1 from answered_questions) as answered;';
const UPSERT =
  'insert into settings (name, value) values (?, ?) ' +
  'on conflict (name) do update set value = excluded.value;';

const timeOf = (value: unknown): number | null => {
  const time = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isFinite(time) ? time : null;
};

export async function readBackupState(db: SqlDatabase): Promise<BackupState> {
  const [row] = await db.all(READ, [LAST_BACKUP, REMINDER_DISMISSED]);
  return {
    lastBackup: timeOf(row?.last_backup),
    reminderDismissed: timeOf(row?.dismissed),
    hasProgress: row?.answered === 1,
  };
}

export const noteBackupWritten = (db: SqlDatabase, now: number) =>
  db.run(UPSERT, [LAST_BACKUP, String(now)]);

export const noteReminderDismissed = (db: SqlDatabase, now: number) =>
  db.run(UPSERT, [REMINDER_DISMISSED, String(now)]);

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Whether Home asks for a backup: the browser may clear its storage, there is progress, the last
 * backup (if any) is a week old and the reminder was not put away in the last week.
 */
export function wantsReminder(state: BackupState, persisted: boolean, now: number): boolean {
  if (persisted || !state.hasProgress) return false;
  const old = (time: number | null) => time === null || now - time >= WEEK_MS;
  return old(state.lastBackup) && old(state.reminderDismissed);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "3 Jan 2027", local time. */
export function shortDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}
