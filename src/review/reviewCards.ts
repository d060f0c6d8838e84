// The review cards and the exam date in the local file. Every operation is one transaction on the
// handle's queue, so a card written after an answer runs behind that answer's own writes.
// A card's key takes the store's own key form, as the answered lists do (see db/keys.ts): the
// bookmark rows hand "007" back as 7, and both name one card, "7".
import { KeySet, storedKeyForm } from '../db/keys';
import type { SqlDatabase, SqlExecutor } from '../db/sql';
import { logWarn } from '../log';
import { cardText, dueCap, parseCard, parseDay, type DayKey, type ReviewAnswer } from './schedule';

export type FsrsSchedule = typeof import('./fsrsSchedule');

// The FSRS step is a chunk of its own on the web, fetched with the first rating (or the first
// read of the tabs that show cards); a phone's one bundle already holds it.
let fsrsLoading: Promise<FsrsSchedule> | undefined;
function loadFsrs(): Promise<FsrsSchedule> {
  fsrsLoading ??= (
    process.env.EXPO_OS === 'web'
      ? import('./fsrsSchedule')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- already in the bundle
        Promise.resolve(require('./fsrsSchedule') as FsrsSchedule)
  ).catch((error: unknown) => {
    // Offline before it ever came: the next rating tries again.
    fsrsLoading = undefined;
    throw error;
  });
  return fsrsLoading;
}

export interface DueSummary {
  /** The earliest due date after the moment asked about, if any. */
  nextDue: number | null;
  /** Whether any card exists at all. */
  hasCards: boolean;
}

export interface ReviewCards {
  /** Rates each answer on its card (a new card for a key not seen before). Never rejects. */
  rate(answers: readonly ReviewAnswer[], now: number): Promise<void>;
  /**
   * Removes the cards whose questions are gone (`isHeld` false for their key's stored form), and
   * all but one card of a key that is stored in two forms. Called with the module just read.
   */
  removeGone(isHeld: (key: string) => boolean): Promise<void>;
  /** How many cards are due by `until`: one query. */
  dueCount(until: number): Promise<number>;
  /** The keys of the cards due by `until`, most overdue first; at most `limit` when given. */
  dueKeys(until: number, limit?: number): Promise<string[]>;
  summaryAfter(until: number): Promise<DueSummary>;
  examDate(): Promise<DayKey | null>;
  /**
   * Stores the exam date (null clears it). While the day is ahead, cards already due after it
   * are brought back to its end, so no card stays scheduled past the exam.
   */
  setExamDate(day: DayKey | null, now: number): Promise<void>;
}

const EXAM_DATE = 'exam_date';

const SELECT_CARD = 'select due, card from review_cards where id = ?;';
const UPSERT_CARD =
  'insert into review_cards (id, due, card) values (?, ?, ?) ' +
  'on conflict (id) do update set due = excluded.due, card = excluded.card;';
const COUNT_DUE = 'select count(*) as n from review_cards where due <= ?;';
const DUE_KEYS = 'select id, due from review_cards where due <= ? order by due, id';
const SUMMARY =
  'select (select min(due) from review_cards where due > ?) as next, ' +
  '(select count(*) from review_cards) as total;';
const SELECT_SETTING = 'select value from settings where name = ?;';
const UPSERT_SETTING =
  'insert into settings (name, value) values (?, ?) ' +
  'on conflict (name) do update set value = excluded.value;';
const DELETE_SETTING = 'delete from settings where name = ?;';
const ALL_IDS = 'select rowid, id from review_cards order by due, id;';
const DELETE_CARD = 'delete from review_cards where rowid = ?;';
const CAP_DUE = 'update review_cards set due = ? where due > ?;';

async function readExamDate(tx: SqlExecutor): Promise<DayKey | null> {
  const rows = await tx.all<{ value: unknown }>(SELECT_SETTING, [EXAM_DATE]);
  const value = rows[0]?.value;
  if (value === undefined || value === null) return null;
  if (!parseDay(value)) {
    logWarn('exam date could not be read, taken as not set: ', JSON.stringify(value));
    return null;
  }
  return value as DayKey;
}

/**
 * The cards of one file. `loadSchedule` gives the FSRS step (its own chunk on the web): it is
 * loaded before a card write opens its transaction, so no write waits in the queue behind a
 * download. Ratings made before it has come are kept in memory and written once it has; a
 * failed load is logged and tried again at the next rating or count.
 */
