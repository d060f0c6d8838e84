import type { Question } from '../../question/question';

/** One entry of the list the screen walks, with its index in `questionsList`. */
export interface ShownQuestion {
  question: Question;
  position: number;
}

/** In review with the wrong-only filter on, only the questions scored wrong; otherwise all. */
export function shownQuestions(
  questionsList: readonly Question[],
  wrongOnly: boolean,
): ShownQuestion[] {
  const all = questionsList.map((question, position) => ({ question, position }));
  return wrongOnly ? all.filter(({ question }) => question.isWrong === true) : all;
}

export type ScreenView =
  'timedOut' | 'placeholder' | 'quiz' | 'reviewEmpty' | 'loading' | 'noQuestions';

/** Which view fills the screen; decided afresh on every change, first case that holds. */
export function chooseScreenView(state: {
  loading: boolean;
  /** A pool build has started and not finished. */
  building: boolean;
  timedOut: boolean;
  shownCount: number;
  wrongOnly: boolean;
}): ScreenView {
  const waiting = state.loading || state.building;
  if (waiting && state.timedOut) return 'timedOut';
  if (state.loading) return 'placeholder';
  // A list still in the quiz state from an earlier run is not shown while the new one builds.
  if (state.building) return 'loading';
  if (state.shownCount > 0) return 'quiz';
  if (state.wrongOnly) return 'reviewEmpty';
  return 'noQuestions';
}
