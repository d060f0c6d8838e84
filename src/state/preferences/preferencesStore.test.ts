/** @jest-environment node */
import { makeTempFolder, migrate, type TempFolder } from '../../db/tempDatabase';
import { captureLogs } from '../../log';
import {
  APPEARANCE_SETTING,
  defaultPreferences,
  isDark,
  TEXT_SIZE_SETTING,
  type Preferences,
} from './preferences';
import { makePreferencesCell } from './preferencesCell';
import { makePreferencesStore } from './preferencesStore';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
// Logs are captured for each test, so a warning from one cannot count in another.
beforeEach(() => {
  folder = makeTempFolder('preferences-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Migrates first, so the settings table exists; the test that needs it absent opens the folder's
 * database directly.
 */
async function open() {
  const db = folder.open();
  await migrate(db);
  return { db, store: makePreferencesStore(db) };
}

test('what was chosen comes back after a restart', async () => {
  const first = await open();
  const cell = makePreferencesCell(first.store);
  // Loaded before the changes, so both are merged over what the file holds rather than over a read
  // still under way.
  await cell.load();
  cell.set({ appearance: 'dark' });
  cell.set({ textSize: 'largest' });
  // set() does not hand back the promise of its save, so the test awaits a save of the same values
  // before closing the file.
  await first.store.save(cell.get());
  await first.db.close();
  const again = await open();
  expect(await again.store.read()).toEqual({ appearance: 'dark', textSize: 'largest' });
  expect(logs.lines).toEqual([]);
});

test('nothing kept reads as the defaults, without a warning', async () => {
  const { store } = await open();
  // With no rows both values are undefined, which the parser takes as the default without logging.
  expect(await store.read()).toEqual(defaultPreferences);
  expect(logs.lines).toEqual([]);
});

// Each value is parsed by itself: 'sepia' becomes 'system' while the 'large' beside it stands. The
// match is exact, so '1.3', a factor and not a choice, and 'DARK' both fail.
test.each([
  ['an appearance of another app', 'sepia', 'large', { appearance: 'system', textSize: 'large' }],
  ['a text size that is not one', 'dark', '1.3', { appearance: 'dark', textSize: 'default' }],
  ['both in capitals', 'DARK', 'LARGE', defaultPreferences],
])('%s falls back to the default with a warning', async (_, appearance, textSize, expected) => {
  const { db, store } = await open();
  // Written with plain SQL, because save() accepts only the typed choices.
  await db.run('insert into settings (name, value) values (?, ?), (?, ?)', [
    APPEARANCE_SETTING,
    appearance,
    TEXT_SIZE_SETTING,
    textSize,
  ]);
  expect(await store.read()).toEqual(expected);
  // The number of warnings varies with the row, one for each bad value: the last row logs two.
  expect(logs.lines.length).toBeGreaterThan(0);
  expect(logs.lines.every((line) => line.level === 'warn')).toBe(true);
});

test('a file without the settings table reads the defaults, and a write only warns', async () => {
  const db = folder.open();
  const store = makePreferencesStore(db);
  await expect(store.read()).resolves.toEqual(defaultPreferences);
  await expect(store.save({ appearance: 'light', textSize: 'large' })).resolves.toBeUndefined();
  // One warning from the failed read and one from the failed save; neither promise rejects.
  expect(logs.lines.map((line) => line.level)).toEqual(['warn', 'warn']);
});

test('a choice made while the kept one is still being read is not undone by the read', async () => {
  const { store } = await open();
  await store.save({ appearance: 'light', textSize: 'large' });
  const cell = makePreferencesCell(store);
  // Marks the cell as changed before the read can come back, so load() drops the rows it gets
  // instead of publishing them.
  cell.set({ appearance: 'dark' });
  await cell.load();
  expect(cell.get().appearance).toBe('dark');
});

// Under 'system' only the exact scheme 'dark' counts, so 'unspecified' is light; the other
// settings ignore the scheme.
test.each([
  ['system', 'dark', true],
  ['system', 'light', false],
  ['system', 'unspecified', false],
  ['light', 'dark', false],
  ['dark', 'light', true],
] as const)('appearance %s under a %s system is dark: %s', (appearance, scheme, dark) => {
  expect(isDark(appearance, scheme)).toBe(dark);
});

test('a hint draws the first frame; the rows in the file then stand, and the hint follows them', async () => {
  const { store } = await open();
  await store.save({ appearance: 'light', textSize: 'largest' });
  const written: Preferences[] = [];
  const cell = makePreferencesCell(store, {
    // Differs from the file in both fields, so each check below shows which source is in force.
    read: () => ({ appearance: 'dark', textSize: 'large' }),
    write: (value) => written.push(value),
  });
  expect(cell.get()).toEqual({ appearance: 'dark', textSize: 'large' });
  await cell.load();
  expect(cell.get()).toEqual({ appearance: 'light', textSize: 'largest' });
  cell.set({ appearance: 'system' });
  // Making the cell only reads the hint. The first write comes from load(), the second from set(),
  // which keeps 'largest' from the file.
  expect(written).toEqual([
    { appearance: 'light', textSize: 'largest' },
    { appearance: 'system', textSize: 'largest' },
  ]);
});