export function makeReviewCards(
  db: SqlDatabase,
  loadSchedule: () => Promise<FsrsSchedule> = loadFsrs,
): ReviewCards {
  const kept: { answers: readonly ReviewAnswer[]; now: number }[] = [];
  // The write passes, in call order; never rejects. Reads wait for the passes called before them.
  let written: Promise<void> = Promise.resolve();

  const writeKept = (): Promise<void> =>
    (written = written.then(async () => {
      if (kept.length === 0) return;
      let schedule: FsrsSchedule;
      try {
        schedule = await loadSchedule();
      } catch (error) {
        logWarn('review: the scheduler could not be loaded, ratings kept: ', error);
        return;
      }
      const batch = kept.splice(0);
      await db
        .transaction(async (tx) => {
          const examDay = await readExamDate(tx);
          for (const { answers, now } of batch) {
            for (const answer of answers) {
              const key = storedKeyForm(answer.key);
              const rows = await tx.all<{ due: unknown; card: unknown }>(SELECT_CARD, [key]);
              let card = null;
              if (rows[0]) {
                card = parseCard(rows[0].card, rows[0].due);
                if (!card) logWarn('review card could not be read, started afresh: ', key);
              }
              const next = schedule.rateCard(card, answer.isRight, now, examDay);
              await tx.run(UPSERT_CARD, [key, next.due, cardText(next)]);
            }
          }
        })
        .catch((error: unknown) => logWarn('review card write error: ', error));
    }));

  const afterWrites = <T>(read: () => Promise<T>): Promise<T> => written.then(read);

  return {
    rate(answers, now) {
      if (answers.length > 0) kept.push({ answers, now });
      return writeKept();
    },

    removeGone(isHeld) {
      return afterWrites(() =>
        db.transaction(async (tx) => {
          const rows = await tx.all<{ rowid: number; id: unknown }>(ALL_IDS);
          // A key stored in its own form is the card later ratings update: it stays.
          const first = (row: { id: unknown }) =>
            typeof row.id === 'string' && storedKeyForm(row.id) === row.id ? 0 : 1;
          const seen = new KeySet();
          for (const row of [...rows].sort((a, b) => first(a) - first(b))) {
            const key = typeof row.id === 'string' ? storedKeyForm(row.id) : null;
            if (key !== null && isHeld(key) && !seen.has(key)) {
              seen.add(key);
              continue;
            }
            await tx.run(DELETE_CARD, [row.rowid]);
          }
        }),
      );
    },

    async dueCount(until) {
      // The tab that shows the count will soon rate answers; ratings kept go in now.
      void loadSchedule().catch(() => undefined);
      void writeKept();
      const rows = await afterWrites(() => db.all<{ n: number }>(COUNT_DUE, [until]));
      return Number(rows[0]?.n ?? 0);
    },

    async dueKeys(until, limit) {
      await written;
      const rows = await db.all<{ id: unknown; due: unknown }>(
        limit === undefined ? DUE_KEYS : `${DUE_KEYS} limit ?`,
        limit === undefined ? [until] : [until, limit],
      );
      const keys: string[] = [];
      for (const row of rows) {
        if (typeof row.id !== 'string' || typeof row.due !== 'number') {
          logWarn('review card could not be read, skipped: ', JSON.stringify(row));
          continue;
        }
        keys.push(row.id);
      }
      return keys;
    },

    async summaryAfter(until) {
      await written;
      const rows = await db.all<{ next: unknown; total: unknown }>(SUMMARY, [until]);
      const next = rows[0]?.next;
      return {
        nextDue: typeof next === 'number' ? next : null,
        hasCards: Number(rows[0]?.total ?? 0) > 0,
      };
    },

    examDate: () => db.transaction(readExamDate),

    setExamDate(day, now) {
      return db.transaction(async (tx) => {
        if (day === null) {
          await tx.run(DELETE_SETTING, [EXAM_DATE]);
          return;
        }
        if (!parseDay(day)) throw new Error(`not a day: ${day}`);
        await tx.run(UPSERT_SETTING, [EXAM_DATE, day]);
        const cap = dueCap(now, day);
        if (cap !== null) await tx.run(CAP_DUE, [cap, cap]);
      });
    },
  };
}
