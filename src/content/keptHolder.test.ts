/** @jest-environment node */
import { makeKeptModuleStore, type KeptModuleStore } from '../db/keptModule';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { keptHolder } from './keptHolder';
import { NO_COPY, type KeptState } from './keptState';
import { memorySnapshot } from './memoryReader';
import { stateCell } from './stateCell';

let folder: TempFolder;
let db: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  folder = makeTempFolder('kept-holder-');
  db = folder.open();
  await migrate(db);
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

const parts = (name: string) =>
  memorySnapshot(
    { a: { name, questions: { q1: { question: 'x', correct_answer: 1 } } } },
    'quiz_parts',
  );

/**
 * Each call makes a new cell and holder over the same database file, as another start of the app
 * would; the clock stands at 5, so copies kept here get keptAt 5.
 */
function holder(store: KeptModuleStore = makeKeptModuleStore(db)) {
  const cell = stateCell<KeptState>(NO_COPY);
  return { cell, holder: keptHolder({ store, moduleId: 'm', cell, now: () => 5 }) };
}

test('a kept read is looked up by the next start, its nodes read from the file once', async () => {
  const first = holder();
  expect(await first.holder.keep(parts('Alpha'), { updated_time: 'May' })).toBe(true);
  expect(first.cell.get()).toMatchObject({ hasCopy: true, generation: 1 });

  const store = makeKeptModuleStore(db);
  const read = jest.spyOn(store, 'read');
  const next = holder(store);
  await next.holder.ready();
  expect(next.cell.get()).toMatchObject({ hasCopy: true, known: true });
  // ready has read the summaries alone, so this copy has no part nodes until parts goes to the
  // file.
  const held = next.holder.current()!;
  // Both calls start before the nodes are in, so they must share one store read and get the same
  // snapshot object.
  const [one, two] = await Promise.all([next.holder.parts(held), next.holder.parts(held)]);
  expect(one?.child('a/name').val()).toBe('Alpha');
  expect(two).toBe(one);
  expect(read).toHaveBeenCalledTimes(1);
});

test('a read the full file will not take is the one in use; the old copy stays in the file', async () => {
  const first = holder();
  await first.holder.keep(parts('Alpha'), { updated_time: 'May' });
  const [{ page_count: pages }] = await db.all<{ page_count: number }>('pragma page_count');
  // With the file capped at the pages it has, a name of 200,000 characters cannot be written.
  await db.all(`pragma max_page_count = ${pages}`);

  const big = memorySnapshot({ a: { name: 'x'.repeat(200_000) } }, 'quiz_parts');
  // keep answers false as nothing was stored, yet a copy was held before, so the new read is
  // swapped in and the generation goes from 1 to 2.
  expect(await first.holder.keep(big, { updated_time: 'June' })).toBe(false);
  expect(first.holder.current()?.list.listedParts()[0].name).toHaveLength(200_000);
  expect(first.holder.unsavedUpdate()).toBe('June');
  expect(first.cell.get()).toMatchObject({ unsaved: true, hasCopy: true, generation: 2 });
  // A new store shows what the next start would find: the old part, with June noted beside it.
  const kept = await makeKeptModuleStore(db).readList();
  expect([kept?.parts?.[0].summary.head.name, kept?.unsaved]).toEqual(['Alpha', 'June']);
});
