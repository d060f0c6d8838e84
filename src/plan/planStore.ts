// What the plan keeps in the file: the study days (written by the answers themselves, see
// db/studyDays.ts), the goal fixed at the day's first opening, and two settings of the user's:
// whether the streak shows, and the daily reminder.
import type { SqlDatabase } from '../db/sql';
import { SELECT_STUDY_DAYS } from '../db/studyDays';
import { logWarn } from '../log';
import type { GoalSum, StudyDay } from './dailyGoal';

export interface ReminderSetting {
  on: boolean;
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER: ReminderSetting = { on: false, hour: 19, minute: 0 };

export interface PlanStore {
  /** Every study day in day order; rows that do not read are skipped with a warning. */
  studyDays(): Promise<StudyDay[]>;
  /** How many of these keys (in the store's key form) have a review card. */
  cardsAmong(keys: readonly string[]): Promise<number>;
  /** The goal kept at the day's first opening, as read (unchecked). */
  keptGoal(): Promise<unknown>;
  keepGoal(sum: GoalSum): Promise<void>;
  showStreak(): Promise<boolean>;
  setShowStreak(show: boolean): Promise<void>;
  reminder(): Promise<ReminderSetting>;
  setReminder(setting: ReminderSetting): Promise<void>;
}

export const GOAL_SETTING = 'daily_goal';
export const STREAK_SETTING = 'show_streak';
export const REMINDER_SETTING = 'daily_reminder';

const SELECT = 'select value from settings where name = ?;';
const UPSERT =
  'insert into settings (name, value) values (?, ?) ' +
  'on conflict (name) do update set value = excluded.value;';

const dayForm = /^\d{4}-\d{2}-\d{2}$/;
// The review cards keep the key as text in the store's key form, so the forms match as they are.
export const CARDS_AMONG =
  'select count(*) as n from review_cards where id in (select value from json_each(?));';
const timePattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "19:00". */
export const timeText = (s: Pick<ReminderSetting, 'hour' | 'minute'>) =>
  `${String(s.hour).padStart(2, '0')}:${String(s.minute).padStart(2, '0')}`;

/** The reminder as stored ({"on":true,"time":"07:30"}); what does not read falls back. */
export function parseReminder(text: unknown): ReminderSetting {
  if (text === undefined || text === null) return DEFAULT_REMINDER;
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    value = undefined;
  }
  const fields = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const on = fields.on === true;
  const time = typeof fields.time === 'string' ? timePattern.exec(fields.time) : null;
  if (typeof fields.on !== 'boolean' || !time) {
    logWarn('daily reminder setting could not be read, default taken: ', JSON.stringify(text));
  }
  return time
    ? { on, hour: Number(time[1]), minute: Number(time[2]) }
    : { ...DEFAULT_REMINDER, on };
}

export function reminderText(setting: ReminderSetting): string {
  return JSON.stringify({ on: setting.on, time: timeText(setting) });
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function makePlanStore(db: SqlDatabase): PlanStore {
  const read = (name: string) =>
    db.all<{ value: unknown }>(SELECT, [name]).then((rows) => rows[0]?.value);
  const write = (name: string, value: string) =>
    db.transaction((tx) => tx.run(UPSERT, [name, value])).then(() => undefined);

  return {
    async studyDays() {
      const rows = await db.all<{ day: unknown; count: unknown }>(SELECT_STUDY_DAYS);
      const days: StudyDay[] = [];
      for (const row of rows) {
        // The form alone: rows are many, and a day that is not on the calendar matches none.
        if (
          typeof row.day !== 'string' ||
          !dayForm.test(row.day) ||
          typeof row.count !== 'number'
        ) {
          logWarn('study day could not be read, skipped: ', JSON.stringify(row));
          continue;
        }
        days.push({ day: row.day as string, count: row.count });
      }
      return days;
    },
    cardsAmong: (keys) =>
      keys.length === 0
        ? Promise.resolve(0)
        : db
            .all<{ n: number }>(CARDS_AMONG, [JSON.stringify(keys)])
            .then((rows) => Number(rows[0]?.n ?? 0)),
    keptGoal: () => read(GOAL_SETTING).then(parseJson),
    keepGoal: (sum) =>
      write(GOAL_SETTING, JSON.stringify(sum)).catch((error: unknown) =>
        logWarn("today's goal could not be kept: ", error),
      ),
    showStreak: () => read(STREAK_SETTING).then((value) => value !== 'hidden'),
    setShowStreak: (show) => write(STREAK_SETTING, show ? 'shown' : 'hidden'),
    reminder: () => read(REMINDER_SETTING).then(parseReminder),
    setReminder: (setting) => write(REMINDER_SETTING, reminderText(setting)),
  };
}

const never = () => new Promise<never>(() => undefined);
/** A plan that keeps nothing, for stores that never plan: reads never answer. */
export const inertPlanStore: PlanStore = {
  studyDays: never,
  cardsAmong: never,
  keptGoal: never,
  keepGoal: () => Promise.resolve(),
  showStreak: never,
  setShowStreak: () => Promise.resolve(),
  reminder: never,
  setReminder: () => Promise.resolve(),
};
