import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { minutesInExam } from '../content/settings';
import { runTiming } from '../custom/customRun';
import { questionKind } from '../question/question';
import { useAppDispatch, useAppSelector } from '../shell/hooks';
import type { RootStackScreenProps } from '../shell/navigationTypes';
import { Button } from '../ui/Button';
import { DialogFrame } from '../ui/DialogFrame';
import { colors, fonts, spacing } from '../ui/theme';
import { useKeptExam } from './examSave/useKeptExam';
import { quizMode, type QuestionViewProps } from './types';
import { overviewCounts } from './overview/cellStates';
import { QuestionOverview } from './overview/QuestionOverview';
import { useRunMarks } from './overview/useRunMarks';
import { ControlBar } from './quizScreen/ControlBar';
import { ExamCountdown } from './quizScreen/ExamCountdown';
import { QuestionCard } from './quizScreen/QuestionCard';
import {
  LoadingText,
  NoQuestionsView,
  NotReadView,
  PlaceholderBlock,
  ReviewEmptyView,
  ReviewFilterButton,
  TimedOutView,
} from './quizScreen/QuizMessages';
import { QuitDialog } from './quizScreen/QuitDialog';
import { SaveNotice, useSaveNotice } from './quizScreen/SaveNotice';
import { quitDialogWording } from './quizScreen/quitDialogWording';
import { chooseScreenView, shownQuestions } from './quizScreen/screenView';
import { useQuizScreenState } from './quizScreen/useQuizScreenState';
import { useQuizStart } from './quizScreen/useQuizStart';
import { useSubmitTimer } from './quizScreen/useSubmitTimer';
import { ZoomViewer } from './quizScreen/ZoomViewer';
import {
  getAnsweredQuestionCount,
  practiceAgainMode,
  resetQuizData,
  selectQuizScreen,
  updateElapsedTime,
  updateOpenedStatusOfTakeExamResultModal,
} from './quizScreenSlice';
import { TakeExamResult } from './TakeExamResult';
import { elapsedTimeText } from './timeText';

const examDuration = 60 * minutesInExam;

