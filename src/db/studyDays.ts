// The study days: one row per local day with the distinct questions answered on it, counted in
// the answer's own transaction. The day's keys (in the store's key form, db/keys.ts) are kept
// with it, so that answering a question twice in a day counts it once.
import { storedKeyForm } from './keys';
import type { SqlValue } from './sql';

/** A calendar day as "YYYY-MM-DD", local time, as the review schedule counts days. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Counts one answered question on its day, once per key. Bound as `studyDayParams` gives. */
export const COUNT_STUDY_DAY =
  'insert into study_days (day, count, keys) values (?, 1, json_array(?)) ' +
  "on conflict (day) do update set count = count + 1, keys = json_insert(keys, '$[#]', ?) " +
  'where not exists (select 1 from json_each(study_days.keys) where value = ?);';

export function studyDayParams(key: unknown, now: number): SqlValue[] {
  const stored = storedKeyForm(key);
  return [localDay(now), stored, stored, stored];
}

/**
 * Two copies of the same days (a backup put back on a device that went on studying): per day the
 * row with the larger count stands, with its keys. Bound as (day, count, keys).
 */
export const MERGE_STUDY_DAY =
  'insert into study_days (day, count, keys) values (?, ?, ?) ' +
  'on conflict (day) do update set count = excluded.count, keys = excluded.keys ' +
  'where excluded.count > study_days.count;';

export const SELECT_STUDY_DAYS = 'select day, count from study_days order by day;';
