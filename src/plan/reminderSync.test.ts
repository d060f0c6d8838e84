/*
 * Runs the reminder sync against a fake that records what it was told to do, and checks both the
 * returned state and the recorded calls. The table covers the setting, the permission and the exam
 * day; the last two tests cover a platform without reminders and a schedule that fails.
 */
import { captureLogs } from '../log';
import { syncReminder } from './reminderSync';
import type { ReminderPermission, Reminders } from './reminderTypes';

const NOW = new Date(2027, 0, 11, 10).getTime();

/**
 * Only schedule and cancel are recorded. Asking for permission rejects, and the sync would catch
 * that and answer 'cancelled', so a row expecting 'scheduled' or 'refused' would fail if it ever
 * asked.
 */
function fakeReminders(permission: ReminderPermission, isAvailable = true) {
  const calls: string[] = [];
  const reminders: Reminders = {
    isAvailable,
    permission: () => Promise.resolve(permission),
    askPermission: () => Promise.reject(new Error('never asked here')),
    // Hour and minute are written unpadded, so 19:00 is recorded as "19:0".
    schedule: ({ hour, minute }) => (calls.push(`schedule ${hour}:${minute}`), Promise.resolve()),
    cancel: () => (calls.push('cancel'), Promise.resolve()),
  };
  return { reminders, calls };
}

// Now is 11 Jan, so an exam that day is 0 days away and the reminder stands, while one on 10 Jan
// is -1 and cancels it. Refused and switched off both leave the calls empty: neither path cancels
// anything.
test.each([
  ['on, allowed, no exam date', true, 'granted', null, 'scheduled', ['schedule 19:0']],
  ['on, allowed, exam ahead', true, 'granted', '2027-01-20', 'scheduled', ['schedule 19:0']],
  ['on, allowed, on the exam day', true, 'granted', '2027-01-11', 'scheduled', ['schedule 19:0']],
  ['on, after the exam: it stops', true, 'granted', '2027-01-10', 'cancelled', ['cancel']],
  ['on, allowed no longer', true, 'denied', null, 'refused', []],
  ['off: nothing to touch', false, 'granted', null, 'cancelled', []],
] as const)('%s', async (_name, on, permission, examDay, state, calls) => {
  const fake = fakeReminders(permission);
  expect(await syncReminder(fake.reminders, { on, hour: 19, minute: 0 }, examDay, NOW)).toBe(state);
  expect(fake.calls).toEqual(calls);
});

// The setting is on and permission granted, so only the availability check can stop the schedule
// here.
test('on the web nothing is touched', async () => {
  const fake = fakeReminders('granted', false);
  const setting = { on: true, hour: 19, minute: 0 };
  expect(await syncReminder(fake.reminders, setting, null, NOW)).toBe('cancelled');
  expect(fake.calls).toEqual([]);
});

test('a schedule that fails is logged, not thrown', async () => {
  const fake = fakeReminders('granted');
  // The sync awaits this call inside its try, so the rejection becomes a warning and the state
  // 'cancelled' instead of reaching the caller.
  fake.reminders.schedule = () => Promise.reject(new Error('no'));
  const logs = captureLogs();
  const setting = { on: true, hour: 19, minute: 0 };
  expect(await syncReminder(fake.reminders, setting, null, NOW)).toBe('cancelled');
  logs.stop();
  expect(logs.lines.some((line) => /daily reminder could not be set/.test(line.text))).toBe(true);
});
