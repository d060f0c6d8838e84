import type { ReviewCards } from './reviewCards';

/**
 * Cards that go nowhere, for stores that never review: writes do nothing and reads never answer,
 * as the inert records' key reads do, so a screen over them stays as it first drew.
 */
const never = () => new Promise<never>(() => undefined);
export const inertReviewCards: ReviewCards = {
  rate: () => Promise.resolve(),
  removeGone: () => Promise.resolve(),
  dueCount: never,
  dueKeys: never,
  summaryAfter: never,
  examDate: never,
  setExamDate: never,
};
