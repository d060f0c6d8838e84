/** What the quit dialog says and offers, from the kind of run, the mode and the answered count. */
export interface QuitDialogWording {
  title: string;
  sentence: string;
  /** The quit button reads like the title. */
  quitLabel: string;
  /** The second button, when it is offered, and what it does. */
  second: { label: string; action: 'submit' | 'practiseAgain' } | null;
  continueLabel: string;
}

export function quitDialogWording({
  isExamRun,
  isReview,
  answered,
}: {
  isExamRun: boolean;
  isReview: boolean;
  answered: number;
}): QuitDialogWording {
  const title = isExamRun ? 'Quit Exam' : 'Quit Quiz';
  const sentence = isReview
    ? 'You are in review mode. Now ... ?'
    : `You’ve answered ${answered === 0 ? 'no' : answered} questions but you still have more questions`;
  let second: QuitDialogWording['second'] = null;
  if (!isReview && answered > 0) {
    second = { label: `Submit ${answered} questions`, action: 'submit' };
  } else if (isReview && answered === 0) {
    // Practising again from review only when nothing of the run carries an answer.
    second = {
      label: isExamRun ? 'Take the exam again' : 'Practice again',
      action: 'practiseAgain',
    };
  }
  const continueLabel = isReview
    ? 'Continue Review'
    : isExamRun
      ? 'Continue Exam'
      : 'Continue Quiz';
  return { title, sentence, quitLabel: title, second, continueLabel };
}
