// The quiz the user builds: which parts, which of their questions, how many, timed or not.
// Pure functions over the module as read and the user's progress, so the counts the screen shows
// and the draw it starts are tested without rendering.
import { recordFromNode } from '../content/pools';
import { KeySet, keySetOfRows } from '../db/keys';
import { isFlagSet, type Question } from '../question/question';
import type { RandomSource } from '../content/shuffle';
import type { ContentChild, ContentSnapshot } from '../content/types';

export const QUESTION_FILTERS = ['all', 'notAnswered', 'wrong', 'due', 'bookmarked'] as const;
export type QuestionFilter = (typeof QUESTION_FILTERS)[number];

export const QUIZ_SIZES = [10, 20, 45, 'all'] as const;
export type QuizSize = (typeof QUIZ_SIZES)[number];

export const TIMINGS = ['untimed', 'timed'] as const;
export type Timing = (typeof TIMINGS)[number];

/** A timed quiz gives this many minutes to each question. */
export const MINUTES_PER_QUESTION = 2;

export interface CustomChoices {
  /** Keys of the ticked parts, in the module's order. */
  parts: string[];
  filter: QuestionFilter;
  size: QuizSize;
  timing: Timing;
}

/** One question of the module, as the counts need it; `node` is what a draw turns into a record. */
export interface CustomEntry {
  key: string;
  node: ContentChild;
  /** Whether it is an essay: read from the node only when a filter asks, then kept. */
  isEssay?: boolean;
}

export interface CustomPart {
  key: string;
  name: string;
  questions: CustomEntry[];
}

/** What the user has done, by key, each set matching in the store's key form. */
export interface CustomProgress {
  answered: KeySet;
  incorrect: KeySet;
  bookmarked: KeySet;
  /** The review cards due today: their keys too are in the store's form ("007" is "7"). */
  due: KeySet;
}

/** The progress sets from the rows and due card keys as read. */
export function progressFrom(input: {
  answered: readonly { id: unknown }[];
  incorrect: readonly { id: unknown }[];
  bookmarks: readonly { id: unknown }[];
  dueKeys: readonly string[];
}): CustomProgress {
  return {
    answered: keySetOfRows(input.answered),
    incorrect: keySetOfRows(input.incorrect),
    bookmarked: keySetOfRows(input.bookmarks),
    due: new KeySet(input.dueKeys),
  };
}

/** Every part of the module in child order, each with its questions in child order. */
export function indexModule(parts: ContentSnapshot): CustomPart[] {
  const out: CustomPart[] = [];
  parts.forEach((part) => {
    const name: unknown = part.child('name').val();
    const questions: CustomEntry[] = [];
    part.child('questions').forEach((child) => {
      questions.push({ key: child.key, node: child });
    });
    out.push({
      key: part.key,
      name: typeof name === 'string' || typeof name === 'number' ? String(name) : part.key,
      questions,
    });
  });
  return out;
}

function isEssay(entry: CustomEntry): boolean {
  entry.isEssay ??= isFlagSet(entry.node.child('is_question_essay').val());
  return entry.isEssay;
}

/**
 * Whether a question is of those the filter keeps. An essay is never answered nor rated, so it
 * is never wrong nor due; like the missed questions quiz, it stays "not answered yet".
 */
export function keeps(
  filter: QuestionFilter,
  entry: CustomEntry,
  progress: CustomProgress,
): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'notAnswered':
      return !progress.answered.has(entry.key);
    case 'wrong':
      return progress.incorrect.has(entry.key) && !isEssay(entry);
    case 'due':
      return progress.due.has(entry.key) && !isEssay(entry);
    case 'bookmarked':
      return progress.bookmarked.has(entry.key);
  }
}

/** The questions of the ticked parts that the filter keeps, parts and questions in order. */
export function matchingQuestions(
  parts: readonly CustomPart[],
  choices: Pick<CustomChoices, 'parts' | 'filter'>,
  progress: CustomProgress,
): CustomEntry[] {
  const ticked = new KeySet(choices.parts);
  const out: CustomEntry[] = [];
  for (const part of parts) {
    if (!ticked.has(part.key)) continue;
    for (const entry of part.questions) {
      if (keeps(choices.filter, entry, progress)) out.push(entry);
    }
  }
  return out;
}

/** How many questions the quiz will hold: the size asked for, never more than match. */
export function quizLength(size: QuizSize, matchCount: number): number {
  return size === 'all' ? matchCount : Math.min(size, matchCount);
}

/**
 * `count` of `list` drawn uniformly at random without repeats, in random order (a partial
 * Fisher–Yates over a copy); all of them, shuffled, when `count` is not smaller.
 */
export function drawQuestions<T>(list: readonly T[], count: number, random: RandomSource): T[] {
  const out = list.slice();
  const n = out.length;
  const k = Math.max(0, Math.min(Math.floor(count), n));
  for (let i = 0; i < k; i++) {
    const j = Math.min(n - 1, i + Math.floor(random() * (n - i)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  out.length = k;
  return out;
}

/**
 * The quiz's records: `length` of the matching questions drawn at random, in the order drawn,
 * the bookmarked ones liked.
 */
export function drawCustomQuiz(
  matches: readonly CustomEntry[],
  length: number,
  bookmarked: CustomProgress['bookmarked'],
  random: RandomSource,
): Question[] {
  return drawQuestions(matches, length, random).map((entry) => {
    const record = recordFromNode(entry.node);
    return bookmarked.has(entry.key) ? { ...record, isLiked: true } : record;
  });
}

/** Seconds on the countdown of a timed quiz of `length` questions. */
export const timedSeconds = (length: number) => length * MINUTES_PER_QUESTION * 60;

/** A part can be ticked only when it holds questions. */
export const canTick = (part: CustomPart) => part.questions.length > 0;

export const defaultChoices = (parts: readonly CustomPart[]): CustomChoices => ({
  parts: parts.filter(canTick).map((p) => p.key),
  filter: 'all',
  size: 20,
  timing: 'untimed',
});

const isOneOf = <T>(values: readonly T[], value: unknown): value is T =>
  (values as readonly unknown[]).includes(value);

/**
 * The remembered choices as they stand against the module now: each field that cannot be read
 * falls back to its default; a part no longer in the module, or with no questions, is dropped;
 * when no part is left, every part that can be ticked is.
 */
export function choicesForModule(remembered: unknown, parts: readonly CustomPart[]): CustomChoices {
  const fallback = defaultChoices(parts);
  if (typeof remembered !== 'object' || remembered === null) return fallback;
  const saved = remembered as Record<string, unknown>;
  const wanted = new KeySet(
    Array.isArray(saved.parts) ? saved.parts.filter((k) => typeof k === 'string') : [],
  );
  const kept = parts.filter((p) => canTick(p) && wanted.has(p.key)).map((p) => p.key);
  return {
    parts: kept.length > 0 ? kept : fallback.parts,
    filter: isOneOf(QUESTION_FILTERS, saved.filter) ? saved.filter : fallback.filter,
    size: isOneOf(QUIZ_SIZES, saved.size) ? saved.size : fallback.size,
    timing: isOneOf(TIMINGS, saved.timing) ? saved.timing : fallback.timing,
  };
}
