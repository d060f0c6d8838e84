// The practice exam in progress, kept in `saved_exam` so that it outlives the app. Its questions
// are written once, when the exam starts (row 2); every later save writes only the run's state
// (row 1): each question's answer and heart, the flags, the shown essays, the position and the
// time left. A save then costs the same however big the questions are. Both rows hold a format
// version beside the record; a row this app cannot read is dropped. Version 1 rows (the whole
// exam in row 1) are still read, and written again in the new form.
import { logWarn } from '../log';
import { isAnswered, questionKind, type Question } from '../question/question';
import { isRecord, isWholeNumber, parseJson } from './decode';
import type { SqlDatabase, SqlExecutor } from './sql';

/** Raised whenever the record's shape changes; a later version's row is not guessed at. */
export const SAVED_EXAM_VERSION = 2;

export interface SavedExam {
  /** The run's question records, in their order, with `chosenAnswer(s)` and `isLiked`. */
  questions: Question[];
  /** Positions in `questions`. */
  flagged: number[];
  /** Essays whose answer has been shown. */
  revealed: number[];
  /** Answers ruled out, as [position, answer number]; rows kept before there were none lack it. */
  ruledOut?: [number, number][];
  position: number;
  /** The last question has been reached, so "Submit Answers" is on offer. */
  reachedLast: boolean;
  /** Whole seconds; the countdown stands still while the app is closed. */
  secondsLeft: number;
}

export type SaveFailure = (error: unknown) => void;

/** What the Practice Exam tab's card tells of the kept exam, read from its state row alone. */
export interface SavedExamSummary {
  questionCount: number;
  /** As the card counts: an essay once its answer has been shown. */
  answered: number;
  secondsLeft: number;
}

export interface SavedExamStore {
  /**
   * Keeps a new exam, questions and state, in place of any kept before (in one transaction, so
   * the earlier exam goes only when this one is there). Returns at once; `onBegun` comes once
   * the write has committed.
   */
  begin(exam: SavedExam, onFailure?: SaveFailure, onBegun?: () => void): void;
  /**
   * Writes the run's state of the exam begun before; its questions are not written again.
   * Returns at once. At most one save waits in the file's queue: a newer one takes its place.
   * With no exam begun in the file, the save fails.
   */
  save(exam: SavedExam, onFailure?: SaveFailure): void;
  /** The saved exam, or null when there is none or it could not be read (it is dropped then). */
  load(): Promise<SavedExam | null>;
  /**
   * The card's figures, read from the state row without the questions (which can be many
   * megabytes); null when no exam is kept, or its rows are broken (they are dropped then).
   * Rejects when the file could not be read: then nothing is known either way.
   */
  summary(): Promise<SavedExamSummary | null>;
  /** Drops the saved exam. Returns at once; the write joins the file's queue. */
  clear(): void;
}

const STATE_ROW = 1;
const QUESTIONS_ROW = 2;
const PUT = 'insert or replace into saved_exam (id, version, exam) values (?, ?, ?);';
// Only over an exam begun: a state never stands without its questions.
const PUT_STATE = 'update saved_exam set version = ?, exam = ? where id = 1;';
const LOAD = 'select id, version, exam from saved_exam where id in (1, 2);';
// The questions row is listed, its record left unread.
const LOAD_STATE =
  'select id, version, case when id = 1 then exam end as exam from saved_exam where id in (1, 2);';
export const CLEAR_SAVED_EXAM = 'delete from saved_exam;';

/** The fields of a question that the run changes; the rest is the question as it was placed. */
type RunFields = Pick<Question, 'chosenAnswer' | 'chosenAnswers' | 'isLiked'>;

interface SavedState {
  /** Per question, in order, its run fields as they stand. */
  answers: RunFields[];
  /** The card's count, so that it is told without the questions (absent in older rows). */
  answered?: number;
  flagged: number[];
  revealed: number[];
  ruledOut?: [number, number][];
  position: number;
  reachedLast: boolean;
  secondsLeft: number;
}

const runFields = ({ chosenAnswer, chosenAnswers, isLiked }: Question): RunFields => ({
  chosenAnswer,
  chosenAnswers,
  isLiked,
});

function withoutRunFields(question: Question): Question {
  const rest = { ...question };
  delete rest.chosenAnswer;
  delete rest.chosenAnswers;
  delete rest.isLiked;
  return rest;
}

/** An essay counts once its answer has been shown; the others once answered. */
function answeredCount(exam: SavedExam): number {
  const revealed = new Set(exam.revealed);
  return exam.questions.filter((question, position) =>
    questionKind(question) === 'essay' ? revealed.has(position) : isAnswered(question),
  ).length;
}

export const encodeSavedState = (exam: SavedExam): string =>
  JSON.stringify({
    answers: exam.questions.map(runFields),
    answered: answeredCount(exam),
    flagged: exam.flagged,
    revealed: exam.revealed,
    ...(exam.ruledOut?.length ? { ruledOut: exam.ruledOut } : {}),
    position: exam.position,
    reachedLast: exam.reachedLast,
    secondsLeft: exam.secondsLeft,
  } satisfies SavedState);

