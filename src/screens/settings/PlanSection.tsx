/*
 * Draws the daily plan's settings: a reminder switch with a time row where reminders are
 * available, a line of text where they are not, and a streak switch. Saved values are read once
 * migration has finished; until then they are null and their switches stay disabled. A change goes
 * into component state first and is then saved through a dispatched thunk. A reminder change that
 * is to be kept passes through `store`, which saves, syncs the daily reminder and learns whether
 * it was refused. That refusal is held apart from the setting, so it can change what the row shows
 * without altering the saved choice.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { useMigrate } from '../../db/MigrationProvider';
import { logWarn } from '../../log';
import {
  readReminder,
  readShowStreak,
  saveReminder,
  saveShowStreak,
  syncDailyReminder,
} from '../../plan/planThunks';
import { timeText, type ReminderSetting } from '../../plan/planStore';
import { reminders } from '../../plan/reminders';
import { useAppDispatch } from '../../state/hooks';
import { Button } from '../../ui/Button';
import { DialogFrame } from '../../ui/DialogFrame';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';
import { SettingsRowText, SettingsSection } from './SettingsSection';
import { typeSize } from '../../ui/text/typeScale';

// react-native-web draws a switch that is on with a thumb of its own colour unless told.
const webThumb = (t: Theme) => ({ activeThumbColor: t.onAccent }) as object;

/**
 * Takes the place of the switch and the time row when `reminders.isAvailable` is false.
 */
export const WEB_REMINDER = 'Reminders are available in the phone app.';
/**
 * Replaces the time or "Off" as the reminder row's detail while `refused` is set.
 */
export const REFUSED =
  'Notifications are off for this app. To allow them, open your phone’s Settings, then ' +
  'Notifications.';

/** The times offered: every half hour from 06:00 to 23:00. */
export const REMINDER_TIMES = Array.from({ length: 35 }, (_, i) => ({
  hour: 6 + Math.floor(i / 2),
  minute: (i % 2) * 30,
}));

