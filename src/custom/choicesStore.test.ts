/** @jest-environment node */
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { CUSTOM_QUIZ_SETTING, makeCustomChoicesStore, parseChoicesText } from './choicesStore';
import type { CustomChoices } from './customQuiz';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  folder = makeTempFolder('custom-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Each call opens a database in the test's one folder and migrates it, so a second call after
 * closing the first stands for a restart of the app.
 */
async function open() {
  const db = folder.open();
  await migrate(db);
  return { db, store: makeCustomChoicesStore(db) };
}

const chosen: CustomChoices = { parts: ['007', 'p2'], filter: 'wrong', size: 10, timing: 'timed' };

test('the choices kept come back after a restart; the last kept wins', async () => {
  const first = await open();
  await first.store.save({ ...chosen, size: 45 });
  await first.store.save(chosen);
  await first.db.close();
  const again = await open();
  // The part key "007" stays a text: the value column is TEXT and holds JSON.
  expect(await again.store.read()).toEqual(chosen);
});

test('nothing kept reads as nothing', async () => {
  const { store } = await open();
  expect(await store.read()).toBeUndefined();
});

test('a row that is not JSON reads as nothing', async () => {
  const { db, store } = await open();
  // Written straight to the table, since `save` goes through `JSON.stringify` and could not
  // produce a broken value.
  await db.run('insert into settings (name, value) values (?, ?)', [CUSTOM_QUIZ_SETTING, '{oops']);
  expect(await store.read()).toBeUndefined();
});

// `migrate` is left out on purpose, so both statements fail on the absent table. The store turns
// each rejection into a logged warning and resolves; the order of the warnings follows the two
// awaits.
test('a file without the settings table reads nothing and keeps nothing, with a warning each', async () => {
  const db = folder.open();
  const store = makeCustomChoicesStore(db);
  await expect(store.read()).resolves.toBeUndefined();
  await expect(store.save(chosen)).resolves.toBeUndefined();
  const warnings = logs.lines.filter((l) => l.level === 'warn').map((l) => l.text);
  expect(warnings).toEqual([
    expect.stringContaining('custom quiz choices could not be read'),
    expect.stringContaining('custom quiz choices could not be kept'),
  ]);
});

// null and 42 are stopped by the string check; without it `JSON.parse` would accept both and
// return them as values. The other two throw inside `JSON.parse` and are caught.
test.each([[null], [''], ['{not json'], [42]])('kept text %j reads as nothing', (text) => {
  expect(parseChoicesText(text)).toBeUndefined();
});