export const encodeSavedQuestions = (exam: SavedExam): string =>
  JSON.stringify(exam.questions.map(withoutRunFields));

export type Decoded = { exam: SavedExam } | { problem: string };

const isPosition = (value: unknown, count: number): value is number =>
  isWholeNumber(value) && value >= 0 && value < count;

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

function versionProblem(version: unknown): string | null {
  if (!isWholeNumber(version) || version < 1) return `version ${String(version)}`;
  if (version > SAVED_EXAM_VERSION) return `a later version (${version})`;
  return null;
}

/** A whole exam record (the form of version 1, and of a state joined to its questions). */
function checkExam(value: unknown): Decoded {
  if (!isRecord(value)) return { problem: 'not a record' };
  const { questions, flagged, revealed, ruledOut, position, reachedLast, secondsLeft } = value;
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
  const isPair = (entry: unknown) =>
    Array.isArray(entry) &&
    entry.length === 2 &&
    isPosition(entry[0], count) &&
    isWholeNumber(entry[1]) &&
    entry[1] >= 1;
  if (ruledOut !== undefined && !(Array.isArray(ruledOut) && ruledOut.every(isPair))) {
    return { problem: 'ruled-out answers out of range' };
  }
  if (typeof reachedLast !== 'boolean') return { problem: 'no last-question flag' };
  if (!isWholeNumber(secondsLeft) || secondsLeft < 0) return { problem: 'no time left' };
  return {
    exam: {
      questions: questions as Question[],
      flagged: flagged as number[],
      revealed: revealed as number[],
      ...(ruledOut === undefined ? {} : { ruledOut: ruledOut as [number, number][] }),
      position,
      reachedLast,
      secondsLeft,
    },
  };
}

/** Version 1: the whole exam in one record. */
export function decodeSavedExam(version: unknown, text: unknown): Decoded {
  const problem = versionProblem(version);
  if (problem) return { problem };
  const parsed = parseJson(text);
  if ('problem' in parsed) return parsed;
  return checkExam(parsed.value);
}

/** Version 2: the state row joined to the questions row, then checked as a whole exam. */
function decodeSplit(state: unknown, questions: unknown): Decoded {
  const parsedState = parseJson(state);
  if ('problem' in parsedState) return parsedState;
  const parsedQuestions = parseJson(questions, 'the questions');
  if ('problem' in parsedQuestions) return parsedQuestions;
  const record = parsedState.value;
  const list = parsedQuestions.value;
  if (!isRecord(record)) return { problem: 'not a record' };
  if (!Array.isArray(list)) return { problem: 'no questions' };
  const { answers, ...rest } = record;
  if (!Array.isArray(answers) || answers.length !== list.length) {
    return { problem: 'answers not one per question' };
  }
  if (!answers.every(isRecord)) return { problem: 'an answer not a record' };
  const joined = list.map((question: unknown, n) =>
    isRecord(question) ? { ...question, ...(answers[n] as Record<string, unknown>) } : question,
  );
  return checkExam({ ...rest, questions: joined });
}

type Row = { id: unknown; version: unknown; exam: unknown };

function decodeRows(rows: Row[]): Decoded | null {
  const state = rows.find((row) => row.id === STATE_ROW);
  const questions = rows.find((row) => row.id === QUESTIONS_ROW);
  if (!state) return questions ? { problem: 'questions without their state' } : null;
  const problem = versionProblem(state.version);
  if (problem) return { problem };
  if (state.version === 1) return decodeSavedExam(state.version, state.exam);
  if (!questions) return { problem: 'a state without its questions' };
  if (questions.version !== state.version) return { problem: 'rows of two versions' };
  return decodeSplit(state.exam, questions.exam);
}

/** The card's figures from a state row of version 2 (its questions row beside it, unread). */
function summaryOfState(text: unknown): { summary: SavedExamSummary } | { problem: string } {
  const parsed = parseJson(text);
  if ('problem' in parsed) return parsed;
  const record = parsed.value;
  if (!isRecord(record)) return { problem: 'not a record' };
  const { answers, answered, revealed, secondsLeft } = record;
  if (!Array.isArray(answers) || answers.length === 0 || !answers.every(isRecord)) {
    return { problem: 'no answers' };
  }
  const count = answers.length;
  if (!Array.isArray(revealed) || !revealed.every((entry) => isPosition(entry, count))) {
    return { problem: 'marks out of range' };
  }
  if (!isWholeNumber(secondsLeft) || secondsLeft < 0) return { problem: 'no time left' };
  const told =
    isWholeNumber(answered) && answered >= 0 && answered <= count
      ? answered
      : // A row from before the count was kept: its shown essays and its answers.
        answers.filter(
          (entry, position) =>
            revealed.includes(position) ||
            isWholeNumber(entry.chosenAnswer) ||
            (Array.isArray(entry.chosenAnswers) && entry.chosenAnswers.length > 0),
        ).length;
  return { summary: { questionCount: count, answered: told, secondsLeft } };
}

