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
  // Each test gets its own folder, so a second `folder.open()` within a test reaches the file that
  // test wrote, and nothing carries over to the next one.
  folder = makeTempFolder('kept-module-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Filters on level 'warn' alone: an empty result says nothing about lines logged at other levels.
 */
const warnings = () => logs.lines.filter((line) => line.level === 'warn').map((l) => l.text);

/**
 * Builds new objects on each call with a fixed default time, so a test can compare what was read
 * with a second `copy()` that shares nothing with the one written. The parts cover both shapes of
 * `questions`: a list with a null entry, and a record keyed by name.
 */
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
  // The index doubles as the number of entries before that one, so `slice(0, before)` stops just
  // short of it. The name has to match an entry exactly, since `findIndex` gives -1 otherwise and
  // both slices would then cut from the end.
  const before = migrations.findIndex((m) => m.name === '0006-25-12-2026');
  await execute(db, migrations.slice(0, before));
  await migrate(db);
  const names = (await db.all<{ versions: string }>('select versions from migrations')).map(
    (row) => row.versions,
  );
  // Every entry from there on ran, the kept module's three among them.
  expect(names.slice(before)).toEqual(migrations.slice(before).map((m) => m.name));
  // The comparison above holds for whatever the list contains; this one pins the three names
  // themselves.
  expect(names.slice(before)).toEqual(
    expect.arrayContaining(['0006-25-12-2026', '0007-25-12-2026', '0009-25-12-2026']),
  );
  // `table_info` gives one row per column and none for a missing table, so the length checks both
  // that the table exists and how wide it is.
  expect(await db.all('pragma table_info(kept_parts)')).toHaveLength(3);
  expect(await db.all('pragma table_info(kept_part_summaries)')).toHaveLength(5);
});

test('a copy round-trips through the file, read again by a fresh start', async () => {
  const db = await migrated();
  // Empty tables are no broken copy: the read gives null without a warning, which the last
  // expectation of this test confirms.
  expect(await makeKeptModuleStore(db).read()).toBeNull();
  expect(await makeKeptModuleStore(db).write(copy())).toBe(true);
  await db.close();
  const reopened = makeKeptModuleStore(folder.open());
  expect(await reopened.read()).toEqual(copy());
  expect(warnings()).toEqual([]);
});

/**
 * `questionKeys` joins the keys with newlines and `marks` has one character per key in the same
 * order: '__proto__x\nq' with '01' pairs `__proto__x` with 0 and `q` with 1. The null at position
 * 1 of the first part gets no key, so that part has just '0'. `head` is the node without its
 * questions.
 */
const summarized = (): KeptCopy => ({
  ...copy(),
  parts: copy().parts.map((part, at) => ({
    ...part,
    summary: {
      head: at === 0 ? { name: 'Two' } : { name: 'Alpha', how_many_questions: '1' },
      questionKeys: at === 0 ? '0' : '__proto__x\nq',
      marks: at === 0 ? '1' : '01',
    },
  })),
});

test('the summaries round-trip beside the copy, and the list is read without the part nodes', async () => {
  const db = await migrated();
  expect(await makeKeptModuleStore(db).write(summarized())).toBe(true);
  await db.close();
  const reopened = makeKeptModuleStore(folder.open());
  const { parts, ...module } = summarized();
  expect(await reopened.readList()).toEqual({
    ...module,
    parts: parts.map(({ key, summary }) => ({ key, summary })),
    unsaved: null,
  });
  // The whole copy reads with them.
  expect(await reopened.read()).toEqual(summarized());
  expect(warnings()).toEqual([]);
});

test('a copy without summaries lists none, and a new copy without them clears the old ones', async () => {
  const store = makeKeptModuleStore(await migrated());
  await store.write(summarized());
  // Both copies use the part keys '2' and 'a', so summary rows left from the first write would fit
  // the new copy by key and count, and list 'Alpha' for a part now named 'Beta'.
  await store.write(copy('Beta'));
  // Null `parts` means a copy without summaries, while a null list means no copy. The `?.` keeps
  // them apart here, as a null list would give undefined and fail.
  expect((await store.readList())?.parts).toBeNull();
  expect(await store.read()).toEqual(copy('Beta'));
});

