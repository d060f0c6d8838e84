// The rule tables of the answer area: which border each item gets, where the explanation
// toggle stands, and which taps reach the quiz state. Views only look these up.
import {
  correctAnswerNumbers,
  isBlank,
  isFlagSet,
  toNumber,
  type Question,
} from '../../question/question';
import type { QuizMode } from '../types';

/** The border of an answer item: blue, green, red, or none. */
export type Mark = 'chosen' | 'correct' | 'wrong' | 'none';

const chosenNumber = (q: Question): number | undefined =>
  q.chosenAnswer === undefined || q.chosenAnswer === null ? undefined : toNumber(q.chosenAnswer);

const ticks = (q: Question): number[] => (q.chosenAnswers ?? []).map(toNumber);

// A missing how_many_choices reads as NaN, so every comparison with it fails.
const howMany = (q: Question): number => toNumber(q.how_many_choices);

/** Border of single-choice item `n`. */
export function singleMark(mode: QuizMode, q: Question, n: number): Mark {
  const chosen = chosenNumber(q);
  if (mode !== 'review' && chosen === undefined) return 'none';
  if (mode === 'exam') return n === chosen ? 'chosen' : 'none';
  if (n === toNumber(q.correct_answer)) return 'correct';
  return n === chosen ? 'wrong' : 'none';
}

/** Border of multi-answer item `n`. */
export function multiMark(mode: QuizMode, q: Question, n: number): Mark {
  const ticked = ticks(q);
  if (mode !== 'review') {
    if (ticked.length === 0) return 'none';
    const limit = howMany(q);
    if (ticked.length < limit || (mode === 'exam' && ticked.length === limit)) {
      return ticked.includes(n) ? 'chosen' : 'none';
    }
  }
  if (correctAnswerNumbers(q).includes(n)) return 'correct';
  return ticked.includes(n) ? 'wrong' : 'none';
}

/** Something to explain: explanation paragraphs, or an explanation that is not empty. */
export function hasExplanation(q: Question): boolean {
  return isFlagSet(q.is_explanation_has_multi_paragraphs) || !isBlank(q.explanation);
}

/** The number of the single-choice item that holds the explanation toggle, if one shows now. */
export function singleToggleItem(mode: QuizMode, q: Question): number | undefined {
  if (!hasExplanation(q)) return undefined;
  const shows = mode === 'review' || (mode === 'practice' && chosenNumber(q) !== undefined);
  return shows ? toNumber(q.correct_answer) : undefined;
}

/** Whether the toggle above a multi-answer list shows now. */
export function multiToggleShown(mode: QuizMode, q: Question): boolean {
  if (!hasExplanation(q)) return false;
  if (mode === 'review') return true;
  if (mode === 'exam') return false;
  const count = ticks(q).length;
  return count > 0 && count >= howMany(q);
}

/** A single-choice tap reaches the quiz state: the first choice in practice, any in the exam. */
export function acceptsSingleTap(mode: QuizMode, q: Question): boolean {
  if (mode === 'review') return false;
  return mode === 'exam' || chosenNumber(q) === undefined;
}

/** A multi-answer tap reaches the quiz state until the practice question is locked. */
export function acceptsMultiTap(mode: QuizMode, q: Question): boolean {
  if (mode === 'review') return false;
  if (mode === 'exam') return true;
  const count = ticks(q).length;
  return count === 0 || count < howMany(q);
}
