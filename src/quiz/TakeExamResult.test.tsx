/*
 * Runs the result dialog against a real store, with the quiz screen's part played by a small
 * wrapper that mounts it while the open flag is up. Each test opens the dialog on the same
 * three-question run, presses a button and checks the store, plus the two callbacks the dialog
 * gets from its parent. Because those callbacks are mocks that do nothing by default, any change
 * in the state comes from the dialog itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAppSelector } from '../state/hooks';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { renderWithProviders } from '../testing/renderWithProviders';
import {
  practiceAgainMode,
  quizScreenSlice,
  selectIsTakeExamResultModalShown,
  updateElapsedTime,
  updateOpenedStatusOfTakeExamResultModal,
  type QuizScreenState,
} from './quizScreenSlice';
import { TakeExamResult } from './TakeExamResult';

/** Shown exactly while the flag is up, as the quiz screen does: each opening is a new dialog. */
function Dialog(props: { isPracticeExamMode: boolean; again: () => void; popTo: jest.Mock }) {
  // Unmounting on a lowered flag matters: the dialog scores as it opens, so one left mounted would
  // not show a second run as the app does.
  const shown = useAppSelector(selectIsTakeExamResultModalShown);
  return shown ? (
    <TakeExamResult
      isPracticeExamMode={props.isPracticeExamMode}
      practiceOrTakeExamAgain={props.again}
      navigation={{ popTo: props.popTo }}
    />
  ) : null;
}

// One right, one wrong, one essay (answered and right by the scoring): 2 of 3.
const run = (): QuizScreenState => ({
  questionsList: [
    makeQuestion({ key: 'a', chosenAnswer: 1 }),
    makeQuestion({ key: 'b', chosenAnswer: 2 }),
    makeEssayQuestion({ key: 'c' }),
  ],
  result: { correct: 0, answer: 0, time: '03:07', percent: 0, checkedStatus: false },
  isTakeExamResultModalShown: true,
  modeAfterQuiz: '',
});

function open(isPracticeExamMode = false) {
  const again = jest.fn();
  const popTo = jest.fn();
  const rendered = renderWithProviders(
    <Dialog isPracticeExamMode={isPracticeExamMode} again={again} popTo={popTo} />,
    { preloadedState: { quizScreenReducer: run() } },
  );
  // Reads the state afresh on each call, so it can be used after a press.
  const quiz = () => rendered.store.getState().quizScreenReducer;
  return { ...rendered, again, popTo, quiz };
}

// The stored result starts at zero, so these figures must come from the scoring: 2 right of 3 is
// 66.67%. The time is the stored one, unchanged.
test('scores the run as it opens', () => {
  open();
  expect(screen.getByText('66.67%')).toBeOnTheScreen();
  expect(screen.getByText('Score')).toBeOnTheScreen();
  expect(screen.getByLabelText('Correct 2')).toBeOnTheScreen();
  expect(screen.getByLabelText('Answer 3')).toBeOnTheScreen();
  expect(screen.getByLabelText('Time 03:07')).toBeOnTheScreen();
});

test.each([
  [true, 'Take Exam Again'],
  [false, 'Practice Again'],
])('exam %p: the first button reads %s, closes the dialog and starts again', (exam, text) => {
  // The flag must drop without help from `again`, which here only counts its calls.
  const { again, quiz } = open(exam);
  fireEvent.press(screen.getByRole('button', { name: text }));
  expect(quiz().isTakeExamResultModalShown).toBe(false);
  expect(again).toHaveBeenCalledTimes(1);
});

test('a second opening scores the new answers', () => {
  const { store, again } = open();
  // Gives the callback the store part of the real restart, so that the second run begins from a
  // restarted quiz.
  again.mockImplementation(() => store.dispatch(practiceAgainMode()));
  fireEvent.press(screen.getByRole('button', { name: 'Practice Again' }));
  act(() => {
    // Positions 0 and 1 are the choice questions; the essay at 2 needs no answer, as the scoring
    // counts it as answered and right.
    for (const questionPosition of [0, 1]) {
      store.dispatch(
        quizScreenSlice.actions.updateChosenAnswer({ chosenAnswer: 1, questionPosition }),
      );
    }
    store.dispatch(updateElapsedTime({ elapsedTime: '00:42' }));
    // Raised last, once the answers and time are in, because the opening is what triggers the
    // scoring. Now 3 of 3 gives 100%, and 00:42 replaces the first run's time.
    store.dispatch(updateOpenedStatusOfTakeExamResultModal({ isOpen: true }));
  });
  expect(screen.getByText('100%')).toBeOnTheScreen();
  expect(screen.getByLabelText('Correct 3')).toBeOnTheScreen();
  expect(screen.getByLabelText('Time 00:42')).toBeOnTheScreen();
});

test('"Review Questions" closes the dialog and turns the quiz to review', () => {
  const { quiz, again } = open();
  fireEvent.press(screen.getByRole('button', { name: 'Review Questions' }));
  expect(quiz().isTakeExamResultModalShown).toBe(false);
  expect(quiz().modeAfterQuiz).toBe('REVIEW');
  // Review must keep the answers, so the restart callback may not run.
  expect(again).not.toHaveBeenCalled();
});

test('"Go Back To Homescreen >" empties the quiz state and returns to the tabs', () => {
  const { quiz, popTo } = open();
  expect(screen.getByText('or')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Go Back To Homescreen >' }));
  // The mocked `popTo` goes nowhere, so the emptied state shows that the dialog does the reset
  // itself and does not leave it to the navigation.
  expect(quiz().questionsList).toEqual([]);
  expect(quiz().isTakeExamResultModalShown).toBe(false);
  expect(popTo).toHaveBeenCalledWith('Home');
});