/** The daily plan's settings: the reminder on phones, and whether Home shows the streak. */
export function PlanSection() {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { isFinished } = useMigrate();
  // Null until the read answers. The switch is disabled then, so a tap cannot save over a value
  // that has not been seen yet.
  const [showStreak, setShowStreak] = useState<boolean | null>(null);
  const [reminder, setReminder] = useState<ReminderSetting | null>(null);
  // Wins over `reminder.on` on screen: with both true the switch shows off and the time row is
  // hidden.
  const [refused, setRefused] = useState(false);
  const [isPicking, setIsPicking] = useState(false);

  useEffect(() => {
    // The settings are read from storage, so nothing is dispatched until migration is done;
    // `isFinished` is a dependency and runs the effect again.
    if (!isFinished) return;
    // Belongs to this run of the effect. The cleanup turns it off, so a read that answers later
    // does not set state from an old run.
    let live = true;
    // After a failed read the value stays null, and with it the switch stays disabled.
    const failed = (error: unknown) => logWarn('plan settings could not be read: ', error);
    dispatch(readShowStreak()).then((shown) => live && setShowStreak(shown), failed);
    if (reminders.isAvailable) {
      dispatch(readReminder()).then(async (setting) => {
        if (!live) return;
        setReminder(setting);
        // Allowed once, then taken back in the system's settings: the row says so.
        if (setting.on) setRefused((await reminders.permission()) !== 'granted');
      }, failed);
    }
    return () => {
      live = false;
    };
  }, [dispatch, isFinished]);

  // The switch moves at once and the save follows. If the save fails, that is logged and the
  // switch keeps its new position.
  const changeStreak = (shown: boolean) => {
    setShowStreak(shown);
    dispatch(saveShowStreak(shown)).catch((error: unknown) =>
      logWarn('streak setting could not be kept: ', error),
    );
  };

  // Shows, saves and then syncs, in that order. `syncDailyReminder` is handed no setting here, so
  // it is dispatched after the save has resolved. Errors of both steps end in the catch, which
  // lets `pick` call this without awaiting it.
  const store = async (next: ReminderSetting) => {
    setReminder(next);
    try {
      await dispatch(saveReminder(next));
      const state = await dispatch(syncDailyReminder());
      // A result other than 'refused' also clears an earlier refusal.
      setRefused(state === 'refused');
    } catch (error) {
      logWarn('daily reminder could not be kept: ', error);
    }
  };

  const toggleReminder = async (on: boolean) => {
    // Nothing has been read yet, so there is no time to carry into the new setting.
    if (!reminder) return;
    if (!on) {
      // Without this the row would go on showing the refusal text instead of "Off".
      setRefused(false);
      // A failed cancel is logged and does not stop the "off" from being saved.
      await reminders
        .cancel()
        .catch((error: unknown) => logWarn('daily reminder could not be cancelled: ', error));
      // Spreading keeps the chosen time, so turning the reminder on again brings the same time
      // back.
      await store({ ...reminder, on: false });
      return;
    }
    // Asked here, when the user turns it on, and never at start.
    const answer = (await reminders.permission()) === 'granted' ? 'granted' : await ask();
    // The saved setting is left as it was; only the flag changes, which keeps the switch off and
    // shows where to allow notifications.
    if (answer !== 'granted') {
      setRefused(true);
      return;
    }
    await store({ ...reminder, on: true });
  };

  // Turns a request that fails into 'denied', so `toggleReminder` treats it like a refusal by the
  // user. It is defined below its caller, which works because the caller runs on a press, after
  // the render has set both.
  const ask = () =>
    reminders.askPermission().catch((error: unknown) => {
      logWarn('notification permission could not be asked: ', error);
      return 'denied' as const;
    });

  // Lays the new time over the setting and keeps `on`: { on: true, hour: 8, minute: 0 } with 07:30
  // picked becomes { on: true, hour: 7, minute: 30 }.
  const pick = (time: { hour: number; minute: number }) => {
    setIsPicking(false);
    if (reminder) void store({ ...reminder, ...time });
  };

  return (
    <SettingsSection title="Daily plan">
      {reminders.isAvailable ? (
        <>
          <View style={styles.row}>
            <SettingsRowText
              title="Daily reminder"
              detail={
                refused ? REFUSED : reminder?.on ? `Every day at ${timeText(reminder)}` : 'Off'
              }
            />
            <Switch
              accessibilityLabel="Daily reminder"
              value={reminder?.on === true && !refused}
              disabled={reminder === null}
              onValueChange={(on) => void toggleReminder(on)}
              trackColor={{ false: theme.border, true: theme.accent }}
              thumbColor={theme.onAccent}
              {...webThumb(theme)}
            />
          </View>
          {reminder?.on && !refused ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Reminder time ${timeText(reminder)}`}
              onPress={() => setIsPicking(true)}
              style={({ pressed }) => [styles.row, styles.divided, pressed && styles.pressed]}
            >
              <SettingsRowText title="Reminder time" />
              <AppText style={styles.value}>{timeText(reminder)}</AppText>
            </Pressable>
          ) : null}
        </>
      ) : (
        <View style={styles.row}>
          <SettingsRowText title="Daily reminder" detail={WEB_REMINDER} />
        </View>
      )}
      <View style={[styles.row, styles.divided]}>
        <SettingsRowText title="Show streak" detail="Days in a row, under today's goal on Home" />
        <Switch
          accessibilityLabel="Show streak"
          value={showStreak === true}
          disabled={showStreak === null}
          onValueChange={changeStreak}
          trackColor={{ false: theme.border, true: theme.accent }}
          thumbColor={theme.onAccent}
          {...webThumb(theme)}
        />
      </View>
      <DialogFrame visible={isPicking} accessibilityLabel="Reminder time">
        <TimePicker chosen={reminder} onPick={pick} onCancel={() => setIsPicking(false)} />
      </DialogFrame>
    </SettingsSection>
  );
}

/**
 * Lists `REMINDER_TIMES` as radio buttons. A tap hands the time over at once, with no separate
 * confirm step; Cancel leaves the setting alone.
 */
function TimePicker({
  chosen,
  onPick,
  onCancel,
}: {
  chosen: ReminderSetting | null;
  onPick: (time: { hour: number; minute: number }) => void;
  onCancel: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.picker}>
      <AppText style={styles.pickerTitle} accessibilityRole="header">
        Reminder time
      </AppText>
      <ScrollView style={styles.times} accessibilityRole="radiogroup">
        {REMINDER_TIMES.map((time) => {
          // Serves as key, label and means of comparison. Index 3 of the list, for example, is
          // hour 6 + 1 = 7 and minute 30, and no two entries share a time.
          const text = timeText(time);
          // Compared as text, since `chosen` and `time` are different objects. A saved time off
          // the half hours would mark no entry.
          const isChosen = chosen !== null && timeText(chosen) === text;
          return (
            <Pressable
              key={text}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              accessibilityLabel={text}
              onPress={() => onPick(time)}
              style={({ pressed }) => [
                styles.time,
                isChosen && styles.timeChosen,
                pressed && styles.pressed,
              ]}
            >
              <AppText style={[styles.timeText, isChosen && styles.timeTextChosen]}>{text}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      <Button
        text="Cancel"
        onPress={onCancel}
        customStyle={styles.cancel}
        textStyle={styles.cancelText}
      />
    </View>
  );
}

/**
 * Used by both components above. `divided` draws a line on top of a row, so the first row goes
 * without it. The times are at least 44 high in a list of at most 320, so about seven show at once
 * and the rest scroll.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.m,
      minHeight: 56,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.l,
    },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.border },
    pressed: { opacity: 0.7 },
    value: { fontFamily: fonts.medium, fontSize: typeSize.bodyLarge, color: t.accent },
    picker: { paddingTop: spacing.xl, paddingHorizontal: spacing.l, paddingBottom: spacing.l },
    pickerTitle: {
      fontFamily: fonts.medium,
      fontSize: typeSize.titleSmall,
      color: t.textPrimary,
      textAlign: 'center',
      marginBottom: spacing.m,
    },
    times: { maxHeight: 320 },
    time: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: spacing.l,
      borderRadius: 10,
    },
    timeChosen: { backgroundColor: t.tabActiveBackground },
    timeText: {
      fontFamily: fonts.medium,
      fontSize: typeSize.partName,
      color: t.textPrimary,
      textAlign: 'center',
    },
    timeTextChosen: { color: t.accent },
    cancel: { marginTop: spacing.m, minHeight: 44, backgroundColor: 'transparent' },
    cancelText: { color: t.accent, fontSize: typeSize.body, textDecorationLine: 'none' },
  });
