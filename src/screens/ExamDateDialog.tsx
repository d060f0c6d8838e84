// The exam date's month calendar. Loaded the first time the dialog opens: on the web it is a
// chunk of its own, so neither the first bundle nor the later screens carry the calendar.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { dayText, type DayKey } from '../review/schedule';
import { Button } from '../ui/Button';
import { colors, fonts, spacing } from '../ui/theme';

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
  // A stored day that has passed cannot be chosen again; the calendar opens on today then.
  const [chosen, setChosen] = useState<DayKey | null>(
    examDay !== null && examDay >= today ? examDay : null,
  );
  const marked = chosen
    ? {
        [chosen]: {
          selected: true,
          selectedColor: colors.action,
          accessibilityLabel: `${dayText(chosen)}, chosen`,
        },
      }
    : {};

  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        Exam date
      </Text>
      <Text style={styles.chosen}>{chosen ? dayText(chosen) : 'Choose the day of your exam'}</Text>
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
      />
      {failed && (
        <Text style={styles.failed} accessibilityRole="alert">
          The date could not be saved. Try again.
        </Text>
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

const calendarTheme = {
  calendarBackground: colors.white,
  textSectionTitleColor: colors.muted,
  dayTextColor: colors.text,
  todayTextColor: colors.action,
  selectedDayBackgroundColor: colors.action,
  selectedDayTextColor: colors.white,
  textDisabledColor: '#B8BEC6',
  arrowColor: colors.action,
  monthTextColor: colors.text,
  textDayFontFamily: fonts.medium,
  textMonthFontFamily: fonts.medium,
  textDayHeaderFontFamily: fonts.medium,
  textDayFontSize: 15,
  textMonthFontSize: 17,
  textDayHeaderFontSize: 12,
};

const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.l, paddingTop: spacing.xl, paddingBottom: spacing.l },
  title: { fontFamily: fonts.medium, fontSize: 19, color: colors.text, textAlign: 'center' },
  chosen: {
    marginTop: spacing.xs,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.muted,
    textAlign: 'center',
  },
  calendar: { marginTop: spacing.m },
  failed: {
    marginTop: spacing.s,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
  },
  save: {
    marginTop: spacing.l,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.action,
  },
  saveText: { fontSize: 16, textDecorationLine: 'none' },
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
  plainText: { color: colors.action, fontSize: 15, textDecorationLine: 'none' },
});
