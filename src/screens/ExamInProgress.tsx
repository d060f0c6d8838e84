// The Practice Exam tab's card for an exam saved in the file, and the questions asked before a
// new exam replaces it or it is discarded.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { useMigrate } from '../db/MigrationProvider';
import type { SavedExamSummary } from '../db/savedExam';
import { useSavedExamStore } from '../quiz/examSave/SavedExamContext';
import { timeText } from '../quiz/timeText';
import type { TabScreenProps } from '../state/navigationTypes';
import { Button } from '../ui/Button';
import { ChoiceDialog } from '../ui/ChoiceDialog';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { cardShadow } from './cardStyle';
import { useOnlineStart } from './NetworkDialog';
import { typeSize } from '../ui/text/typeScale';

type Navigation = TabScreenProps<'TakeExam'>['navigation'];

/** What the tab knows of the kept exam: its figures, none, or nothing (the read failed). */
type Kept = SavedExamSummary | null | 'unknown';

/**
 * The saved exam as the tab shows it, read each time the tab is shown from its state row alone
 * (its questions are read only to resume), and the start of a new exam over it. A start pressed
 * before that read has answered waits for it (the button is busy meanwhile), and a read that
 * failed asks as a kept exam would: a new exam never starts over a kept exam that was not read.
 */
