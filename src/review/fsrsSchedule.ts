// The FSRS step of the schedule, through ts-fsrs. Kept apart so that on the web it loads with the
// first rating, not with the first screen.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card } from 'ts-fsrs';

import { dueCap, localDaysLater, type DayKey, type StoredCard } from './schedule';

// No same-day learning steps: a card comes up at most once a day, and Again brings it back the
// next day. Fuzz is off by default, so the same history always gives the same dates.
const scheduler = fsrs(generatorParameters({ enable_short_term: false, request_retention: 0.9 }));

function toCard(stored: StoredCard): Card {
  return {
    ...stored,
    due: new Date(stored.due),
    last_review: stored.last_review === null ? undefined : new Date(stored.last_review),
  };
}

function fromCard(card: Card): StoredCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  };
}

/**
 * The card after one answer: Again for a wrong one, Good for a right one; a new card when
 * `card` is null. Its due date falls on the local day the interval names, at the time of the
 * answer, capped at the end of the exam day while that day is ahead.
 */
export function rateCard(
  card: StoredCard | null,
  isRight: boolean,
  now: number,
  examDay: DayKey | null,
): StoredCard {
  const before = card ? toCard(card) : createEmptyCard(new Date(now));
  const scheduled = fromCard(
    scheduler.next(before, new Date(now), isRight ? Rating.Good : Rating.Again).card,
  );
  // FSRS adds whole 24 h days; the interval names local days ("due today" counts those).
  const next = { ...scheduled, due: localDaysLater(now, scheduled.scheduled_days) };
  const cap = dueCap(now, examDay);
  return cap !== null && next.due > cap ? { ...next, due: cap } : next;
}
