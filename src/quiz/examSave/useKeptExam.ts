import { useCallback, useEffect, useMemo } from 'react';

import { useAppDispatch } from '../../state/hooks';
import { ruledOutKey } from '../overview/cellStates';
import type { RunMarksState } from '../overview/useRunMarks';
import type { ResumeRun } from '../quizScreen/useQuizStart';
import { placeQuestionList } from '../quizScreenSlice';
import { useExamSave, type ExamSaveInput } from './useExamSave';

/** What of the quiz screen's own state a resumed exam is put back into. */
interface ScreenPlaces {
  runMarks: RunMarksState;
  goTo: (position: number, count: number) => void;
  setLastQuestion: () => void;
}

/**
 * The quiz screen's wiring of the kept exam: the save, the resume that puts a kept exam on
 * screen, and the end of the save once the result dialog has opened.
 */
export function useKeptExam(
  input: Omit<ExamSaveInput, 'marks'> & { scoredNow: boolean },
  places: ScreenPlaces,
) {
  const dispatch = useAppDispatch();
  const { scoredNow, ...save } = input;
  const examSave = useExamSave({ ...save, marks: places.runMarks.marks });
  const { goTo, setLastQuestion } = places;
  const restoreMarks = places.runMarks.restore;
  const { restore, scored } = examSave;

  const resume: ResumeRun = useCallback(
    (isCurrent, done) =>
      restore(
        isCurrent,
        (exam) => {
          dispatch(placeQuestionList({ questions: exam.questions }));
          restoreMarks({
            flagged: new Set(exam.flagged),
            revealed: new Set(exam.revealed),
            ruledOut: new Set((exam.ruledOut ?? []).map(([p, a]) => ruledOutKey(p, a))),
          });
          goTo(exam.position, exam.questions.length);
          if (exam.reachedLast) setLastQuestion();
        },
        done,
      ),
    [restore, dispatch, restoreMarks, goTo, setLastQuestion],
  );

  // Submitted: the exam is no longer in progress.
  useEffect(() => {
    if (scoredNow) scored();
  }, [scoredNow, scored]);

  return useMemo(() => ({ ...examSave, resume }), [examSave, resume]);
}
