// The progress figures, worked out from what is already at hand: the part list as read, the
// answered and wrongly answered keys, the stored attempts. Only questions that can be marked
// count: an essay counts as right whether or not it was opened, so it would only blur them.
import { questionKeysFrom } from '../content/remote';
import type { PartQuestionKeys, QuizPart } from '../content/types';
import { keySetOfRows, type KeySet } from '../db/keys';
import type { Attempt } from '../db/attempts';
import type { KeyRow } from '../db/recordTypes';
import { isAnswered, isAnswerRight, questionKind, type Question } from '../question/question';

export const PASS_MARK = 70;
export const CHART_EXAMS = 10;
export const READINESS_EXAMS = 3;

export interface PartFigures {
  /** Single and multiple answer questions of the part. */
  markable: number;
  /** Of those, the ones in `answered_questions`. */
  answered: number;
  /** Of those, the ones not in `incorrect_answered_questions`. */
  right: number;
}

/** The answered and wrongly answered keys, read once for every part. */
export interface AnswerKeys {
  answered: KeySet;
  incorrect: KeySet;
}

export function answerKeys(answered: readonly KeyRow[], incorrect: readonly KeyRow[]): AnswerKeys {
  return { answered: keySetOfRows(answered), incorrect: keySetOfRows(incorrect) };
}

// Worked out once per part list read: Home works the figures out again each time it is shown,
// over the same list.
const keysOf = new WeakMap<object, PartQuestionKeys>();

/** A part's question keys: those kept with the copy, or those of its questions. */
export function questionKeysOf(
  part: Pick<QuizPart, 'questions' | 'questionKeys'>,
): PartQuestionKeys {
  if (part.questionKeys) return part.questionKeys;
  const { questions } = part;
  if (typeof questions !== 'object' || questions === null) return questionKeysFrom(questions);
  let keys = keysOf.get(questions);
  if (!keys) keysOf.set(questions, (keys = questionKeysFrom(questions)));
  return keys;
}

/** A part's markable keys: the ones the part figures count. */
export const markableKeys = (part: QuizPart): readonly string[] => questionKeysOf(part).markable;

// A part's essay keys, once per part list read.
const essayKeysOf = new WeakMap<PartQuestionKeys, string[]>();

/**
 * A part's keys that are not markable (its essays). The markable keys are some of all of them in
 * the same order, so one walk tells them apart.
 */
export function essayKeys(part: QuizPart): readonly string[] {
  const keys = questionKeysOf(part);
  let essays = essayKeysOf.get(keys);
  if (!essays) {
    essays = [];
    const { all, markable } = keys;
    let j = 0;
    for (const key of all) {
      if (key === markable[j]) j += 1;
      else essays.push(key);
    }
    essayKeysOf.set(keys, essays);
  }
  return essays;
}

// Worked out once per part and answer keys read: Home's cards and today's card ask for the same.
const figuresOf = new WeakMap<AnswerKeys, WeakMap<PartQuestionKeys, PartFigures>>();

/**
 * A part's figures over the questions it holds now: a stored key of a question taken out of the
 * content counts nowhere.
 */
export function partFigures(part: QuizPart, keys: AnswerKeys): PartFigures {
  const partKeys = questionKeysOf(part);
  let byPart = figuresOf.get(keys);
  const known = byPart?.get(partKeys);
  if (known) return known;
  const { markable } = partKeys;
  let answered = 0;
  let right = 0;
  for (const key of markable) {
    if (!keys.answered.has(key)) continue;
    answered += 1;
    if (!keys.incorrect.has(key)) right += 1;
  }
  const figures = { markable: markable.length, answered, right };
  if (!byPart) figuresOf.set(keys, (byPart = new WeakMap()));
  byPart.set(partKeys, figures);
  return figures;
}

/** The card's line, once something of the part has been answered; null before. */
export function partProgressLine(figures: PartFigures): string | null {
  if (figures.answered === 0) return null;
  return `${figures.answered} answered · ${figures.right} right`;
}

/** Shares of the card's bar, 0 to 1: answered and right over the markable questions. */
export function partBarShares(figures: PartFigures): { answered: number; right: number } {
  if (figures.markable === 0) return { answered: 0, right: 0 };
  return {
    answered: figures.answered / figures.markable,
    right: figures.right / figures.markable,
  };
}

/** The markable questions of a scored run and how many of them are right. */
export function runFigures(questions: readonly Question[]): {
  markableCount: number;
  markableRight: number;
} {
  let markableCount = 0;
  let markableRight = 0;
  for (const question of questions) {
    if (questionKind(question) === 'essay') continue;
    markableCount += 1;
    if (isAnswered(question) && isAnswerRight(question)) markableRight += 1;
  }
  return { markableCount, markableRight };
}

/** right ÷ markable × 100; null when the run had nothing to mark. */
export function markablePercent(attempt: Pick<Attempt, 'markableCount' | 'markableRight'>) {
  if (attempt.markableCount === 0) return null;
  // Multiplied first: 23 of 40 is exactly 57.5 this way, and 57.49… the other way round.
  return (attempt.markableRight * 100) / attempt.markableCount;
}

