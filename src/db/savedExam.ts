// The practice exam in progress, kept in the one row of `saved_exam` so that it outlives the
// app: its questions in order with every answer, the flags, the position and the time left.
// The row holds a format version beside the record; a row this app cannot read is dropped.
import { logWarn } from '../log';
import type { Question } from '../question/question';
import type { SqlDatabase } from './sql';

/** Raised whenever the record's shape changes; a later version's row is not guessed at. */
export const SAVED_EXAM_VERSION = 1;

export interface SavedExam {
  /** The run's question records, in their order, with `chosenAnswer(s)` and `isLiked`. */
  questions: Question[];
  /** Positions in `questions`. */
  flagged: number[];
  /** Essays whose answer has been shown. */
  revealed: number[];
  position: number;
  /** The last question has been reached, so "Submit Answers" is on offer. */
  reachedLast: boolean;
  /** Whole seconds; the countdown stands still while the app is closed. */
  secondsLeft: number;
}

export interface SavedExamStore {
  /** Replaces the saved exam. Returns at once; the write joins the file's queue. */
  save(exam: SavedExam): void;
  /** The saved exam, or null when there is none or it could not be read (it is dropped then). */
  load(): Promise<SavedExam | null>;
  /** Drops the saved exam. Returns at once; the write joins the file's queue. */
  clear(): void;
}

const SAVE = 'insert or replace into saved_exam (id, version, exam) values (1, ?, ?);';
const LOAD = 'select version, exam from saved_exam where id = 1;';
const CLEAR = 'delete from saved_exam;';

export const encodeSavedExam = (exam: SavedExam): string => JSON.stringify(exam);

export type Decoded = { exam: SavedExam } | { problem: string };

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
const isPosition = (value: unknown, count: number): value is number =>
  isWholeNumber(value) && value >= 0 && value < count;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function questionProblem(value: unknown): string | null {
  if (!isRecord(value) || typeof value.key !== 'string') return 'a question without its key';
  const { chosenAnswer, chosenAnswers } = value;
  if (chosenAnswer !== undefined && !isWholeNumber(chosenAnswer)) return 'an answer not a number';
  if (
    chosenAnswers !== undefined &&
    !(Array.isArray(chosenAnswers) && chosenAnswers.every(isWholeNumber))
  ) {
    return 'ticks not a list of numbers';
  }
  return null;
}

/** The row's record, checked field by field; what is wrong with it otherwise. */
export function decodeSavedExam(version: unknown, text: unknown): Decoded {
  if (!isWholeNumber(version) || version < 1) return { problem: `version ${String(version)}` };
  if (version > SAVED_EXAM_VERSION) return { problem: `a later version (${version})` };
  if (typeof text !== 'string') return { problem: 'no record' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { problem: `not JSON: ${String(error)}` };
  }
  if (!isRecord(value)) return { problem: 'not a record' };
  const { questions, flagged, revealed, position, reachedLast, secondsLeft } = value;
  if (!Array.isArray(questions) || questions.length === 0) return { problem: 'no questions' };
  for (const question of questions) {
    const problem = questionProblem(question);
    if (problem) return { problem };
  }
  const count = questions.length;
  const positions = (list: unknown) =>
    Array.isArray(list) && list.every((entry) => isPosition(entry, count));
  if (!positions(flagged) || !positions(revealed)) return { problem: 'marks out of range' };
  if (!isPosition(position, count)) return { problem: 'position out of range' };
  if (typeof reachedLast !== 'boolean') return { problem: 'no last-question flag' };
  if (!isWholeNumber(secondsLeft) || secondsLeft < 0) return { problem: 'no time left' };
  return {
    exam: {
      questions: questions as Question[],
      flagged: flagged as number[],
      revealed: revealed as number[],
      position,
      reachedLast,
      secondsLeft,
    },
  };
}

export function makeSavedExamStore(db: SqlDatabase): SavedExamStore {
  return {
    save(exam) {
      // The record as it stands now, not when the write gets its turn.
      const text = encodeSavedExam(exam);
      db.run(SAVE, [SAVED_EXAM_VERSION, text]).catch((error: unknown) =>
        logWarn('saveExam error: ', error),
      );
    },
    async load() {
      let rows: { version: unknown; exam: unknown }[];
      try {
        rows = await db.all<{ version: unknown; exam: unknown }>(LOAD);
      } catch (error) {
        // The file could not be read (not migrated yet, say): nothing to show, nothing dropped.
        logWarn('loadSavedExam error: ', error);
        return null;
      }
      if (rows.length === 0) return null;
      const decoded = decodeSavedExam(rows[0].version, rows[0].exam);
      if ('exam' in decoded) return decoded.exam;
      logWarn(`saved exam discarded: ${decoded.problem}`);
      await db.run(CLEAR).catch((error: unknown) => logWarn('clearSavedExam error: ', error));
      return null;
    },
    clear() {
      db.run(CLEAR).catch((error: unknown) => logWarn('clearSavedExam error: ', error));
    },
  };
}
