// What the question overview says of each question, and its counts line.
import { isAnswered, isAnswerRight, questionKind, type Question } from '../../question/question';
import type { ShownQuestion } from '../quizScreen/screenView';

/** The marks of one run, by position in `questionsList`. */
export interface RunMarks {
  flagged: ReadonlySet<number>;
  /** Essays whose model answer has been shown. */
  revealed: ReadonlySet<number>;
}

export const noMarks = (): RunMarks => ({ flagged: new Set(), revealed: new Set() });

export type CellValue = 'answered' | 'not answered' | 'correct' | 'wrong';

export interface CellState {
  value: CellValue;
  /** Drawn and told beside the value, never in its place. */
  flagged: boolean;
}

/** An essay counts once its answer has been shown; the others as scoring counts them. */
export function isAnsweredInRun(
  question: Question,
  position: number,
  marks: Pick<RunMarks, 'revealed'>,
): boolean {
  if (questionKind(question) === 'essay') return marks.revealed.has(position);
  return isAnswered(question);
}

/**
 * A run's answered count as the exam's card, the overview and the stored attempt give it (the
 * quit dialog leaves essays out, the result dialog counts every essay, as scoring does).
 */
export function answeredInRun(
  questions: readonly Question[],
  marks: Pick<RunMarks, 'revealed'>,
): number {
  return questions.filter((question, position) => isAnsweredInRun(question, position, marks))
    .length;
}

export function cellState(
  { question, position }: ShownQuestion,
  marks: RunMarks,
  isReview: boolean,
): CellState {
  const flagged = marks.flagged.has(position);
  if (!isReview) {
    return {
      value: isAnsweredInRun(question, position, marks) ? 'answered' : 'not answered',
      flagged,
    };
  }
  // Scoring counts every essay right; the panel calls it so once it counts as answered, so that
  // its cells and its counts line agree.
  if (questionKind(question) === 'essay') {
    return { value: marks.revealed.has(position) ? 'correct' : 'not answered', flagged };
  }
  if (!isAnswered(question)) return { value: 'not answered', flagged };
  return { value: isAnswerRight(question) ? 'correct' : 'wrong', flagged };
}

/** What a screen reader hears after the cell's name: "answered, flagged". */
export function cellValueText(state: CellState): string {
  return state.flagged ? `${state.value}, flagged` : state.value;
}

export function overviewCounts(shown: readonly ShownQuestion[], marks: RunMarks) {
  let answered = 0;
  let flagged = 0;
  for (const { question, position } of shown) {
    if (isAnsweredInRun(question, position, marks)) answered += 1;
    if (marks.flagged.has(position)) flagged += 1;
  }
  return { answered, flagged, total: shown.length };
}

export const countsLine = ({ answered, flagged, total }: ReturnType<typeof overviewCounts>) =>
  `Answered ${answered} of ${total} · Flagged ${flagged}`;
