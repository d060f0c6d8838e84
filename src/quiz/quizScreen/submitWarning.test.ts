/*
 * Checks the counting of gaps and the line written from them in one go. A row gives the questions,
 * the flagged and revealed marks, and the expected line, or null when nothing needs asking.
 */
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../../testing/makeQuestion';
import { gapsLine, submitGaps } from './submitWarning';

const answered = makeQuestion({ chosenAnswer: 2 });
const open = makeQuestion();
const multiTicked = makeMultiQuestion({ chosenAnswers: [1] });
const essay = makeEssayQuestion();
/**
 * Marks are positions in the row's list, not keys: `marks([3, 4])` flags the fourth and fifth
 * question.
 */
const marks = (flagged: number[] = [], revealed: number[] = []) => ({
  flagged: new Set(flagged),
  revealed: new Set(revealed),
});

test.each([
  [
    'every question answered, nothing flagged: submitted at once',
    [answered, answered],
    marks(),
    null,
  ],
  [
    'three not answered and two flagged',
    [open, open, open, answered, answered],
    marks([3, 4]),
    '3 not answered · 2 flagged',
  ],
  [
    'a flagged question not answered counts in both',
    [open, answered],
    marks([0]),
    '1 not answered · 1 flagged',
  ],
  ['not answered only', [open, multiTicked], marks(), '1 not answered'],
  ['flagged only', [answered, multiTicked], marks([1]), '1 flagged'],
  ['an essay counts once its answer has been shown', [essay, answered], marks([], [0]), null],
  ['an essay not yet opened is not answered', [essay, answered], marks(), '1 not answered'],
])('%s', (_case, questions, runMarks, line) => {
  const gaps = submitGaps(questions, runMarks);
  // Without gaps `&&` passes the null on, so `gapsLine` is not called.
  expect(gaps && gapsLine(gaps)).toBe(line);
});
