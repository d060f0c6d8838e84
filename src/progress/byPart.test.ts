/*
 * Checks how marked questions become rows per part, by comparing the rows as lines of text. The
 * main table sends each set of questions through three routes, namely the live run, the keys and
 * marks of a kept exam, and the tally stored with it, and expects the same lines from all of them.
 * Further cases read a stored tally after the list of parts has changed, refuse part keys that
 * cannot be stored, and mark single questions.
 */
import type { QuizPart } from '../content/types';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import type { ByPartTally, ListedExam } from '../db/pastExams';
import {
  byPart,
  byPartLine,
  byPartOfKept,
  byPartTally,
  markedQuestion,
  type ByPartRow,
  type MarkedQuestion,
} from './byPart';

/**
 * One body serves all the questions, as the expectations depend on keys and marks only.
 */
const content = { question: '<p>q</p>' };
const part = (key: string, name: string, keys: string[]): QuizPart => ({
  key,
  name,
  questions: Object.fromEntries(keys.map((k) => [k, content])),
});
/**
 * The essay e1 sits in a part that also has markable questions, while e2 is alone in its part.
 * That separates leaving out a question from leaving out a whole row.
 */
const parts = [
  part('p1', 'Security', ['a', 'b', 'e1']),
  part('p2', 'Data', ['c', 'd']),
  part('p3', 'Essays only', ['e2']),
  part('p4', 'Not in the exam', ['z']),
];

const right = (key: string): MarkedQuestion => ({ key, markable: true, right: true });
const wrong = (key: string): MarkedQuestion => ({ key, markable: true, right: false });
/**
 * Not markable, so it must add neither to the right count nor to the total.
 */
const essay = (key: string): MarkedQuestion => ({ key, markable: false, right: false });

/** The same questions as a kept exam is listed: keys, and a mark each. */
const kept = (questions: MarkedQuestion[], tally?: ByPartTally): ListedExam => ({
  timedOut: false,
  keys: questions.map((q) => q.key),
  marks: questions.map((q) => (q.markable ? 1 : 0) + (q.right ? 2 : 0)).join(''),
  byPart: tally ?? null,
});
/**
 * Adds the weakest flag to the text, so one comparison covers names, counts, order and flag.
 */
const shown = (rows: ByPartRow[]) =>
  rows.map((row) => byPartLine(row) + (row.weakest ? ' (weakest)' : ''));

describe('the rows of "By part"', () => {
  // The weakest part needs a difference in share. Two parts at 1 of 2 flag none, whereas shares of
  // 0, 0 and 1 flag the first of the two zeros. A single row is never flagged in these cases.
  test.each<[string, MarkedQuestion[], string[]]>([
    [
      'one row per part with markable questions, in the order of the list',
      [wrong('c'), right('a'), right('b'), right('d')],
      ['Security: 2 of 2 right', 'Data: 1 of 2 right (weakest)'],
    ],
    [
      'essays are left out, and a part of essays alone has no row',
      [right('a'), essay('e1'), essay('e2'), wrong('c')],
      ['Security: 1 of 1 right', 'Data: 0 of 1 right (weakest)'],
    ],
    [
      'a question no longer in the content counts in no part',
      [right('a'), wrong('gone'), right('c')],
      ['Security: 1 of 1 right', 'Data: 1 of 1 right'],
    ],
    [
      'equal shares: no part is the weakest',
      [right('a'), wrong('b'), right('c'), wrong('d')],
      ['Security: 1 of 2 right', 'Data: 1 of 2 right'],
    ],
    [
      'the first of the lowest, in the order of the list',
      [wrong('a'), wrong('c'), right('z')],
      ['Security: 0 of 1 right (weakest)', 'Data: 0 of 1 right', 'Not in the exam: 1 of 1 right'],
    ],
    ['one part only: nothing to compare', [wrong('a'), right('b')], ['Security: 1 of 2 right']],
    ['nothing markable: no rows', [essay('e1')], []],
  ])('%s', (_case, questions, lines) => {
    // In the first case the questions c, a, b and d give the kept marks 1333: 1 for markable, plus
    // 2 when right. An essay gives 0.
    expect(shown(byPart(parts, questions))).toEqual(lines);
    // A kept exam, read from its keys and marks, gives the same rows; and so does one read from
    // the score by part it kept when it was written.
    expect(shown(byPartOfKept(parts, kept(questions)))).toEqual(lines);
    // The kept exam below is given no keys or marks, so its rows can come only from this tally.
    const tally = byPartTally(parts, questions);
    // All listed parts are named, even those without a row, joined by slashes in the order of the
    // list.
    expect(tally?.partKeys).toBe('p1/p2/p3/p4');
    expect(shown(byPartOfKept(parts, kept([], tally)))).toEqual(lines);
  });

  test('a key held by two parts counts in the first of them, as the exam reads them', () => {
    // If the shared key counted in both parts, the second line would read 1 of 2 instead of 0 of
    // 1.
    const sharing = [part('p1', 'First', ['a', 'shared']), part('p2', 'Second', ['shared', 'c'])];
    const questions = [right('shared'), wrong('c')];
    const lines = ['First: 1 of 1 right', 'Second: 0 of 1 right (weakest)'];
    expect(shown(byPart(sharing, questions))).toEqual(lines);
    expect(shown(byPartOfKept(sharing, kept(questions)))).toEqual(lines);
  });

  test('a part without a name is named by its key', () => {
    // The part has neither name nor questions, so the line has to manage with the key and the
    // counts alone.
    expect(byPartLine({ part: { key: 'p9' }, right: 1, markable: 3, weakest: false })).toBe(
      'p9: 1 of 3 right',
    );
  });
});

