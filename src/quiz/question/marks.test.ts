/*
 * Checks the rule tables in marks.ts as plain functions, without rendering a view. Each table row
 * gives a mode and an answer state with the expected outcome: the borders of four items, the place
 * of the explanation toggle, or whether a tap is accepted. The questions come from shared
 * builders, and several rows lean on the builders' defaults for whatever they do not set.
 */
import { makeMultiQuestion, makeQuestion } from '../../testing/makeQuestion';
import {
  acceptsMultiTap,
  acceptsSingleTap,
  multiMark,
  multiToggleShown,
  singleMark,
  singleToggleItem,
  type Mark,
} from './marks';
import type { QuizMode } from '../types';

// Four items; the marks of items 1 to 4 in order.
const singleMarks = (mode: QuizMode, chosen: number | undefined, correct: number | string) => {
  const q = makeQuestion({ chosenAnswer: chosen, correct_answer: correct });
  return [1, 2, 3, 4].map((n) => singleMark(mode, q, n));
};

describe('single-choice borders', () => {
  // Unanswered practice and exam rows show no border, while unanswered review still reveals the
  // correct item. The row with '2' as text guards the number conversion: compared strictly without
  // it, item 2 would lose its 'correct'.
  test.each<[QuizMode, number | undefined, number | string, Mark[]]>([
    ['practice', undefined, 2, ['none', 'none', 'none', 'none']],
    ['exam', undefined, 2, ['none', 'none', 'none', 'none']],
    ['practice', 3, 2, ['none', 'correct', 'wrong', 'none']],
    ['practice', 2, 2, ['none', 'correct', 'none', 'none']],
    ['practice', 3, '2', ['none', 'correct', 'wrong', 'none']],
    ['exam', 3, 2, ['none', 'none', 'chosen', 'none']],
    ['exam', 2, 2, ['none', 'chosen', 'none', 'none']],
    ['review', undefined, 2, ['none', 'correct', 'none', 'none']],
    ['review', 4, 2, ['none', 'correct', 'none', 'wrong']],
    ['review', 2, 2, ['none', 'correct', 'none', 'none']],
  ])('%s, chosen %p, correct %p', (mode, chosen, correct, marks) => {
    expect(singleMarks(mode, chosen, correct)).toEqual(marks);
  });
});

/**
 * Passing undefined for howMany selects the default 2, so this helper cannot build a question that
 * lacks how_many_choices.
 */
const multiMarks = (
  mode: QuizMode,
  chosenAnswers: number[] | undefined,
  correct: string,
  howMany: number | string | undefined = 2,
) => {
  const q = makeMultiQuestion({
    chosenAnswers,
    correct_answers: correct,
    how_many_choices: howMany,
  });
  return [1, 2, 3, 4].map((n) => multiMark(mode, q, n));
};

describe('multi-answer borders', () => {
  // The limit is 2 throughout. In practice one tick is still 'chosen', and the second reveals the
  // result, including item 2 when it was not ticked. The exam at exactly two ticks keeps showing
  // only the choices. Review ignores the limit, so a single tick on 3 is already marked wrong.
  test.each<[QuizMode, number[] | undefined, string, Mark[]]>([
    ['practice', undefined, '1,2', ['none', 'none', 'none', 'none']],
    ['practice', [], '1,2', ['none', 'none', 'none', 'none']],
    ['exam', undefined, '1,2', ['none', 'none', 'none', 'none']],
    ['practice', [3], '1,2', ['none', 'none', 'chosen', 'none']],
    ['practice', [1, 3], '1,2', ['correct', 'correct', 'wrong', 'none']],
    ['practice', [1, 2], '1,2', ['correct', 'correct', 'none', 'none']],
    ['exam', [3], '1,2', ['none', 'none', 'chosen', 'none']],
    ['exam', [1, 3], '1,2', ['chosen', 'none', 'chosen', 'none']],
    ['review', undefined, '1,2', ['correct', 'correct', 'none', 'none']],
    ['review', [3], '1,2', ['correct', 'correct', 'wrong', 'none']],
    ['review', [1, 4], '1,2', ['correct', 'correct', 'none', 'wrong']],
  ])('%s, ticked %p, correct %s', (mode, ticked, correct, marks) => {
    expect(multiMarks(mode, ticked, correct)).toEqual(marks);
  });

  // Two ticks against '2' must reveal the result just as they do against the number 2.
  test('how_many_choices held as text counts as its number', () => {
    expect(multiMarks('practice', [1, 3], '1,2', '2')).toEqual([
      'correct',
      'correct',
      'wrong',
      'none',
    ]);
  });
});

