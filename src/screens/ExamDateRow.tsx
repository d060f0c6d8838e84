/*
 * Shows the stored exam date as a pressable row and opens the calendar that sets, changes or
 * clears it. When the tab gains focus with the migrations finished, the date is read together with
 * the current time, and the row stays disabled until a read succeeds. The dialog hands its choice
 * to `store`, which updates the row from the saved value without a second read and closes the
 * dialog; a failed save leaves it open with a message. On the web the dialog's code is fetched on
 * demand, with placeholders for the wait and for a failed fetch.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ComponentType } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { useMigrate } from '../db/MigrationProvider';
import { logWarn } from '../log';
import { readExamDate, readNow, saveExamDate } from '../review/reviewThunks';
import { dayKey, type DayKey } from '../review/schedule';
import { examDateText } from '../review/texts';
import { useAppDispatch } from '../state/hooks';
import { laterOnWeb } from '../state/laterOnWeb';
import { Button } from '../ui/Button';
import { DialogFrame } from '../ui/DialogFrame';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useTheme, useThemedStyles } from '../ui/theme';
import type { ExamDateDialogProps } from './ExamDateDialog';
import { PROGRESS_NOT_OPENED, PROGRESS_NOT_READ } from './SavedProgressUnavailable';
import { typeSize } from '../ui/text/typeScale';

const isWeb = process.env.EXPO_OS === 'web';
const ROW_HINT = 'Opens a calendar to set the day of your exam';
/**
 * A fixed id: `aria-describedby` finds its text by id across the whole page, so two of these rows
 * on one page would clash.
 */
const HINT_ID = 'exam-date-row-hint';

/**
 * The component is asked for by this key below, so the chunk's default export is put under the
 * same name.
 */
type DialogChunk = { ExamDateDialog: ComponentType<ExamDateDialogProps> };

// The calendar comes in the first time the dialog opens on the web. A fetch that failed is
// forgotten: "Try again", or the next opening, fetches it afresh.
export const ExamDateDialog: ComponentType<ExamDateDialogProps> =
  process.env.EXPO_OS === 'web'
    ? laterOnWeb<DialogChunk>(
        () => import('./ExamDateDialog').then((chunk) => ({ ExamDateDialog: chunk.default })),
        {
          loading: () => <CalendarLoading />,
          // The placeholder takes the calendar's place in the open dialog, so it needs the
          // dialog's own `onCancel` to give a way out.
          notLoaded: (retry, props) => (
            <CalendarNotLoaded onRetry={retry} onCancel={(props as ExamDateDialogProps).onCancel} />
          ),
        },
      ).screen('ExamDateDialog')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- already in the bundle
      (require('./ExamDateDialog') as { default: ComponentType<ExamDateDialogProps> }).default;

/**
 * The date and the moment it was read or saved, set as one value so the days left are counted from
 * that same moment. A null `examDay` means no date is stored; `shown` itself is null until a read
 * has succeeded.
 */
interface Shown {
  examDay: DayKey | null;
  now: number;
}

