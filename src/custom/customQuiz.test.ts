/*
 * Exercises the custom quiz functions without rendering, from indexing the module to filtering,
 * sizing, drawing and restoring remembered choices. One small module and one set of progress rows
 * are built at load and shared by the filter and the choices tests; the draws work on plain
 * numbers instead. Random sources are passed in, either seeded or constant, so each run repeats
 * the same draws.
 */
import { memorySnapshot } from '../content/memoryReader';
import {
  choicesForModule,
  drawQuestions,
  indexModule,
  matchingQuestions,
  progressFrom,
  quizLength,
  timedSeconds,
  type CustomChoices,
  type QuestionFilter,
} from './customQuiz';

const q = (extra: Record<string, unknown> = {}) => ({
  question: '<p>Q</p>',
  answer_1: 'a',
  answer_2: 'b',
  correct_answer: 1,
  ...extra,
});

// Part one: an essay, a question keyed "007" (SQLite hands it back as the number 7), two more.
// Part two: two questions; part three: none.
const module = indexModule(
  memorySnapshot({
    p1: {
      name: 'Networking',
      questions: { e1: q({ is_question_essay: true }), '007': q(), a1: q(), a2: q() },
    },
    p2: { name: 'Storage', questions: { b1: q(), b2: q() } },
    p3: { name: 'Empty part', how_many_questions: 3 },
  }),
);

// What the file and the review cards hold: ids as SQLite returns them, some for questions
// removed from the content ("gone").
const progress = progressFrom({
  answered: [{ id: 7 }, { id: 'a1' }, { id: 'b1' }, { id: 'gone' }],
  incorrect: [{ id: 7 }, { id: 'e1' }, { id: 'b1' }, { id: 'gone' }],
  bookmarks: [{ id: 'e1' }, { id: 'b2' }, { id: 'gone' }],
  dueKeys: ['007', 'e1', 'a2', 'gone'],
});

/**
 * Returns keys in module order, parts first and then questions, whatever the order of `parts`,
 * because `matchingQuestions` walks the module and uses the ticked keys only as a set.
 */
const keysOf = (parts: string[], filter: QuestionFilter) =>
  matchingQuestions(module, { parts, filter }, progress).map((e) => e.key);

describe('indexModule', () => {
  test('keeps every part, its name, and its questions in the database order', () => {
    // The order differs from the literal above, where e1 comes first: the snapshot hands out
    // children in key order, and `indexModule` keeps that order.
    expect(module.map((p) => [p.key, p.name, p.questions.map((e) => e.key)])).toEqual([
      ['p1', 'Networking', ['007', 'a1', 'a2', 'e1']],
      ['p2', 'Storage', ['b1', 'b2']],
      ['p3', 'Empty part', []],
    ]);
  });
});

describe('matching questions', () => {
  test.each<[QuestionFilter, string[], string[]]>([
    // Essays count among all questions and, never being answered, among the not answered.
    ['all', ['p1', 'p2'], ['007', 'a1', 'a2', 'e1', 'b1', 'b2']],
    ['notAnswered', ['p1', 'p2'], ['a2', 'e1', 'b2']],
    // An essay with a stale incorrect row or card is neither wrong nor due.
    ['wrong', ['p1', 'p2'], ['007', 'b1']],
    ['due', ['p1', 'p2'], ['007', 'a2']],
    ['bookmarked', ['p1', 'p2'], ['e1', 'b2']],
    ['wrong', ['p2'], ['b1']],
    ['all', ['p3'], []],
    ['all', [], []],
    // A ticked key that is not in the module matches nothing.
    ['all', ['gone'], []],
  ])('%s in %j', (filter, parts, expected) => {
    // Take "wrong" over both parts: the rows hold 7, e1, b1 and gone. The 7 finds "007" because
    // both sides are compared in stored form, e1 drops out as an essay, and gone has no entry to
    // match, leaving 007 and b1. "due" compares exact keys instead, so its list has to spell out
    // "007".
    expect(keysOf(parts, filter)).toEqual(expected);
  });

  test('records of removed questions are never counted', () => {
    for (const filter of ['wrong', 'due', 'bookmarked'] as const) {
      expect(keysOf(['p1', 'p2', 'p3'], filter)).not.toContain('gone');
    }
  });
});

describe('quizLength', () => {
  test.each([
    [10, 32, 10],
    [45, 32, 32],
    ['all', 32, 32],
    [20, 0, 0],
    ['all', 0, 0],
  ] as const)('size %s of %i matches gives %i', (size, matches, expected) => {
    expect(quizLength(size, matches)).toBe(expected);
  });

  test('a timed quiz gives two minutes a question', () => {
    expect(timedSeconds(10)).toBe(20 * 60);
  });
});

