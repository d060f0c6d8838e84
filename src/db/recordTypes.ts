import type { Question, QuestionRow } from '../question/question';

/** A row of `answered_questions`, `incorrect_answered_questions` or `quiz_parts`. */
export interface KeyRow {
  id: string | number;
}

/**
 * The ten progress and bookmark operations. Each returns at once and never throws; the
 * completion, last and optional, runs later (a left-out one is replaced by a default).
 */
export interface RecordOps {
  addQuestion(question: Question, completion?: () => void): void;
  deleteQuestion(key: string, completion?: () => void): void;
  updateAnsweredQuestion(record: { key: string }, completion?: () => void): void;
  updateIncorrectAnsweredQuestion(record: { key: string }, completion?: () => void): void;
  deleteIncorrectAnsweredQuestionByKey(key: string, completion?: () => void): void;
  updateQuizParts(record: { key: string }, completion?: () => void): void;
  getQuestions(completion?: (rows: QuestionRow[]) => void): void;
  getAnsweredQuestions(completion?: (rows: KeyRow[]) => void): void;
  getIncorrectAnsweredQuestions(completion?: (rows: KeyRow[]) => void): void;
  getQuizPartsFromSqlite(completion?: (rows: KeyRow[]) => void): void;
}
