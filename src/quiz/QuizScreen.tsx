import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { minutesInExam } from '../content/settings';
import { runTiming } from '../custom/customRun';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootStackScreenProps } from '../state/navigationTypes';
import { spacing, type Theme, useThemedStyles } from '../ui/theme';
import { useKeptExam } from './examSave/useKeptExam';
import { quizMode } from './types';
import { overviewCounts } from './overview/cellStates';
import { useRunMarks } from './overview/useRunMarks';
import { ScreenMessage } from './quizScreen/QuizMessages';
import { QuitDialog } from './quizScreen/QuitDialog';
import { SaveNotice, useSaveNotice } from './quizScreen/SaveNotice';
import { QuizRunView } from './quizScreen/QuizRunView';
import { ResultDialog } from './quizScreen/ResultDialog';
import { SubmitWarning } from './quizScreen/SubmitWarning';
import { quitDialogWording } from './quizScreen/quitDialogWording';
import { chooseScreenView, shownQuestions } from './quizScreen/screenView';
import { useOverview } from './quizScreen/useOverview';
import { useQuizScreenState } from './quizScreen/useQuizScreenState';
import { useQuizStart } from './quizScreen/useQuizStart';
import { useSubmitTimer } from './quizScreen/useSubmitTimer';
import { useSubmitWarning } from './quizScreen/useSubmitWarning';
import { ZoomViewer } from './quizScreen/ZoomViewer';
import {
  getAnsweredQuestionCount,
  practiceAgainMode,
  resetQuizData,
  selectQuizScreen,
  updateElapsedTime,
  updateOpenedStatusOfTakeExamResultModal,
} from './quizScreenSlice';
import { elapsedTimeText } from './timeText';

/**
 * In seconds: 90 minutes would give 5,400.
 */
const examDuration = 60 * minutesInExam;