// A mean of exact 70s can land a hair below 70 in floating point: that is the mark, not a miss.
const NOISE = 1e-9;

export const isPassed = (percent: number) => percent >= PASS_MARK - NOISE;

/**
 * A percent as shown: whole, except where rounding would lift a miss to the pass mark; then one
 * decimal, never reaching the mark (69.77 reads 69.8%, 69.96 reads 69.9%). A figure reads 70% or
 * more exactly when it passes.
 */
export function shownPercent(percent: number): string {
  const whole = Math.round(percent);
  if (isPassed(percent) || whole < PASS_MARK) return `${whole}%`;
  return `${Math.min(Math.round(percent * 10) / 10, PASS_MARK - 0.1).toFixed(1)}%`;
}

type RunFigures = { markableCount: number; markableRight: number };

/**
 * The run's own figure, essays left out: "69.8% of the 43 markable questions". The big score
 * above it counts every essay as right, so this line says what it counts.
 */
export function markableLine(run: RunFigures): string {
  const percent = markablePercent(run);
  if (percent === null) return 'no question could be marked';
  const questions = run.markableCount === 1 ? 'question' : 'questions';
  return `${shownPercent(percent)} of the ${run.markableCount} markable ${questions}`;
}

/** "Pass mark 70%: not passed", judged on the markable questions alone. */
export function passVerdict(run: RunFigures): string {
  const judged = isPassed(markablePercent(run) ?? 0) ? 'passed' : 'not passed';
  return `Pass mark ${PASS_MARK}%: ${judged}`;
}

/** The result dialog's two lines in a practice exam: the pass mark judged on `markableLine`. */
export function passLines(run: RunFigures) {
  return {
    pass: `${passVerdict(run)} · ${markableLine(run)}`,
    essays: `Essays left out: ${run.markableRight} of ${run.markableCount} right`,
  };
}

export interface ExamPoint {
  percent: number;
  finishedAt: number;
}

/** The practice exams that can be plotted, oldest first, the last `CHART_EXAMS` of them. */
export function examPoints(attempts: readonly Attempt[], limit = CHART_EXAMS): ExamPoint[] {
  const points: ExamPoint[] = [];
  for (const attempt of attempts) {
    if (attempt.mode !== 'practiceExam') continue;
    const percent = markablePercent(attempt);
    if (percent !== null) points.push({ percent, finishedAt: attempt.finishedAt });
  }
  return points.slice(-limit);
}

export const EMPTY_CHART_TEXT = 'Your scores will show here after your first practice exam.';
export const NO_READINESS_TEXT = 'Take a practice exam to see your readiness';

export function chartLabel(points: readonly ExamPoint[]): string {
  if (points.length === 0) return EMPTY_CHART_TEXT;
  return `Practice exam scores: ${points.map((p) => shownPercent(p.percent)).join(', ')}`;
}

export interface Readiness {
  percent: number;
  /** The percent as shown, which agrees with `passed`. */
  figure: string;
  formula: string;
  passed: boolean;
  status: string;
}

/** The mean of the last three practice exams (fewer when there are fewer); null with none. */
export function readiness(points: readonly ExamPoint[]): Readiness | null {
  const last = points.slice(-READINESS_EXAMS);
  if (last.length === 0) return null;
  const percent = last.reduce((sum, p) => sum + p.percent, 0) / last.length;
  const figures = last.map((p) => shownPercent(p.percent)).join(', ');
  const formula =
    last.length === 1
      ? `Your one practice exam so far (${figures}), essays left out`
      : `Average of your last ${last.length} practice exams (${figures}), essays left out`;
  const passed = isPassed(percent);
  const status = passed ? `Above the ${PASS_MARK}% pass mark` : `Below the ${PASS_MARK}% pass mark`;
  return { percent, figure: shownPercent(percent), formula, passed, status };
}

export interface FocusPart {
  part: QuizPart;
  figures: PartFigures;
}

/**
 * The part with the lowest share of its markable questions right (a part never practised comes
 * first); the first in list order among equals. Parts with nothing to mark are passed over.
 */
export function focusPart(parts: readonly QuizPart[], keys: AnswerKeys): FocusPart | null {
  return weakestPart(parts.map((part) => ({ part, figures: partFigures(part, keys) })));
}

/** The same choice over figures already worked out. */
export function weakestPart(cards: readonly FocusPart[]): FocusPart | null {
  let best: FocusPart | null = null;
  let bestShare = Infinity;
  for (const { part, figures } of cards) {
    if (figures.markable === 0) continue;
    const share = figures.right / figures.markable;
    if (share < bestShare) {
      best = { part, figures };
      bestShare = share;
    }
  }
  return best;
}

export function focusLine({ part, figures }: FocusPart): string {
  return `Focus next: ${part.name ?? part.key} — ${figures.right} of ${figures.markable} right`;
}

/** The date under a chart point: day over short month, in the device's time zone. */
export function pointDate(finishedAt: number): { day: string; month: string } {
  const date = new Date(finishedAt);
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  return { day: String(date.getDate()), month: months[date.getMonth()] };
}
