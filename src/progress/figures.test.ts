/*
 * Pins down the progress figures and the sentences built from them, from a part's card through
 * exam history to the focus line. Small builders make parts, answer keys and attempts, and the
 * tables run them through the real functions, so counts, percents and wording are checked
 * together. Percents get the closest look: the shown figure and the pass verdict are computed
 * separately, and sweeps over many scores hold them to the same side of the mark. No case depends
 * on another, since the builders return fresh objects.
 */
import type { QuizPart } from '../content/types';
import type { Attempt } from '../db/attempts';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import {
  answerKeys,
  chartLabel,
  examPoints,
  focusLine,
  focusPart,
  partBarShares,
  partFigures,
  partProgressLine,
  passLines,
  pointDate,
  readiness,
  runFigures,
  shownPercent,
} from './figures';

/**
 * A part's questions are named by their place in the `questions` node, so the question's own key
 * is taken off. The `Partial` type is what lets `delete` compile, as strict TypeScript only
 * deletes optional properties.
 */
const node = (make: typeof makeQuestion) => {
  const question: Partial<ReturnType<typeof makeQuestion>> = make();
  delete question.key;
  return question;
};

/** s1, s2 single; m1 multiple; e1 essay. */
const part = (fields: Partial<QuizPart> = {}): QuizPart => ({
  key: 'p1',
  name: 'Networking',
  questions: {
    s1: node(makeQuestion),
    s2: node(makeQuestion),
    m1: node(makeMultiQuestion),
    e1: node(makeEssayQuestion),
  },
  ...fields,
});

/**
 * Wraps bare ids as the `{ id }` rows that `answerKeys` reads. Each call gives a new object, and
 * `partFigures` caches by that object, so no case can be handed another case's figures.
 */
const keys = (answered: (string | number)[], incorrect: (string | number)[] = []) =>
  answerKeys(
    answered.map((id) => ({ id })),
    incorrect.map((id) => ({ id })),
  );

describe('a part card’s figures', () => {
  test.each([
    ['nothing answered', [], [], { markable: 3, answered: 0, right: 0 }, null],
    ['an essay opened is left out', ['e1'], [], { markable: 3, answered: 0, right: 0 }, null],
    ['one right', ['s1'], [], { markable: 3, answered: 1, right: 1 }, '1 answered · 1 right'],
    ['one wrong', ['s1'], ['s1'], { markable: 3, answered: 1, right: 0 }, '1 answered · 0 right'],
    // Answered wrongly, then rightly: the right answer took its key out of the wrong ones.
    [
      'wrong then right',
      ['m1', 's2'],
      ['s2'],
      { markable: 3, answered: 2, right: 1 },
      '2 answered · 1 right',
    ],
    [
      'keys of questions taken out of the content count nowhere',
      ['gone', 's1'],
      ['gone2'],
      { markable: 3, answered: 1, right: 1 },
      '1 answered · 1 right',
    ],
    [
      'a wrong key never answered counts nowhere',
      [],
      ['s1'],
      { markable: 3, answered: 0, right: 0 },
      null,
    ],
  ])('%s', (_name, answered, incorrect, figures, line) => {
    // `partFigures` walks the part's markable keys and looks each one up, so an essay's key or one
    // missing from the content is never reached. In "wrong then right", s2 and m1 are found
    // answered and s2 is still among the wrong ones: 2 answered, 1 right.
    const worked = partFigures(part(), keys(answered, incorrect));
    expect(worked).toEqual(figures);
    expect(partProgressLine(worked)).toBe(line);
  });

  // The number 7 has to find the key '007', which a plain conversion to the string '7' would miss.
  // Both questions count as answered, and 8 is also wrong, leaving 1 right.
  test('keys SQLite stored as numbers match their content keys', () => {
    const numbered = part({ questions: { '007': node(makeQuestion), '8': node(makeQuestion) } });
    expect(partFigures(numbered, keys([7, 8], [8]))).toEqual({
      markable: 2,
      answered: 2,
      right: 1,
    });
  });

  test.each([
    ['no questions node', undefined],
    ['a list with holes', [null, node(makeQuestion)]],
    ['odd entries', { a: 'text', b: 3, c: node(makeEssayQuestion) }],
  ])('%s', (_name, questions) => {
    // The cast lets shapes through that the type forbids. The answered key is '1' because a
    // question in a list is keyed by its index, and the list's one question sits after a hole at
    // 0.
    const worked = partFigures(
      part({ questions: questions as QuizPart['questions'] }),
      keys(['1']),
    );
    expect(worked.markable).toBe(Array.isArray(questions) ? 1 : 0);
    // With nothing markable the share must be 0: dividing 0 by 0 would give NaN.
    expect(partBarShares(worked).answered).toBe(Array.isArray(questions) ? 1 : 0);
  });

  test('the bar: answered and right over the markable questions', () => {
    expect(partBarShares(partFigures(part(), keys(['s1', 's2'], ['s2'])))).toEqual({
      answered: 2 / 3,
      right: 1 / 3,
    });
  });
});