describe('a kept exam read from the score by part it kept', () => {
  // Written when Security held a, b and e1 and Data held c and d: Security 1 of 2, Data 0 of 1.
  const written = byPartTally(parts, [right('a'), wrong('b'), wrong('c')]);

  // The figures must follow the part's key, not its position. The weakest flag is worked out from
  // the parts listed now: Data had the lowest share when written, but loses the flag once it is
  // the only row left.
  test.each<[string, QuizPart[], string[]]>([
    [
      "the parts listed in another order: Home's order, the figures as they were",
      [parts[1], parts[0]],
      ['Data: 0 of 1 right (weakest)', 'Security: 1 of 2 right'],
    ],
    ['a part no longer listed has no row', [parts[1], parts[2]], ['Data: 0 of 1 right']],
    [
      'a part that changed its questions keeps the figures it had then',
      [part('p1', 'Security', ['x']), parts[1]],
      ['Security: 1 of 2 right', 'Data: 0 of 1 right (weakest)'],
    ],
  ])('%s', (_case, listed, lines) => {
    // The kept marks disagree with the tally on purpose. In the last case x belongs to Security
    // and would give 1 of 1, so 1 of 2 shows that the tally is preferred.
    expect(shown(byPartOfKept(listed, kept([right('x')], written)))).toEqual(lines);
  });

  // Keys are joined with slashes, so a/b could not be told from two keys, a and b.
  test.each<[string, QuizPart[]]>([
    ['no parts listed', []],
    ['a part key that would not survive being joined', [part('a/b', 'Odd', ['a'])]],
    ['an empty part key', [part('', 'Odd', ['a'])]],
  ])('none is kept with %s', (_case, listed) => {
    // The question is markable and right, so the missing tally is due to the parts listed.
    expect(byPartTally(listed, [right('a')])).toBeUndefined();
  });
});

describe('a question of the run as the figures see it', () => {
  // An unanswered question is still markable and counts as not right, which lowers its part's
  // share; an essay is neither markable nor right.
  test.each([
    ['a right single answer', makeQuestion({ key: 'k', chosenAnswer: 1 }), true, true],
    ['a wrong single answer', makeQuestion({ key: 'k', chosenAnswer: 2 }), true, false],
    ['an unanswered question', makeQuestion({ key: 'k' }), true, false],
    ['a right multiple answer', makeMultiQuestion({ key: 'k', chosenAnswers: [1, 3] }), true, true],
    ['an essay', makeEssayQuestion({ key: 'k' }), false, false],
  ])('%s', (_case, question, markable, isRight) => {
    expect(markedQuestion(question)).toEqual({ key: 'k', markable, right: isRight });
  });
});
