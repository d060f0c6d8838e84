/*
 * Checks how a run's timing follows from its route, using routes built by customQuizParams beside
 * hand-written ones, and that a custom quiz keeps its own pool whether timed or not.
 */
import { chooseQuizPool } from '../content/pools';
import type { QuizRouteParams } from '../content/types';
import { customQuizParams, runTiming } from './customRun';

// Ten questions at two minutes each make 20 minutes, so 1200 seconds. The same minutes without
// isCustomQuizMode give no countdown.
test.each<[string, QuizRouteParams, { timed: boolean; seconds: number }]>([
  ['the practice exam', { isPracticeExamMode: true }, { timed: true, seconds: 5400 }],
  ['a timed custom quiz of 10', customQuizParams(10, true), { timed: true, seconds: 1200 }],
  ['an untimed custom quiz', customQuizParams(10, false), { timed: false, seconds: 0 }],
  ['minutes without the mode', { customQuizMinutes: 20 }, { timed: false, seconds: 0 }],
  ['a quiz part', { keyOfQuiz: 'p1' }, { timed: false, seconds: 0 }],
])('%s', (_name, params, expected) => {
  expect(runTiming(params)).toEqual(expected);
});

test('a custom quiz is its own kind of run, whose list is placed before it opens', () => {
  expect(chooseQuizPool(customQuizParams(5, true))).toBe('custom');
  expect(chooseQuizPool(customQuizParams(5, false))).toBe('custom');
});