/** Every quiz run: start-up of its mode, the walk through the questions, and the ways out. */
export default function QuizScreen({ route, navigation }: RootStackScreenProps<'Quiz'>) {
  const styles = useThemedStyles(makeStyles);
  const params = route.params ?? {};
  const dispatch = useAppDispatch();
  const live = useAppSelector(selectQuizScreen);
  // Every way out empties the quiz state while the screen is still sliding away: from the first
  // step out it keeps showing what it showed.
  const [frozen, setFrozen] = useState<typeof live | null>(null);
  const freeze = useCallback(() => setFrozen((kept) => kept ?? live), [live]);
  const { questionsList, result, isTakeExamResultModalShown, modeAfterQuiz } = frozen ?? live;
  const view = useQuizScreenState();
  const runMarks = useRunMarks();
  const submitTimer = useSubmitTimer();
  const saves = useSaveNotice();
  const overview = useOverview();
  const { isOpen: isOverviewOpen, close: closeOverview } = overview;
  const leavingOwnWay = useRef(false);
  const insets = useSafeAreaInsets();

  const isExamRun = params.isPracticeExamMode === true;
  // The exam, or a custom quiz that is timed: answered as the exam is, on a countdown.
  const timing = runTiming(params);
  const mode = quizMode(timing.timed, modeAfterQuiz);
  const isReview = mode === 'review';
  const wrongOnly = isReview && view.wrongOnly;
  const shown = useMemo(() => shownQuestions(questionsList, wrongOnly), [questionsList, wrongOnly]);
  const index = Math.min(view.position, Math.max(shown.length - 1, 0));
  const current = shown[index];
  const examSave = useKeptExam(
    {
      // A past exam opened again is not the exam in progress: it neither keeps nor clears it.
      isExamRun: isExamRun && params.pastExamId === undefined,
      answering: mode === 'exam' && !isTakeExamResultModalShown,
      scoredNow: isTakeExamResultModalShown,
      questionsList,
      position: current?.position ?? 0,
      reachedLast: view.isLastQuestion,
      duration: examDuration,
      onSaveFailure: saves.progressNotSaved,
    },
    { runMarks, goTo: view.goTo, setLastQuestion: view.setLastQuestion },
  );
  const start = useQuizStart(params, examSave.resume);
  const screenView = chooseScreenView({
    loading: start.loading,
    building: start.building,
    timedOut: start.timedOut,
    shownCount: shown.length,
    wrongOnly,
  });
  const wording = quitDialogWording({ isExamRun, isReview, answered: result.answer });
  const flaggedShown = useMemo(
    () => overviewCounts(shown, runMarks.marks).flagged,
    [shown, runMarks.marks],
  );

  // The result dialog opened some other way: a submit still waiting must not open it again.
  useEffect(() => {
    if (isTakeExamResultModalShown) submitTimer.cancel();
  }, [isTakeExamResultModalShown, submitTimer]);

  // The system back action (or any removal not started here) ends the run as quitting would.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Back with the overview open closes the overview, as it does on a phone.
        if (isOverviewOpen() && !leavingOwnWay.current) {
          event.preventDefault();
          closeOverview();
          return;
        }
        freeze();
        submitTimer.cancel();
        if (leavingOwnWay.current) return;
        // The exam stays kept, as it stands now: the tab's card reads it next.
        examSave.flush();
        dispatch(resetQuizData());
      }),
    [navigation, dispatch, submitTimer, freeze, examSave, isOverviewOpen, closeOverview],
  );

  const storeElapsedTime = () => {
    const startMs = start.startTime.current;
    if (startMs === null) return;
    dispatch(updateElapsedTime({ elapsedTime: elapsedTimeText(start.now() - startMs) }));
  };
  const openResult = () => {
    // The latest answer is in the file before the score's write: if that one fails, the kept
    // exam stands whole, to be submitted again.
    examSave.flush();
    dispatch(updateOpenedStatusOfTakeExamResultModal({ isOpen: true }));
  };

  const leaveToTabs = () => {
    freeze();
    leavingOwnWay.current = true;
    submitTimer.cancel();
    examSave.quit();
    view.closeQuit();
    navigation.popTo('Home');
    dispatch(resetQuizData());
  };

  const openQuitDialog = () => {
    // The result dialog is on its way.
    if (submitTimer.isPending()) return;
    view.openQuit();
    dispatch(getAnsweredQuestionCount());
  };

  const submitWarning = useSubmitWarning({
    isExamRun,
    questionsList,
    marks: runMarks.marks,
    submitTimer,
    submitAtOnce: () => {
      if (!timing.timed) storeElapsedTime();
      openResult();
    },
    openResult,
    showOverview: overview.show,
  });

  const practiseAgain = useCallback(() => {
    submitTimer.cancel();
    view.restart();
    dispatch(practiceAgainMode());
    view.clearLastQuestion();
    runMarks.clearRevealed();
    examSave.restart();
    start.restartClock();
  }, [submitTimer, view, dispatch, start, runMarks, examSave]);

  const pressQuitSecond = () => {
    if (wording.second?.action === 'practiseAgain') {
      view.closeQuit();
      practiseAgain();
      return;
    }
    if (submitTimer.isPending()) return;
    view.closeQuit();
    if (!timing.timed) storeElapsedTime();
    submitTimer.start(openResult);
  };

  const pressHeart = () => {
    if (current) saves.toggleBookmark(current.question);
  };

  const showFlagged = () => {
    view.closeQuit();
    overview.show();
  };

  // The result dialog's way home resets the quiz state, then leaves.
  const resultNavigation = {
    popTo: ((...args: Parameters<typeof navigation.popTo>) => {
      freeze();
      leavingOwnWay.current = true;
      navigation.popTo(...args);
    }) as typeof navigation.popTo,
  };

  const countdownEnded = () => {
    submitTimer.cancel();
    examSave.flush();
    const endsSavedExam = examSave.isKeptRun();
    examSave.scored();
    // A timed custom quiz is scored in its result dialog; the result screen is the exam's.
    if (isExamRun) {
      navigation.navigate('Result', {
        isPracticeExamMode: true,
        revealed: [...runMarks.marks.revealed],
        endsSavedExam,
      });
    } else openResult();
  };

  const body =
    screenView === 'quiz' ? (
      <QuizRunView
        shown={shown}
        index={index}
        mode={mode}
        timing={timing}
        wrongOnly={wrongOnly}
        view={view}
        runMarks={runMarks}
        overview={overview}
        isTakeExamResultModalShown={isTakeExamResultModalShown}
        kept={examSave}
        onCountdownEnded={countdownEnded}
        onQuit={openQuitDialog}
        onSubmit={submitWarning.submit}
        onHeart={pressHeart}
      />
    ) : (
      <ScreenMessage
        view={screenView}
        readFailed={start.readFailed}
        unavailable={start.unavailable}
        onRetry={start.retry}
        onBack={leaveToTabs}
        onShowAll={view.flipWrongOnly}
      />
    );

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + spacing.m, paddingBottom: insets.bottom }]}
    >
      {body}
      <QuitDialog
        visible={view.quitShown}
        wording={wording}
        onQuit={leaveToTabs}
        onSecond={pressQuitSecond}
        onContinue={view.closeQuit}
        flagged={flaggedShown}
        onShowFlagged={showFlagged}
      />
      <SubmitWarning {...submitWarning.dialog} />
      <ResultDialog
        visible={isTakeExamResultModalShown}
        navigation={resultNavigation}
        isPracticeExamMode={isExamRun}
        endsSavedExam={isTakeExamResultModalShown && examSave.isKeptRun()}
        onNotStored={examSave.notScored}
        rateAtScoring={timing.timed}
        recordsAtScoring={timing.recordsAtScoring}
        practiceOrTakeExamAgain={practiseAgain}
        revealed={[...runMarks.marks.revealed]}
      />
      <ZoomViewer
        visible={view.zoomShown}
        images={view.zoomImages}
        start={view.zoomStart}
        onClose={view.closeZoom}
      />
      <SaveNotice notice={saves.notice} />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
  });
