/** What the system says of the app's notifications. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

/** The daily reminder as the platform offers it. */
export interface Reminders {
  /** False on the web: nothing is scheduled there. */
  readonly isAvailable: boolean;
  /** The permission as it stands; never asks. */
  permission(): Promise<ReminderPermission>;
  /** Asks the system (only when turned on); resolves with what it answered. */
  askPermission(): Promise<ReminderPermission>;
  /** The one repeating reminder at this local time, replacing any scheduled before. */
  schedule(time: { hour: number; minute: number }): Promise<void>;
  cancel(): Promise<void>;
}

export const REMINDER_ID = 'daily-study-reminder';
export const REMINDER_CHANNEL = 'daily-reminder';
export const REMINDER_TITLE = 'Time to study';
export const REMINDER_BODY = 'Your goal for today is waiting.';