/** Every quiz run: start-up of its mode, the walk through the questions, and the ways out. */
export default function QuizScreen({ route, navigation }: RootStackScreenProps<'Quiz'>) {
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
  const [overviewShown, setOverviewShown] = useState(false);
  const overviewOpen = useRef(false);
  useEffect(() => {
    overviewOpen.current = overviewShown;
  }, [overviewShown]);
  const leavingOwnWay = useRef(false);
  const { width } = useWindowDimensions();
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
      isExamRun,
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
        if (overviewOpen.current && !leavingOwnWay.current) {
          event.preventDefault();
          setOverviewShown(false);
          return;
        }
        freeze();
        submitTimer.cancel();
        if (leavingOwnWay.current) return;
        // The exam stays kept, as it stands now: the tab's card reads it next.
        examSave.flush();
        dispatch(resetQuizData());
      }),
    [navigation, dispatch, submitTimer, freeze, examSave],
  );

  const storeElapsedTime = () => {
    const startMs = start.startTime.current;
    if (startMs === null) return;
    dispatch(updateElapsedTime({ elapsedTime: elapsedTimeText(start.now() - startMs) }));
  };
  const openResult = () => dispatch(updateOpenedStatusOfTakeExamResultModal({ isOpen: true }));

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

  const submitAnswers = () => {
    if (!timing.timed) storeElapsedTime();
    openResult();
  };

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

  const goFromOverview = (shownIndex: number) => {
    view.goTo(shownIndex, shown.length);
    setOverviewShown(false);
  };

  const showFlagged = () => {
    view.closeQuit();
    setOverviewShown(true);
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
    examSave.scored();
    // A timed custom quiz is scored in its result dialog; the result screen is the exam's.
    if (isExamRun) {
      navigation.navigate('Result', {
        isPracticeExamMode: true,
        revealed: [...runMarks.marks.revealed],
      });
    } else openResult();
  };

  let body: React.ReactNode;
  switch (screenView) {
    case 'timedOut':
      body = <TimedOutView onRetry={start.retry} onBack={leaveToTabs} />;
      break;
    case 'placeholder':
      body = <PlaceholderBlock />;
      break;
    case 'loading':
      body = <LoadingText />;
      break;
    case 'reviewEmpty':
      body = <ReviewEmptyView onShowAll={view.flipWrongOnly} />;
      break;
    case 'noQuestions':
      body = start.readFailed ? (
        <NotReadView onRetry={start.retry} onBack={leaveToTabs} />
      ) : (
        <NoQuestionsView onBack={leaveToTabs} />
      );
      break;
    case 'quiz': {
      const questionProps: QuestionViewProps = {
        question: current.question,
        questionPosition: current.position,
        mode,
        isPracticeExamMode: timing.timed,
        shownCount: shown.length,
        setLastQuestion: view.setLastQuestion,
        explanationShown: view.explanationShown,
        toggleExplanation: () => {
          // An essay counts as answered in the overview once its answer has been shown.
          if (!view.explanationShown && questionKind(current.question) === 'essay') {
            runMarks.reveal(current.position);
          }
          view.toggleExplanation();
        },
        heights: view.heights,
        setQuestionImageHeight: view.setQuestionImageHeight,
        setExplanationImageHeight: view.setExplanationImageHeight,
        setEssayImageHeight: view.setEssayImageHeight,
        openZoom: view.openZoom,
        windowWidth: width,
      };
      body = (
        <>
          {mode === 'exam' && (
            <ExamCountdown
              duration={timing.seconds}
              isTakeExamResultModalShown={isTakeExamResultModalShown}
              onEnded={countdownEnded}
              kept={examSave}
            />
          )}
          <QuestionCard
            position={index}
            count={shown.length}
            onQuit={openQuitDialog}
            onOverview={() => setOverviewShown(true)}
            questionProps={questionProps}
          />
          <View style={styles.under}>
            {isReview ? (
              <ReviewFilterButton wrongOnly={wrongOnly} onPress={view.flipWrongOnly} />
            ) : (
              view.isLastQuestion && (
                <Button
                  text="Submit Answers"
                  onPress={submitAnswers}
                  customStyle={styles.submit}
                  textStyle={styles.submitLabel}
                />
              )
            )}
          </View>
          <ControlBar
            showBack={index > 0}
            showNext={index < shown.length - 1}
            isLiked={current.question.isLiked === true}
            onBack={view.goBack}
            onNext={() => view.goNext(shown.length)}
            onHeart={pressHeart}
            flag={{
              flagged: runMarks.marks.flagged.has(current.position),
              canChange: !isReview,
              onPress: () => runMarks.toggleFlag(current.position),
            }}
          />
          <QuestionOverview
            visible={overviewShown}
            shown={shown}
            marks={runMarks.marks}
            isReview={isReview}
            current={index}
            onGo={goFromOverview}
            onClose={() => setOverviewShown(false)}
          />
        </>
      );
      break;
    }
  }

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
      <DialogFrame
        visible={isTakeExamResultModalShown}
        backdropColor={colors.white}
        backdropOpacity={1}
        accessibilityLabel="Result"
      >
        {isTakeExamResultModalShown && (
          <TakeExamResult
            navigation={resultNavigation}
            isPracticeExamMode={isExamRun}
            rateAtScoring={timing.timed}
            practiceOrTakeExamAgain={practiseAgain}
            revealed={[...runMarks.marks.revealed]}
          />
        )}
      </DialogFrame>
      <ZoomViewer visible={view.zoomShown} images={view.zoomImages} onClose={view.closeZoom} />
      <SaveNotice notice={saves.notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  under: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 60,
    paddingTop: spacing.m,
    paddingBottom: spacing.xs,
  },
  submit: {
    height: 48,
    paddingHorizontal: spacing.xl * 1.5,
    borderRadius: 24,
    backgroundColor: colors.blue,
  },
  submitLabel: { fontFamily: fonts.medium, fontSize: 16 },
});