/** A seeded source (mulberry32), so a failing draw can be run again. */
function seeded(seed: number) {
  // The state lives in the closure, so every call of `seeded` starts its own sequence, and equal
  // seeds give equal sequences.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit result unsigned before the division by 2^32, which keeps the value
    // in [0, 1) as `RandomSource` requires; a negative number would send the draw to an index
    // before the current place.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('drawQuestions', () => {
  const list = Array.from({ length: 12 }, (_, i) => i);

  test.each([
    [5, 5],
    [12, 12],
    [20, 12],
    [0, 0],
  ])('asked for %i of 12: %i, no repeats, all from the list', (asked, expected) => {
    const drawn = drawQuestions(list, asked, seeded(asked + 1));
    expect(drawn).toHaveLength(expected);
    // A set drops duplicates, so equal sizes prove that no element was drawn twice.
    expect(new Set(drawn).size).toBe(drawn.length);
    for (const n of drawn) expect(list).toContain(n);
  });

  test('leaves the list as it was', () => {
    // Freezing makes an in-place swap throw, so the draw has to work on its own copy.
    const frozen = Object.freeze(list.slice());
    drawQuestions(frozen, 5, seeded(9));
    expect(frozen).toEqual(list);
  });

  test('with a source at its extremes it still draws in range', () => {
    // With 12 elements this source picks the last index at every step: floor(0.9999999999 × 12) =
    // 11 at first, then 1 + floor(0.9999999999 × 11) = 11. Each swap moves the element just
    // displaced into the last slot, so the draw gives 11, 0, 1, 2 and nothing repeats.
    expect(drawQuestions(list, 4, () => 0.9999999999)).toHaveLength(4);
    expect(new Set(drawQuestions(list, 12, () => 0.9999999999)).size).toBe(12);
  });

  test('every question is as likely to be drawn, in every place', () => {
    // 3 of 6, 60,000 draws: each question should land in each of the 3 places 1/6 of the time.
    const random = seeded(42);
    const six = [0, 1, 2, 3, 4, 5];
    // One row per question, one column per place in the draw, so a bias towards certain places
    // shows up as well as one towards certain questions.
    const counts = six.map(() => [0, 0, 0]);
    const rounds = 60_000;
    for (let r = 0; r < rounds; r++) {
      drawQuestions(six, 3, random).forEach((n, place) => (counts[n][place] += 1));
    }
    const expected = rounds / 6;
    for (const row of counts) {
      // The expected count is 10,000, so each of the 18 counts must be less than 500 away from it.
      // The fixed seed makes the outcome the same on every run.
      for (const count of row) expect(Math.abs(count - expected) / expected).toBeLessThan(0.05);
    }
  });
});

describe('remembered choices', () => {
  // Equals the defaults for this module. p3 is absent because it has no question nodes; its
  // `how_many_questions` of 3 does not make it tickable.
  const all: CustomChoices = {
    parts: ['p1', 'p2'],
    filter: 'all',
    size: 20,
    timing: 'untimed',
  };

  test.each<[string, unknown, CustomChoices]>([
    ['nothing remembered', undefined, all],
    ['not an object', 'wrong', all],
    [
      'all fields kept',
      { parts: ['p2'], filter: 'wrong', size: 10, timing: 'timed' },
      { parts: ['p2'], filter: 'wrong', size: 10, timing: 'timed' },
    ],
    [
      'a part no longer in the module is dropped',
      { parts: ['gone', 'p1'], filter: 'due', size: 'all', timing: 'untimed' },
      { parts: ['p1'], filter: 'due', size: 'all', timing: 'untimed' },
    ],
    [
      'a part with no questions is dropped',
      { parts: ['p3', 'p2'], filter: 'all', size: 45, timing: 'untimed' },
      { ...all, parts: ['p2'], size: 45 },
    ],
    [
      'no part left: every part',
      { parts: ['gone'], filter: 'bookmarked' },
      { ...all, filter: 'bookmarked' },
    ],
    ['parts in the module order', { parts: ['p2', 'p1'] }, all],
    [
      'fields that cannot be read fall back',
      { parts: 'p1', filter: 'everything', size: 15, timing: true },
      all,
    ],
    ['a size written as text is not a size', { size: '10' }, all],
  ])('%s', (_name, remembered, expected) => {
    // Fields are judged one by one, so a bad one does not discard its neighbours. Sizes are
    // matched by strict equality against `QUIZ_SIZES`, which rules out both 15 and the text "10",
    // and a `parts` that is not an array counts as no part wanted, which brings back every
    // tickable one.
    expect(choicesForModule(remembered, module)).toEqual(expected);
  });
});
