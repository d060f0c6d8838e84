// The practice exams kept for review: each attempt row of a practice exam, with its questions'
// keys in their order, the answers given and their marking, written in the same transaction.
// Like the other stores, each call returns at once, never throws, and is one transaction.
import { logWarn } from '../log';
import {
  attemptFromRow,
  attemptParams,
  INSERT_ATTEMPT,
  type AddOptions,
  type Attempt,
} from './attempts';
import { deliver, isCount, parseJson } from './decode';
import { CLEAR_SAVED_EXAM } from './savedExam';
import type { FailureCallback } from './recordTypes';
import type { SqlDatabase, SqlRow } from './sql';

/** One question of an exam as it was answered and marked. */
export interface StoredQuestion {
  key: string;
  chosenAnswer?: number;
  chosenAnswers?: number[];
  /** Single or multiple answer: an essay is not marked. */
  markable: boolean;
  right: boolean;
}

/**
 * An exam's score by part as it stood when it was written: the keys of the parts listed then, in
 * their order, joined by "/" (which no key of the content can hold), and for each of those parts
 * in turn how many of its markable questions were right, then how many it had.
 */
export interface ByPartTally {
  partKeys: string;
  figures: readonly number[];
}

export interface ExamRecord {
  timedOut: boolean;
  questions: StoredQuestion[];
  /**
   * The exam's score by part as it stood when it was written, in the part list's order; absent
   * when the parts were not known then (and for exams stored before it was kept).
   */
  byPart?: ByPartTally;
}

export interface PastExam {
  id: number;
  attempt: Attempt;
  /** Null for an exam stored before its questions were kept: it cannot be opened again. */
  exam: ExamRecord | null;
}

/**
 * A kept exam as the list reads it: read and checked, but with no object per question (a list
 * of many exams is read often, and only the one opened needs them).
 */
export interface ListedExam {
  timedOut: boolean;
  /** The questions' keys in the exam's order (split from their text when first asked for). */
  readonly keys: readonly string[];
  /** One digit per question, in the same order: 1 for a markable question, plus 2 for a right one. */
  marks: string;
  /** Its score by part as written; null when it was not kept or cannot be read. */
  byPart: ByPartTally | null;
}

export interface ListedPastExam {
  id: number;
  attempt: Attempt;
  /** Null for an exam stored before its questions were kept, or unreadable: it cannot be opened. */
  exam: ListedExam | null;
}

export interface PastExamStore {
  add(
    attempt: Attempt,
    exam: ExamRecord,
    completion?: (() => void) | null,
    onFailure?: FailureCallback,
    options?: AddOptions,
  ): void;
  /** The last `limit` practice exams, newest first. */
  list(
    limit: number,
    completion: (exams: ListedPastExam[]) => void,
    onFailure?: FailureCallback,
  ): void;
  /** One exam by its attempt's id; null when there is none, or it kept no questions. */
  get(id: number, completion: (exam: PastExam | null) => void, onFailure?: FailureCallback): void;
}

const INSERT_EXAM =
  'insert into attempt_exams (attempt_id, timed_out, questions, by_part) ' +
  'values (last_insert_rowid(), ?, ?, ?)';
/** The statement a list reads with, for the benchmark's plain read of the same rows. */
export const SELECT =
  'select a.*, e.timed_out as exam_timed_out, e.questions as exam_questions, ' +
  'e.by_part as exam_by_part from attempts a left join attempt_exams e on e.attempt_id = a.id';
const LIST = `${SELECT} where a.mode = 'practiceExam' order by a.finished_at desc, a.id desc limit ?`;
const GET = `${SELECT} where a.id = ?`;

// The questions are kept column by column, as JSON [keys, answers, marks]: the keys in order,
// joined by "/", which no key of the content can hold (it parts a path); each answer the number
// chosen, the numbers ticked, or 0 for none; the marks one digit per question, 1 for a markable
// question plus 2 for a right one. A list of exams is read back often, and few, flat values keep
// its parsing quick.
type QuestionColumns = [string, (number | number[])[], string];

