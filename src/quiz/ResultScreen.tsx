/*
 * Scores the exam in the quiz state, records the attempt and rates its questions on opening, then
 * offers the ways out: home, home followed by one part's quiz, or back to the exam for review.
 * Each exit first sets a flag in local state, which lifts the removal guard on the next render; an
 * effect then does the navigating. Going home also empties the quiz state, so a copy of the score
 * is kept for the closing transition, while review leaves that state in place.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { minutesInExam } from '../content/settings';
import type { QuizPart } from '../content/types';
import { useRateExamAtScoring } from '../review/reviewThunks';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootStackScreenProps } from '../state/navigationTypes';
import { ByPartSection, useOpenPart, useRunByPart } from '../progress/ByPart';
import { PassLines } from '../progress/PassLines';
import { useRecordAttempt } from '../progress/recordAttempt';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { percentText } from './percentText';
import {
  resetQuizData,
  selectResult,
  updateModeAfterQuiz,
  type QuizResult,
} from './quizScreenSlice';
import { ScoreBoxes } from './ScoreBoxes';
import { makeResultStyles, NotStoredLine, useScoreOnOpening } from './TakeExamResult';
import { timeText } from './timeText';
import { typeSize } from '../ui/text/typeScale';

// The only way here is the countdown running out: the whole exam time was spent.
const wholeExam = timeText(60 * minutesInExam);

/** The score after the exam's time ran out; it leads only back to the tabs. */
export default function ResultScreen({ navigation, route }: RootStackScreenProps<'Result'>) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const resultStyles = useThemedStyles(makeResultStyles);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const result = useAppSelector(selectResult);
  // The first render still has an unscored result; the scored one comes back through the selector
  // above and brings the content on screen.
  useScoreOnOpening();
  // The time is the full length in seconds, 60 * 90 = 5400 for a 90-minute exam, as no elapsed
  // time is measured here. Comparing with `true` makes a missing route parameter count as "not a
  // saved exam".
  const { notStored } = useRecordAttempt({
    mode: 'practiceExam',
    seconds: 60 * minutesInExam,
    endsSavedExam: route.params?.endsSavedExam === true,
    revealed: route.params?.revealed,
    timedOut: true,
  });
  useRateExamAtScoring(true);
  // This and `reviewing` start false and are never set back: once a way out is chosen, the screen
  // is on its way off and further presses are ignored.
  const [closing, setClosing] = useState(false);
  // "Review Questions": back to the exam below, which shows its review.
  const [reviewing, setReviewing] = useState(false);
  const byPartRows = useRunByPart();
  // Once closed, the effect below takes the app home; a part's quiz opens after that.
  const [openAfter, setOpenAfter] = useState<(() => void) | null>(null);
  const openPart = useOpenPart();
  // Stays falsy when no opener is available, and is handed to the part list like that.
  const goToPart =
    openPart &&
    ((part: QuizPart) => {
      if (closing || reviewing) return;
      // React calls a function given to a state setter, so the outer arrow is what it calls and
      // the inner one is what gets stored. With a single arrow the part would open at once, before
      // the way home.
      setOpenAfter(() => () => openPart(part));
      close();
    });
  // The reset empties the result; the score stays on screen while the screen slides away.
  const [frozen, setFrozen] = useState<QuizResult | null>(null);

  const close = () => {
    if (closing) return;
    // Takes the score from this render, before the reset. If nothing was scored yet it keeps null,
    // and the screen closes empty instead of showing zeros.
    setFrozen(result.checkedStatus ? result : null);
    dispatch(resetQuizData());
    // No navigation here: the guard still holds in this render and would block the removal. The
    // effect below runs once the guard has been rendered as off.
    setClosing(true);
  };

  // Back (a hardware button, a swipe, the browser) ends the exam as the close control does:
  // the exam below must not go on with its countdown stopped.
  usePreventRemove(!closing && !reviewing, close);

  // Home comes first and the part's quiz second, so the quiz opens above the tabs and not above
  // the finished exam. `openAfter` is set in the same press as `closing`, so both are there when
  // this runs.
  useEffect(() => {
    if (!closing) return;
    navigation.popTo('Home');
    openAfter?.();
  }, [closing, navigation, openAfter]);

  useEffect(() => {
    if (reviewing) navigation.goBack();
  }, [reviewing, navigation]);

  const review = () => {
    if (closing || reviewing) return;
    // Set before going back, so the exam beneath is already in review when it shows again. The
    // questions are not reset, as their answers and marks are what gets reviewed.
    dispatch(updateModeAfterQuiz({ mode: 'REVIEW' }));
    setReviewing(true);
  };

  // While closing, the live result is already emptied and must not be read. The early return has
  // to stay below the hooks, which React needs in the same order on each render.
  const shown = closing ? frozen : result.checkedStatus ? result : null;
  if (!shown) return null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.top}>
        <IconButton
          icon={images.closeButton}
          label="Close"
          onPress={close}
          hitSlop={10}
          style={styles.close}
          iconStyle={styles.closeIcon}
        />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <AppText style={styles.title} accessibilityRole="header">
          Practice Exam
        </AppText>
        <AppText style={resultStyles.percent}>{percentText(shown.percent)}</AppText>
        <AppText style={resultStyles.caption}>Average Study Score</AppText>
        <ScoreBoxes correct={shown.correct} answer={shown.answer} time={wholeExam} />
        {notStored && <NotStoredLine />}
        <PassLines />
        <Button
          text="Review Questions"
          onPress={review}
          customStyle={styles.review}
          textStyle={styles.reviewText}
        />
        <ByPartSection rows={byPartRows} onOpen={goToPart} />
      </ScrollView>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.cardBackground },
    top: { flexDirection: 'row', paddingHorizontal: spacing.l, paddingTop: spacing.m },
    close: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.screenBackground,
    },
    closeIcon: { width: 18, height: 18 },
    scroll: { flex: 1 },
    body: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
      paddingBottom: spacing.xl * 3,
    },
    review: {
      alignSelf: 'stretch',
      minHeight: 50,
      marginTop: spacing.xl,
      borderRadius: 25,
      backgroundColor: t.brandFill,
    },
    reviewText: { fontSize: typeSize.bodyLarge },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.titleSmall,
      color: t.textPrimary,
      marginBottom: spacing.xl,
    },
  });
