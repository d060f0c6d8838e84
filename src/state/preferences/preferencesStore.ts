/*
 * Keeps the appearance and text size as two name and value rows of the settings table. A read
 * fetches both in one query and lets parsePreferences settle missing or unknown values, while a
 * save writes both in one transaction. Either way a database failure ends as a logged warning, so
 * callers need no error handling.
 */
import type { SqlDatabase } from '../../db/sql';
import { logWarn } from '../../log';
import {
  APPEARANCE_SETTING,
  defaultPreferences,
  parsePreferences,
  TEXT_SIZE_SETTING,
  type Preferences,
} from './preferences';

export interface PreferencesStore {
  /** The kept preferences; the defaults when none could be read. Never rejects. */
  read(): Promise<Preferences>;
  /** Keeps them; never rejects (a failed write is logged). */
  save(preferences: Preferences): Promise<void>;
}

const SELECT = 'select name, value from settings where name in (?, ?);';
/**
 * The conflict clause needs a unique name column; with it a repeated save overwrites the row.
 */
const UPSERT =
  'insert into settings (name, value) values (?, ?) ' +
  'on conflict (name) do update set value = excluded.value;';

export function makePreferencesStore(db: SqlDatabase): PreferencesStore {
  return {
    read: () =>
      db
        .all<{ name: string; value: unknown }>(SELECT, [APPEARANCE_SETTING, TEXT_SIZE_SETTING])
        .then(
          (rows) => {
            // Rows may come in any order, so they are found by name; an absent one gives
            // undefined.
            const value = (name: string) => rows.find((row) => row.name === name)?.value;
            return parsePreferences({
              appearance: value(APPEARANCE_SETTING),
              textSize: value(TEXT_SIZE_SETTING),
            });
          },
          (error: unknown) => {
            logWarn('the appearance and text size could not be read: ', error);
            return defaultPreferences;
          },
        ),
    save: (preferences) =>
      db
        .transaction(async (tx) => {
          // In one transaction, so a failure at the second write does not leave the first one
          // kept.
          await tx.run(UPSERT, [APPEARANCE_SETTING, preferences.appearance]);
          await tx.run(UPSERT, [TEXT_SIZE_SETTING, preferences.textSize]);
        })
        .then(
          () => undefined,
          (error: unknown) => logWarn('the appearance and text size could not be kept: ', error),
        ),
  };
}
