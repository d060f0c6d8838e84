/*
 * Checks the quit dialog's wording as a table. A row gives the kind of run, the mode and the
 * answered count, then the title, sentence, second button label and continue label expected for
 * them. One shared body builds the wording and compares it.
 */
import { quitDialogWording } from './quitDialogWording';

test.each([
  [
    false,
    false,
    0,
    'Quit Quiz',
    'You’ve answered no questions but you still have more questions',
    null,
    'Continue Quiz',
  ],
  [
    false,
    false,
    3,
    'Quit Quiz',
    'You’ve answered 3 questions but you still have more questions',
    'Submit 3 questions',
    'Continue Quiz',
  ],
  [
    true,
    false,
    0,
    'Quit Exam',
    'You’ve answered no questions but you still have more questions',
    null,
    'Continue Exam',
  ],
  [
    true,
    false,
    1,
    'Quit Exam',
    'You’ve answered 1 questions but you still have more questions',
    'Submit 1 questions',
    'Continue Exam',
  ],
  [
    false,
    true,
    0,
    'Quit Quiz',
    'You are in review mode. Now ... ?',
    'Practice again',
    'Continue Review',
  ],
  [
    true,
    true,
    0,
    'Quit Exam',
    'You are in review mode. Now ... ?',
    'Take the exam again',
    'Continue Review',
  ],
  [false, true, 2, 'Quit Quiz', 'You are in review mode. Now ... ?', null, 'Continue Review'],
  [true, true, 45, 'Quit Exam', 'You are in review mode. Now ... ?', null, 'Continue Review'],
])(
  'exam %p, review %p, %p answered: %p / %p / %p / %p',
  (isExamRun, isReview, answered, title, sentence, secondLabel, continueLabel) => {
    const wording = quitDialogWording({ isExamRun, isReview, answered });
    expect(wording).toMatchObject({ title, quitLabel: title, sentence, continueLabel });
    // A row's null means that no second button is offered; `?? null` turns the undefined of a
    // missing button into that null, which `toBe` would tell apart.
    expect(wording.second?.label ?? null).toBe(secondLabel);
    // The action has no column: it follows from the mode.
    if (wording.second) expect(wording.second.action).toBe(isReview ? 'practiseAgain' : 'submit');
  },
);
