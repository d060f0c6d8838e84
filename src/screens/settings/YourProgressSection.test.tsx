/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { readBackup, writeBackup } from '../../backup/backupFile';
import { makeBackupTables } from '../../backup/tables';
import { attemptFromRow } from '../../db/attempts';
import { examFromRow } from '../../db/pastExams';
import type { SqlDatabase } from '../../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../../db/tempDatabase';
import { captureLogs } from '../../log';
import { YourProgressSection } from './YourProgressSection';

// The phone modules at the edge, as their documentation has them: the file system's `File` on a
// real folder (created with `create`, refused when it exists unless `overwrite`), the share sheet
// resolving once it closes, the picker resolving `{ canceled, assets }`.
jest.mock('expo-file-system', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads what it needs itself instead of
  // using the names imported at the top.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const url = jest.requireActual<typeof import('node:url')>('node:url');
  // One real temporary folder serves as the cache for all the tests here.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-cache-'));
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      const joined = parts.map((part) =>
        typeof part === 'string'
          ? part.startsWith('file:')
            ? url.fileURLToPath(part)
            : part
          : url.fileURLToPath(part.uri),
      );
      this.uri = url.pathToFileURL(path.join(...joined)).href;
    }
    private get path() {
      return url.fileURLToPath(this.uri);
    }
    get exists() {
      return fs.existsSync(this.path);
    }
    /**
     * Null for a file that does not exist, where `statSync` would throw.
     */
    get size() {
      return this.exists ? fs.statSync(this.path).size : null;
    }
    /**
     * Leaves an empty file behind. With `overwrite` an existing file is emptied rather than
     * refused.
     */
    create(options: { overwrite?: boolean } = {}) {
      if (this.exists && !options.overwrite) throw new Error('file already exists');
      fs.writeFileSync(this.path, '');
    }
    write(content: string) {
      fs.writeFileSync(this.path, content);
    }
    text() {
      return Promise.resolve(fs.readFileSync(this.path, 'utf8'));
    }
  }
  return { File, Paths: { cache: { uri: url.pathToFileURL(cache).href } } };
});
// By default sharing is available and the sheet closes without an error; a test overrides this
// where it needs another answer.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
// Has no answer of its own, so a test that presses "Restore from a backup" must set one first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const shareAsync = jest.mocked(Sharing.shareAsync);
const isAvailableAsync = jest.mocked(Sharing.isAvailableAsync);
const getDocumentAsync = jest.mocked(DocumentPicker.getDocumentAsync);

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  folder = makeTempFolder('backup-ui-');
  logs = captureLogs();
  // Clears the recorded calls, so counts and `mock.calls[0]` belong to the current test. It does
  // not reset implementations, hence the next line, which undoes the `false` set by the test of a
  // device that cannot share.
  jest.clearAllMocks();
  isAvailableAsync.mockResolvedValue(true);
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Months count from 0, so this is 3 January 2027 at 10:00 local time. The file name and the "3 Jan
 * 2027" texts expected below come from it.
 */
const NOW = new Date(2027, 0, 3, 10).getTime();
const tables = makeBackupTables({ attemptFromRow, examFromRow });
/**
 * Shared by databases and picked files, so no two names in this run are the same.
 */
let devices = 0;

/**
 * A fresh, migrated database that stands for one device. Two calls give two devices, so a backup
 * can be written from one and merged into the other.
 */
async function device(): Promise<SqlDatabase> {
  const db = folder.open(`device-${++devices}.db`);
  await migrate(db);
  return db;
}

const Stack = createNativeStackNavigator();

/**
 * The section uses `useFocusEffect`, which needs a screen inside a navigator. `load` is not
 * passed, so the default loader and the real backup code run.
 */