function summaryOfRows(rows: Row[]): { summary: SavedExamSummary } | { problem: string } | null {
  const state = rows.find((row) => row.id === STATE_ROW);
  const questions = rows.find((row) => row.id === QUESTIONS_ROW);
  if (!state) return questions ? { problem: 'questions without their state' } : null;
  const problem = versionProblem(state.version);
  if (problem) return { problem };
  if (state.version === 1) {
    // The earlier form: the whole exam is in this row.
    const decoded = decodeSavedExam(state.version, state.exam);
    if ('problem' in decoded) return decoded;
    const { exam } = decoded;
    return {
      summary: {
        questionCount: exam.questions.length,
        answered: answeredCount(exam),
        secondsLeft: exam.secondsLeft,
      },
    };
  }
  if (!questions) return { problem: 'a state without its questions' };
  if (questions.version !== state.version) return { problem: 'rows of two versions' };
  return summaryOfState(state.exam);
}

async function putBoth(tx: SqlExecutor, questions: string, state: string) {
  await tx.run(PUT, [QUESTIONS_ROW, SAVED_EXAM_VERSION, questions]);
  await tx.run(PUT, [STATE_ROW, SAVED_EXAM_VERSION, state]);
}

export function makeSavedExamStore(db: SqlDatabase): SavedExamStore {
  // The state save waiting for its turn, if any: a newer save replaces its record.
  let waiting: { state: string; failures: SaveFailure[] } | null = null;

  const failed =
    (label: string, failures: readonly (SaveFailure | undefined)[]) => (error: unknown) => {
      logWarn(`${label} error: `, error);
      for (const onFailure of failures) onFailure?.(error);
    };

  // A save still waiting belongs to the exam that a begin or a clear now replaces.
  const dropWaiting = () => {
    waiting = null;
  };

  return {
    begin(exam, onFailure, onBegun) {
      dropWaiting();
      // The record as it stands now, not when the write gets its turn.
      const questions = encodeSavedQuestions(exam);
      const state = encodeSavedState(exam);
      db.transaction((tx) => putBoth(tx, questions, state)).then(
        () => onBegun?.(),
        failed('saveExam', [onFailure]),
      );
    },
    save(exam, onFailure) {
      const state = encodeSavedState(exam);
      if (waiting) {
        waiting.state = state;
        if (onFailure) waiting.failures.push(onFailure);
        return;
      }
      const entry = { state, failures: onFailure ? [onFailure] : [] };
      waiting = entry;
      db.transaction(async (tx) => {
        if (waiting === entry) waiting = null;
        // Dropped by a begin or a clear since.
        else return;
        const { changes } = await tx.run(PUT_STATE, [SAVED_EXAM_VERSION, entry.state]);
        // No exam in the file to save over (its start was never written): nothing was kept.
        if (changes === 0) throw new Error('no exam begun to save the state of');
      }).catch(failed('saveExam', entry.failures));
    },
    async load() {
      let rows: Row[];
      try {
        rows = await db.all<Row>(LOAD);
      } catch (error) {
        // The file could not be read (not migrated yet, say): nothing to show, nothing dropped.
        logWarn('loadSavedExam error: ', error);
        return null;
      }
      const decoded = decodeRows(rows);
      if (decoded === null) return null;
      if ('exam' in decoded) {
        // A version 1 row goes over to the new form at once, so later saves write the state only.
        if (rows.some((row) => row.id === STATE_ROW && row.version === 1)) {
          const { exam } = decoded;
          await db
            .transaction((tx) => putBoth(tx, encodeSavedQuestions(exam), encodeSavedState(exam)))
            .catch((error: unknown) => logWarn('saveExam error: ', error));
        }
        return decoded.exam;
      }
      logWarn(`saved exam discarded: ${decoded.problem}`);
      dropWaiting();
      await db
        .run(CLEAR_SAVED_EXAM)
        .catch((error: unknown) => logWarn('clearSavedExam error: ', error));
      return null;
    },
    async summary() {
      const rows = await db.all<Row>(LOAD_STATE).catch((error: unknown) => {
        logWarn('loadSavedExam error: ', error);
        throw error;
      });
      const read = summaryOfRows(rows);
      if (read === null) return null;
      if ('summary' in read) return read.summary;
      logWarn(`saved exam discarded: ${read.problem}`);
      dropWaiting();
      await db
        .run(CLEAR_SAVED_EXAM)
        .catch((error: unknown) => logWarn('clearSavedExam error: ', error));
      return null;
    },
    clear() {
      dropWaiting();
      db.run(CLEAR_SAVED_EXAM).catch((error: unknown) => logWarn('clearSavedExam error: ', error));
    },
  };
}
