const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds as MM:SS; the minutes are not capped at 59, so 6000 seconds are 100:00. */
export function timeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** A span in milliseconds to the nearest second (a half goes up), as MM:SS: 83 s are 01:23. */
export function elapsedTimeText(ms: number): string {
  return timeText(Math.round(ms / 1000));
}
