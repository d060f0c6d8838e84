// The ten progress and bookmark operations. Each call returns at once and never throws; its
// statements run later as one transaction, behind every transaction called before it (the
// handle's queue), and its completion runs after that, never inside the call.
import {
  QUESTION_COLUMNS,
  questionToRowParams,
  type Question,
  type QuestionRow,
} from '../question/question';
import { lazyJson, log } from '../log';
import { UPSERT_ANSWER_TIME } from './answerTimes';
import { deliver } from './decode';
import type { FailureCallback, KeyRow, RecordOps } from './recordTypes';
import type { SqlDatabase, SqlExecutor, SqlValue } from './sql';
import { COUNT_STUDY_DAY, studyDayParams } from './studyDays';

const INSERT_QUESTION =
  `insert into questions (${QUESTION_COLUMNS.join(', ')}) ` +
  `values (${QUESTION_COLUMNS.map(() => '?').join(', ')})`;

const DELETE_QUESTION = 'delete from questions where id = ?;';

/** The key tables, each written by delete-then-insert so that a key is present exactly once. */
const keyTable = (table: string) => ({
  delete: `delete from ${table} where id = ?;`,
  insert: `insert into ${table} (id) values (?)`,
});
const ANSWERED = keyTable('answered_questions');
const INCORRECT = keyTable('incorrect_answered_questions');
const QUIZ_PARTS = keyTable('quiz_parts');

const logLine = (line: string) => () => log(line);
const nothing = () => undefined;

