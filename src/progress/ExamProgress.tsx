/*
 * Turns the stored attempts and the answered question keys into a readiness card, a score chart
 * and, below them, the list of past exams. The attempts are read on focus once the migration has
 * finished, become points, and those points feed both the readiness figures and the chart. The
 * answer keys come through a separate read and only decide whether a row suggesting a part to
 * practise is shown. A failed migration or a failed read of the attempts replaces the whole
 * content with one notice.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { useServices, type ProgressServices } from '../content/services';
import type { Attempt } from '../db/attempts';
import { useMigrate } from '../db/MigrationProvider';
import { logWarn } from '../log';
import { useOnlineStart } from '../screens/NetworkDialog';
import { cardShadow } from '../screens/cardStyle';
import { PROGRESS_NOT_READ, SavedProgressUnavailable } from '../screens/SavedProgressUnavailable';
import { SlowReadNotice } from '../screens/SlowReadNotice';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import {
  examPoints,
  focusLine,
  focusPart,
  NO_READINESS_TEXT,
  readiness,
  type FocusPart,
} from './figures';
import { openQuizPart } from './openQuizPart';
import { PastExams } from './PastExams';
import { useAnswerKeys } from './PartProgress';
import { useProgress, useSharedParts } from './progressServices';
import { ScoreChart } from './ScoreChart';
import { typeSize } from '../ui/text/typeScale';

interface AttemptsRead {
  /** Null until the first read has answered. */
  attempts: Attempt[] | null;
  /** The last read failed: what is shown would not be what is stored. */
  failed: boolean;
  /**
   * The same function that runs on focus, so a retry follows the same guards and callbacks.
   */
  retry: () => void;
}

/** The stored attempts, read again each time the tab is shown. */
function useAttempts(progress: ProgressServices | null, isFinished: boolean): AttemptsRead {
  // Null and an empty list differ: null shows the spinners, while an empty list is an answer and
  // goes on to the figures.
  const [attempts, setAttempts] = useState<Attempt[] | null>(null);
  // Speaks for the latest answer only: a success clears it, and a failure leaves the attempts read
  // earlier in state.
  const [failed, setFailed] = useState(false);
  // A ref, so that a callback started long ago sees the present value, and changing it causes no
  // render. Only unmounting clears it: a read that answers while another tab is in front is still
  // stored.
  const shown = useRef(true);
  // Set again on each run: StrictMode and Fast Refresh run the cleanup, then the effect again.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Must keep its identity between renders, because the focus effect runs again whenever its
  // callback changes. An inline function would start a read after each render, and each answer
  // would render again. The change of isFinished is what starts the first read when the tab was
  // already in front during the migration.
  const read = useCallback(() => {
    // Nothing is asked of the store before the migration has finished; the attempts stay null and
    // the spinners stay up.
    if (!progress || !isFinished) return;
    progress.attempts.read(
      (read) => {
        if (!shown.current) return;
        setFailed(false);
        setAttempts(read);
      },
      (error) => {
        // Logged even after unmounting; only the state change depends on the component still being
        // there.
        logWarn('practice exams could not be read: ', error);
        if (shown.current) setFailed(true);
      },
    );
  }, [progress, isFinished]);
  useFocusEffect(read);
  return { attempts, failed, retry: read };
}

