// The ten progress and bookmark operations. Each call returns at once and never throws; its
// statements run later as one transaction, behind every transaction called before it (the
// handle's queue), and its completion runs after that, never inside the call.
import {
  QUESTION_COLUMNS,
  questionToRowParams,
  type Question,
  type QuestionRow,
} from '../question/question';
import { log } from '../log';
import type { KeyRow, RecordOps } from './recordTypes';
import type { SqlDatabase, SqlExecutor, SqlValue } from './sql';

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

/**
 * Runs a completion outside the queue's promises: one that throws can neither stall nor roll back
 * anything, and its error surfaces as an uncaught error, as a throwing callback's would.
 */
function deliver(completion: () => void): void {
  try {
    completion();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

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

export function makeRecords(db: SqlDatabase): RecordOps {
  /**
   * One write transaction. `issue` starts its statements; `issuedLine` is written as soon as they
   * are issued, before their outcome is known.
   */
  function write(
    issue: (tx: SqlExecutor) => Promise<unknown>[],
    issuedLine: string | null,
    onFailure: (error: unknown) => void,
    completion: () => void,
  ): void {
    db.transaction(async (tx) => {
      let statements: Promise<unknown>[];
      try {
        statements = issue(tx);
      } finally {
        // Written whatever came of issuing, as it is whatever comes of the statements.
        if (issuedLine !== null) log(issuedLine);
      }
      await Promise.all(statements);
    }).then(() => deliver(completion), onFailure);
  }

  /** Upsert of a key: the delete and the insert in one transaction. */
  function upsertKey(
    table: { delete: string; insert: string },
    record: { key: string },
    issuedLine: string,
    errorMessage: string,
    completion: () => void,
  ): void {
    const key = takeNow(() => record.key as SqlValue);
    write(
      (tx) => [tx.run(table.delete, [key()]), tx.run(table.insert, [key()])],
      issuedLine,
      (error) => log(errorMessage, error),
      completion,
    );
  }

  /**
   * One read transaction: the completion gets the rows as soon as the select has run, then the
   * rows go to the log. On failure `onFailureRows` (if any) goes to the completion instead.
   */
  function read<Row>(
    sql: string,
    completion: (rows: Row[]) => void,
    onFailureRows: Row[] | null,
  ): void {
    let delivered = false;
    db.transaction(async (tx) => {
      const rows = await tx.all<Row>(sql);
      delivered = true;
      deliver(() => completion(rows));
      log(JSON.stringify(rows));
    }).catch(() => {
      if (!delivered && onFailureRows !== null) deliver(() => completion(onFailureRows));
    });
  }

  return {
    addQuestion(question: Question, completion) {
      // The row is the record as it stands now, not when the transaction gets its turn.
      const params = takeNow(() => questionToRowParams(question));
      write(
        (tx) => [tx.run(INSERT_QUESTION, params())],
        'add success',
        (error) => {
          log('add error');
          log(error);
        },
        completion ?? logLine('add success'),
      );
    },

    deleteQuestion(key: string, completion) {
      write((tx) => [tx.run(DELETE_QUESTION, [key])], null, nothing, completion ?? nothing);
    },

    updateAnsweredQuestion(record, completion) {
      upsertKey(
        ANSWERED,
        record,
        'update answered_questions success',
        'updateAnsweredQuestion error: ',
        completion ?? logLine('update success'),
      );
    },

    updateIncorrectAnsweredQuestion(record, completion) {
      upsertKey(
        INCORRECT,
        record,
        'update incorrect_answered_questions success',
        'updateIncorrectAnsweredQuestion error: ',
        completion ?? logLine('update success'),
      );
    },

    deleteIncorrectAnsweredQuestionByKey(key: string, completion) {
      write(
        (tx) => [tx.run(INCORRECT.delete, [key])],
        null,
        (error) => log('delete IncorrectAnsweredQuestion error: ', error),
        completion ?? logLine('delete success'),
      );
    },

    updateQuizParts(record, completion) {
      upsertKey(
        QUIZ_PARTS,
        record,
        'update quiz_parts success',
        'update quiz_parts error: ',
        completion ?? logLine('update success'),
      );
    },

    getQuestions(completion) {
      read<QuestionRow>('select * from questions', completion ?? nothing, []);
    },

    getAnsweredQuestions(completion) {
      read<KeyRow>('select * from answered_questions', completion ?? nothing, null);
    },

    getIncorrectAnsweredQuestions(completion) {
      read<KeyRow>('select * from incorrect_answered_questions', completion ?? nothing, null);
    },

    getQuizPartsFromSqlite(completion) {
      read<KeyRow>('select * from quiz_parts', completion ?? nothing, []);
    },
  };
}