describe('where the explanation toggle stands', () => {
  // Chosen and correct differ on purpose: a toggle placed by the chosen answer would give 3 and
  // fail the rows that expect 2.
  const answered = makeQuestion({ correct_answer: 2, chosenAnswer: 3 });
  const open = makeQuestion({ correct_answer: 2 });

  test.each<[QuizMode, boolean, number | undefined]>([
    ['practice', false, undefined],
    ['practice', true, 2],
    ['exam', false, undefined],
    ['exam', true, undefined],
    ['review', false, 2],
    ['review', true, 2],
  ])('single-choice, %s, answered %p: inside item %p', (mode, isAnswered, item) => {
    expect(singleToggleItem(mode, isAnswered ? answered : open)).toBe(item);
  });

  // The limit comes from the builder. These practice rows pass only if it is above 1 and no higher
  // than 2, and if the built question has an explanation.
  test.each<[QuizMode, number[] | undefined, boolean]>([
    ['practice', undefined, false],
    ['practice', [1], false],
    ['practice', [1, 3], true],
    ['exam', [1, 3], false],
    ['review', undefined, true],
  ])('multi-answer, %s, ticked %p: above the list %p', (mode, chosenAnswers, shown) => {
    expect(multiToggleShown(mode, makeMultiQuestion({ chosenAnswers }))).toBe(shown);
  });

  test.each<QuizMode>(['practice', 'exam', 'review'])(
    'none in %s mode when the explanation is the empty value',
    (mode) => {
      // Markup without any text counts as blank, so there is nothing to explain, even in review or
      // on an answered practice question.
      const empty = { explanation: '<p><br></p>' };
      expect(singleToggleItem(mode, makeQuestion({ ...empty, chosenAnswer: 1 }))).toBeUndefined();
      expect(multiToggleShown(mode, makeMultiQuestion({ ...empty, chosenAnswers: [1, 3] }))).toBe(
        false,
      );
    },
  );

  test('explanation paragraphs count as something to explain', () => {
    // The flag alone is enough: the explanation is empty and no paragraph is set here. The
    // expected 1 is the builder's default correct answer.
    const q = makeQuestion({ explanation: '', is_explanation_has_multi_paragraphs: true });
    expect(singleToggleItem('review', q)).toBe(1);
  });
});

describe('which taps reach the quiz state', () => {
  // Practice takes a first choice and then locks, the exam still accepts a tap after 2 is chosen,
  // and review refuses even on an unanswered question.
  test.each<[QuizMode, number | undefined, boolean]>([
    ['practice', undefined, true],
    ['practice', 2, false],
    ['exam', 2, true],
    ['review', undefined, false],
  ])('single-choice, %s, chosen %p: %p', (mode, chosenAnswer, accepted) => {
    expect(acceptsSingleTap(mode, makeQuestion({ chosenAnswer }))).toBe(accepted);
  });

  // Here practice locks by count: one tick leaves the question open, two close it. The exam
  // accepts a tap with the same two ticks.
  test.each<[QuizMode, number[] | undefined, boolean]>([
    ['practice', undefined, true],
    ['practice', [1], true],
    ['practice', [1, 3], false],
    ['exam', [1, 3], true],
    ['review', undefined, false],
  ])('multi-answer, %s, ticked %p: %p', (mode, chosenAnswers, accepted) => {
    expect(acceptsMultiTap(mode, makeMultiQuestion({ chosenAnswers }))).toBe(accepted);
  });
});
