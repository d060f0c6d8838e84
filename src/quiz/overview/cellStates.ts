// What the question overview says of each question, and its counts line.
import { isAnswered, isAnswerRight, questionKind, type Question } from '../../question/question';
import type { ShownQuestion } from '../quizScreen/screenView';

/** The marks of one run, by position in `questionsList`. */
export interface RunMarks {
  flagged: ReadonlySet<number>;
  /** Essays whose model answer has been shown. */
  revealed: ReadonlySet<number>;
  /** Answers the user has ruled out, as `ruledOutKey(position, answer)`; none when absent. */
  ruledOut?: ReadonlySet<string>;
}

/** The answer numbers ruled out at one position. */
export function ruledOutOf(ruledOut: ReadonlySet<string> | undefined, position: number) {
  const out = new Set<number>();
  for (const key of ruledOut ?? []) {
    const [p, a] = key.split(':').map(Number);
    if (p === position) out.add(a);
  }
  return out;
}

export const ruledOutKey = (position: number, answer: number) => `${position}:${answer}`;

/** The ruled-out answers as pairs of position and answer number, in order, for keeping. */
export function ruledOutPairs(ruledOut: ReadonlySet<string> | undefined): [number, number][] {
  return [...(ruledOut ?? [])]
    .map((key) => key.split(':').map(Number) as [number, number])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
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

export type OverviewFilter = 'All' | 'Flagged' | 'Not answered';
export const overviewFilters: readonly OverviewFilter[] = ['All', 'Flagged', 'Not answered'];

function passes(filter: OverviewFilter, { question, position }: ShownQuestion, marks: RunMarks) {
  if (filter === 'Flagged') return marks.flagged.has(position);
  if (filter === 'Not answered') return !isAnsweredInRun(question, position, marks);
  return true;
}

/** The indexes in `shown` of the cells a filter keeps, in order. */
export function filteredCells(
  shown: readonly ShownQuestion[],
  marks: RunMarks,
  filter: OverviewFilter,
): number[] {
  return shown.flatMap((item, index) => (passes(filter, item, marks) ? [index] : []));
}

/** How many cells each filter keeps. */
export function filterCounts(shown: readonly ShownQuestion[], marks: RunMarks) {
  const counts = overviewCounts(shown, marks);
  return {
    All: counts.total,
    Flagged: counts.flagged,
    'Not answered': counts.total - counts.answered,
  } satisfies Record<OverviewFilter, number>;
}
