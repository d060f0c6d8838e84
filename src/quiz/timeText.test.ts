/*
 * Pins the MM:SS output, including minutes beyond 59.
 */
import { elapsedTimeText, timeText } from './timeText';

test.each([
  [0, '00:00'],
  [5, '00:05'],
  [100, '01:40'],
  [5400, '90:00'],
  [6000, '100:00'],
])('%p seconds read %s', (seconds, text) => {
  expect(timeText(seconds)).toBe(text);
});

// 82_500 ms is 82.5 s and rounds up to 83; 82_499 falls to 82.
test.each([
  [83_000, '01:23'],
  [82_500, '01:23'],
  [82_499, '01:22'],
])('%p ms elapsed read %s', (ms, text) => {
  expect(elapsedTimeText(ms)).toBe(text);
});
