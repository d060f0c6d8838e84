import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { selectQuestionsList } from '../quiz/quizScreenSlice';
import { useAppSelector } from '../state/hooks';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { keptTogether } from '../ui/balancedLines';
import {
  isPassed,
  markableLine,
  markablePercent,
  passLines,
  passVerdict,
  runFigures,
} from './figures';
import { typeSize } from '../ui/text/typeScale';

/**
 * Under a practice exam's score: the pass mark judged on the markable questions alone. Without
 * the pass mark (a timed custom quiz), the markable figure alone.
 */
export function PassLines({ withPassMark = true }: { withPassMark?: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const questions = useAppSelector(selectQuestionsList);
  // The way home empties the run while the score slides away: the lines stay as they were.
  const [kept, setKept] = useState(questions);
  if (questions.length > 0 && questions !== kept) setKept(questions);
  const run = runFigures(questions.length > 0 ? questions : kept);
  const lines = passLines(run);
  const passed = withPassMark && isPassed(markablePercent(run) ?? 0);
  return (
    <View style={styles.frame}>
      {/* The figure wraps as a whole, after the verdict: what it judges stays in one piece. */}
      <AppText style={[styles.pass, passed ? styles.passed : styles.notPassed]}>
        {withPassMark && `${passVerdict(run)} · `}
        <AppText style={keptTogether}>{markableLine(run)}</AppText>
      </AppText>
      <AppText style={styles.essays}>{lines.essays}</AppText>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    frame: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.l },
    pass: { fontFamily: fonts.medium, fontSize: typeSize.bodyLarge, textAlign: 'center' },
    passed: { color: t.success },
    notPassed: { color: t.textPrimary },
    essays: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
      textAlign: 'center',
    },
  });
