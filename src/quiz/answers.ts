import {
  isAnswered,
  isAnswerRight,
  questionKind,
  toNumber,
  type Question,
} from '../question/question';
import type { RecordOps } from '../db/recordTypes';

export type AnswerChange = Pick<Question, 'chosenAnswer'> | Pick<Question, 'chosenAnswers'>;

/**
 * What one tap does to a question: the new `chosenAnswer`, or the toggled `chosenAnswers`.
 * Undefined when the practice exam refuses a tick past `how_many_choices`.
 */
export function answerChange(
  question: Question,
  chosenAnswer: number,
  isPracticeExamMode = false,
): AnswerChange | undefined {
  if (questionKind(question) !== 'multi') return { chosenAnswer };
  const ticked = question.chosenAnswers ?? [];
  // An untick is always taken, even when the list already holds more than the limit.
  if (ticked.includes(chosenAnswer)) {
    return { chosenAnswers: ticked.filter((n) => n !== chosenAnswer) };
  }
  const chosenAnswers = [...ticked, chosenAnswer];
  // A missing how_many_choices reads as NaN, and no count is greater than NaN: no limit.
  if (isPracticeExamMode && chosenAnswers.length > toNumber(question.how_many_choices)) {
    return undefined;
  }
  return { chosenAnswers };
}

/**
 * Records the question as answered, and as incorrect or no longer incorrect, in one transaction:
 * a reload between the rows must not leave a wrong answer recorded as answered only.
 */
export function recordAnswerProgress(
  question: Question,
  records: RecordOps,
  onFailure?: (error: unknown) => void,
): void {
  // Unticking the last answer leaves the earlier records as they are.
  if (!isAnswered(question)) return;
  const record = { key: question.key, isRight: isAnswerRight(question) };
  if (onFailure) records.recordAnswer(record, null, onFailure);
  else records.recordAnswer(record);
}
