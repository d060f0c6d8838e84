// Where a run is scored (the result dialog, or the screen after the exam's time ran out), one row
// goes into the attempts history per opening.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { chooseQuizPool } from '../content/pools';
import type { QuizRouteParams } from '../content/types';
import type { Attempt, AttemptMode } from '../db/attempts';
import type { ExamRecord, StoredQuestion } from '../db/pastExams';
import { logWarn } from '../log';
import type { Question } from '../question/question';
import { answeredInRun } from '../quiz/overview/cellStates';
import { storeDeps } from '../quiz/quizScreen/useQuizStart';
import { selectQuizScreen, type QuizResult } from '../quiz/quizScreenSlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { byPartTally, markedQuestion } from './byPart';
import { runFigures } from './figures';
import { useProgress } from './progressServices';

/** "MM:SS" (minutes uncapped) as seconds; undefined for anything else, the unset 0 included. */
export function secondsOfTimeText(time: QuizResult['time']): number | undefined {
  if (typeof time !== 'string') return undefined;
  const match = /^(\d+):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

export function attemptOfRun(input: {
  params: QuizRouteParams;
  mode?: AttemptMode;
  questions: readonly Question[];
  /** Positions of the essays whose answer was shown. */
  revealed?: readonly number[];
  result: QuizResult;
  seconds: number | null;
  finishedAt: number;
}): Attempt {
  const mode = input.mode ?? chooseQuizPool(input.params);
  const inPart = mode === 'quizPart';
  return {
    mode,
    partKey: inPart ? (input.params.keyOfQuiz ?? null) : null,
    partName: inPart ? (input.params.quizName ?? null) : null,
    questionCount: input.questions.length,
    answeredCount: answeredInRun(input.questions, { revealed: new Set(input.revealed) }),
    ...runFigures(input.questions),
    percent: input.result.percent,
    seconds: input.seconds,
    finishedAt: input.finishedAt,
  };
}

/** A question of the run as a past exam keeps it. */
export function storedOf(question: Question): StoredQuestion {
  const { key, markable, right } = markedQuestion(question);
  const stored: StoredQuestion = { key, markable, right };
  if (typeof question.chosenAnswer === 'number') stored.chosenAnswer = question.chosenAnswer;
  if (question.chosenAnswers?.length) stored.chosenAnswers = [...question.chosenAnswers];
  return stored;
}

/**
 * Stores the run once it is scored and its time is known. The exam's time spent arrives just
 * after the scoring (the countdown reports it as the dialog opens), so the row waits for it;
 * `seconds` gives the time outright. A practice exam's kept save goes with the same write.
 * `notStored` turns true when the write failed, for the result to say so.
 */
export function useRecordAttempt(
  options: {
    mode?: AttemptMode;
    seconds?: number;
    endsSavedExam?: boolean;
    revealed?: readonly number[];
    timedOut?: boolean;
    onNotStored?: () => void;
  } = {},
) {
  const progress = useProgress();
  const route = useContext(NavigationRouteContext);
  const dispatch = useAppDispatch();
  const { questionsList, result } = useAppSelector(selectQuizScreen);
  const stored = useRef(false);
  const { onNotStored } = options;
  const [notStored, setNotStored] = useState(false);

  useEffect(() => {
    if (stored.current || !progress || !result.checkedStatus) return;
    const seconds = options.seconds ?? secondsOfTimeText(result.time);
    if (seconds === undefined) return;
    stored.current = true;
    const attempt = attemptOfRun({
      params: (route?.params ?? {}) as QuizRouteParams,
      mode: options.mode,
      questions: questionsList,
      revealed: options.revealed,
      result,
      seconds,
      finishedAt: dispatch(storeDeps()).now(),
    });
    const failed = (error: unknown) => {
      logWarn('the run was not stored: ', error);
      setNotStored(true);
      onNotStored?.();
    };
    const adding = { endsSavedExam: options.endsSavedExam === true };
    // A practice exam keeps its questions and answers, so that it opens again in review.
    if (attempt.mode === 'practiceExam' && progress.pastExams) {
      const questions = questionsList.map(storedOf);
      const exam: ExamRecord = { timedOut: options.timedOut === true, questions };
      // Its score by part as the result shows it, by the parts Home last read.
      const tally = byPartTally(progress.parts.get(), questions);
      if (tally) exam.byPart = tally;
      progress.pastExams.add(attempt, exam, null, failed, adding);
    } else progress.attempts.add(attempt, null, failed, adding);
  });
  return { notStored };
}
