import type { Question, QuestionRow } from '../question/question';

/** A row of `answered_questions`, `incorrect_answered_questions` or `quiz_parts`. */
export interface KeyRow {
  id: string | number;
}

/**
 * The ten progress and bookmark operations. Each returns at once and never throws; the
 * completion, last and optional, runs later (a left-out or null one is replaced by a default).
 */
export interface RecordOps {
  addQuestion(question: Question, completion?: (() => void) | null): void;
  deleteQuestion(key: string, completion?: (() => void) | null): void;
  updateAnsweredQuestion(record: { key: string }, completion?: (() => void) | null): void;
  updateIncorrectAnsweredQuestion(record: { key: string }, completion?: (() => void) | null): void;
  deleteIncorrectAnsweredQuestionByKey(key: string, completion?: (() => void) | null): void;
  updateQuizParts(record: { key: string }, completion?: (() => void) | null): void;
  getQuestions(completion?: ((rows: QuestionRow[]) => void) | null): void;
  getAnsweredQuestions(completion?: ((rows: KeyRow[]) => void) | null): void;
  getIncorrectAnsweredQuestions(completion?: ((rows: KeyRow[]) => void) | null): void;
  getQuizPartsFromSqlite(completion?: ((rows: KeyRow[]) => void) | null): void;
}
