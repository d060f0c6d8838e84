import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { minutesInExam } from '../content/settings';
import { useRateExamAtScoring } from '../review/reviewThunks';
import { useAppDispatch, useAppSelector } from '../shell/hooks';
import type { RootStackScreenProps } from '../shell/navigationTypes';
import { PassLines } from '../progress/PassLines';
import { useRecordAttempt } from '../progress/recordAttempt';
import { IconButton } from '../ui/IconButton';
import { images } from '../ui/images';
import { colors, fonts, spacing } from '../ui/theme';
import { percentText } from './percentText';
import { resetQuizData, selectResult, type QuizResult } from './quizScreenSlice';
import { ScoreBoxes } from './ScoreBoxes';
import { resultStyles, useScoreOnOpening } from './TakeExamResult';
import { timeText } from './timeText';

// The only way here is the countdown running out: the whole exam time was spent.
const wholeExam = timeText(60 * minutesInExam);

/** The score after the exam's time ran out; it leads only back to the tabs. */
export default function ResultScreen({ navigation, route }: RootStackScreenProps<'Result'>) {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const result = useAppSelector(selectResult);
  useScoreOnOpening();
  useRecordAttempt({
    mode: 'practiceExam',
    seconds: 60 * minutesInExam,
    endsSavedExam: true,
    revealed: route.params?.revealed,
  });
  useRateExamAtScoring(true);
  const [closing, setClosing] = useState(false);
  // The reset empties the result; the score stays on screen while the screen slides away.
  const [frozen, setFrozen] = useState<QuizResult | null>(null);

  const close = () => {
    if (closing) return;
    setFrozen(result.checkedStatus ? result : null);
    dispatch(resetQuizData());
    setClosing(true);
  };

  // Back (a hardware button, a swipe, the browser) ends the exam as the close control does:
  // the exam below must not go on with its countdown stopped.
  usePreventRemove(!closing, close);

  useEffect(() => {
    if (closing) navigation.popTo('Home');
  }, [closing, navigation]);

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
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Practice Exam
        </Text>
        <Text style={resultStyles.percent}>{percentText(shown.percent)}</Text>
        <Text style={resultStyles.caption}>Average Study Score</Text>
        <ScoreBoxes correct={shown.correct} answer={shown.answer} time={wholeExam} />
        <PassLines />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', paddingHorizontal: spacing.l, paddingTop: spacing.m },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.screenBackground,
  },
  closeIcon: { width: 18, height: 18 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl * 3,
  },
  title: {
    fontFamily: fonts.medium,
    fontSize: 20,
    color: colors.text,
    marginBottom: spacing.xl,
  },
});
