/*
 * Draws the score figures in a row of equal boxes, for callers that pass the values in; nothing is
 * computed or read from the store here.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import type { QuizResult } from './quizScreenSlice';
import { typeSize } from '../ui/text/typeScale';

/**
 * Picked from the quiz result so the types follow it. The time need not come from the state: the
 * result screen passes the full exam length.
 */
export type ScoreBoxesProps = Pick<QuizResult, 'correct' | 'answer' | 'time'>;

/** Three boxes: a label over its value. The time is shown as the quiz state holds it. */
export function ScoreBoxes({ correct, answer, time }: ScoreBoxesProps) {
  const styles = useThemedStyles(makeStyles);
  // The label doubles as the React key, so labels must differ. `String` is needed because the time
  // may be a number or text such as "03:07".
  const boxes: [string, string][] = [
    ['Correct', String(correct)],
    ['Answer', String(answer)],
    ['Time', String(time)],
  ];
  // Each box is one accessible element read as "Correct 3"; the tests find the figures by that
  // label.
  return (
    <View style={styles.row}>
      {boxes.map(([label, value]) => (
        <View key={label} style={styles.box} accessible accessibilityLabel={`${label} ${value}`}>
          <AppText style={styles.label}>{label}</AppText>
          <AppText style={styles.value}>{value}</AppText>
        </View>
      ))}
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.s + 2 },
    box: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: spacing.m + 2,
      borderRadius: 14,
      backgroundColor: t.screenBackground,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    label: {
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
      marginBottom: spacing.xs + 2,
    },
    value: { fontFamily: fonts.medium, fontSize: typeSize.titleSmall, color: t.textPrimary },
  });