describe('a scored run’s figures', () => {
  test.each([
    ['an essay is left out', [makeEssayQuestion()], 0, 0],
    ['unanswered', [makeQuestion()], 1, 0],
    ['right', [makeQuestion({ chosenAnswer: 1 })], 1, 1],
    ['wrong', [makeQuestion({ chosenAnswer: 2 })], 1, 0],
    ['multiple, right', [makeMultiQuestion({ chosenAnswers: [1, 3] })], 1, 1],
  ])('%s', (_name, questions, markableCount, markableRight) => {
    expect(runFigures(questions)).toEqual({ markableCount, markableRight });
  });

  test.each([
    [
      { markableCount: 10, markableRight: 7 },
      'Pass mark 70%: passed · 70% of the 10 markable questions',
      'Essays left out: 7 of 10 right',
    ],
    [
      { markableCount: 10, markableRight: 6 },
      'Pass mark 70%: not passed · 60% of the 10 markable questions',
      'Essays left out: 6 of 10 right',
    ],
    [
      { markableCount: 0, markableRight: 0 },
      'Pass mark 70%: not passed · no question could be marked',
      'Essays left out: 0 of 0 right',
    ],
  ])('the result dialog’s lines for %j', (run, pass, essays) => {
    // A run with nothing to mark has a null percent, which the verdict takes as 0. That is why 0
    // of 0 reads "not passed" while the second half of the line says nothing could be marked.
    expect(passLines(run)).toEqual({ pass, essays });
  });
});

/**
 * `percent` stays 0 whatever the score, because `examPoints` works the percent out from the two
 * markable counts. If it read the stored one, the expected labels below would fail.
 */
const exam = (right: number, at: number, fields: Partial<Attempt> = {}): Attempt => ({
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 45,
  markableCount: 40,
  markableRight: right,
  percent: 0,
  seconds: 600,
  finishedAt: at,
  ...fields,
});

