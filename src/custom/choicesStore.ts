// The custom quiz's last choices, one row of the settings table, kept as JSON text. What was
// kept is checked against the module when it is shown (see `choicesForModule`).
import { logWarn } from '../log';
import type { SqlDatabase } from '../db/sql';
import type { CustomChoices } from './customQuiz';

export interface CustomChoicesStore {
  /** The choices last kept, as read (unchecked); undefined when none could be read. */
  read(): Promise<unknown>;
  /** Keeps the choices; never rejects (a failed write is logged). */
  save(choices: CustomChoices): Promise<void>;
}

export const CUSTOM_QUIZ_SETTING = 'custom_quiz';

/** The kept value from its text; undefined when there is none or it is not JSON. */
export function parseChoicesText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const SELECT = 'select value from settings where name = ?;';
const UPSERT =
  'insert into settings (name, value) values (?, ?) ' +
  'on conflict (name) do update set value = excluded.value;';

export function makeCustomChoicesStore(db: SqlDatabase): CustomChoicesStore {
  return {
    read: () =>
      db.all<{ value: unknown }>(SELECT, [CUSTOM_QUIZ_SETTING]).then(
        (rows) => parseChoicesText(rows[0]?.value),
        (error: unknown) => {
          logWarn('custom quiz choices could not be read: ', error);
          return undefined;
        },
      ),
    save: (choices) =>
      db
        .transaction((tx) => tx.run(UPSERT, [CUSTOM_QUIZ_SETTING, JSON.stringify(choices)]))
        .then(
          () => undefined,
          (error: unknown) => logWarn('custom quiz choices could not be kept: ', error),
        ),
  };
}

/** Choices kept nowhere, for stores that never keep them: nothing is remembered. */
export const inertCustomChoices: CustomChoicesStore = {
  read: () => Promise.resolve(undefined),
  save: () => Promise.resolve(),
};