export function useExamInProgress(navigation: Navigation) {
  const store = useSavedExamStore();
  const onlineStart = useOnlineStart();
  const { isFinished, isFailed } = useMigrate();
  const [saved, setSaved] = useState<Kept>(null);
  const [readDone, setReadDone] = useState(false);
  const [asking, setAsking] = useState<'newExam' | 'discard' | null>(null);
  const waitingStart = useRef<(() => void) | null>(null);
  const held = useRef<(() => void) | null>(null);
  const [busy, setBusy] = useState(false);

  /** Runs `start` at once, or after the user agreed to replace the saved exam. */
  const confirmNewExam = (start: () => void, exam: Kept = saved) => {
    if (exam === null) {
      start();
      return;
    }
    waitingStart.current = start;
    setAsking('newExam');
  };

  /** The read has answered: a start held meanwhile goes on as if pressed now. */
  const readAnswered = (exam: Kept) => {
    const start = held.current;
    held.current = null;
    setBusy(false);
    if (start) confirmNewExam(start, exam);
  };

  useFocusEffect(
    useCallback(() => {
      if (!store || !isFinished) return;
      let live = true;
      setReadDone(false);
      const answered = (exam: Kept) => {
        if (!live) return;
        setSaved(exam);
        setReadDone(true);
        readAnswered(exam);
      };
      store.summary().then(answered, () => answered('unknown'));
      return () => {
        live = false;
        // A start held for a tab that is gone must not run later.
        held.current = null;
        setBusy(false);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- read again on focus only
    }, [store, isFinished]),
  );

  // A file that cannot be opened holds nothing to read: a held start goes on.
  useEffect(() => {
    if (isFailed && held.current) readAnswered(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFailed]);

  // Without a store, or with a file that cannot be opened, there is nothing kept to read.
  const known = !store || isFailed || (isFinished && readDone);

  const resume = () =>
    navigation.navigate('Quiz', {
      shouldQuizQuestionsSavedAtSqlite: false,
      isPracticeExamMode: true,
      resumeSavedExam: true,
    });

  /**
   * The network is asked first: offline nothing is asked and the kept exam stays, as the only
   * exam that can still be sat. The kept exam goes only once the new exam's questions are placed.
   */
  const startNewExam = (start: () => void) =>
    onlineStart(() => {
      if (known) confirmNewExam(start);
      else {
        held.current = start;
        setBusy(true);
      }
    });

  const startNew = () => {
    setAsking(null);
    const start = waitingStart.current;
    waitingStart.current = null;
    if (start) onlineStart(start);
  };

  const keep = () => {
    waitingStart.current = null;
    setAsking(null);
  };

  const discard = () => setAsking('discard');

  const confirmDiscard = () => {
    setAsking(null);
    store?.clear();
    setSaved(null);
  };

  return {
    saved,
    asking,
    /** A start is waiting for the read. */
    busy,
    resume,
    discard,
    confirmDiscard,
    startNewExam,
    startNew,
    keep,
  };
}

export type ExamInProgressState = ReturnType<typeof useExamInProgress>;

/** "Exam in progress" while an exam is saved, and the two questions asked before it goes. */
export function ExamInProgress({ state }: { state: ExamInProgressState }) {
  const { saved } = state;
  return (
    <>
      {saved !== null && saved !== 'unknown' && (
        <Card exam={saved} onResume={state.resume} onDiscard={state.discard} />
      )}
      <ConfirmDialog
        visible={state.asking === 'newExam'}
        title="Start a new exam?"
        sentence="Your exam in progress will be discarded."
        risky="Start new exam"
        onRisky={state.startNew}
        onKeep={state.keep}
      />
      <ConfirmDialog
        visible={state.asking === 'discard'}
        title="Discard this exam?"
        sentence="Its answers and time will be lost."
        risky="Discard"
        onRisky={state.confirmDiscard}
        onKeep={state.keep}
      />
    </>
  );
}

/** A question before the kept exam goes: keeping it is the primary, safe choice. */
function ConfirmDialog({
  visible,
  title,
  sentence,
  risky,
  onRisky,
  onKeep,
}: {
  visible: boolean;
  title: string;
  sentence: string;
  risky: string;
  onRisky: () => void;
  onKeep: () => void;
}) {
  return (
    <ChoiceDialog
      visible={visible}
      title={title}
      line={sentence}
      choices={[
        { text: 'Keep it', onPress: onKeep, look: 'primary' },
        { text: risky, onPress: onRisky, look: 'risky' },
      ]}
    />
  );
}

function Card({
  exam,
  onResume,
  onDiscard,
}: {
  exam: SavedExamSummary;
  onResume: () => void;
  onDiscard: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { answered, questionCount: total } = exam;
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <View style={styles.dot} />
        <AppText style={styles.title} accessibilityRole="header">
          Exam in progress
        </AppText>
      </View>
      <AppText style={styles.figures}>
        {`${answered} of ${total} answered · ${timeText(exam.secondsLeft)} left`}
      </AppText>
      <View style={styles.track} accessibilityElementsHidden importantForAccessibility="no">
        <View style={[styles.fill, { width: `${(answered / total) * 100}%` }]} />
      </View>
      <AppText style={styles.paused}>The clock was paused while the app was closed.</AppText>
      <View style={styles.buttons}>
        <Button
          text="Discard exam"
          onPress={onDiscard}
          customStyle={[styles.button, styles.secondary]}
          textStyle={styles.secondaryLabel}
        />
        <Button
          text="Resume exam"
          onPress={onResume}
          customStyle={[styles.button, styles.primary]}
          textStyle={styles.primaryLabel}
        />
      </View>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      marginTop: spacing.xl,
      padding: spacing.l,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    titleRow: { flexDirection: 'row', alignItems: 'center' },
    dot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: t.brandFill,
      marginRight: spacing.s,
    },
    title: { fontFamily: fonts.medium, fontSize: typeSize.lead, color: t.textPrimary },
    figures: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textPrimary,
      fontVariant: ['tabular-nums'],
    },
    track: {
      marginTop: spacing.s,
      height: 6,
      borderRadius: 3,
      backgroundColor: t.chosenSoft,
      overflow: 'hidden',
    },
    fill: { height: 6, borderRadius: 3, backgroundColor: t.brandFill },
    paused: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      lineHeight: 18,
      color: t.textMuted,
    },
    buttons: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.l },
    button: { flex: 1, minHeight: 46, borderRadius: 23 },
    primary: { backgroundColor: t.accentFill },
    primaryLabel: { fontSize: typeSize.body },
    secondary: { backgroundColor: t.cardBackground, borderWidth: 1.5, borderColor: t.border },
    secondaryLabel: { fontSize: typeSize.body, color: t.textPrimary },
  });