describe('history and readiness', () => {
  // 40 markable questions: 23 → 58%, 24 → 60%, 29 → 73%, 32 → 80%, 36 → 90%.
  const five = [exam(36, 1), exam(32, 2), exam(23, 3), exam(24, 4), exam(29, 5)];
  // The mean is taken over unrounded percents. For the last three of five, (57.5 + 60 + 72.5) / 3
  // is 63.33, shown as 63%; averaging the shown 58, 60 and 73 would give 63.67 and read 64%.
  test.each([
    [0, 'Your scores will show here after your first practice exam.', null],
    [
      1,
      'Practice exam scores: 90%',
      {
        percent: 90,
        figure: '90%',
        formula: 'Your one practice exam so far (90%), essays left out',
        passed: true,
        status: 'Above the 70% pass mark',
      },
    ],
    [
      3,
      'Practice exam scores: 90%, 80%, 58%',
      {
        percent: (90 + 80 + 57.5) / 3,
        figure: '76%',
        formula: 'Average of your last 3 practice exams (90%, 80%, 58%), essays left out',
        passed: true,
        status: 'Above the 70% pass mark',
      },
    ],
    [
      5,
      'Practice exam scores: 90%, 80%, 58%, 60%, 73%',
      {
        percent: (57.5 + 60 + 72.5) / 3,
        figure: '63%',
        formula: 'Average of your last 3 practice exams (58%, 60%, 73%), essays left out',
        passed: false,
        status: 'Below the 70% pass mark',
      },
    ],
  ])('%i exams', (count, label, ready) => {
    const points = examPoints(five.slice(0, count));
    expect(chartLabel(points)).toBe(label);
    const worked = readiness(points);
    // Both percents are compared as text with six decimals, so a difference in the last
    // floating-point bits does not fail the case.
    if (ready === null) expect(worked).toBeNull();
    else
      expect({ ...worked, percent: worked?.percent.toFixed(6) }).toEqual({
        ...ready,
        percent: ready.percent.toFixed(6),
      });
  });

  test('only practice exams with something to mark, the last ten, oldest first', () => {
    // Fourteen attempts go in. The part quiz falls out by its mode and the exam with nothing
    // markable by its null percent; of the twelve left, finished at 10 to 21, the last ten are 12
    // to 21. `examPoints` does not sort, so the order is that of the input.
    const attempts = [
      exam(20, 0, { mode: 'quizPart', partKey: 'p1', partName: 'Networking' }),
      exam(0, 1, { markableCount: 0 }),
      ...Array.from({ length: 12 }, (_, i) => exam(i, 10 + i)),
    ];
    const points = examPoints(attempts);
    expect(points.map((p) => p.finishedAt)).toEqual(Array.from({ length: 10 }, (_, i) => 12 + i));
  });

  test('exactly the pass mark counts as above it', () => {
    expect(readiness(examPoints([exam(28, 1)]))?.status).toBe('Above the 70% pass mark');
  });
});

describe('the figure shown and the verdict never disagree', () => {
  const of = (markableCount: number, rights: number[]) =>
    examPoints(rights.map((right, i) => exam(right, i, { markableCount })));

  // In the first case the mean of 70.45, 70.45 and 68.18 is about 69.70. Rounded whole it would
  // read 70% beside "Below the 70% pass mark", so one decimal is shown instead.
  test.each<[string, number, number[], string, string, string, string]>([
    [
      'readiness over 31, 31 and 30 of 44',
      44,
      [31, 31, 30],
      'Practice exam scores: 70%, 70%, 68%',
      '69.7%',
      'Average of your last 3 practice exams (70%, 70%, 68%), essays left out',
      'Below the 70% pass mark',
    ],
    [
      'an exam of 30 of 43',
      43,
      [30],
      'Practice exam scores: 69.8%',
      '69.8%',
      'Your one practice exam so far (69.8%), essays left out',
      'Below the 70% pass mark',
    ],
    [
      'an exam of 31 of 44',
      44,
      [31],
      'Practice exam scores: 70%',
      '70%',
      'Your one practice exam so far (70%), essays left out',
      'Above the 70% pass mark',
    ],
    [
      'three exams of exactly the mark, 28 of 40',
      40,
      [28, 28, 28],
      'Practice exam scores: 70%, 70%, 70%',
      '70%',
      'Average of your last 3 practice exams (70%, 70%, 70%), essays left out',
      'Above the 70% pass mark',
    ],
  ])('%s', (_name, markable, rights, label, figure, formula, status) => {
    const points = of(markable, rights);
    expect(chartLabel(points)).toBe(label);
    expect(readiness(points)).toMatchObject({ figure, formula, status });
  });

  test.each([
    [30, 43, 'Pass mark 70%: not passed · 69.8% of the 43 markable questions'],
    [31, 44, 'Pass mark 70%: passed · 70% of the 44 markable questions'],
    [1, 1, 'Pass mark 70%: passed · 100% of the 1 markable question'],
  ])('the result of %i of %i says %s', (markableRight, markableCount, pass) => {
    expect(passLines({ markableCount, markableRight }).pass).toBe(pass);
  });

  // 69.4 rounds to 69 and needs no decimal, while 69.5 would round up to the mark and so keeps
  // one. The last case passes because `isPassed` allows a shortfall of 1e-9, far more than 1e-12.
  test.each([
    [69.4, '69%'],
    [69.5, '69.5%'],
    [69.77, '69.8%'],
    // Rounded to one decimal it would still read the mark.
    [69.96, '69.9%'],
    [70, '70%'],
    [70.4, '70%'],
    // A mean of exact 70s, a hair below in floating point, is 70.
    [70 - 1e-12, '70%'],
  ])('%p% is shown as %s', (percent, shown) => {
    expect(shownPercent(percent)).toBe(shown);
  });

  // `parseFloat` stops at the percent sign, so this judges the figure as a reader would see it.
  const readsPassed = (shown: string) => parseFloat(shown) >= 70;

  test('for every score of 1 to 45 markable questions', () => {
    // Starts at 1, since an exam with no markable questions yields no point to destructure.
    for (let markable = 1; markable <= 45; markable += 1) {
      for (let right = 0; right <= markable; right += 1) {
        const [point] = of(markable, [right]);
        // The colon matters: "not passed ·" also contains "passed ·".
        const passed = passLines({ markableCount: markable, markableRight: right }).pass.includes(
          ': passed ·',
        );
        // The counts stand on both sides only so that a failure names the score that broke.
        expect([markable, right, readsPassed(shownPercent(point.percent))]).toEqual([
          markable,
          right,
          passed,
        ]);
      }
    }
  });

  test('for every readiness over three exams of 43 or 44 markable questions', () => {
    // Scores of 25 to 35 run from about 57% to 81%, so the means fall on both sides of the mark,
    // and mixing 44 and 43 questions brings some of them close to it.
    for (let a = 25; a <= 35; a += 1) {
      for (let b = 25; b <= 35; b += 1) {
        for (let c = 25; c <= 35; c += 1) {
          const points = [...of(44, [a, b]), ...of(43, [c])];
          const ready = readiness(points)!;
          expect([a, b, c, readsPassed(ready.figure)]).toEqual([
            a,
            b,
            c,
            ready.status.startsWith('Above'),
          ]);
        }
      }
    }
  });
});

