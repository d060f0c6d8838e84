import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QuizPart } from '../content/types';
import { useRateExamAtScoring } from '../review/reviewThunks';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootStackParamList } from '../state/navigationTypes';
import { ByPartSection, useOpenPart, useRunByPart } from '../progress/ByPart';
import { PassLines } from '../progress/PassLines';
import { useRecordAttempt } from '../progress/recordAttempt';
import { Button } from '../ui/Button';
import { colors, fonts, spacing } from '../ui/theme';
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
      <Text style={styles.percent} accessibilityRole="header">
        {percentText(result.percent)}
      </Text>
      <Text style={styles.caption}>Score</Text>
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
        <Text style={styles.or}>or</Text>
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
  return (
    <Text style={resultStyles.notStored} accessibilityRole="alert">
      {PROGRESS_NOT_SAVED}
    </Text>
  );
}

/** Scores the run as the view opens, before anything is drawn: every opening scores again. */
export function useScoreOnOpening() {
  const dispatch = useAppDispatch();
  useLayoutEffect(() => {
    dispatch(getResults(undefined));
  }, [dispatch]);
}

export const resultStyles = StyleSheet.create({
  percent: {
    fontFamily: fonts.medium,
    fontSize: 56,
    lineHeight: 66,
    color: colors.blue,
    textAlign: 'center',
  },
  caption: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  notStored: {
    marginTop: spacing.m,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    color: colors.danger,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.l },
  percent: resultStyles.percent,
  caption: resultStyles.caption,
  actions: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.xl + spacing.s },
  primary: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.blue,
    marginBottom: spacing.m,
  },
  primaryText: { fontSize: 16 },
  secondary: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.blue,
  },
  secondaryText: { fontSize: 16 },
  or: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.muted,
    marginVertical: spacing.m,
  },
  link: { minWidth: 0, minHeight: 44, paddingVertical: spacing.s, paddingHorizontal: spacing.m },
  linkText: { color: colors.text, fontSize: 15 },
});
