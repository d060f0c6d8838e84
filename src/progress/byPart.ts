// The score of one exam by part: for each part that had markable questions in the exam, how many
// of them were right. Essays are left out, as in every other figure; a question no longer in any
// part has no part to count in, and only the exam's totals hold it.
import type { QuizPart } from '../content/types';
import type { ByPartTally, ListedExam } from '../db/pastExams';
import { questionKeysOf } from './figures';
import { isAnswered, isAnswerRight, questionKind, type Question } from '../question/question';

/** One question of an exam as the figures need it. */
export interface MarkedQuestion {
  key: string;
  /** Single or multiple answer: an essay is not marked. */
  markable: boolean;
  right: boolean;
}

export interface ByPartRow {
  part: QuizPart;
  right: number;
  markable: number;
  /** The part with the lowest share right, when the parts' shares differ. */
  weakest: boolean;
}

export function markedQuestion(question: Question): MarkedQuestion {
  const markable = questionKind(question) !== 'essay';
  return {
    key: question.key,
    markable,
    right: markable && isAnswered(question) && isAnswerRight(question),
  };
}

// Worked out once per part list: Home hands the same list on until it reads again.
const partIndexOf = new WeakMap<readonly QuizPart[], Map<string, number>>();

/** Each question key of the content, to the place of its part in `parts`. */
export function partIndex(parts: readonly QuizPart[]): Map<string, number> {
  const known = partIndexOf.get(parts);
  if (known) return known;
  const index = new Map<string, number>();
  parts.forEach((part, at) => {
    for (const key of questionKeysOf(part).all) {
      // The first part holding a key keeps it, as the exam pool reads them in this order.
      if (!index.has(key)) index.set(key, at);
    }
  });
  partIndexOf.set(parts, index);
  return index;
}

/** Right and markable questions per place in `parts`. */
function countByPart(parts: readonly QuizPart[], questions: readonly MarkedQuestion[]) {
  const index = partIndex(parts);
  const right = new Array<number>(parts.length).fill(0);
  const markable = new Array<number>(parts.length).fill(0);
  for (const question of questions) {
    if (!question.markable) continue;
    const at = index.get(question.key);
    if (at === undefined) continue;
    markable[at] += 1;
    if (question.right) right[at] += 1;
  }
  return { right, markable };
}

/** The rows of "By part", in the order of `parts` (Home's order). */
export function byPart(
  parts: readonly QuizPart[],
  questions: readonly MarkedQuestion[],
): ByPartRow[] {
  const { right, markable } = countByPart(parts, questions);
  return rowsOf(parts, right, markable);
}

const joinedKeysOf = new WeakMap<readonly QuizPart[], string>();

/** The parts' keys joined by "/", as an exam's score by part keeps them. */
function joinedKeys(parts: readonly QuizPart[]): string {
  let joined = joinedKeysOf.get(parts);
  if (joined === undefined) {
    joined = parts.map((part) => part.key).join('/');
    joinedKeysOf.set(parts, joined);
  }
  return joined;
}

/**
 * What a past exam keeps of its score by part: every listed part's figures, in the list's order.
 * None when no parts are listed, or a part's key would not survive being joined.
 */
export function byPartTally(
  parts: readonly QuizPart[],
  questions: readonly MarkedQuestion[],
): ByPartTally | undefined {
  if (parts.length === 0 || parts.some((part) => part.key === '' || part.key.includes('/'))) {
    return undefined;
  }
  const { right, markable } = countByPart(parts, questions);
  const figures: number[] = [];
  for (let at = 0; at < parts.length; at += 1) figures.push(right[at], markable[at]);
  return { partKeys: joinedKeys(parts), figures };
}

const placeOfKeyOf = new WeakMap<readonly QuizPart[], Map<string, number>>();

/** Each part's key, to its place in `parts`. */
function placeOfKey(parts: readonly QuizPart[]): Map<string, number> {
  const known = placeOfKeyOf.get(parts);
  if (known) return known;
  const places = new Map<string, number>();
  parts.forEach((part, at) => {
    if (!places.has(part.key)) places.set(part.key, at);
  });
  placeOfKeyOf.set(parts, places);
  return places;
}

/**
 * The same rows for a kept exam: from the score by part it kept when it was written, as it stood
 * then, for the parts still listed; counted from its keys and marks when it kept none.
 */
export function byPartOfKept(parts: readonly QuizPart[], exam: ListedExam): ByPartRow[] {
  if (exam.byPart) {
    const { partKeys, figures } = exam.byPart;
    // Most often the parts are listed as they were then, and the figures are theirs in order.
    if (partKeys === joinedKeys(parts)) {
      const right = new Array<number>(parts.length);
      const markable = new Array<number>(parts.length);
      for (let at = 0; at < parts.length; at += 1) {
        right[at] = figures[2 * at];
        markable[at] = figures[2 * at + 1];
      }
      return rowsOf(parts, right, markable);
    }
    const right = new Array<number>(parts.length).fill(0);
    const markable = new Array<number>(parts.length).fill(0);
    const places = placeOfKey(parts);
    partKeys.split('/').forEach((key, i) => {
      const at = places.get(key);
      if (at === undefined) return;
      right[at] += figures[2 * i];
      markable[at] += figures[2 * i + 1];
    });
    return rowsOf(parts, right, markable);
  }
  const index = partIndex(parts);
  const right = new Array<number>(parts.length).fill(0);
  const markable = new Array<number>(parts.length).fill(0);
  const { keys, marks } = exam;
  for (let i = 0; i < keys.length; i += 1) {
    // A digit: 1 for a markable question, plus 2 for a right one.
    const mark = marks.charCodeAt(i) - 48;
    if ((mark & 1) === 0) continue;
    const at = index.get(keys[i]);
    if (at === undefined) continue;
    markable[at] += 1;
    if ((mark & 2) !== 0) right[at] += 1;
  }
  return rowsOf(parts, right, markable);
}

function rowsOf(
  parts: readonly QuizPart[],
  right: ArrayLike<number>,
  markable: ArrayLike<number>,
): ByPartRow[] {
  const rows: ByPartRow[] = [];
  for (let at = 0; at < parts.length; at += 1) {
    if (markable[at] > 0) {
      rows.push({ part: parts[at], right: right[at], markable: markable[at], weakest: false });
    }
  }
  // Multiplied out, so that shares compare exactly: the first of the lowest, in Home's order.
  let weakest: ByPartRow | null = null;
  let differ = false;
  for (const row of rows) {
    if (!weakest) {
      weakest = row;
      continue;
    }
    const cross = row.right * weakest.markable - weakest.right * row.markable;
    if (cross !== 0) differ = true;
    if (cross < 0) weakest = row;
  }
  if (weakest && differ) weakest.weakest = true;
  return rows;
}

/** "PART NAME: R of M right". */
export function byPartLine(row: ByPartRow): string {
  return `${row.part.name ?? row.part.key}: ${row.right} of ${row.markable} right`;
}

/** The bar's share, 0 to 1. */
export const byPartShare = (row: ByPartRow): number =>
  row.markable === 0 ? 0 : row.right / row.markable;
