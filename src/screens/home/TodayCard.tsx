/*
 * Draws the card at the top of Home from a plan that useTodayCard has read, and lets the user act
 * on it. The plan's kind picks what shows: nothing after the exam, a greeting on the day, a row
 * that asks for the exam date, or the goal with its progress. Pressing the goal opens a dialog
 * with the sum behind it, from which today's questions are placed in the store and the quiz is
 * opened. Saving an exam date goes the other way: the date is stored first, then the hook's reread
 * is called so that a new plan replaces the row. Dialog, spinner and error state are local to the
 * component that shows them.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { useServices } from '../../content/services';
import type { QuizPart } from '../../content/types';
import { customQuizParams } from '../../custom/customRun';
import { logWarn } from '../../log';
import type { GoalSum, TodayPlan } from '../../plan/dailyGoal';
import type { AnswerKeys } from '../../progress/figures';
import { EXTRA_ROUND, placeTodayQuiz, type TodayCard as Card } from '../../plan/planThunks';
import {
  EXAM_DAY,
  NO_EXAM_DATE,
  capText,
  doneText,
  goalTitle,
  paceText,
  streakText,
  sumLines,
} from '../../plan/planTexts';
import { saveExamDate } from '../../review/reviewThunks';
import { dayKey, type DayKey } from '../../review/schedule';
import { useAppDispatch } from '../../state/hooks';
import { Button } from '../../ui/Button';
import { DialogFrame } from '../../ui/DialogFrame';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';
import { ExamDateDialog } from '../ExamDateRow';
import { useOnlineStart } from '../NetworkDialog';
import { cardShadow } from '../cardStyle';
import { useTodayCard } from './useTodayCard';
import { typeSize } from '../../ui/text/typeScale';

/**
 * The one plan kind that carries a sum, a done count and a pace. Narrowed here so that GoalCard
 * can read them without checking the kind again.
 */
type Goal = Extract<TodayPlan, { kind: 'goal' }>;

/** Home's card with its data; a fault in it leaves Home without the card, never broken. */
export function HomeTodayCard(props: { parts: readonly QuizPart[]; keys: AnswerKeys | null }) {
  // An error boundary catches what is thrown while rendering, not a rejected promise, so a failed
  // read has to be handled apart from it. The fallback draws nothing, and the rest of Home stays
  // as it is.
  return (
    <ErrorBoundary name="today's card" fallback={() => null}>
      <TodayCardWithData {...props} />
    </ErrorBoundary>
  );
}

/**
 * Kept apart from HomeTodayCard so that the hook runs inside the boundary: a throw from
 * useTodayCard itself is then caught too, which it would not be if the hook were called beside the
 * boundary.
 */
function TodayCardWithData({
  parts,
  keys,
}: {
  parts: readonly QuizPart[];
  keys: AnswerKeys | null;
}) {
  // `card` may still be null once reading is over; TodayCard then draws nothing and the kept room
  // closes. `reread` is handed down as onChanged and runs after an exam date is saved.
  const { card, isReading, reread } = useTodayCard(parts, keys);
  // The card comes a read after the list: its room is kept meanwhile, so that the parts below
  // do not move down under a finger about to press one.
  if (isReading) return <View style={keptRoom} />;
  return <TodayCard card={card} onChanged={reread} />;
}

/** At the top of Home: today's goal toward the exam date, or what would give one. */
export function TodayCard({ card, onChanged }: { card: Card | null; onChanged: () => void }) {
  const styles = useThemedStyles(makeStyles);
  // No card and a passed exam both end in nothing drawn, but this check has to come first, since
  // the plan is read from the card.
  if (!card) return null;
  const { plan } = card;
  switch (plan.kind) {
    case 'afterExam':
      return null;
    case 'examDay':
      return (
        <View style={[styles.card, styles.examDay]}>
          <AppText style={styles.title}>{EXAM_DAY}</AppText>
        </View>
      );
    case 'noExamDate':
      // The day comes from the card's own `now`, not from a new look at the clock, so the
      // calendar's today is the day the plan was made for.
      return <SetExamDate today={dayKey(card.now)} onSaved={onChanged} />;
    case 'goal':
      return <GoalCard plan={plan} showStreak={card.showStreak} />;
  }
}

