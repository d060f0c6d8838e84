/*
 * Checks how a run's route decides its countdown, when its answers are recorded, and which pool
 * its questions come from.
 */
import { chooseQuizPool } from '../content/pools';
import type { QuizRouteParams } from '../content/types';
import { customQuizParams, runTiming, type RunTiming } from './customRun';

const untimed = { timed: false, seconds: 0, recordsAtScoring: false };

// Ten questions at 2 minutes are 20 minutes, so 1200 seconds. The same 20 minutes without the
// custom mode flag start no countdown.
test.each<[string, QuizRouteParams, RunTiming]>([
  // The exam records each answer as it is given; only a timed custom quiz waits for its score.
  [
    'the practice exam',
    { isPracticeExamMode: true },
    { timed: true, seconds: 5400, recordsAtScoring: false },
  ],
  [
    'a timed custom quiz of 10',
    customQuizParams(10, true),
    { timed: true, seconds: 1200, recordsAtScoring: true },
  ],
  ['an untimed custom quiz', customQuizParams(10, false), untimed],
  ['minutes without the mode', { customQuizMinutes: 20 }, untimed],
  ['a quiz part', { keyOfQuiz: 'p1' }, untimed],
])('%s', (_name, params, expected) => {
  expect(runTiming(params)).toEqual(expected);
});

// Timing makes no difference to the pool: both forms carry the custom mode flag.
test('a custom quiz is its own kind of run, whose list is placed before it opens', () => {
  expect(chooseQuizPool(customQuizParams(5, true))).toBe('custom');
  expect(chooseQuizPool(customQuizParams(5, false))).toBe('custom');
});
