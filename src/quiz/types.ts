// Types and small rules the quiz screen and the question views share.
import type { Question } from '../question/question';

/** The three modes the answering, marking and explaining rules are stated for. */
export type QuizMode = 'practice' | 'exam' | 'review';

export function quizMode(isPracticeExamMode: boolean | undefined, modeAfterQuiz: string): QuizMode {
  if (modeAfterQuiz === 'REVIEW') return 'review';
  return isPracticeExamMode ? 'exam' : 'practice';
}

/** Display heights of the paragraph pictures: 4 question slots, 5 explanation slots, the essay's. */
export interface ImageHeights {
  question: number[];
  explanation: number[];
  essay: number;
}

export const zeroHeights = (): ImageHeights => ({
  question: [0, 0, 0, 0],
  explanation: [0, 0, 0, 0, 0],
  essay: 0,
});

/** The current question as the quiz screen shows it; the view state is the screen's. */
export interface QuestionViewProps {
  question: Question;
  /** Index of the question in `questionsList`, for `updateChosenAnswer`. */
  questionPosition: number;
  mode: QuizMode;
  /** The route's flag, passed on by the multi-answer list. */
  isPracticeExamMode: boolean;
  /** Answers are recorded only when the run is scored (a timed custom quiz). */
  recordsAtScoring?: boolean;
  /** Length of the shown list: a tap on a one-question list sets the last-question flag. */
  shownCount: number;
  setLastQuestion: () => void;
  explanationShown: boolean;
  toggleExplanation: () => void;
  heights: ImageHeights;
  /** slot from 0: question 0–3, explanation 0–4. */
  setQuestionImageHeight: (slot: number, height: number) => void;
  setExplanationImageHeight: (slot: number, height: number) => void;
  setEssayImageHeight: (height: number) => void;
  /** Opens the zoom viewer on these pictures, at `start` (the first unless said). */
  openZoom: (images: string[], start?: number) => void;
  /** The answers of this question the user has ruled out. */
  ruledOut?: ReadonlySet<number>;
  /** Rules an answer out or back in; absent where answers cannot be ruled out (review). */
  toggleRuledOut?: (answer: number) => void;
  windowWidth: number;
}
