// The attempts history: one row per scored run. Like the record operations, each call returns at
// once, never throws, and runs as one transaction on the handle's queue.
import { logWarn } from '../log';
import { deliver, isCount } from './decode';
import type { FailureCallback } from './recordTypes';
import { CLEAR_SAVED_EXAM } from './savedExam';
import type { SqlDatabase, SqlRow } from './sql';

export const ATTEMPT_MODES = [
  'practiceExam',
  'quizPart',
  'missed',
  'due',
  'incorrect',
  'bookmark',
  'custom',
] as const;
export type AttemptMode = (typeof ATTEMPT_MODES)[number];

/** One scored run. The markable questions are the ones that can be marked: essays are not. */
export interface Attempt {
  mode: AttemptMode;
  /** The part's key and name, in a quiz part only. */
  partKey: string | null;
  partName: string | null;
  questionCount: number;
  /**
   * The questions answered, counted as the exam's card and the overview count them: an essay once
   * its answer was shown. Null in rows stored before the count was.
   */
  answeredCount?: number | null;
  markableCount: number;
  markableRight: number;
  /** The percent the result dialog showed (essays counted as right). */
  percent: number;
  seconds: number | null;
  /** Clock milliseconds. */
  finishedAt: number;
}

export interface AddOptions {
  /**
   * The run is the kept exam: its save goes in the same transaction as the row, so a submitted
   * exam is never kept on and its score is never lost.
   */
  endsSavedExam?: boolean;
}

export interface AttemptStore {
  add(
    attempt: Attempt,
    completion?: (() => void) | null,
    onFailure?: FailureCallback,
    options?: AddOptions,
  ): void;
  /** The readable rows in the order they finished; an unreadable row is skipped with a warning. */
  read(completion: (attempts: Attempt[]) => void, onFailure?: FailureCallback): void;
}

export const INSERT_ATTEMPT =
  'insert into attempts (mode, part_key, part_name, question_count, answered_count, ' +
  'markable_count, markable_right, percent, seconds, finished_at) ' +
  'values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const SELECT = 'select * from attempts order by finished_at, id';

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const textOrNull = (value: unknown): string | null | undefined =>
  value === null || value === undefined
    ? null
    : typeof value === 'string' || typeof value === 'number'
      ? String(value)
      : undefined;

/** The attempt a row holds, or null when the row cannot be read as one. */
export function attemptFromRow(row: SqlRow): Attempt | null {
  const mode = row.mode;
  if (typeof mode !== 'string' || !(ATTEMPT_MODES as readonly string[]).includes(mode)) return null;
  const { question_count, markable_count, markable_right, percent, finished_at } = row;
  if (!isCount(question_count) || !isCount(markable_count) || !isCount(markable_right)) return null;
  if (markable_count > question_count || markable_right > markable_count) return null;
  if (!isFiniteNumber(percent) || !isFiniteNumber(finished_at)) return null;
  const seconds = row.seconds ?? null;
  if (seconds !== null && !isCount(seconds)) return null;
  const answeredCount = row.answered_count ?? null;
  if (answeredCount !== null && !(isCount(answeredCount) && answeredCount <= question_count)) {
    return null;
  }
  const partKey = textOrNull(row.part_key);
  const partName = textOrNull(row.part_name);
  if (partKey === undefined || partName === undefined) return null;
  return {
    mode: mode as AttemptMode,
    partKey,
    partName,
    questionCount: question_count,
    answeredCount,
    markableCount: markable_count,
    markableRight: markable_right,
    percent,
    seconds,
    finishedAt: finished_at,
  };
}

/** The values of `INSERT_ATTEMPT`, in its order. */
export function attemptParams(attempt: Attempt) {
  return [
    attempt.mode,
    attempt.partKey,
    attempt.partName,
    attempt.questionCount,
    attempt.answeredCount ?? null,
    attempt.markableCount,
    attempt.markableRight,
    attempt.percent,
    attempt.seconds,
    attempt.finishedAt,
  ];
}

export function makeAttempts(db: SqlDatabase): AttemptStore {
  return {
    add(attempt, completion, onFailure, options) {
      const params = attemptParams(attempt);
      db.transaction(async (tx) => {
        await tx.run(INSERT_ATTEMPT, params);
        if (options?.endsSavedExam) await tx.run(CLEAR_SAVED_EXAM);
      }).then(
        () => completion && deliver(completion),
        (error: unknown) => {
          logWarn('add attempt error: ', error);
          if (onFailure) deliver(() => onFailure(error));
        },
      );
    },

    read(completion, onFailure) {
      db.transaction((tx) => tx.all(SELECT)).then(
        (rows) => {
          const attempts: Attempt[] = [];
          for (const row of rows) {
            const attempt = attemptFromRow(row);
            if (attempt) attempts.push(attempt);
            else logWarn('attempts: skipped a row that cannot be read: ', JSON.stringify(row));
          }
          deliver(() => completion(attempts));
        },
        (error: unknown) => {
          logWarn('read attempts error: ', error);
          if (onFailure) deliver(() => onFailure(error));
        },
      );
    },
  };
}