function show(db: SqlDatabase) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Settings">
          {() => <YourProgressSection db={db} now={() => NOW} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Waits for the row, whose name is made of its title and detail. A pattern with "Last backup"
 * therefore also waits until the backup state has been read.
 */
const row = (name: RegExp) => screen.findByRole('button', { name });

/** A backup file of a device that answered `keys`, where the picker's copy would be. */
async function backupFileOf(keys: string[], moduleId = 'sample') {
  // The file comes from the app's own writer on a second device, so restoring it also tests that
  // the two sides agree on the format.
  const from = await device();
  for (const key of keys) await from.run('insert into answered_questions (id) values (?)', [key]);
  const { text } = await writeBackup(from, { moduleId, appVersion: '1.0.0', now: NOW }, tables);
  return fileHolding(text);
}

/**
 * Answers in the shape of a successful pick, with the text in a real file for the code to read.
 */
function fileHolding(text: string) {
  const path = folder.file(`picked-${++devices}.json`);
  writeFileSync(path, text);
  return {
    canceled: false as const,
    assets: [{ uri: pathToFileURL(path).href, name: 'backup.json', size: text.length }],
  };
}

test('"Back up progress" writes the file into the cache, hands it to the share sheet and notes the day', async () => {
  const db = await device();
  await db.run('insert into answered_questions (id) values (?)', ['q1']);
  show(db);
  fireEvent.press(await row(/^Last backup: never/));

  await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
  // The first call's arguments: the file's URI, then the options for the share sheet.
  const [uri, options] = shareAsync.mock.calls[0];
  expect(uri).toMatch(/\/exam-prep-backup-2027-01-03\.json$/);
  expect(options).toEqual({
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'Back up progress',
  });
  // Reads the shared file back from disk, which proves that its content, not just its name, is
  // right.
  const read = readBackup(readFileSync(fileURLToPath(uri), 'utf8'), 'sample', tables);
  expect('backup' in read && read.backup.rows.answered).toEqual(['q1']);
  expect(await row(/^Last backup: 3 Jan 2027/)).toBeOnTheScreen();
});

test('a device that cannot share says so, and no backup is noted', async () => {
  isAvailableAsync.mockResolvedValue(false);
  show(await device());
  fireEvent.press(await row(/^Back up progress/));
  expect(
    await screen.findByText('This device cannot share files, so the backup cannot be saved.'),
  ).toBeOnTheScreen();
  // The check comes before the share sheet, so the sheet is never opened.
  expect(shareAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(await row(/Last backup: never/)).toBeOnTheScreen();
});

test('"Restore from a backup" picks a file of any type, shows what it holds, and merges it only when asked', async () => {
  const db = await device();
  getDocumentAsync.mockResolvedValue((await backupFileOf(['q1', 'q2'])) as never);
  show(db);
  fireEvent.press(await row(/^Restore from a backup/));

  expect(
    await screen.findByText(
      'This backup from 3 Jan 2027 holds 2 answered questions, 0 bookmarks, 0 past exams and 0 review cards.',
    ),
  ).toBeOnTheScreen();
  const [options] = getDocumentAsync.mock.calls[0];
  // The catch-all type is in the list, so a backup whose type the system does not recognise can
  // still be picked.
  expect(options?.type?.at(-1)).toBe('*/*');
  expect(options?.copyToCacheDirectory).toBe(true);
  // The summary is on screen and the table is still empty: reading a backup writes no rows.
  expect(await db.all('select id from answered_questions')).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Merge into this device' }));
  expect(
    await screen.findByText(
      'Restored: 2 answered questions, 0 bookmarks, 0 past exams, 0 review cards.',
    ),
  ).toBeOnTheScreen();
  // Sorted, so the comparison does not depend on the order in which the rows were merged.
  expect(await db.all('select id from answered_questions order by id')).toEqual([
    { id: 'q1' },
    { id: 'q2' },
  ]);
});

test('a pick that is cancelled, and a summary cancelled, change nothing', async () => {
  const db = await device();
  // Answers the first pick alone; the second pick below gets its own answer.
  getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
  show(db);
  fireEvent.press(await row(/^Restore from a backup/));
  await waitFor(() => expect(getDocumentAsync).toHaveBeenCalledTimes(1));
  expect(screen.queryByRole('button', { name: 'Merge into this device' })).toBeNull();

  getDocumentAsync.mockResolvedValueOnce((await backupFileOf(['q1'])) as never);
  fireEvent.press(await row(/^Restore from a backup/));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  // Waits for the dialog to go before the table is checked.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
  expect(await db.all('select id from answered_questions')).toEqual([]);
});

// Each case gives a function rather than a value, because the files need the temporary folder that
// `beforeEach` makes. The large file's path is made up: its stated size of 60e6 bytes is enough to
// refuse it. The backup for another question set is a warning, not a refusal.
test.each<[string, () => Promise<object>, string]>([
  [
    'not a backup',
    async () => fileHolding('{"hello": 1}'),
    'This file is not a backup of this app.',
  ],
  [
    'over 50 MB by the picker’s size',
    async () => ({
      canceled: false,
      assets: [{ uri: 'file:///big.json', name: 'big.json', size: 60e6 }],
    }),
    'This file is too large to be a backup of this app (over 50 MB).',
  ],
  [
    'made for another question set',
    () => backupFileOf(['q1'], 'another'),
    'This backup was made for another question set. Its progress may not match these questions.',
  ],
])('a file %s: the dialog says so before anything changes', async (_case, picked, message) => {
  const db = await device();
  getDocumentAsync.mockResolvedValue((await picked()) as never);
  show(db);
  fireEvent.press(await row(/^Restore from a backup/));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // Holds for all the cases, since none of them presses the merge button.
  expect(await db.all('select id from answered_questions')).toEqual([]);
});
