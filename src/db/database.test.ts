import { captureLogs } from '../log';

// Under Jest the device handle must never reach expo-sqlite's native side.
const mockExpoSqlite = { loaded: false };
jest.mock('expo-sqlite', () => {
  mockExpoSqlite.loaded = true;
  return {};
});

test('the device handle exists at load and refuses under Jest without loading expo-sqlite', async () => {
  const logs = captureLogs();
  try {
    const { db, records, migrationRunEnded } =
      jest.requireActual<typeof import('./database')>('./database');
    expect(db.name).toBe('db.db');
    expect(db.version).toBe('1');

    await expect(db.run('select 1')).rejects.toThrow(/device database/);
    // The record operations wait for the migration run; once it has ended (here it could only
    // fail) they keep their contract: a failed read hands over [].
    const read = new Promise((resolve) => records.getQuestions(resolve));
    migrationRunEnded();
    expect(await read).toEqual([]);
    expect(mockExpoSqlite.loaded).toBe(false);
  } finally {
    logs.stop();
  }
});