/** The text a row keeps the questions in. */
export function questionsText(questions: readonly StoredQuestion[]): string {
  const columns: QuestionColumns = [
    questions.map((q) => q.key).join('/'),
    questions.map((q) => q.chosenAnswers ?? q.chosenAnswer ?? 0),
    questions.map((q) => (q.markable ? 1 : 0) + (q.right ? 2 : 0)).join(''),
  ];
  return JSON.stringify(columns);
}

const MARKABLE = 1;
const RIGHT = 2;
const markAt = (marks: string, at: number): number => marks.charCodeAt(at) - 48;

/** One mark a question, each a digit 0 to 3. */
const MARKS = /^[0-3]*$/;

interface Columns {
  /** The keys joined by "/", split only where they are needed. */
  joined: string;
  answers: (number | number[])[];
  marks: string;
}

/**
 * How many keys a text of keys joined by "/" holds, counted without splitting it; -1 when one of
 * them is empty (at the start, at the end, or between two others).
 */
function countOfKeys(joined: string): number {
  if (joined === '') return 0;
  let count = 1;
  let last = -1;
  for (let at = joined.indexOf('/'); at >= 0; at = joined.indexOf('/', at + 1)) {
    if (at === last + 1) return -1;
    last = at;
    count += 1;
  }
  return last === joined.length - 1 ? -1 : count;
}

const keysOf = (joined: string): string[] => (joined === '' ? [] : joined.split('/'));

/** A column's text read as a JSON array of `length` values; null when it is not one. */
function jsonArray(text: unknown, length: number): unknown[] | null {
  const parsed = parseJson(text);
  if ('problem' in parsed) return null;
  const { value } = parsed;
  return Array.isArray(value) && value.length === length ? value : null;
}

/** The columns a row's text holds, checked; null when it holds none or cannot be read. */
function readColumns(text: unknown): Columns | null {
  const value = jsonArray(text, 3);
  if (!value) return null;
  const joined: unknown = value[0];
  const answers: unknown = value[1];
  const marks: unknown = value[2];
  if (typeof joined !== 'string' || !Array.isArray(answers) || typeof marks !== 'string') {
    return null;
  }
  // Checked as whole texts where that can be done: a list reads many rows.
  if (!MARKS.test(marks)) return null;
  const count = countOfKeys(joined);
  if (count < 0 || answers.length !== count || marks.length !== count) return null;
  for (let i = 0; i < answers.length; i += 1) {
    const answer: unknown = answers[i];
    if (typeof answer === 'number') {
      if (!isCount(answer)) return null;
    } else if (Array.isArray(answer)) {
      for (let n = 0; n < answer.length; n += 1) if (!isCount(answer[n])) return null;
    } else return null;
  }
  return { joined, answers: answers as (number | number[])[], marks };
}

/** A question object for each of the checked columns' questions. */
function questionsOf({ joined, answers, marks }: Columns): StoredQuestion[] {
  const keys = keysOf(joined);
  const questions = new Array<StoredQuestion>(keys.length);
  for (let i = 0; i < keys.length; i += 1) {
    const answer = answers[i];
    const mark = markAt(marks, i);
    // One shape for every question: the fields left unset are there, undefined.
    questions[i] = {
      key: keys[i],
      chosenAnswer: typeof answer === 'number' && answer > 0 ? answer : undefined,
      chosenAnswers: Array.isArray(answer) ? answer : undefined,
      markable: (mark & MARKABLE) !== 0,
      right: (mark & RIGHT) !== 0,
    };
  }
  return questions;
}

/** The text a row keeps the score by part in: JSON [part keys, figures]. */
export const byPartText = (tally: ByPartTally | undefined): string | null =>
  tally ? JSON.stringify([tally.partKeys, tally.figures]) : null;

