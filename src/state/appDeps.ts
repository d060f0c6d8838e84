// What the store's thunks work with, apart from the store itself, so that a slice's thunks can
// name it without importing the store that imports the slice.
import type { RandomSource } from '../content/shuffle';
import type { CustomChoicesStore } from '../custom/choicesStore';
import type { RecordOps } from '../db/recordTypes';
import type { SaveFailures } from '../db/saveFailures';
import type { PlanStore } from '../plan/planStore';
import type { ReviewCards } from '../review/reviewCards';

/** What the store's thunks work with; tests pass their own. */
export interface AppDeps {
  records: RecordOps;
  random: RandomSource;
  now: () => number;
  /** Answer writes that failed, reported by the thunks for the quiz screen to tell the user. */
  saveFailures: SaveFailures;
  /** The spaced-review cards and the exam date. */
  reviews: ReviewCards;
  /** The custom quiz's last choices. */
  customChoices: CustomChoicesStore;
  /** The study days, today's kept goal, the streak and reminder settings. */
  plan: PlanStore;
}
