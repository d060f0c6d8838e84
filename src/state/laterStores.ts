// The stores that only the later screens use are fetched on their first call, so on the web their
// code stays out of the first screen's scripts (the attempts, past exams and saved exam stores in
// one chunk, src/db/examStores.ts); a phone's one bundle already holds them. Calls made meanwhile
// wait for it, in call order. Each load is one expression, so the web build drops the phones'
// branch.
/* eslint-disable @typescript-eslint/no-require-imports -- the phones' branch: already bundled */
import type { AddOptions, Attempt, AttemptStore } from '../db/attempts';
import type { ExamRecord, ListedPastExam, PastExam, PastExamStore } from '../db/pastExams';
import type { FailureCallback } from '../db/recordTypes';
import type { SavedExam, SavedExamStore, SaveFailure } from '../db/savedExam';
import type { SqlDatabase } from '../db/sql';
import { logWarn } from '../log';
import type { ReviewCards } from '../review/reviewCards';
import type { ReviewAnswer } from '../review/schedule';

/** `load`, run once on first use; a failed load is tried again at the next use. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

type ReviewCardsModule = typeof import('../review/reviewCards');

export function laterReviewCards(
  db: SqlDatabase,
  load: () => Promise<ReviewCardsModule> = () =>
    process.env.EXPO_OS === 'web'
      ? import('../review/reviewCards')
      : Promise.resolve(require('../review/reviewCards') as ReviewCardsModule),
): ReviewCards {
  const store = onFirstUse(() => load().then((m) => m.makeReviewCards(db)));
  // Ratings made while the store has not come are kept, in order, for the first call that gets it.
  const kept: { answers: readonly ReviewAnswer[]; now: number }[] = [];
  const cards = () =>
    store().then((c) => {
      for (const rating of kept.splice(0)) void c.rate(rating.answers, rating.now);
      return c;
    });
  return {
    rate(answers, now) {
      kept.push({ answers, now });
      return cards().then(
        // A rating of nothing waits for the writes called before it.
        (c) => c.rate([], now),
        (error: unknown) => logWarn('review cards could not be loaded, ratings kept: ', error),
      );
    },
    removeGone: (isHeld) => cards().then((c) => c.removeGone(isHeld)),
    dueCount: (until) => cards().then((c) => c.dueCount(until)),
    dueKeys: (until, limit) => cards().then((c) => c.dueKeys(until, limit)),
    summaryAfter: (until) => cards().then((c) => c.summaryAfter(until)),
    examDate: () => cards().then((c) => c.examDate()),
    setExamDate: (day, now) => cards().then((c) => c.setExamDate(day, now)),
  };
}

export function laterSavedExam(db: SqlDatabase): SavedExamStore {
  const store = onFirstUse(() =>
    (process.env.EXPO_OS === 'web'
      ? import('../db/examStores')
      : Promise.resolve(require('../db/savedExam') as typeof import('../db/savedExam'))
    ).then((m) => m.makeSavedExamStore(db)),
  );
  const notLoaded = (error: unknown) => logWarn('saved exam store could not be loaded: ', error);
  const saveNotLoaded = (onFailure?: SaveFailure) => (error: unknown) => {
    notLoaded(error);
    onFailure?.(error);
  };
  return {
    begin: (exam: SavedExam, onFailure?: SaveFailure, onBegun?: () => void) =>
      void store().then((s) => s.begin(exam, onFailure, onBegun), saveNotLoaded(onFailure)),
    save: (exam: SavedExam, onFailure?: SaveFailure) =>
      void store().then((s) => s.save(exam, onFailure), saveNotLoaded(onFailure)),
    load: () =>
      store().then(
        (s) => s.load(),
        (error: unknown) => {
          notLoaded(error);
          return null;
        },
      ),
    summary: () =>
      store().then(
        (s) => s.summary(),
        (error: unknown) => {
          notLoaded(error);
          throw error;
        },
      ),
    clear: () => void store().then((s) => s.clear(), notLoaded),
  };
}

export function laterAttempts(db: SqlDatabase): AttemptStore {
  const store = onFirstUse(() =>
    (process.env.EXPO_OS === 'web'
      ? import('../db/examStores')
      : Promise.resolve(require('../db/attempts') as typeof import('../db/attempts'))
    ).then((m) => m.makeAttempts(db)),
  );
  const failed = (onFailure?: FailureCallback) => (error: unknown) => {
    logWarn('attempts store could not be loaded: ', error);
    onFailure?.(error);
  };
  return {
    add: (
      attempt: Attempt,
      completion?: (() => void) | null,
      onFailure?: FailureCallback,
      options?: AddOptions,
    ) =>
      void store().then((s) => s.add(attempt, completion, onFailure, options), failed(onFailure)),
    read: (completion: (attempts: Attempt[]) => void, onFailure?: FailureCallback) =>
      void store().then((s) => s.read(completion, onFailure), failed(onFailure)),
  };
}

export function laterPastExams(db: SqlDatabase): PastExamStore {
  const store = onFirstUse(() =>
    (process.env.EXPO_OS === 'web'
      ? import('../db/examStores')
      : Promise.resolve(require('../db/pastExams') as typeof import('../db/pastExams'))
    ).then((m) => m.makePastExams(db)),
  );
  const failed = (onFailure?: FailureCallback) => (error: unknown) => {
    logWarn('past exams store could not be loaded: ', error);
    onFailure?.(error);
  };
  return {
    add: (
      attempt: Attempt,
      exam: ExamRecord,
      completion?: (() => void) | null,
      onFailure?: FailureCallback,
      options?: AddOptions,
    ) =>
      void store().then(
        (s) => s.add(attempt, exam, completion, onFailure, options),
        failed(onFailure),
      ),
    list: (
      limit: number,
      completion: (exams: ListedPastExam[]) => void,
      onFailure?: FailureCallback,
    ) => void store().then((s) => s.list(limit, completion, onFailure), failed(onFailure)),
    get: (id: number, completion: (exam: PastExam | null) => void, onFailure?: FailureCallback) =>
      void store().then((s) => s.get(id, completion, onFailure), failed(onFailure)),
  };
}