/**
 * Shows figures that are already worked out in the plan; the one state it owns is whether the
 * explanation is open. The pace has three outcomes: on track keeps the status colour, false turns
 * it to the flag colour, and null, when there is no pace to judge, mutes it.
 */
function GoalCard({ plan, showStreak }: { plan: Goal; showStreak: boolean }) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const [isOpen, setIsOpen] = useState(false);
  const { sum, done } = plan;
  // The filled part of the bar, from 0 to 1. Three done of a goal of 4 gives 0.75, drawn as 75%;
  // six of 4 would be 1.5 and is held at 1, so the fill does not outgrow the track. A goal of 0
  // counts as full, which also avoids dividing by zero.
  const share = sum.goal > 0 ? Math.min(1, done / sum.goal) : 1;
  // Null both when the card says not to show a streak and when streakText has nothing to say;
  // either way the line is left out rather than drawn empty.
  const streak = showStreak ? streakText(plan.streak) : null;
  return (
    <>
      {/* Named by its texts as they show; what a press opens is its hint. */}
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Shows how the goal is worked out, and starts today's questions"
        onPress={() => setIsOpen(true)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.titleRow}>
          <AppText style={[styles.title, styles.grow]}>{goalTitle(sum.goal)}</AppText>
          <Image source={images.goItemIcon} style={styles.arrow} resizeMode="contain" />
        </View>
        <View style={styles.barRow}>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Today's progress"
            accessibilityValue={{
              min: 0,
              max: Math.max(sum.goal, 1),
              now: Math.min(done, sum.goal),
            }}
          >
            <View style={[styles.fill, { width: `${share * 100}%` }]} />
          </View>
          <AppText style={styles.done}>{doneText(done, sum.goal)}</AppText>
        </View>
        <AppText
          style={[
            styles.status,
            plan.pace.onTrack === false && styles.behind,
            plan.pace.onTrack === null && styles.noPace,
          ]}
        >
          {paceText(plan.pace, sum)}
        </AppText>
        {streak ? <AppText style={styles.streak}>{streak}</AppText> : null}
      </Pressable>
      <DialogFrame visible={isOpen} accessibilityLabel="Today's goal">
        <GoalExplanation
          sum={sum}
          left={sum.goal - done}
          coverPercent={plan.coverPercent}
          onClose={() => setIsOpen(false)}
        />
      </DialogFrame>
    </>
  );
}

