// Before an exam is submitted with gaps: how many questions are not answered and how many are
// flagged, counted as the question overview counts them.
import type { Question } from '../../question/question';
import { isAnsweredInRun, type RunMarks } from '../overview/cellStates';

export interface SubmitGaps {
  notAnswered: number;
  flagged: number;
}

/** The gaps of the run; null when there are none and the exam is submitted at once. */
export function submitGaps(questions: readonly Question[], marks: RunMarks): SubmitGaps | null {
  let notAnswered = 0;
  let flagged = 0;
  questions.forEach((question, position) => {
    if (!isAnsweredInRun(question, position, marks)) notAnswered += 1;
    if (marks.flagged.has(position)) flagged += 1;
  });
  return notAnswered === 0 && flagged === 0 ? null : { notAnswered, flagged };
}

/** "3 not answered · 2 flagged"; a count of none is left out. */
export function gapsLine({ notAnswered, flagged }: SubmitGaps): string {
  const parts: string[] = [];
  if (notAnswered > 0) parts.push(`${notAnswered} not answered`);
  if (flagged > 0) parts.push(`${flagged} flagged`);
  return parts.join(' · ');
}