/** The exam date on the Practice Exam tab, and the calendar that sets it. */
export function ExamDateRow() {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const { isFinished, isFailed } = useMigrate();
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept apart from `shown`, which still holds the earlier date when a later read fails. The row
  // is disabled by this flag until a read succeeds again.
  const [readFailed, setReadFailed] = useState(false);
  const [isOpen, setIsOpen] = useState(false);
  const [failed, setFailed] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // `isFinished` is a dependency, so a tab already in focus runs this again, and reads, once
      // the migrations are done.
      if (!isFinished) return;
      let live = true;
      dispatch(readExamDate()).then(
        (read) => {
          if (!live) return;
          setReadFailed(false);
          setShown(read);
        },
        (error: unknown) => {
          // Logged even if the tab has been left meanwhile; only the row's state is guarded by
          // `live`.
          logWarn('exam date could not be read: ', error);
          if (live) setReadFailed(true);
        },
      );
      // Runs on losing focus and before the effect runs again, so a slow read cannot overwrite
      // what a newer one has shown.
      return () => {
        live = false;
      };
    }, [dispatch, isFinished]),
  );

  // Cancel only closes the dialog and leaves `failed` as it was, so the message of an earlier
  // failed save is cleared here.
  const open = () => {
    setFailed(false);
    setIsOpen(true);
  };
  // Null clears the date. A failed save is dealt with in here, so the callers can drop the promise
  // with `void`.
  const store = (examDay: DayKey | null) =>
    dispatch(saveExamDate(examDay)).then(
      () => {
        // The time is read again because the tab may have been in focus for long: the days left
        // then count from the save, not from the last read.
        setShown({ examDay, now: dispatch(readNow()) });
        setIsOpen(false);
      },
      (error: unknown) => {
        logWarn('exam date could not be saved: ', error);
        // `isOpen` is left alone, so the dialog stays with the chosen day and Save can be pressed
        // again.
        setFailed(true);
      },
    );

  // Disabled, the row says why: the date is not known, so it cannot be set either.
  const unavailable = isFailed ? PROGRESS_NOT_OPENED : readFailed ? PROGRESS_NOT_READ : null;
  // A failure comes first, even when an older date is known. The text is split at ' · ' below:
  // 'Exam date · reason' gives 'Exam date' and 'reason', and a third part would not be shown.
  // Null, before the first read, becomes a single space, so the row keeps its line of text.
  const text = unavailable
    ? `Exam date · ${unavailable}`
    : shown
      ? examDateText(shown.examDay, shown.now)
      : null;
  // The null check also lets `shown.examDay` be read in the row below wherever `enabled` holds.
  const enabled = shown !== null && unavailable === null;
  // The days left in a softer tone; the row reads as one text all the same.
  const [date, left] = (text ?? ' ').split(' · ');
  // Uses the moment held in `shown`, so the first day the calendar offers agrees with the days
  // left in the row. The clock is asked only while nothing has been read.
  const today = dayKey(shown?.now ?? dispatch(readNow()));

  return (
    <>
      {/* Named by its texts as they show, "Set" or "Change" last; what it does is its description. */}
      <Pressable
        accessibilityRole="button"
        accessibilityHint={enabled ? ROW_HINT : undefined}
        {...(isWeb && enabled ? { 'aria-describedby': HINT_ID } : {})}
        disabled={!enabled}
        onPress={open}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.iconCircle}>
          <Image source={images.dueReviewIcon} style={styles.icon} resizeMode="contain" />
        </View>
        <AppText style={styles.text} numberOfLines={2}>
          {date}
          {left !== undefined && <AppText style={styles.left}>{` · ${left}`}</AppText>}
        </AppText>
        {enabled && <AppText style={styles.action}>{shown.examDay ? 'Change' : 'Set'}</AppText>}
        {isWeb && enabled && (
          <AppText nativeID={HINT_ID} style={styles.hidden}>
            {ROW_HINT}
          </AppText>
        )}
      </Pressable>
      <DialogFrame visible={isOpen} accessibilityLabel="Exam date">
        <ExamDateDialog
          examDay={shown?.examDay ?? null}
          today={today}
          failed={failed}
          onSave={(day) => void store(day)}
          onClear={() => void store(null)}
          onCancel={() => setIsOpen(false)}
        />
      </DialogFrame>
    </>
  );
}

/** In the dialog's place when its code could not be fetched (offline, say). */
function CalendarLoading() {
  const styles = useThemedStyles(makeStyles);
  return <ActivityIndicator style={styles.loading} color={useTheme().brand} />;
}

/**
 * Cancel stands beside the retry because a fetch may go on failing while offline. The polite live
 * region lets a screen reader tell of the message without breaking into its current speech.
 */
function CalendarNotLoaded({ onRetry, onCancel }: { onRetry: () => void; onCancel: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.notLoaded} accessibilityLiveRegion="polite">
      <AppText style={styles.notLoadedTitle} accessibilityRole="header">
        The calendar could not be loaded
      </AppText>
      <AppText style={styles.notLoadedText}>Check your connection and try again.</AppText>
      <Button
        text="Try again"
        onPress={onRetry}
        customStyle={styles.retry}
        textStyle={styles.retryText}
      />
      <Button
        text="Cancel"
        onPress={onCancel}
        customStyle={styles.cancel}
        textStyle={styles.cancelText}
      />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: spacing.l,
      minHeight: 56,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.m,
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 12,
      backgroundColor: t.cardBackground,
    },
    pressed: { opacity: 0.7 },
    iconCircle: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.tabActiveBackground,
    },
    icon: { width: 18, height: 18 },
    text: {
      flex: 1,
      marginLeft: spacing.m,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textPrimary,
    },
    left: { color: t.textMuted },
    action: {
      marginLeft: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.accent,
    },
    loading: { marginVertical: 120 },
    hidden: { display: 'none' },
    notLoaded: { paddingHorizontal: spacing.l, paddingTop: spacing.xl, paddingBottom: spacing.l },
    notLoadedTitle: {
      fontFamily: fonts.medium,
      fontSize: typeSize.heading,
      lineHeight: 25,
      color: t.textPrimary,
      textAlign: 'center',
    },
    notLoadedText: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 22,
      color: t.textMuted,
      textAlign: 'center',
    },
    retry: {
      marginTop: spacing.xl,
      minHeight: 48,
      borderRadius: 24,
      backgroundColor: t.accentFill,
    },
    retryText: { fontSize: typeSize.bodyLarge, textDecorationLine: 'none' },
    cancel: { marginTop: spacing.s, minHeight: 44, backgroundColor: 'transparent' },
    cancelText: { color: t.accent, fontSize: typeSize.body, textDecorationLine: 'none' },
  });