describe('focus next', () => {
  const parts = [
    part({ key: 'p1', name: 'Networking' }),
    part({
      key: 'p2',
      name: 'Storage',
      questions: { t1: node(makeQuestion), t2: node(makeQuestion) },
    }),
    part({ key: 'p3', name: 'Essays only', questions: { e9: node(makeEssayQuestion) } }),
  ];
  // Shares decide, not counts. In the second case Networking has 1 of 3 and Storage 1 of 2, so
  // Networking is weaker. In the third both are at 0, and only a strictly lower share replaces the
  // one already held.
  test.each([
    [
      'a part never practised comes first',
      ['s1', 's2', 'm1'],
      [],
      'Focus next: Storage — 0 of 2 right',
    ],
    [
      'the lowest share of right answers',
      ['s1', 't1', 't2'],
      ['t2'],
      'Focus next: Networking — 1 of 3 right',
    ],
    ['the first in list order among equals', [], [], 'Focus next: Networking — 0 of 3 right'],
  ])('%s', (_name, answered, incorrect, line) => {
    const focus = focusPart(parts, keys(answered, incorrect));
    expect(focus && focusLine(focus)).toBe(line);
  });

  // `parts[2]` holds a single essay, so it has no share to compare and is passed over.
  test('no part with questions to mark, no focus', () => {
    expect(focusPart([parts[2]], keys([]))).toBeNull();
  });
});

describe('the date under a chart point', () => {
  // At either end of a local day: away from UTC, the UTC day is another one.
  test.each([
    ['00:30 on 1 March', new Date(2026, 2, 1, 0, 30), { day: '1', month: 'Mar' }],
    ['23:30 on 31 December', new Date(2026, 11, 31, 23, 30), { day: '31', month: 'Dec' }],
  ])('%s, local time, is shown on its local day', (_name, local, expected) => {
    // The dates are built from local parts and read back in local time, so the expected day holds
    // in whatever time zone the tests run. Months count from 0: 2 is March.
    expect(pointDate(local.getTime())).toEqual(expected);
  });
});
