/** @jest-environment node */
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { makePlanStore, parseReminder, REMINDER_SETTING } from './planStore';

let folder: TempFolder;
beforeEach(() => {
  folder = makeTempFolder('plan-');
});
afterEach(() => folder.remove());

// The last column says whether a warning is logged. The two fields fall back separately: "24:00"
// keeps the reminder on but takes 19:00, while a missing "on" keeps 08:00 but stays off. Nothing
// stored is the normal first state, so it gives the default without a warning.
test.each([
  ['nothing stored', null, { on: false, hour: 19, minute: 0 }, false],
  ['on at 07:30', '{"on":true,"time":"07:30"}', { on: true, hour: 7, minute: 30 }, false],
  ['off at 21:00', '{"on":false,"time":"21:00"}', { on: false, hour: 21, minute: 0 }, false],
  ['a time past the day', '{"on":true,"time":"24:00"}', { on: true, hour: 19, minute: 0 }, true],
  [
    'a time of the wrong form',
    '{"on":true,"time":"7:30"}',
    { on: true, hour: 19, minute: 0 },
    true,
  ],
  ['not JSON', 'at seven', { on: false, hour: 19, minute: 0 }, true],
  ['no "on"', '{"time":"08:00"}', { on: false, hour: 8, minute: 0 }, true],
])('a stored reminder, %s', (_name, text, setting, warns) => {
  const logs = captureLogs();
  expect(parseReminder(text)).toEqual(setting);
  logs.stop();
  expect(logs.lines.some((line) => /daily reminder setting/.test(line.text))).toBe(warns);
});

test('the settings go through the file and read back', async () => {
  const db = folder.open();
  await migrate(db);
  const store = makePlanStore(db);
  expect(await store.showStreak()).toBe(true);
  expect(await store.reminder()).toEqual({ on: false, hour: 19, minute: 0 });
  await store.setShowStreak(false);
  await store.setReminder({ on: true, hour: 6, minute: 30 });
  // A second store over the same database: the store holds no values of its own, so these reads
  // can only come from the settings table.
  const again = makePlanStore(db);
  expect(await again.showStreak()).toBe(false);
  expect(await again.reminder()).toEqual({ on: true, hour: 6, minute: 30 });
  // The hour is stored padded to two digits. The parser accepts no other form, so "6:30" would
  // read back as 19:00 with a warning.
  expect(await db.all('select value from settings where name = ?', [REMINDER_SETTING])).toEqual([
    { value: '{"on":true,"time":"06:30"}' },
  ]);
});
