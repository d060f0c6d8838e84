// How a quiz run is timed, from its route: the practice exam's countdown, a timed custom quiz's
// (marked at the end, as the exam is), or none.
import { minutesInExam } from '../content/settings';
import type { QuizRouteParams } from '../content/types';
import { MINUTES_PER_QUESTION } from './customQuiz';

export interface RunTiming {
  /** Answered as in the practice exam: changeable, marked only at the end, on a countdown. */
  timed: boolean;
  /** The countdown's length in seconds; 0 when untimed. */
  seconds: number;
  /**
   * A timed custom quiz: its answers are recorded (answered, wrong) and rated only when it is
   * scored, so one quit unsubmitted leaves no trace. The exam records each answer as it comes.
   */
  recordsAtScoring: boolean;
}

export function runTiming(params: QuizRouteParams): RunTiming {
  if (params.isPracticeExamMode === true) {
    return { timed: true, seconds: 60 * minutesInExam, recordsAtScoring: false };
  }
  const minutes = params.customQuizMinutes;
  if (params.isCustomQuizMode === true && typeof minutes === 'number' && minutes > 0) {
    return { timed: true, seconds: Math.round(60 * minutes), recordsAtScoring: true };
  }
  return { timed: false, seconds: 0, recordsAtScoring: false };
}

/** The quiz route of a custom quiz of `length` questions. */
export function customQuizParams(length: number, timed: boolean): QuizRouteParams {
  return {
    shouldQuizQuestionsSavedAtSqlite: false,
    isCustomQuizMode: true,
    ...(timed ? { customQuizMinutes: length * MINUTES_PER_QUESTION } : {}),
  };
}
