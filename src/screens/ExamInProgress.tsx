// The Practice Exam tab's card for an exam saved in the file, and the question asked before a
// new exam replaces it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMigrate } from '../db/MigrationProvider';
import type { SavedExam } from '../db/savedExam';
import { useSavedExamStore } from '../quiz/examSave/SavedExamContext';
import { answeredInRun } from '../quiz/overview/cellStates';
import { timeText } from '../quiz/timeText';
import type { TabScreenProps } from '../shell/navigationTypes';
import { Button } from '../ui/Button';
import { DialogFrame } from '../ui/DialogFrame';
import { colors, fonts, spacing } from '../ui/theme';
import { cardShadow } from './cardStyle';

type Navigation = TabScreenProps<'TakeExam'>['navigation'];

export function answeredInSave(exam: SavedExam): number {
  return answeredInRun(exam.questions, { revealed: new Set(exam.revealed) });
}

/** The saved exam as the tab shows it, read each time the tab is shown. */
export function useExamInProgress(navigation: Navigation) {
  const store = useSavedExamStore();
  const { isFinished } = useMigrate();
  const [saved, setSaved] = useState<SavedExam | null>(null);
  const [asking, setAsking] = useState(false);
  const waitingStart = useRef<(() => void) | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (!store || !isFinished) return;
      let live = true;
      void store.load().then((exam) => live && setSaved(exam));
      return () => {
        live = false;
      };
    }, [store, isFinished]),
  );

  const resume = () =>
    navigation.navigate('Quiz', {
      shouldQuizQuestionsSavedAtSqlite: false,
      isPracticeExamMode: true,
      resumeSavedExam: true,
    });

  const discard = () => {
    store?.clear();
    setSaved(null);
  };

  /** Runs `start` at once, or after the user agreed to drop the saved exam. */
  const confirmNewExam = (start: () => void) => {
    if (!saved) {
      start();
      return;
    }
    waitingStart.current = start;
    setAsking(true);
  };

  const startNew = () => {
    setAsking(false);
    discard();
    const start = waitingStart.current;
    waitingStart.current = null;
    start?.();
  };

  const keep = () => {
    waitingStart.current = null;
    setAsking(false);
  };

  return { saved, asking, resume, discard, confirmNewExam, startNew, keep };
}

export type ExamInProgressState = ReturnType<typeof useExamInProgress>;

/** "Exam in progress" while an exam is saved, and the "Start a new exam?" dialog. */
export function ExamInProgress({ state }: { state: ExamInProgressState }) {
  const { saved } = state;
  return (
    <>
      {saved && <Card exam={saved} onResume={state.resume} onDiscard={state.discard} />}
      <DialogFrame visible={state.asking} accessibilityLabel="Start a new exam?">
        <View style={styles.dialog}>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            Start a new exam?
          </Text>
          <Text style={styles.dialogText}>Your exam in progress will be discarded.</Text>
          <Button
            text="Start new exam"
            onPress={state.startNew}
            customStyle={[styles.dialogButton, styles.primary]}
            textStyle={styles.dialogLabel}
          />
          <Button
            text="Keep it"
            onPress={state.keep}
            customStyle={[styles.dialogButton, styles.dark]}
            textStyle={styles.dialogLabel}
          />
        </View>
      </DialogFrame>
    </>
  );
}

function Card({
  exam,
  onResume,
  onDiscard,
}: {
  exam: SavedExam;
  onResume: () => void;
  onDiscard: () => void;
}) {
  const answered = answeredInSave(exam);
  const total = exam.questions.length;
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <View style={styles.dot} />
        <Text style={styles.title} accessibilityRole="header">
          Exam in progress
        </Text>
      </View>
      <Text style={styles.figures}>
        {`${answered} of ${total} answered · ${timeText(exam.secondsLeft)} left`}
      </Text>
      <View style={styles.track} accessibilityElementsHidden importantForAccessibility="no">
        <View style={[styles.fill, { width: `${(answered / total) * 100}%` }]} />
      </View>
      <Text style={styles.paused}>The clock was paused while the app was closed.</Text>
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

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.xl,
    padding: spacing.l,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.blue,
    marginRight: spacing.s,
  },
  title: { fontFamily: fonts.medium, fontSize: 18, color: colors.text },
  figures: {
    marginTop: spacing.s,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  track: {
    marginTop: spacing.s,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.chosenSoft,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.blue },
  paused: {
    marginTop: spacing.s,
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 18,
    color: colors.muted,
  },
  buttons: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.l },
  button: { flex: 1, height: 46, borderRadius: 23 },
  primary: { backgroundColor: colors.action },
  primaryLabel: { fontSize: 15 },
  secondary: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.border },
  secondaryLabel: { fontSize: 15, color: colors.text },
  dialog: { padding: spacing.xl, alignItems: 'stretch' },
  dialogTitle: {
    fontFamily: fonts.medium,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  dialogText: {
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  dialogButton: { height: 48, borderRadius: 24, marginTop: spacing.s },
  dark: { backgroundColor: colors.darkButton },
  dialogLabel: { fontSize: 15 },
});
