// The spaced-review schedule's days (local time), the exam day as the last day any card may fall
// on while it is still ahead, and what an answer rates. Pure functions of a clock
// value. The FSRS step itself is in fsrsSchedule.ts, which loads later on the web.
import { isAnswered, isAnswerRight, questionKind, type Question } from '../question/question';
import { acceptsMultiTap } from '../quiz/question/marks';
import type { QuizMode } from '../quiz/types';

/** A card as it is kept: ts-fsrs's fields, with its dates as milliseconds. */
export interface StoredCard {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
}

/** One answer to put on the schedule. */
export interface ReviewAnswer {
  key: string;
  isRight: boolean;
}

/** A calendar day as "YYYY-MM-DD", local time. */
export type DayKey = string;

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKey(ms: number): DayKey {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The parts of a well-formed day that exists on the calendar, or null. */
export function parseDay(day: unknown): { y: number; m: number; d: number } | null {
  if (typeof day !== 'string') return null;
  const match = dayPattern.exec(day);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
  return { y, m, d };
}

/** The last millisecond of a day, local time. */
export function endOfDay(day: DayKey): number {
  const parts = parseDay(day);
  if (!parts) throw new Error(`not a day: ${day}`);
  return new Date(parts.y, parts.m - 1, parts.d + 1).getTime() - 1;
}

/** Everything due up to this moment counts as due today: the end of the local day of `now`. */
export function dueUntil(now: number): number {
  return endOfDay(dayKey(now));
}

/**
 * The same local time `days` calendar days after `ms`: across a change of daylight saving time a
 * day is 23 or 25 hours, so whole 24 h steps would land on the wrong local day.
 */
export function localDaysLater(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ).getTime();
}

/** Calendar days from the local day of `from` to `day` (negative once it has passed). */
export function daysFrom(from: number, day: DayKey): number {
  const parts = parseDay(day);
  if (!parts) throw new Error(`not a day: ${day}`);
  const start = new Date(from);
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const b = Date.UTC(parts.y, parts.m - 1, parts.d);
  return Math.round((b - a) / 86_400_000);
}

/**
 * The latest due date a card rated now may get: the end of the exam day while that day is still
 * ahead. On the exam day itself, and after it, there is no cap (a card capped to the end of today
 * would come up twice in one day).
 */
export function dueCap(now: number, examDay: DayKey | null): number | null {
  if (examDay === null || !parseDay(examDay)) return null;
  return daysFrom(now, examDay) > 0 ? endOfDay(examDay) : null;
}

const CARD_NUMBERS = [
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
] as const;

/** A stored card's text read back; null when it is not one (the caller says so in the log). */
export function parseCard(text: unknown, due: unknown): StoredCard | null {
  if (typeof text !== 'string' || typeof due !== 'number' || !Number.isFinite(due)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  for (const name of CARD_NUMBERS) {
    if (typeof fields[name] !== 'number' || !Number.isFinite(fields[name])) return null;
  }
  const last = fields.last_review;
  if (last !== null && (typeof last !== 'number' || !Number.isFinite(last))) return null;
  // The due column is the one the queries use, and setting an exam date may have moved it.
  return { ...(fields as unknown as StoredCard), due, last_review: last as number | null };
}

/** The text a card is stored as; its due date also goes in a column of its own. */
export function cardText(card: StoredCard): string {
  return JSON.stringify(card);
}

/**
 * What one accepted answer puts on the schedule, if anything. Only a practice quiz rates at the
 * answer, and only once the answer is final: a single choice at once, a multiple choice once it
 * has as many ticks as it asks for. The exam rates at scoring; review and essays never.
 */
export function ratingForAnswer(mode: QuizMode, question: Question): ReviewAnswer | null {
  if (mode !== 'practice') return null;
  const kind = questionKind(question);
  if (kind === 'essay' || !isAnswered(question)) return null;
  if (kind === 'multi' && acceptsMultiTap('practice', question)) return null;
  return { key: question.key, isRight: isAnswerRight(question) };
}

/** What scoring an exam puts on the schedule: each answered markable question, once. */
export function examRatings(questions: readonly Question[]): ReviewAnswer[] {
  const byKey = new Map<string, ReviewAnswer>();
  for (const question of questions) {
    if (questionKind(question) === 'essay' || !isAnswered(question)) continue;
    byKey.set(question.key, { key: question.key, isRight: isAnswerRight(question) });
  }
  return [...byKey.values()];
}
