/*
 * Draws the form for building a quiz, with a bar under it that shows how many questions match and
 * starts the quiz. The choices live in useCustomQuiz: the screen shows the hook's values and sends
 * presses back to it, so each change comes round as new props for the rows. Until the hook has all
 * it needs, an early return shows a notice or a spinner in place of the form. Starting first
 * places the questions in the store and then opens the Quiz screen with params made from their
 * number.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  MINUTES_PER_QUESTION,
  canTick,
  timedSeconds,
  type QuestionFilter,
  type QuizSize,
  type Timing,
} from '../../custom/customQuiz';
import { customQuizParams } from '../../custom/customRun';
import { useMigrate } from '../../db/MigrationProvider';
import type { RootStackScreenProps } from '../../state/navigationTypes';
import { timeText } from '../../quiz/timeText';
import { Button } from '../../ui/Button';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';
import { cardShadow } from '../cardStyle';
import { PROGRESS_NOT_READ, SavedProgressUnavailable } from '../SavedProgressUnavailable';
import { MessageCard, SlowReadNotice } from '../SlowReadNotice';
import { CheckRow, ChoiceChip, RadioRow, Section, makeChoiceStyles } from './ChoiceRows';
import { useCustomQuiz } from './useCustomQuiz';
import { typeSize } from '../../ui/text/typeScale';

/**
 * The order here is the order on the screen, and the first entry is the row drawn without a line
 * above it.
 */
const FILTER_LABELS: [QuestionFilter, string][] = [
  ['all', 'All questions'],
  ['notAnswered', 'Not answered yet'],
  ['wrong', 'Answered wrongly'],
  ['due', 'Due for review'],
  ['bookmarked', 'Bookmarked'],
];
/**
 * The label serves as the list key too, so no two may be alike. For the numbers it also begins the
 * spoken name, as in "20 questions".
 */
const SIZE_LABELS: [QuizSize, string][] = [
  [10, '10'],
  [20, '20'],
  [45, '45'],
  ['all', 'All'],
];
const TIMING_LABELS: [Timing, string][] = [
  ['untimed', 'Untimed, marked as I go'],
  ['timed', 'Timed, marked at the end'],
];

/**
 * Only 1 takes the singular, so an empty part reads "0 questions".
 */
const questionCount = (n: number) => (n === 1 ? '1 question' : `${n} questions`);
export const matchLine = (n: number) => (n === 1 ? '1 question matches' : `${n} questions match`);
/**
 * Shown whenever the quiz would be empty, which includes the case where no part is ticked.
 */
export const NONE_MATCH = 'No questions match these choices';