/** The Practice Exam tab's readiness card and chart of the last practice exams. */
export function ExamProgress() {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const progress = useProgress();
  const { isFinished, isFailed } = useMigrate();
  const { attempts, failed, retry } = useAttempts(progress, isFinished);
  const keys = useAnswerKeys(isFinished);
  const parts = useSharedParts();
  // Stands below all the hooks, so that their order is the same whether or not there are progress
  // services.
  if (!progress) return null;
  // One card in place of the two: neither figure can be told, nor "no exam yet" claimed.
  if (isFailed || failed) {
    // The migration failure is tested first and wins when both hold; it offers no retry, while a
    // failed read does. This return also unmounts the past exams, which start again from their own
    // first read once the normal layout is back.
    return (
      <View style={styles.frame}>
        {isFailed ? (
          <SavedProgressUnavailable style={styles.message} />
        ) : (
          <SlowReadNotice message={PROGRESS_NOT_READ} onRetry={retry} style={styles.message} />
        )}
      </View>
    );
  }

  // An empty list is truthy, so it passes through both guards and readiness is still asked. That
  // gives three states below: points null is loading, points without a readiness result shows the
  // fixed text, and a result shows figure, formula and status.
  const points = attempts && examPoints(attempts);
  const ready = points && readiness(points);
  // Independent of the attempts: the row can appear while the readiness figure is still loading,
  // and it stays away while the keys are null, which is also the case when their first read
  // failed.
  const focus = keys && focusPart(parts, keys);

  return (
    <View style={styles.frame}>
      <View style={styles.card}>
        <AppText style={styles.heading} accessibilityRole="header">
          Readiness
        </AppText>
        {points === null ? (
          <ActivityIndicator
            style={styles.loading}
            color={theme.textMuted}
            accessibilityLabel="Loading"
          />
        ) : ready ? (
          <>
            <AppText style={styles.figure}>{ready.figure}</AppText>
            <AppText style={styles.formula}>{ready.formula}</AppText>
            <View style={[styles.status, ready.passed ? styles.above : styles.below]}>
              <AppText style={[styles.statusText, ready.passed && styles.aboveText]}>
                {ready.status}
              </AppText>
            </View>
          </>
        ) : (
          <AppText style={styles.none}>{NO_READINESS_TEXT}</AppText>
        )}
        {focus && <FocusNext focus={focus} />}
      </View>
      <View style={styles.card}>
        <AppText style={styles.heading} accessibilityRole="header">
          Your practice exams
        </AppText>
        {points === null ? (
          <ActivityIndicator
            style={styles.loading}
            color={theme.textMuted}
            accessibilityLabel="Loading"
          />
        ) : (
          <ScoreChart points={points} />
        )}
      </View>
      <PastExams progress={progress} isFinished={isFinished} />
    </View>
  );
}

/**
 * Mounted only while there is a part to suggest, so the services and navigation hooks here run
 * only then.
 */
function FocusNext({ focus }: { focus: FocusPart }) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation();
  const { records } = useServices();
  const onlineStart = useOnlineStart();
  const line = focusLine(focus);
  // The opening is handed over as a callback, not run here, so that the online check decides
  // whether and when the quiz opens.
  const open = () => onlineStart(() => openQuizPart(navigation, records, focus.part));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line}
      onPress={open}
      style={({ pressed }) => [styles.focus, pressed && styles.pressed]}
    >
      <AppText style={styles.focusText}>{line}</AppText>
      <Image source={images.goItemIcon} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The status text has one colour for both outcomes until a pass lays aboveText over it; this works
 * because later entries in a style array win.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    frame: { marginTop: spacing.xl, gap: spacing.l },
    // As wide as the cards it stands for.
    message: { margin: 0 },
    card: {
      padding: spacing.l,
      borderRadius: 14,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    heading: { fontFamily: fonts.medium, fontSize: typeSize.body, color: t.textMuted },
    loading: { marginVertical: spacing.xl },
    figure: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.hero,
      lineHeight: 48,
      color: t.brand,
    },
    formula: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      lineHeight: 19,
      color: t.textMuted,
    },
    status: {
      alignSelf: 'flex-start',
      marginTop: spacing.m,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.m,
      borderRadius: 999,
    },
    above: { backgroundColor: t.correctSoft },
    below: { backgroundColor: t.codeBackground },
    statusText: { fontFamily: fonts.medium, fontSize: typeSize.small, color: t.textPrimary },
    aboveText: { color: t.success },
    none: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 22,
      color: t.textPrimary,
    },
    focus: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      marginTop: spacing.l,
      paddingTop: spacing.m,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.border,
    },
    pressed: { opacity: 0.7 },
    focusText: {
      flex: 1,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      lineHeight: 20,
      color: t.accent,
    },
    arrow: { width: 20, height: 20, marginLeft: spacing.s },
  });