/** The score by part a row holds, checked; null when it holds none or cannot be read. */
function readByPart(text: unknown): ByPartTally | null {
  const value = jsonArray(text, 2);
  if (!value) return null;
  const partKeys: unknown = value[0];
  const figures: unknown = value[1];
  if (typeof partKeys !== 'string' || !Array.isArray(figures)) return null;
  const count = countOfKeys(partKeys);
  if (count < 0 || figures.length !== 2 * count) return null;
  for (let i = 0; i < figures.length; i += 2) {
    const right: unknown = figures[i];
    const markable: unknown = figures[i + 1];
    if (!isCount(right) || !isCount(markable) || right > markable) return null;
  }
  return { partKeys, figures: figures as number[] };
}

/** The exam a row's columns hold; null when they hold none or cannot be read. */
export function examFromRow(row: SqlRow): ExamRecord | null {
  const columns = readColumns(row.exam_questions);
  if (!columns) return null;
  const exam: ExamRecord = { timedOut: row.exam_timed_out === 1, questions: questionsOf(columns) };
  const tallies = readByPart(row.exam_by_part);
  if (tallies) exam.byPart = tallies;
  return exam;
}

class Listed implements ListedExam {
  private split: string[] | undefined;
  constructor(
    readonly timedOut: boolean,
    private readonly joined: string,
    readonly marks: string,
    readonly byPart: ByPartTally | null,
  ) {}

  // Only an exam that kept no score by part needs its keys, to count it by part.
  get keys(): string[] {
    this.split ??= keysOf(this.joined);
    return this.split;
  }
}

function listedFromRow(row: SqlRow): ListedPastExam | null {
  const attempt = attemptFromRow(row);
  if (!attempt || !isCount(row.id)) return null;
  const columns = readColumns(row.exam_questions);
  const exam =
    columns &&
    new Listed(
      row.exam_timed_out === 1,
      columns.joined,
      columns.marks,
      readByPart(row.exam_by_part),
    );
  return { id: row.id, attempt, exam };
}

function pastExamFromRow(row: SqlRow): PastExam | null {
  const attempt = attemptFromRow(row);
  if (!attempt || !isCount(row.id)) return null;
  return { id: row.id, attempt, exam: examFromRow(row) };
}

export function makePastExams(db: SqlDatabase): PastExamStore {
  const failed = (what: string, onFailure?: FailureCallback) => (error: unknown) => {
    logWarn(`${what} error: `, error);
    if (onFailure) deliver(() => onFailure(error));
  };
  return {
    add(attempt, exam, completion, onFailure, options) {
      const questions = questionsText(exam.questions);
      db.transaction(async (tx) => {
        await tx.run(INSERT_ATTEMPT, attemptParams(attempt));
        await tx.run(INSERT_EXAM, [exam.timedOut ? 1 : 0, questions, byPartText(exam.byPart)]);
        // The exam scored is the one kept: it goes with its score, never without it.
        if (options?.endsSavedExam) await tx.run(CLEAR_SAVED_EXAM);
      }).then(() => completion && deliver(completion), failed('add past exam', onFailure));
    },

    list(limit, completion, onFailure) {
      db.transaction((tx) => tx.all(LIST, [limit])).then(
        (rows) => {
          const exams: ListedPastExam[] = [];
          for (const row of rows) {
            const exam = listedFromRow(row);
            if (exam) exams.push(exam);
          }
          deliver(() => completion(exams));
        },
        failed('read past exams', onFailure),
      );
    },

    get(id, completion, onFailure) {
      db.transaction((tx) => tx.all(GET, [id])).then(
        (rows) => {
          const exam = rows[0] ? pastExamFromRow(rows[0]) : null;
          deliver(() => completion(exam?.exam ? exam : null));
        },
        failed('read past exam', onFailure),
      );
    },
  };
}