/** The quiz the user builds: parts, which questions, how many, timed or not. */
export default function CustomQuizScreen({ navigation }: RootStackScreenProps<'CustomQuiz'>) {
  // The hooks all run before the first early return, because React needs the same hooks in the
  // same order on every render.
  const styles = useThemedStyles(makeStyles);
  const choiceStyles = useThemedStyles(makeChoiceStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { isFailed } = useMigrate();
  const quiz = useCustomQuiz();
  const { choices } = quiz;

  // Checked before the hook's status, which says nothing of a failed migration: the hook only
  // waits for isFinished before it reads the database.
  if (isFailed) {
    return (
      <View style={styles.screen}>
        <SavedProgressUnavailable />
      </View>
    );
  }
  // Only the module read can time out, so the retry reads the module again and leaves the progress
  // alone.
  if (quiz.status === 'timedOut') {
    return (
      <View style={styles.screen}>
        <SlowReadNotice onRetry={quiz.retryModule} />
      </View>
    );
  }
  // This can also replace a form that was already in use, since progress is read again each time
  // the screen regains focus, for example after a quiz. The choices stay in the hook and return
  // with the form.
  if (quiz.status === 'progressFailed') {
    return (
      <View style={styles.screen}>
        <MessageCard message={PROGRESS_NOT_READ} action="Try again" onAction={quiz.retryProgress} />
      </View>
    );
  }
  // A ready status already means that choices are set; testing them here as well lets TypeScript
  // treat them as non-null in the code below.
  if (quiz.status === 'loading' || !choices) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator
          color={theme.brand}
          size="large"
          accessibilityLabel="Loading the parts"
        />
      </View>
    );
  }

  // The questions must be in the store before the Quiz screen opens, so place comes first. It
  // returns how many were placed, which may be fewer than the size chosen, and 0 means there is
  // nothing to open. A timed quiz of 10 opens with 20 minutes.
  const start = () => {
    const length = quiz.place();
    if (length > 0)
      navigation.navigate('Quiz', customQuizParams(length, choices.timing === 'timed'));
  };

  // Tells two empty cases apart. If some part could be ticked but none is, the user is asked to
  // tick one; if no part has questions to tick, that request could not be met, so the match line
  // is shown.
  const tickable = quiz.parts.some(canTick);
  const noneTicked = tickable && choices.parts.length === 0;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Parts">
          <View style={choiceStyles.card}>
            <CheckRow
              first
              label="All parts"
              checked={quiz.allTicked}
              disabled={!tickable}
              onPress={quiz.toggleAll}
            />
            {quiz.parts.map((part) => (
              <CheckRow
                key={part.key}
                label={part.name}
                detail={questionCount(part.questions.length)}
                checked={choices.parts.includes(part.key)}
                disabled={!canTick(part)}
                onPress={() => quiz.togglePart(part.key)}
              />
            ))}
          </View>
        </Section>
        <Section title="Questions" group>
          <View style={choiceStyles.card}>
            {FILTER_LABELS.map(([filter, label], i) => (
              <RadioRow
                key={filter}
                first={i === 0}
                label={label}
                checked={choices.filter === filter}
                onPress={() => quiz.change({ filter })}
              />
            ))}
          </View>
        </Section>
        <Section title="How many" group>
          <View style={styles.chips}>
            {SIZE_LABELS.map(([size, label]) => (
              <ChoiceChip
                key={label}
                label={label}
                accessibilityLabel={size === 'all' ? 'All' : `${label} questions`}
                checked={choices.size === size}
                onPress={() => quiz.change({ size })}
              />
            ))}
          </View>
        </Section>
        <Section title="Timing" group>
          <View style={choiceStyles.card}>
            {TIMING_LABELS.map(([timing, label], i) => (
              <RadioRow
                key={timing}
                first={i === 0}
                label={label}
                checked={choices.timing === timing}
                onPress={() => quiz.change({ timing })}
              />
            ))}
          </View>
          {choices.timing === 'timed' && (
            <AppText style={styles.hint}>
              {`${MINUTES_PER_QUESTION} minutes a question, ${timeText(timedSeconds(quiz.length))} in all`}
            </AppText>
          )}
        </Section>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: spacing.l + insets.bottom }]}>
        <AppText style={styles.matches} accessibilityLiveRegion="polite">
          {noneTicked ? 'Tick at least one part' : matchLine(quiz.matchCount)}
        </AppText>
        <Button
          text="Start quiz"
          onPress={start}
          disabled={quiz.length === 0}
          customStyle={styles.start}
          textStyle={styles.startLabel}
        />
        {quiz.length === 0 && <AppText style={styles.none}>{NONE_MATCH}</AppText>}
      </View>
    </View>
  );
}

/**
 * The bottom bar lies outside the ScrollView, so the match line and the Start button stay in view
 * while the choices scroll. Its bottom padding is set in the render, because it depends on the
 * device's safe area. The button's radius is half its minimum height of 50, which gives it round
 * ends.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
    centred: { alignItems: 'center', justifyContent: 'center' },
    content: { padding: spacing.l, paddingBottom: spacing.xl },
    chips: { flexDirection: 'row', gap: spacing.s },
    hint: {
      marginTop: spacing.s,
      marginLeft: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
    bottom: {
      paddingHorizontal: spacing.l,
      paddingTop: spacing.m,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    matches: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textPrimary,
      textAlign: 'center',
      marginBottom: spacing.m,
    },
    start: { minHeight: 50, borderRadius: 25, backgroundColor: t.accentFill },
    startLabel: { fontSize: typeSize.bodyLarge },
    none: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
      textAlign: 'center',
    },
  });
