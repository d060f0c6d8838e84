import { useState } from 'react';

import type { Question } from '../../question/question';
import type { RunMarks } from '../overview/cellStates';
import { submitGaps, type SubmitGaps } from './submitWarning';
import type { useSubmitTimer } from './useSubmitTimer';

/**
 * "Submit Answers" and the warning it asks first in an exam with gaps: `submit` for the button,
 * `dialog` for the warning's view.
 */
export function useSubmitWarning({
  isExamRun,
  questionsList,
  marks,
  submitTimer,
  submitAtOnce,
  openResult,
  showOverview,
}: {
  isExamRun: boolean;
  questionsList: readonly Question[];
  marks: RunMarks;
  submitTimer: ReturnType<typeof useSubmitTimer>;
  /** Submits with nothing to ask. */
  submitAtOnce: () => void;
  openResult: () => void;
  showOverview: () => void;
}) {
  const [gapsAsked, setGapsAsked] = useState<SubmitGaps | null>(null);

  const submit = () => {
    // An exam with gaps asks first; with none it is submitted at once.
    const gaps = isExamRun ? submitGaps(questionsList, marks) : null;
    if (gaps) {
      setGapsAsked(gaps);
      return;
    }
    submitAtOnce();
  };

  const submitDespiteGaps = () => {
    setGapsAsked(null);
    if (!submitTimer.isPending()) submitTimer.start(openResult);
  };

  const overviewFromGaps = () => {
    setGapsAsked(null);
    showOverview();
  };

  return {
    submit,
    dialog: { gaps: gapsAsked, onSubmit: submitDespiteGaps, onOverview: overviewFromGaps },
  };
}