/** Values taken at call time; a failure to take them becomes the operation's failure. */
function takeNow<T>(take: () => T): () => T {
  try {
    const value = take();
    return () => value;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}

/** Statement groups of one write, each with the log message its failure goes under. */
interface Step {
  statements: (tx: SqlExecutor) => Promise<unknown>[];
  issuedLine: string | null;
  onError: (error: unknown) => void;
}

export function makeRecords(db: SqlDatabase, now: () => number = Date.now): RecordOps {
  /**
   * One write transaction of one or more steps, issued in order. Each step's `issuedLine` is
   * written as soon as it is issued, before the outcome is known; on failure the failing step
   * writes its error, and the caller's `onFailure` (if any) is told.
   */
  function write(
    steps: Step[],
    completion: () => void,
    onFailure: FailureCallback | undefined,
  ): void {
    let failedStep: Step | undefined;
    db.transaction(async (tx) => {
      const issued: Promise<unknown>[] = [];
      for (const step of steps) {
        try {
          for (const statement of step.statements(tx)) {
            // Later statements reject with the error of the first that failed: the first to
            // land here names the step it belongs to.
            issued.push(
              statement.catch((error: unknown) => {
                failedStep ??= step;
                throw error;
              }),
            );
          }
        } catch (error) {
          failedStep ??= step;
          // The statements already issued are dropped with the transaction; their rejections
          // belong to it, not to anyone waiting.
          void Promise.allSettled(issued);
          throw error;
        } finally {
          // Written whatever came of issuing, as it is whatever comes of the statements.
          if (step.issuedLine !== null) log(step.issuedLine);
        }
      }
      await Promise.all(issued);
    }).then(
      () => deliver(completion),
      (error: unknown) => {
        (failedStep ?? steps[0]).onError(error);
        if (onFailure) deliver(() => onFailure(error));
      },
    );
  }

  /** Upsert of a key: the delete and the insert, in the transaction they are written in. */
  function upsertStep(
    table: { delete: string; insert: string },
    record: { key: string },
    issuedLine: string,
    errorMessage: string,
  ): Step {
    const key = takeNow(() => record.key as SqlValue);
    return {
      statements: (tx) => [tx.run(table.delete, [key()]), tx.run(table.insert, [key()])],
      issuedLine,
      onError: (error) => log(errorMessage, error),
    };
  }

  const answeredStep = (record: { key: string }) =>
    upsertStep(
      ANSWERED,
      record,
      'update answered_questions success',
      'updateAnsweredQuestion error: ',
    );
  const incorrectStep = (record: { key: string }) =>
    upsertStep(
      INCORRECT,
      record,
      'update incorrect_answered_questions success',
      'updateIncorrectAnsweredQuestion error: ',
    );
  const notIncorrectStep = (key: () => SqlValue): Step => ({
    statements: (tx) => [tx.run(INCORRECT.delete, [key()])],
    issuedLine: null,
    onError: (error) => log('delete IncorrectAnsweredQuestion error: ', error),
  });

  // The answered question counted on today's row, in the answer's own transaction.
  const studyDayStep = (record: { key: string }): Step => {
    const params = takeNow(() => studyDayParams(record.key, now()));
    return {
      statements: (tx) => [tx.run(COUNT_STUDY_DAY, params())],
      issuedLine: null,
      onError: (error) => log('study day count error: ', error),
    };
  };
  /** When the answer was given and whether it was right, for merging a backup later. */
  const answerTimeStep = (key: () => SqlValue, right: boolean, at: number): Step => ({
    statements: (tx) => [tx.run(UPSERT_ANSWER_TIME, [key(), at, right ? 1 : 0])],
    issuedLine: null,
    onError: (error) => log('update answer_times error: ', error),
  });

  /**
   * One read transaction: the completion gets the rows as soon as the select has run, then the
   * rows go to the log. On failure the caller's `onFailure` is told if given; otherwise
   * `onFailureRows` (if any) goes to the completion.
   */
  function read<Row>(
    sql: string,
    completion: (rows: Row[]) => void,
    onFailureRows: Row[] | null,
    onFailure: FailureCallback | undefined,
  ): void {
    let delivered = false;
    db.transaction(async (tx) => {
      const rows = await tx.all<Row>(sql);
      delivered = true;
      deliver(() => completion(rows));
      // Made only if a sink writes it out, and then off the caller's path.
      log(lazyJson(rows));
    }).catch((error: unknown) => {
      if (delivered) return;
      if (onFailure) deliver(() => onFailure(error));
      else if (onFailureRows !== null) deliver(() => completion(onFailureRows));
    });
  }

  return {
    addQuestion(question: Question, completion, onFailure) {
      // The row is the record as it stands now, not when the transaction gets its turn.
      const params = takeNow(() => questionToRowParams(question));
      write(
        [
          {
            statements: (tx) => [tx.run(INSERT_QUESTION, params())],
            issuedLine: 'add success',
            onError: (error) => {
              log('add error');
              log(error);
            },
          },
        ],
        completion ?? logLine('add success'),
        onFailure,
      );
    },

    deleteQuestion(key: string, completion, onFailure) {
      write(
        [
          {
            statements: (tx) => [tx.run(DELETE_QUESTION, [key])],
            issuedLine: null,
            onError: nothing,
          },
        ],
        completion ?? nothing,
        onFailure,
      );
    },

    updateAnsweredQuestion(record, completion, onFailure) {
      write(
        [answeredStep(record), studyDayStep(record)],
        completion ?? logLine('update success'),
        onFailure,
      );
    },

    updateIncorrectAnsweredQuestion(record, completion, onFailure) {
      write([incorrectStep(record)], completion ?? logLine('update success'), onFailure);
    },

    deleteIncorrectAnsweredQuestionByKey(key: string, completion, onFailure) {
      write([notIncorrectStep(() => key)], completion ?? logLine('delete success'), onFailure);
    },

    updateQuizParts(record, completion, onFailure) {
      write(
        [upsertStep(QUIZ_PARTS, record, 'update quiz_parts success', 'update quiz_parts error: ')],
        completion ?? logLine('update success'),
        onFailure,
      );
    },

    recordAnswer(record, completion, onFailure) {
      const right = record?.isRight === true;
      const key = takeNow(() => record.key as SqlValue);
      write(
        [
          answeredStep(record),
          right ? notIncorrectStep(key) : incorrectStep(record),
          studyDayStep(record),
          answerTimeStep(key, right, Date.now()),
        ],
        // The lines the two single writes' default completions write.
        completion ??
          (() => {
            log('update success');
            log(right ? 'delete success' : 'update success');
          }),
        onFailure,
      );
    },

    getQuestions(completion, onFailure) {
      read<QuestionRow>('select * from questions', completion ?? nothing, [], onFailure);
    },

    getAnsweredQuestions(completion, onFailure) {
      read<KeyRow>('select * from answered_questions', completion ?? nothing, null, onFailure);
    },

    getIncorrectAnsweredQuestions(completion, onFailure) {
      read<KeyRow>(
        'select * from incorrect_answered_questions',
        completion ?? nothing,
        null,
        onFailure,
      );
    },

    getQuizPartsFromSqlite(completion, onFailure) {
      read<KeyRow>('select * from quiz_parts', completion ?? nothing, [], onFailure);
    },
  };
}
