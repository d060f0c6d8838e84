// The countdown's last minutes: from 5:00 left it is drawn in the wrong-answer red, and a screen
// reader hears the two marks once each, as the display reaches them.

/** Seconds left on display from which the countdown is drawn red. */
export const ENDING_FROM = 5 * 60;

const ANNOUNCED: ReadonlyMap<number, string> = new Map([
  [5 * 60, '5 minutes left'],
  [60, '1 minute left'],
]);

/** Whether the display, showing `shownSeconds`, is in the last five minutes. */
export const isEnding = (shownSeconds: number | null): boolean =>
  shownSeconds !== null && shownSeconds <= ENDING_FROM;

/** What to announce as the display comes to `shownSeconds`; null for most seconds. */
export const announcementAt = (shownSeconds: number): string | null =>
  ANNOUNCED.get(shownSeconds) ?? null;
