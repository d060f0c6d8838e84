/*
 * Draws the Practice Exam tab: fixed facts about the exam, the exam date, past progress and a
 * button that starts a new exam. `useExamInProgress` supplies one state object used in three
 * places: the card near the top displays it, the start button goes through its `startNewExam`, and
 * its `busy` flag drives the button and the spinner. Everything but the button scrolls.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { examOverview } from '../content/settings';
import { ExamProgress } from '../progress/ExamProgress';
import type { TabScreenProps } from '../state/navigationTypes';
import { Button } from '../ui/Button';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import { cardShadow } from './cardStyle';
import { ExamInProgress, useExamInProgress } from './ExamInProgress';
import { ExamDateRow } from './ExamDateRow';
import { typeSize } from '../ui/text/typeScale';

// Fixed texts of this tab: a change of the exam's own settings does not change them.
const facts = [
  { number: '45', label: 'Questions' },
  { number: '90', label: 'Time (Minutes)' },
  { number: '70', label: 'Passing Scores (%)' },
];

export default function TakeExamScreen({ navigation }: TabScreenProps<'TakeExam'>) {
  const styles = useThemedStyles(makeStyles);
  // Needed beside the styles because `ActivityIndicator` takes its colour as a prop.
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Called once here and passed down, so the card and the start button work from the same state; a
  // second call in the card would give it a state of its own.
  const examInProgress = useExamInProgress(navigation);

  // The navigation is handed over as a callback, so the quiz opens only when `startNewExam` calls
  // it, not directly on the press.
  const startPracticing = () =>
    examInProgress.startNewExam(() =>
      navigation.navigate('Quiz', {
        shouldQuizQuestionsSavedAtSqlite: false,
        isPracticeExamMode: true,
      }),
    );

  // The top inset is on the outer view, so scrolled text stays clear of the status bar. The
  // button's box lies after the scroll view, not in it, and so stays in sight however long the
  // overview is. The spinner covers part of the button and ignores touches, so it does not take
  // presses meant for what lies under it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.title} accessibilityRole="header">
          Practice Examination
        </AppText>
        <AppText style={styles.subtitle}>Overview</AppText>
        <ExamInProgress state={examInProgress} />
        <View style={styles.facts}>
          {facts.map((fact) => (
            <View key={fact.label} style={styles.fact}>
              <AppText style={styles.factNumber}>{fact.number}</AppText>
              {/* Three in a row: a long word at a large size would run out of its box. */}
              <AppText style={styles.factLabel} maxScale={1.6}>
                {fact.label}
              </AppText>
            </View>
          ))}
        </View>
        <ExamDateRow />
        <ExamProgress />
        <AppText style={styles.overview}>{examOverview}</AppText>
      </ScrollView>
      <View style={styles.bottom}>
        <Button
          text="Start Practicing"
          onPress={startPracticing}
          busy={examInProgress.busy}
          customStyle={styles.start}
          textStyle={styles.startLabel}
        />
        {examInProgress.busy && (
          <ActivityIndicator
            style={styles.busy}
            pointerEvents="none"
            color={theme.onAccent}
            accessibilityLabel="Reading the exam in progress"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Absolute offsets count from the edge of the `bottom` box and ignore its padding. The spinner's
 * right offset therefore adds that padding, `spacing.xl`, to `spacing.l`, which puts it
 * `spacing.l` inside the button, and its top and bottom repeat the box's vertical padding to span
 * the button's height. Change them together. The start button's radius of 27 is half its minimum
 * height of 54, which gives fully round ends at that height.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
    content: { padding: spacing.xl, paddingBottom: spacing.l },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.displaySmall,
      lineHeight: 32,
      color: t.textPrimary,
    },
    subtitle: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.partName,
      color: t.textMuted,
    },
    facts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xl },
    fact: {
      flex: 1,
      marginHorizontal: spacing.xs,
      paddingVertical: spacing.l,
      paddingHorizontal: spacing.xs,
      alignItems: 'center',
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 12,
      backgroundColor: t.cardBackground,
    },
    factNumber: {
      fontFamily: fonts.medium,
      fontSize: typeSize.display,
      color: t.brand,
      textAlign: 'center',
    },
    factLabel: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.caption,
      color: t.textMuted,
      textAlign: 'center',
    },
    overview: {
      marginTop: spacing.xl,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 24,
      color: t.textPrimary,
    },
    bottom: { paddingHorizontal: spacing.xl, paddingVertical: spacing.l },
    start: {
      minHeight: 54,
      borderRadius: 27,
      backgroundColor: t.startButton,
      ...cardShadow(t),
    },
    startLabel: { fontSize: typeSize.lead },
    // Over the button's right end, clear of its label.
    busy: {
      position: 'absolute',
      right: spacing.xl + spacing.l,
      top: spacing.l,
      bottom: spacing.l,
    },
  });
