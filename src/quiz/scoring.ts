import { isAnswered, isAnswerRight, questionKind, type Question } from '../question/question';

export interface Score {
  correct: number;
  answer: number;
  /** correct ÷ questions × 100, not rounded; 0 for an empty list. */
  percent: number;
  /** Positions of the answered questions whose answer is wrong. */
  wrongPositions: number[];
}

/** Scores a run: an essay counts as answered and correct; unanswered questions count nowhere. */
export function scoreQuiz(questions: readonly Question[]): Score {
  let correct = 0;
  let answer = 0;
  const wrongPositions: number[] = [];
  questions.forEach((question, position) => {
    if (questionKind(question) === 'essay') {
      correct += 1;
      answer += 1;
    } else if (isAnswered(question)) {
      answer += 1;
      if (isAnswerRight(question)) correct += 1;
      else wrongPositions.push(position);
    }
  });
  const percent = questions.length === 0 ? 0 : (correct / questions.length) * 100;
  return { correct, answer, percent, wrongPositions };
}

/** The questions the user has answered so far; unlike scoring, essays are not counted. */
export function countAnsweredQuestions(questions: readonly Question[]): number {
  return questions.filter(isAnswered).length;
}
