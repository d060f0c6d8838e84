import type { Question, QuestionRow } from '../question/question';

/** A row of `answered_questions`, `incorrect_answered_questions` or `quiz_parts`. */
export interface KeyRow {
  id: string | number;
}

/** Completion of a write: after the commit. */
export type WriteCompletion = (() => void) | null;
/** Told, later, that the operation's transaction failed and was rolled back; with the error. */
export type FailureCallback = ((error: unknown) => void) | null;

/**
 * The progress and bookmark operations. Each returns at once and never throws; the completion,
 * optional, runs later (a left-out or null one is replaced by a default). A failure is written to
 * the log as before and, when the caller passes `onFailure`, handed to it (the completion is not
 * called then; a read that would hand over the empty list on failure calls `onFailure` instead).
 */
export interface RecordOps {
  addQuestion(question: Question, completion?: WriteCompletion, onFailure?: FailureCallback): void;
  deleteQuestion(key: string, completion?: WriteCompletion, onFailure?: FailureCallback): void;
  updateAnsweredQuestion(
    record: { key: string },
    completion?: WriteCompletion,
    onFailure?: FailureCallback,
  ): void;
  updateIncorrectAnsweredQuestion(
    record: { key: string },
    completion?: WriteCompletion,
    onFailure?: FailureCallback,
  ): void;
  deleteIncorrectAnsweredQuestionByKey(
    key: string,
    completion?: WriteCompletion,
    onFailure?: FailureCallback,
  ): void;
  updateQuizParts(
    record: { key: string },
    completion?: WriteCompletion,
    onFailure?: FailureCallback,
  ): void;
  /**
   * One given answer: the key upserted into `answered_questions`, then removed from (right) or
   * upserted into (wrong) `incorrect_answered_questions`, all in one transaction, so that a
   * reload or a failure between the rows leaves both or neither.
   */
  recordAnswer(
    record: { key: string; isRight: boolean },
    completion?: WriteCompletion,
    onFailure?: FailureCallback,
  ): void;
  getQuestions(
    completion?: ((rows: QuestionRow[]) => void) | null,
    onFailure?: FailureCallback,
  ): void;
  getAnsweredQuestions(
    completion?: ((rows: KeyRow[]) => void) | null,
    onFailure?: FailureCallback,
  ): void;
  getIncorrectAnsweredQuestions(
    completion?: ((rows: KeyRow[]) => void) | null,
    onFailure?: FailureCallback,
  ): void;
  getQuizPartsFromSqlite(
    completion?: ((rows: KeyRow[]) => void) | null,
    onFailure?: FailureCallback,
  ): void;
}