/** The goal's sum, term by term, and the start of today's questions. */
function GoalExplanation({
  sum,
  left,
  coverPercent,
  onClose,
}: {
  sum: GoalSum;
  /**
   * The goal minus what is done, not clamped by the caller: with a goal of 4 and six done it is
   * -2.
   */
  left: number;
  /**
   * Null leaves out the line about the cap.
   */
  coverPercent: number | null;
  onClose: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { reader } = useServices();
  const onlineStart = useOnlineStart();
  const [isStarting, setIsStarting] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  // How many questions Start asks for. A goal of 4 with one done gives 3; once the goal is met
  // `left` is zero or below, and a round of EXTRA_ROUND is offered instead.
  const length = left > 0 ? left : EXTRA_ROUND;

  // All the work is in the callback, so the spinner does not appear until onlineStart runs it.
  const start = () =>
    onlineStart(() => {
      // This swaps the Start button for the spinner, so a second press cannot place a second quiz
      // while the first is being read.
      setIsStarting(true);
      // A message from an earlier try would otherwise stay beside the spinner.
      setFailed(null);
      // Resolves with the number of questions placed. The error handler is the second argument of
      // `then`, so it answers for a failed placing and not for an error thrown by the success
      // handler.
      dispatch(placeTodayQuiz(reader, length)).then(
        (placed) => {
          setIsStarting(false);
          // With nothing placed the dialog stays open and says why, instead of leading to an empty
          // quiz.
          if (placed === 0) {
            setFailed('There are no questions to start.');
            return;
          }
          // Whether the dialog is open is GoalCard's state, which navigating does not reset: left
          // open, it could still be there on the way back to Home.
          onClose();
          // Reached only after the questions are placed; the quiz is told how many there are, and
          // the number may differ from `length`.
          navigation.navigate('Quiz', customQuizParams(placed, false));
        },
        (error: unknown) => {
          logWarn("today's questions could not be read: ", error);
          // Brings the Start button back, so that the user can try again from the same dialog.
          setIsStarting(false);
          setFailed('The questions could not be read. Check your connection and try again.');
        },
      );
    });

  return (
    <View style={styles.sheet}>
      <AppText style={styles.sheetTitle} accessibilityRole="header">
        {"Today's goal"}
      </AppText>
      <AppText style={styles.sheetLine}>
        The cards due for review, and an even share of the questions still to cover over the days
        left before your exam.
      </AppText>
      <View style={styles.sum}>
        {sumLines(sum).map((line, i, all) => (
          <View key={line.label} style={[styles.sumRow, i === all.length - 1 && styles.sumTotal]}>
            <View style={styles.grow}>
              <AppText style={[styles.sumLabel, i === all.length - 1 && styles.sumTotalText]}>
                {line.label}
              </AppText>
              {line.detail ? <AppText style={styles.sumDetail}>{line.detail}</AppText> : null}
            </View>
            <AppText style={[styles.sumValue, i === all.length - 1 && styles.sumTotalText]}>
              {line.value}
            </AppText>
          </View>
        ))}
      </View>
      {coverPercent !== null ? (
        <AppText style={styles.cap}>{capText(coverPercent, sum.examDay)}</AppText>
      ) : null}
      <AppText style={styles.fixed}>
        The goal is set at the day’s first opening and stays put.
      </AppText>
      {failed ? (
        <AppText style={styles.failed} accessibilityLiveRegion="polite">
          {failed}
        </AppText>
      ) : null}
      {isStarting ? (
        <View style={[styles.startButton, styles.starting]}>
          <ActivityIndicator color={theme.onAccent} accessibilityLabel="Starting" />
        </View>
      ) : (
        <Button
          text="Start"
          onPress={start}
          customStyle={styles.startButton}
          textStyle={styles.startText}
        />
      )}
      <Button
        text="Close"
        onPress={onClose}
        customStyle={styles.close}
        textStyle={styles.closeText}
      />
    </View>
  );
}

/**
 * The row shown while there is no exam date, with the dialog to set one. The dialog gets examDay
 * null, so there is nothing stored to clear, and Clear just closes it as Cancel does.
 */
function SetExamDate({ today, onSaved }: { today: DayKey; onSaved: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const [isOpen, setIsOpen] = useState(false);
  // Belongs to the latest try at saving. It outlives the closing of the dialog, which is why
  // opening resets it.
  const [failed, setFailed] = useState(false);
  // Both outcomes are handled here, so a failed save does not reject the returned promise and the
  // caller may drop it with `void`. On failure the dialog stays open and is told so through
  // `failed`.
  const store = (day: DayKey | null) =>
    dispatch(saveExamDate(day)).then(
      () => {
        setIsOpen(false);
        // Called only after the date is stored, since the reread must find it. The new plan is
        // then of another kind, and this row gives way to it.
        onSaved();
      },
      (error: unknown) => {
        logWarn('exam date could not be saved: ', error);
        setFailed(true);
      },
    );
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens a calendar to set the day of your exam"
        onPress={() => {
          // Clears the failure of an earlier try before the dialog shows again; otherwise it would
          // open with an old error.
          setFailed(false);
          setIsOpen(true);
        }}
        style={({ pressed }) => [styles.card, styles.setRow, pressed && styles.pressed]}
      >
        <AppText style={styles.setText}>{NO_EXAM_DATE}</AppText>
        <AppText style={styles.setAction}>Set</AppText>
      </Pressable>
      <DialogFrame visible={isOpen} accessibilityLabel="Exam date">
        <ExamDateDialog
          examDay={null}
          today={today}
          failed={failed}
          onSave={(day) => void store(day)}
          onClear={() => setIsOpen(false)}
          onCancel={() => setIsOpen(false)}
        />
      </DialogFrame>
    </>
  );
}

/** The card a first-time user sees, "Set your exam date…": its room is kept while it is read. */
const SET_ROW_HEIGHT = 56;
/**
 * Outside makeStyles because it uses no theme colour. Its height is the constant that setRow takes
 * as its minimum, and its top margin is the card's, so for that row the parts below stay put when
 * the card arrives. Change them together.
 */
const keptRoom = { marginTop: spacing.l, height: SET_ROW_HEIGHT };

/**
 * Several of these are laid over another in a style array, where the later entry wins: `behind`
 * and `noPace` replace only the colour of `status`, and `sumTotalText` only the font family.
 * `startButton` serves both the button and the spinner's box, so the dialog keeps its height when
 * one replaces the other.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      marginTop: spacing.l,
      // As wide as the part cards below, out of the header's own inset.
      marginHorizontal: -spacing.xs,
      paddingVertical: spacing.l,
      paddingHorizontal: spacing.l,
      borderRadius: 14,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    pressed: { opacity: 0.7 },
    examDay: { alignItems: 'center' },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.partName,
      lineHeight: 23,
      color: t.textPrimary,
    },
    barRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.m, gap: spacing.m },
    track: {
      flex: 1,
      height: 8,
      borderRadius: 4,
      backgroundColor: t.tabActiveBackground,
      overflow: 'hidden',
    },
    fill: { height: 8, borderRadius: 4, backgroundColor: t.accentFill },
    done: { fontFamily: fonts.medium, fontSize: typeSize.small, color: t.textMuted },
    status: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.success,
    },
    behind: { color: t.flag },
    noPace: { color: t.textMuted },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
    grow: { flex: 1 },
    arrow: { width: 24, height: 24 },
    streak: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
    setRow: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: SET_ROW_HEIGHT,
      gap: spacing.m,
    },
    setText: {
      flex: 1,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 21,
      color: t.textPrimary,
    },
    setAction: { fontFamily: fonts.medium, fontSize: typeSize.label, color: t.accent },
    sheet: { paddingTop: spacing.xl, paddingHorizontal: spacing.xl, paddingBottom: spacing.l },
    sheetTitle: {
      fontFamily: fonts.medium,
      fontSize: typeSize.titleSmall,
      color: t.textPrimary,
      textAlign: 'center',
    },
    sheetLine: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      lineHeight: 20,
      color: t.textMuted,
      textAlign: 'center',
    },
    sum: { marginTop: spacing.l },
    sumRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing.m,
      paddingVertical: spacing.s,
    },
    sumTotal: { borderTopWidth: 1, borderTopColor: t.border, marginTop: spacing.xs },
    sumDetail: {
      marginTop: 2,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
    sumLabel: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 21,
      color: t.textPrimary,
    },
    sumValue: {
      minWidth: 48,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 21,
      color: t.textPrimary,
      textAlign: 'right',
      fontVariant: ['tabular-nums'],
    },
    sumTotalText: { fontFamily: fonts.bold },
    cap: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.flag,
    },
    fixed: {
      marginTop: spacing.m,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
    failed: {
      marginTop: spacing.m,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.danger,
    },
    startButton: {
      marginTop: spacing.l,
      height: 48,
      borderRadius: 24,
      backgroundColor: t.accentFill,
    },
    starting: { alignItems: 'center', justifyContent: 'center' },
    startText: { fontSize: typeSize.bodyLarge, textDecorationLine: 'none' },
    close: { marginTop: spacing.s, minHeight: 44, backgroundColor: 'transparent' },
    closeText: { color: t.accent, fontSize: typeSize.body, textDecorationLine: 'none' },
  });
