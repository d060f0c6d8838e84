/*
 * Checks which answer taps reach the review schedule. Each case seeds a store with one question,
 * presses answers by their labels and compares the calls a mocked `rate` received. In practice a
 * finished answer gives one rating stamped with the fixed clock; in the exam, taps give none.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Question } from '../question/question';
import { QuestionView } from '../quiz/QuestionView';
import { selectQuestionsList } from '../quiz/quizScreenSlice';
import { zeroHeights, type QuizMode } from '../quiz/types';
import { useAppSelector } from '../state/hooks';
import { makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { renderWithProviders } from '../testing/renderWithProviders';
import { inertReviewCards } from './inertReviewCards';

/**
 * Reads the question from the store rather than from a prop, so a second tap on a multiple choice
 * builds on the first. A `shownCount` of 2 avoids the one-question case, where a tap sets the
 * last-question flag.
 */
function Current({ mode }: { mode: QuizMode }) {
  const question = useAppSelector(selectQuestionsList)[0];
  return (
    <QuestionView
      question={question}
      questionPosition={0}
      mode={mode}
      isPracticeExamMode={mode === 'exam'}
      shownCount={2}
      setLastQuestion={() => undefined}
      explanationShown={false}
      toggleExplanation={() => undefined}
      heights={zeroHeights()}
      setQuestionImageHeight={() => undefined}
      setExplanationImageHeight={() => undefined}
      setEssayImageHeight={() => undefined}
      openZoom={() => undefined}
      windowWidth={360}
    />
  );
}

/**
 * `modeAfterQuiz` is empty, so the thunk tells exam from practice by the `isPracticeExamMode` flag
 * alone.
 */
function tap(question: Question, mode: QuizMode, names: string[]) {
  const rate = jest.fn(() => Promise.resolve());
  renderWithProviders(<Current mode={mode} />, {
    deps: { reviews: { ...inertReviewCards, rate }, now: () => 1_000 },
    preloadedState: {
      quizScreenReducer: {
        questionsList: [question],
        result: { correct: 0, answer: 0, time: 0, percent: 0, checkedStatus: false },
        isTakeExamResultModalShown: false,
        modeAfterQuiz: '',
      },
    },
  });
  for (const name of names) fireEvent.press(screen.getByLabelText(name));
  // No wait is needed: the thunk calls `rate` synchronously while the press is handled.
  return rate.mock.calls;
}

// The answer views pass the run's mode on: the exam's answers wait for its scoring.
test.each([
  [
    'a single choice in practice',
    makeQuestion({ key: 's' }),
    'practice',
    ['two'],
    [[{ key: 's', isRight: false }], 1_000],
  ],
  ['a single choice in the exam', makeQuestion({ key: 's' }), 'exam', ['one', 'two'], null],
  [
    'a multiple choice in practice',
    makeMultiQuestion({ key: 'm' }),
    'practice',
    ['one', 'three'],
    [[{ key: 'm', isRight: true }], 1_000],
  ],
  [
    'a multiple choice in the exam',
    makeMultiQuestion({ key: 'm' }),
    'exam',
    ['one', 'three'],
    null,
  ],
] as const)('%s', (_name, question, mode, names, rated) => {
  // `mock.calls` holds one argument list per call, so `[rated]` demands exactly one call: "one"
  // then "three" must rate once, not twice.
  expect(tap(question, mode, [...names])).toEqual(rated ? [rated] : []);
});
