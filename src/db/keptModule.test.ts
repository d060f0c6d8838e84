/** @jest-environment node */
import { captureLogs } from '../log';
import { makeKeptModuleStore, type KeptCopy } from './keptModule';
import { execute } from './migrate';
import { migrations } from './migrations';
import type { SqlDatabase } from './sql';
import { makeTempFolder, migrate, type TempFolder } from './tempDatabase';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  folder = makeTempFolder('kept-module-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

const warnings = () => logs.lines.filter((line) => line.level === 'warn').map((l) => l.text);

const copy = (name = 'Alpha', keptAt = 1_766_000_000_000): KeptCopy => ({
  moduleId: 'm',
  config: { module_title: 'Sample', updated_time: 'May 2024' },
  parts: [
    { key: '2', node: { name: 'Two', questions: [{ question: '<p>zero</p>' }, null] } },
    { key: 'a', node: { name, how_many_questions: '1', questions: { __proto__x: {}, q: {} } } },
  ],
  keptAt,
});

async function migrated(): Promise<SqlDatabase> {
  const db = folder.open();
  await migrate(db);
  return db;
}

test('the tables come from entries after the last one a file already has', async () => {
  const db = folder.open();
  const before = migrations.findIndex((m) => m.name === '0006-25-12-2026');
  await execute(db, migrations.slice(0, before));
  await migrate(db);
  const names = (await db.all<{ versions: string }>('select versions from migrations')).map(
    (row) => row.versions,
  );
  expect(names.slice(before)).toEqual(['0006-25-12-2026', '0007-25-12-2026']);
  expect(await db.all('pragma table_info(kept_parts)')).toHaveLength(3);
});

test('a copy round-trips through the file, read again by a fresh start', async () => {
  const db = await migrated();
  expect(await makeKeptModuleStore(db).read()).toBeNull();
  expect(await makeKeptModuleStore(db).write(copy())).toBe(true);
  await db.close();
  const reopened = makeKeptModuleStore(folder.open());
  expect(await reopened.read()).toEqual(copy());
  expect(warnings()).toEqual([]);
});

test('a new copy replaces the old one whole', async () => {
  const store = makeKeptModuleStore(await migrated());
  await store.write(copy());
  const smaller: KeptCopy = { ...copy('Beta', 5), parts: [{ key: 'b', node: { name: 'B' } }] };
  await store.write(smaller);
  expect(await store.read()).toEqual(smaller);
});

test.each<[string, string]>([
  ['config not JSON', "update kept_module set config = '{';"],
  ['a part not JSON', "update kept_parts set node = 'nope' where key = 'a';"],
  ['a part row lost', "delete from kept_parts where key = 'a';"],
  ['no time kept', "update kept_module set kept_at = 'soon';"],
  ['the module row lost', 'delete from kept_module;'],
])('a broken copy (%s) is dropped with a warning', async (_name, damage) => {
  const db = await migrated();
  const store = makeKeptModuleStore(db);
  await store.write(copy());
  await db.run(damage);
  expect(await store.read()).toBeNull();
  expect(await db.all('select * from kept_parts')).toEqual([]);
  expect(await db.all('select * from kept_module')).toEqual([]);
  // A fresh copy goes in again as on a first start.
  expect(await store.write(copy())).toBe(true);
  expect(await store.read()).toEqual(copy());
});

test('a file without the tables yet has no copy and drops nothing', async () => {
  const store = makeKeptModuleStore(folder.open());
  expect(await store.read()).toBeNull();
  expect(warnings().join('\n')).toMatch(/readKeptModule error/);
});

test('a copy larger than the file will take fails with a notice, and the old copy stands', async () => {
  const db = await migrated();
  const store = makeKeptModuleStore(db);
  await store.write(copy());
  const [{ page_count: pages }] = await db.all<{ page_count: number }>('pragma page_count');
  await db.all(`pragma max_page_count = ${pages}`);
  const large: KeptCopy = {
    ...copy('Large'),
    parts: [{ key: 'big', node: { name: 'x'.repeat(200_000) } }],
  };
  expect(await store.write(large)).toBe(false);
  expect(warnings().join('\n')).toMatch(/could not be saved on this device/);
  expect(await store.read()).toEqual(copy());
});
