// Whether the daily reminder should stand now, and making it so. It stops once the exam is past,
// and never asks for permission: that is asked only when the user turns it on.
import { logWarn } from '../log';
import { daysFrom, parseDay, type DayKey } from '../review/schedule';
import type { ReminderSetting } from './planStore';
import type { Reminders } from './reminderTypes';

export type ReminderState = 'scheduled' | 'cancelled' | 'refused';

export async function syncReminder(
  reminders: Reminders,
  setting: ReminderSetting,
  examDay: DayKey | null,
  now: number,
): Promise<ReminderState> {
  if (!reminders.isAvailable) return 'cancelled';
  const examPassed = examDay !== null && parseDay(examDay) !== null && daysFrom(now, examDay) < 0;
  try {
    // Off, nothing stands: turning it off cancelled it then.
    if (!setting.on) return 'cancelled';
    if (examPassed) {
      await reminders.cancel();
      return 'cancelled';
    }
    if ((await reminders.permission()) !== 'granted') return 'refused';
    await reminders.schedule(setting);
    return 'scheduled';
  } catch (error) {
    logWarn('daily reminder could not be set: ', error);
    return 'cancelled';
  }
}
