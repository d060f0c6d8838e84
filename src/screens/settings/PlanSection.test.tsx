/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { SqlDatabase } from '../../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../../db/tempDatabase';
import { captureLogs } from '../../log';
import { makePlanStore, REMINDER_SETTING } from '../../plan/planStore';
import { REMINDER_CHANNEL, REMINDER_ID } from '../../plan/reminderTypes';
import { makeReviewCards } from '../../review/reviewCards';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { PlanSection, REFUSED } from './PlanSection';

// The module's own mock (jest.setup.js): real trigger enums, calls that answer as a phone does.
const mock = Notifications as unknown as {
  /**
   * With canAskAgain false the answer is that of a phone that will not show the question again.
   */
  status: (granted: boolean, canAskAgain?: boolean) => Notifications.NotificationPermissionsStatus;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
};

let folder: TempFolder;
let db: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  folder = makeTempFolder('plan-section-');
  db = folder.open();
  await migrate(db);
  logs = captureLogs();
  // Clears the recorded calls but not the answers set on the mocks. The two lines after it
  // therefore set the permission answers again, as tests below replace them.
  jest.clearAllMocks();
  // The starting point of each test: not allowed yet, but granted when asked.
  mock.getPermissionsAsync.mockResolvedValue(mock.status(false));
  mock.requestPermissionsAsync.mockResolvedValue(mock.status(true));
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Months count from 0, so this is 11 January 2027 at 10:00, in local time whatever the zone of the
 * machine.
 */
const NOW = new Date(2027, 0, 11, 10).getTime();

/**
 * Makes new stores over the same database at each call, so a second render sees just what the
 * first one wrote there.
 */
function renderSection() {
  return renderWithProviders(<PlanSection />, {
    deps: { plan: makePlanStore(db), reviews: makeReviewCards(db), now: () => NOW },
  });
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Daily reminder' });
/**
 * Reads the settings row itself, so the tests check the exact JSON written. An empty list means
 * that nothing was saved, not even "off".
 */
const stored = () =>
  db.all<{ value: string }>('select value from settings where name = ?', [REMINDER_SETTING]);
/**
 * The whole request as the scheduler should get it; 7 and 30 stand for the choice "07:30".
 */
const dailyAt = (hour: number, minute: number) => ({
  identifier: REMINDER_ID,
  content: { title: 'Time to study', body: 'Your goal for today is waiting.' },
  trigger: {
    type: Notifications.SchedulableTriggerInputTypes.DAILY,
    hour,
    minute,
    channelId: REMINDER_CHANNEL,
  },
});

test('off by default; turned on it asks then, and schedules one daily reminder at 19:00', async () => {
  renderSection();
  // The switch starts out disabled, so the test waits before it changes it.
  await waitFor(() => expect(reminderSwitch()).toBeEnabled());
  expect(screen.getByText('Off')).toBeTruthy();
  // Nothing is asked before the user turns it on.
  expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();

  // Not allowed yet when pressed; allowed once asked.
  mock.getPermissionsAsync.mockResolvedValueOnce(mock.status(false));
  // The once-answer above is used up first and this one serves the calls after it: the check at
  // the press says no, later checks say yes.
  mock.getPermissionsAsync.mockResolvedValue(mock.status(true));
  fireEvent(reminderSwitch(), 'valueChange', true);
  await screen.findByText('Every day at 19:00');
  await waitFor(() => expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(1));
  expect(mock.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith(dailyAt(19, 0));
  // The one identifier is cleared before it is scheduled again.
  expect(mock.cancelScheduledNotificationAsync).toHaveBeenCalledWith(REMINDER_ID);
  expect(await stored()).toEqual([{ value: '{"on":true,"time":"19:00"}' }]);

  fireEvent.press(screen.getByRole('button', { name: 'Reminder time 19:00' }));
  fireEvent.press(await screen.findByRole('radio', { name: '07:30' }));
  await screen.findByText('Every day at 07:30');
  // The count runs on from the first schedule: the new time adds a second call with the same
  // identifier.
  await waitFor(() => expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(2));
  expect(mock.scheduleNotificationAsync).toHaveBeenLastCalledWith(dailyAt(7, 30));

  // Forgets the earlier cancels, so the one expected below must come from turning the switch off.
  // The schedule calls are not cleared, and their count has to stay at 2.
  mock.cancelScheduledNotificationAsync.mockClear();
  fireEvent(reminderSwitch(), 'valueChange', false);
  await screen.findByText('Off');
  await waitFor(() =>
    expect(mock.cancelScheduledNotificationAsync).toHaveBeenCalledWith(REMINDER_ID),
  );
  expect(mock.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  // Turning the reminder off keeps its time, so 07:30 is still stored beside the false.
  expect(await stored()).toEqual([{ value: '{"on":false,"time":"07:30"}' }]);
});

test('refused: the row says so and how to allow it, and nothing is scheduled', async () => {
  // Replaces the grant from beforeEach with a refusal that cannot be asked again.
  mock.requestPermissionsAsync.mockResolvedValue(mock.status(false, false));
  renderSection();
  await waitFor(() => expect(reminderSwitch()).toBeEnabled());
  fireEvent(reminderSwitch(), 'valueChange', true);
  await screen.findByText(REFUSED);
  expect(reminderSwitch()).not.toBeChecked();
  expect(mock.scheduleNotificationAsync).not.toHaveBeenCalled();
  // A refused reminder leaves no setting behind, so the next start is the same as if it had never
  // been pressed.
  expect(await stored()).toEqual([]);
});

test('the streak can be hidden, and stays hidden', async () => {
  const { unmount } = renderSection();
  const streak = () => screen.getByRole('switch', { name: 'Show streak' });
  await waitFor(() => expect(streak()).toBeChecked());
  fireEvent(streak(), 'valueChange', false);
  // Asks the database through a store of its own until the write has landed; unmounting sooner
  // could leave the second render with the old value.
  await waitFor(async () => expect(await makePlanStore(db).showStreak()).toBe(false));
  unmount();
  renderSection();
  // Waits for the loaded state first, as a switch that is still loading could be unchecked for
  // that reason alone.
  await waitFor(() => expect(streak()).toBeEnabled());
  expect(streak()).not.toBeChecked();
});
