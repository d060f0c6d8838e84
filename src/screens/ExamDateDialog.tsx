// The exam date's month calendar. Loaded the first time the dialog opens: on the web it is a
// chunk of its own, so neither the first bundle nor the later screens carry the calendar.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';
// The month view alone: the package's index also brings its agenda, timeline and lists.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import type { DayKey } from '../review/schedule';
import { dayText, MONTHS } from '../review/texts';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import { CalendarDay } from './CalendarDay';
import { typeSize } from '../ui/text/typeScale';

export interface ExamDateDialogProps {
  /** The stored date, if any: shown chosen at the opening. */
  examDay: DayKey | null;
  today: DayKey;
  onSave: (day: DayKey) => void;
  onClear: () => void;
  onCancel: () => void;
  /** A save that failed, told under the calendar. */
  failed: boolean;
}

export default function ExamDateDialog({
  examDay,
  today,
  onSave,
  onClear,
  onCancel,
  failed,
}: ExamDateDialogProps) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const calendarTheme = useThemedStyles(makeCalendarTheme);
  // A stored day that has passed cannot be chosen again; the calendar opens on today then.
  const [chosen, setChosen] = useState<DayKey | null>(
    examDay !== null && examDay >= today ? examDay : null,
  );
  const marked = chosen
    ? {
        [chosen]: {
          selected: true,
          selectedColor: theme.accentFill,
          accessibilityLabel: `${dayText(chosen)}, chosen`,
        },
      }
    : {};

  return (
    <View style={styles.column}>
      <AppText style={styles.title} accessibilityRole="header">
        Exam date
      </AppText>
      <AppText style={styles.chosen}>
        {chosen ? dayText(chosen) : 'Choose the day of your exam'}
      </AppText>
      <Calendar
        testID="examDateCalendar"
        current={chosen ?? today}
        minDate={today}
        disableAllTouchEventsForDisabledDays
        firstDay={1}
        enableSwipeMonths
        markedDates={marked}
        onDayPress={(day: DateData) => setChosen(day.dateString)}
        style={styles.calendar}
        theme={calendarTheme}
        dayComponent={CalendarDay}
        customHeader={(props: MonthHeaderProps) => <MonthHeader {...props} today={today} />}
      />
      {failed && (
        <AppText style={styles.failed} accessibilityRole="alert">
          The date could not be saved. Try again.
        </AppText>
      )}
      <Button
        text="Save"
        onPress={() => chosen && onSave(chosen)}
        disabled={chosen === null}
        customStyle={styles.save}
        textStyle={styles.saveText}
      />
      <View style={styles.secondRow}>
        <Button
          text="Clear date"
          onPress={onClear}
          customStyle={styles.plain}
          textStyle={styles.plainText}
        />
        <Button
          text="Cancel"
          onPress={onCancel}
          customStyle={styles.plain}
          textStyle={styles.plainText}
        />
      </View>
    </View>
  );
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

interface MonthHeaderProps {
  /** The month shown, as the calendar's own date object. */
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
}

/**
 * The calendar's own header is a slider to screen readers with no value, and names its month
 * with an attribute a plain text may not carry: this one has a heading and two named buttons.
 * Months before this one hold no day that can be chosen, so it does not go back past it.
 */
function MonthHeader({ month, addMonth, today }: MonthHeaderProps & { today: DayKey }) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const year = month?.getFullYear() ?? Number(today.slice(0, 4));
  const index = month?.getMonth() ?? Number(today.slice(5, 7)) - 1;
  const atFirst =
    year * 12 + index <= Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7)) - 1;
  return (
    <View>
      <View style={styles.monthRow}>
        <View style={[styles.arrowSlot, atFirst && styles.hidden]}>
          {!atFirst && (
            <IconButton
              icon={images.backButton}
              label="Previous month"
              onPress={() => addMonth?.(-1)}
              style={styles.arrow}
              iconStyle={styles.arrowIcon}
            />
          )}
        </View>
        <AppText style={styles.month} accessibilityRole="header">
          {`${MONTHS[index]} ${year}`}
        </AppText>
        <View style={styles.arrowSlot}>
          <IconButton
            icon={images.nextButton}
            label="Next month"
            onPress={() => addMonth?.(1)}
            style={styles.arrow}
            iconStyle={styles.arrowIcon}
          />
        </View>
      </View>
      <View style={styles.weekdays} aria-hidden>
        {WEEKDAYS.map((name) => (
          <AppText key={name} style={styles.weekday}>
            {name}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const makeCalendarTheme = (t: Theme) => ({
  calendarBackground: t.cardBackground,
  textSectionTitleColor: t.textMuted,
  dayTextColor: t.textPrimary,
  todayTextColor: t.accent,
  selectedDayBackgroundColor: t.accentFill,
  selectedDayTextColor: t.onAccent,
  textDisabledColor: t.disabledText,
  arrowColor: t.accent,
  monthTextColor: t.textPrimary,
  textDayFontFamily: fonts.medium,
  textMonthFontFamily: fonts.medium,
  textDayHeaderFontFamily: fonts.medium,
  textDayFontSize: 15,
  textMonthFontSize: 17,
  textDayHeaderFontSize: 12,
});

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    column: { paddingHorizontal: spacing.l, paddingTop: spacing.xl, paddingBottom: spacing.l },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.heading,
      color: t.textPrimary,
      textAlign: 'center',
    },
    chosen: {
      marginTop: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.textMuted,
      textAlign: 'center',
    },
    calendar: { marginTop: spacing.m, paddingLeft: 0, paddingRight: 0 },
    monthRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.xs,
    },
    arrowSlot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    hidden: { opacity: 0 },
    arrow: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.codeBackground,
    },
    arrowIcon: { width: 18, height: 18 },
    month: { fontFamily: fonts.medium, fontSize: typeSize.partName, color: t.textPrimary },
    weekdays: { flexDirection: 'row', marginTop: spacing.s, marginBottom: spacing.xs },
    weekday: {
      flex: 1,
      fontFamily: fonts.medium,
      fontSize: typeSize.caption,
      color: t.textMuted,
      textAlign: 'center',
    },
    failed: {
      marginTop: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      color: t.textPrimary,
      textAlign: 'center',
    },
    save: {
      marginTop: spacing.l,
      minHeight: 48,
      borderRadius: 24,
      backgroundColor: t.accentFill,
    },
    saveText: { fontSize: typeSize.bodyLarge, textDecorationLine: 'none' },
    secondRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: spacing.s,
    },
    plain: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      backgroundColor: 'transparent',
    },
    plainText: { color: t.accent, fontSize: typeSize.body, textDecorationLine: 'none' },
  });
