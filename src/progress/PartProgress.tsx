import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { useServices } from '../content/services';
import type { QuizPart } from '../content/types';
import { logWarn } from '../log';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import {
  answerKeys,
  partBarShares,
  partFigures,
  partProgressLine,
  type AnswerKeys,
} from './figures';
import { typeSize } from '../ui/text/typeScale';

/**
 * The answered and wrongly answered keys, read again each time the screen is shown (once the
 * file is ready): null until the first read has come back, or when it failed.
 */
export function useAnswerKeys(isFinished: boolean): AnswerKeys | null {
  const { records } = useServices();
  const [keys, setKeys] = useState<AnswerKeys | null>(null);
  const shown = useRef(true);
  // Set again on each run: StrictMode and Fast Refresh run the cleanup, then the effect again.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useFocusEffect(
    useCallback(() => {
      if (!isFinished) return;
      const failed = (error: unknown) => logWarn('progress read error: ', error);
      records.getAnsweredQuestions((answered) => {
        records.getIncorrectAnsweredQuestions((incorrect) => {
          if (shown.current) setKeys(answerKeys(answered, incorrect));
        }, failed);
      }, failed);
    }, [isFinished, records]),
  );
  return keys;
}

/** Under a part card's count: its answered and right figures and a thin bar of them. */
export function PartProgress({ part, keys }: { part: QuizPart; keys: AnswerKeys | null }) {
  const styles = useThemedStyles(makeStyles);
  // Home's last list brings the figures it showed; the answers read replace them.
  const figures = keys ? partFigures(part, keys) : part.keptFigures;
  if (!figures) return null;
  const line = partProgressLine(figures);
  if (line === null) return null;
  const shares = partBarShares(figures);
  return (
    <View style={styles.frame}>
      <AppText style={styles.line}>{line}</AppText>
      <View
        style={styles.track}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={[styles.answered, { width: `${shares.answered * 100}%` }]}>
          <View style={[styles.right, { width: `${(shares.right / shares.answered) * 100}%` }]} />
        </View>
      </View>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    frame: { marginTop: spacing.s },
    line: { fontFamily: fonts.medium, fontSize: typeSize.caption, color: t.textMuted },
    track: {
      marginTop: spacing.xs + 2,
      height: 4,
      borderRadius: 2,
      overflow: 'hidden',
      backgroundColor: t.border,
    },
    answered: { height: 4, borderRadius: 2, backgroundColor: t.tabInactive },
    right: { height: 4, borderRadius: 2, backgroundColor: t.correct },
  });
