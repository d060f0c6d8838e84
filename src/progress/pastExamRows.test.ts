/*
 * Checks how a listed past exam becomes one row: its label joins the local time, percent, verdict
 * and any timeout, and it can be opened only if its exam record exists.
 */
import type { Attempt } from '../db/attempts';
import type { ListedPastExam } from '../db/pastExams';
import { pastExamRow } from './pastExamRows';

const attempt = (markableRight: number, markableCount: number, finishedAt: number): Attempt => ({
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 45,
  markableCount,
  markableRight,
  percent: 0,
  seconds: 100,
  finishedAt,
});
/**
 * Built in local time, as the label is, so the expected texts hold in any time zone. Month 11 is
 * December.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(2026, 11, day, hour, minute).getTime();
const exam = (timedOut: boolean) => ({ timedOut, keys: [], marks: '', byPart: null });

// 29 of 40 is 72.5, shown as 73%. A null exam gives no timeout text and cannot open, while 0 of 0
// shows a dash and counts as not passed.
test.each<[string, ListedPastExam, string, boolean]>([
  [
    'passed, submitted',
    { id: 1, attempt: attempt(29, 40, at(25, 9, 5)), exam: exam(false) },
    '25 Dec 2026, 09:05, 73%, passed',
    true,
  ],
  [
    'not passed, timed out',
    { id: 2, attempt: attempt(16, 25, at(3, 17, 40)), exam: exam(true) },
    '3 Dec 2026, 17:40, 64%, not passed, timed out',
    true,
  ],
  [
    'exactly the pass mark',
    { id: 3, attempt: attempt(28, 40, at(1, 0, 0)), exam: exam(false) },
    '1 Dec 2026, 00:00, 70%, passed',
    true,
  ],
  [
    'stored before its questions were kept',
    { id: 4, attempt: attempt(10, 40, at(2, 12, 30)), exam: null },
    '2 Dec 2026, 12:30, 25%, not passed',
    false,
  ],
  [
    'nothing to mark',
    { id: 5, attempt: attempt(0, 0, at(2, 12, 30)), exam: exam(false) },
    '2 Dec 2026, 12:30, –, not passed',
    true,
  ],
])('%s', (_case, past, label, canOpen) => {
  const row = pastExamRow(past);
  expect(row.label).toBe(label);
  expect(row.canOpen).toBe(canOpen);
});
