import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import type { QuizPart } from '../content/types';
import { useRateExamAtScoring } from '../review/reviewThunks';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootStackParamList } from '../state/navigationTypes';
import { ByPartSection, useOpenPart, useRunByPart } from '../progress/ByPart';
import { PassLines } from '../progress/PassLines';
import { useRecordAttempt } from '../progress/recordAttempt';
import { Button } from '../ui/Button';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { percentText } from './percentText';
import { PROGRESS_NOT_SAVED } from './quizScreen/SaveNotice';
import {
  getResults,
  recordScoredAnswers,
  resetQuizData,
  type QuizResult,
  selectResult,
  updateModeAfterQuiz,
  updateOpenedStatusOfTakeExamResultModal,
} from './quizScreenSlice';
import { ScoreBoxes } from './ScoreBoxes';
import { typeSize } from '../ui/text/typeScale';

/**
 * Asks for `popTo` alone, so screens whose navigation props differ can each pass their own.
 */
export type ToTabs = Pick<NativeStackNavigationProp<RootStackParamList>, 'popTo'>;

export interface TakeExamResultProps {
  isPracticeExamMode: boolean;
  /** The run is the exam kept in the file: its score's write ends it (a retake never is). */
  endsSavedExam?: boolean;
  /** The score's write failed. */
  onNotStored?: () => void;
  /** The answers go to spaced review at scoring (a run marked at the end); the exam's by default. */
  rateAtScoring?: boolean;
  /**
   * A timed custom quiz: its answers are recorded now, and the markable figure stands beside the
   * score, which counts every essay as right.
   */
  recordsAtScoring?: boolean;
  practiceOrTakeExamAgain: () => void;
  navigation: ToTabs;
  /** Positions of the essays whose answer was shown, for the stored run's answered count. */
  revealed?: readonly number[];
}

/** Scores the run each time it opens; leads to another attempt, the review, or the tabs. */
export function TakeExamResult({
  isPracticeExamMode,
  endsSavedExam = false,
  onNotStored,
  rateAtScoring = isPracticeExamMode,
  recordsAtScoring = false,
  practiceOrTakeExamAgain,
  navigation,
  revealed,
}: TakeExamResultProps) {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const live = useAppSelector(selectResult);
  useScoreOnOpening();
  const { notStored } = useRecordAttempt({ endsSavedExam, revealed, onNotStored });
  useRateExamAtScoring(rateAtScoring);
  useRecordAtScoring(recordsAtScoring, revealed);
  // The way home empties the result while the quiz screen slides away: the score stays shown.
  const [lastScored, setLastScored] = useState<QuizResult | null>(null);
  if (live.checkedStatus && lastScored !== live) setLastScored(live);
  const result = live.checkedStatus ? live : lastScored;
  const byPartRows = useRunByPart();
  const openPart = useOpenPart();

  if (!result) return null;

  const again = () => {
    dispatch(updateOpenedStatusOfTakeExamResultModal({ isOpen: false }));
    practiceOrTakeExamAgain();
  };
  const review = () => {
    dispatch(updateOpenedStatusOfTakeExamResultModal({ isOpen: false }));
    dispatch(updateModeAfterQuiz({ mode: 'REVIEW' }));
  };
  const goHome = () => {
    dispatch(resetQuizData());
    navigation.popTo('Home');
  };
  // Home first: the part's quiz is a new quiz screen above the tabs.
  const goToPart =
    openPart &&
    ((part: QuizPart) => {
      goHome();
      openPart(part);
    });

  return (
    <View style={styles.content}>
      <AppText style={styles.percent} accessibilityRole="header">
        {percentText(result.percent)}
      </AppText>
      <AppText style={styles.caption}>Score</AppText>
      <ScoreBoxes correct={result.correct} answer={result.answer} time={result.time} />
      {notStored && <NotStoredLine />}
      {isPracticeExamMode && <PassLines />}
      {recordsAtScoring && <PassLines withPassMark={false} />}
      {isPracticeExamMode && <ByPartSection rows={byPartRows} onOpen={goToPart} />}
      <View style={styles.actions}>
        <Button
          text={isPracticeExamMode ? 'Take Exam Again' : 'Practice Again'}
          onPress={again}
          customStyle={styles.primary}
          textStyle={styles.primaryText}
        />
        <Button
          text="Review Questions"
          onPress={review}
          customStyle={styles.secondary}
          textStyle={styles.secondaryText}
        />
        <AppText style={styles.or}>or</AppText>
        <Button
          text="Go Back To Homescreen >"
          onPress={goHome}
          customStyle={styles.link}
          textStyle={styles.linkText}
        />
      </View>
    </View>
  );
}

/** Records the scored run's answers as the view opens, after the scoring hook. */
function useRecordAtScoring(recordsAtScoring: boolean, revealed: readonly number[] = []) {
  const dispatch = useAppDispatch();
  // The positions as they stood at the opening: the view is made anew for each scoring.
  const [shown] = useState(revealed);
  useLayoutEffect(() => {
    if (recordsAtScoring) dispatch(recordScoredAnswers(shown));
  }, [dispatch, recordsAtScoring, shown]);
}

/** Said under the score when its write failed (a full disk, say): the run is not in the history. */
export function NotStoredLine() {
  const resultStyles = useThemedStyles(makeResultStyles);
  return (
    <AppText style={resultStyles.notStored} accessibilityRole="alert">
      {PROGRESS_NOT_SAVED}
    </AppText>
  );
}

/** Scores the run as the view opens, before anything is drawn: every opening scores again. */
export function useScoreOnOpening() {
  const dispatch = useAppDispatch();
  // React renders a store update made in a layout effect before the screen is painted, so an empty
  // first render is not seen. With a plain effect a blank frame could show.
  useLayoutEffect(() => {
    dispatch(getResults(undefined));
  }, [dispatch]);
}

export const makeResultStyles = (t: Theme) =>
  StyleSheet.create({
    percent: {
      fontFamily: fonts.medium,
      fontSize: typeSize.score,
      lineHeight: 66,
      color: t.brand,
      textAlign: 'center',
    },
    caption: {
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      color: t.textMuted,
      textAlign: 'center',
      marginBottom: spacing.xl,
    },
    notStored: {
      marginTop: spacing.m,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      lineHeight: 20,
      color: t.danger,
      textAlign: 'center',
    },
  });

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    content: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.l },
    percent: makeResultStyles(t).percent,
    caption: makeResultStyles(t).caption,
    actions: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.xl + spacing.s },
    primary: {
      alignSelf: 'stretch',
      minHeight: 50,
      borderRadius: 25,
      backgroundColor: t.brandFill,
      marginBottom: spacing.m,
    },
    primaryText: { fontSize: typeSize.bodyLarge },
    secondary: {
      alignSelf: 'stretch',
      minHeight: 50,
      borderRadius: 25,
      backgroundColor: t.brandFill,
    },
    secondaryText: { fontSize: typeSize.bodyLarge },
    or: {
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.textMuted,
      marginVertical: spacing.m,
    },
    link: { minWidth: 0, minHeight: 44, paddingVertical: spacing.s, paddingHorizontal: spacing.m },
    linkText: { color: t.textPrimary, fontSize: typeSize.body },
  });
