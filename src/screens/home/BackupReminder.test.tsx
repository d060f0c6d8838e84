/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  noteBackupWritten,
  readBackupState,
  wantsReminder,
  type BackupState,
} from '../../backup/deviceSettings';
import type { SqlDatabase } from '../../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../../db/tempDatabase';
import { BackupReminder } from './BackupReminder';

const DAY = 86_400_000;
/**
 * Ten in the morning on 10 January 2027, local time; months count from zero. Ages in the cases are
 * taken from this one moment, so the results do not hang on the real clock.
 */
const NOW = new Date(2027, 0, 10, 10).getTime();

describe('whether Home asks for a backup', () => {
  // Starts from a state that does ask for a backup, so each case names just the field that changes
  // the answer.
  const state = (fields: Partial<BackupState>): BackupState => ({
    lastBackup: null,
    reminderDismissed: null,
    hasProgress: true,
    ...fields,
  });
  // After the name come the changed fields, whether the browser keeps the storage, and the
  // expected answer. The six and seven day rows fix the edge: a backup exactly 7 * DAY old already
  // asks again.
  test.each<[string, Partial<BackupState>, boolean, boolean]>([
    ['progress, never backed up', {}, false, true],
    ['the browser keeps the storage', {}, true, false],
    ['no progress yet', { hasProgress: false }, false, false],
    ['backed up six days ago', { lastBackup: NOW - 6 * DAY }, false, false],
    ['backed up a week ago', { lastBackup: NOW - 7 * DAY }, false, true],
    ['put away three days ago', { reminderDismissed: NOW - 3 * DAY }, false, false],
    ['put away eight days ago', { reminderDismissed: NOW - 8 * DAY }, false, true],
  ])('%s', (_case, fields, kept, asks) => {
    expect(wantsReminder(state(fields), kept, NOW)).toBe(asks);
  });
});

describe('the line on Home', () => {
  let folder: TempFolder;
  let db: SqlDatabase;
  beforeEach(async () => {
    folder = makeTempFolder('reminder-');
    db = folder.open();
    await migrate(db);
    // One answered question makes progress. Without progress the component never calls
    // keepStorage, and the wait for that call below would time out.
    await db.run('insert into answered_questions (id) values (?)', ['q1']);
  });
  afterEach(() => folder.remove());

  const Stack = createNativeStackNavigator();
  // The component uses useFocusEffect, so it has to sit on a navigator's screen. `enabled` is
  // passed because its default depends on the platform.
  function show(onOpen = jest.fn(), keepStorage = () => Promise.resolve(false)) {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home">
            {() => (
              <BackupReminder
                db={db}
                now={() => NOW}
                enabled
                keepStorage={keepStorage}
                onOpen={onOpen}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return onOpen;
  }

  test('opens Settings, and put away it stays away for a week', async () => {
    const onOpen = show();
    fireEvent.press(await screen.findByRole('button', { name: 'Back up your progress' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Hide for a week' }));
    // Checked without waiting: the line is hidden before the dismissal is written, and the write
    // is awaited next.
    expect(screen.queryByRole('button', { name: 'Back up your progress' })).toBeNull();
    await waitFor(async () => expect((await readBackupState(db)).reminderDismissed).toBe(NOW));
  });

  test.each<[string, () => Promise<unknown>, () => Promise<boolean>]>([
    ['a browser that keeps the storage', () => Promise.resolve(), () => Promise.resolve(true)],
    ['a backup written today', () => noteBackupWritten(db, NOW), () => Promise.resolve(false)],
  ])('is not shown with %s', async (_case, before, keepStorage) => {
    await before();
    // The line starts hidden, so its absence proves something only after the read has got as far
    // as asking about the storage.
    const asked = jest.fn(keepStorage);
    show(jest.fn(), asked);
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // One more read gives the component's own answer time to land before the check.
    await readBackupState(db);
    expect(screen.queryByRole('button', { name: 'Back up your progress' })).toBeNull();
  });
});