// Each case is a name, the SQL that damages a good copy, and the warning expected. Adding 5 to
// every position leaves the count and order of the rows intact, so only a check of the positions
// themselves can notice it.
test.each<[string, string, RegExp]>([
  ['a head not JSON', "update kept_part_summaries set head = '{' where key = 'a';", /is not JSON/],
  ['a head not a record', "update kept_part_summaries set head = 'null';", /is not one/],
  ['keys not text', "update kept_part_summaries set question_keys = x'01';", /is not one/],
  [
    'marks not marks',
    "update kept_part_summaries set marks = 'yes' where key = 'a';",
    /is not one/,
  ],
  ['no marks for keys', "update kept_part_summaries set marks = '' where key = 'a';", /is not one/],
  ['a summary lost', "delete from kept_part_summaries where key = 'a';", /1 summaries of 2/],
  [
    'a summary out of place',
    'update kept_part_summaries set position = position + 5;',
    /out of place/,
  ],
])('a broken summary (%s) drops the copy with a warning', async (_name, damage, warning) => {
  const db = await migrated();
  const store = makeKeptModuleStore(db);
  await store.write(summarized());
  await db.run(damage);
  expect(await store.readList()).toBeNull();
  expect(warnings().join('\n')).toMatch(warning);
  // The damage touched summaries only, yet the module and part rows must go too.
  for (const table of ['kept_part_summaries', 'kept_parts', 'kept_module']) {
    expect(await db.all(`select * from ${table}`)).toEqual([]);
  }
});

test('a new copy replaces the old one whole', async () => {
  const store = makeKeptModuleStore(await migrated());
  await store.write(copy());
  // The key 'b' is in neither old part, so a leftover row would show up as an extra part. The time
  // 5 is earlier than the first copy's: a write replaces whatever is kept without comparing times.
  const smaller: KeptCopy = { ...copy('Beta', 5), parts: [{ key: 'b', node: { name: 'B' } }] };
  await store.write(smaller);
  expect(await store.read()).toEqual(smaller);
});

// These copies have no summaries, so a lost part row has to be noticed without their help.
test.each<[string, string]>([
  ['config not JSON', "update kept_module set config = '{';"],
  ['a part row lost', "delete from kept_parts where key = 'a';"],
  ['no time kept', "update kept_module set kept_at = 'soon';"],
  ['the module row lost', 'delete from kept_module;'],
])('a broken copy (%s) is dropped with a warning', async (_name, damage) => {
  const db = await migrated();
  const store = makeKeptModuleStore(db);
  await store.write(copy());
  await db.run(damage);
  // The read itself does the dropping, so it has to come before the two table checks.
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
  // The missing tables make the query fail; the store logs that and resolves to null instead of
  // rejecting.
  expect(warnings().join('\n')).toMatch(/readKeptModule error/);
});

test('a copy larger than the file will take fails with a notice, and the old copy stands', async () => {
  const db = await migrated();
  const store = makeKeptModuleStore(db);
  await store.write(copy());
  const [{ page_count: pages }] = await db.all<{ page_count: number }>('pragma page_count');
  // Capping the file at its present page count stops it from growing, and the 200,000 characters
  // below need about 49 pages of 4096 bytes. SQLite keeps this limit per connection, so it must be
  // set on the handle the store uses.
  await db.all(`pragma max_page_count = ${pages}`);
  const large: KeptCopy = {
    ...copy('Large'),
    parts: [{ key: 'big', node: { name: 'x'.repeat(200_000) } }],
  };
  expect(await store.write(large)).toBe(false);
  expect(warnings().join('\n')).toMatch(/could not be saved on this device/);
  // Holds only if removing the old rows and inserting the new ones succeed or fail together.
  expect(await store.read()).toEqual(copy());
});

test.each<[string, string, RegExp]>([
  ['a part not JSON', "update kept_parts set node = 'nope' where key = 'a';", /part a is not JSON/],
  [
    'a part that is a list',
    'update kept_parts set node = \'[{"name":"A"},{"questions":{}}]\' where key = \'a\';',
    /a list, not a part/,
  ],
])('%s: left out of the copy and named, the other parts read as kept', async (_, damage, why) => {
  const db = await migrated();
  const store = makeKeptModuleStore(db);
  await store.write(summarized());
  await db.run(damage);
  const read = await store.read();
  expect(read?.parts).toEqual([summarized().parts[0]]);
  // Unlike a broken summary, a broken part node costs only that part: its key and problem go into
  // `damaged`, and the copy stays.
  expect(read?.damaged).toEqual([{ key: 'a', problem: expect.stringMatching(why) }]);
});

test('the unsaved update is noted beside the copy, and a new copy clears it', async () => {
  const store = makeKeptModuleStore(await migrated());
  await store.write(summarized());
  await store.noteUnsaved('June 2024');
  expect((await store.readList())?.unsaved).toBe('June 2024');
  await store.write({ ...summarized(), keptAt: 7 });
  expect((await store.readList())?.unsaved).toBeNull();
});

test('config written beside a copy kept before it, and only that copy', async () => {
  const store = makeKeptModuleStore(await migrated());
  await store.write({ ...copy(), config: null });
  // The second argument must equal the `keptAt` of the stored copy. Here 1 does not match
  // 1,766,000,000,000, so the config stays null; the later call passes the matching time and is
  // stored.
  await store.writeConfig({ module_title: 'Late' }, 1);
  expect((await store.read())?.config).toBeNull();
  await store.writeConfig({ module_title: 'Late' }, copy().keptAt);
  expect((await store.read())?.config).toEqual({ module_title: 'Late' });
});
