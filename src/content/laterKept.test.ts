/** @jest-environment node */
import { makeKeptModuleStore } from '../db/keptModule';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { createKeptReader, type KeptReader } from './keptReader';
import { laterKeptReader } from './laterKept';
import { createMemoryReader, type MemoryReader } from './memoryReader';
import { readQuizParts } from './remote';
import type { RemoteReader } from './types';

/**
 * One module `m` with one part of one question: a list read from this tree is `['Alpha']`, and its
 * parts sit at the path `modules/m/quiz_parts`.
 */
const tree = {
  config: { updated_time: 'May 2024' },
  modules: {
    m: { quiz_parts: { a: { name: 'Alpha', questions: { q: { question: '<p>q</p>' } } } } },
  },
};

let folder: TempFolder;
let db: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  folder = makeTempFolder('later-kept-');
  db = folder.open();
  await migrate(db);
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Readers built here share the test's database, so one built later finds the copy an earlier one
 * wrote. With no `copyHint`, their `readPartsEarly` does nothing.
 */
const keptOver = (remote: RemoteReader) =>
  createKeptReader({ remote, store: makeKeptModuleStore(db), moduleId: 'm' });

const partNames = (reader: RemoteReader) =>
  new Promise<string[]>((resolve) =>
    readQuizParts(reader, {
      rows: [],
      moduleId: 'm',
      onParts: (parts) => resolve(parts.map((p) => p.name ?? '')),
    }),
  );

/** A start online that reads the module and keeps it in the file. */
async function keepCopy() {
  const reader = keptOver(createMemoryReader(tree));
  // Subscribed before the read starts, so a change made while the list is being read is not
  // missed.
  const kept = new Promise<void>((resolve) => reader.subscribe(resolve));
  await partNames(reader);
  await kept;
}

/** A load held until `arrive` (the driver's chunk coming in), counted. */
function heldLoad(build: () => KeptReader) {
  // The promise's executor runs at once, so `arrive` is already the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = jest.fn(() => arrived.then(build));
  return { load, arrive };
}

test('before the reader has come the state is "no copy"; once in, its copy is heard of and lists, with nothing remote', async () => {
  await keepCopy();
  // This remote holds nothing, so the name `Alpha` can come only from the file.
  const remote: MemoryReader = createMemoryReader(null);
  const { load, arrive } = heldLoad(() => keptOver(remote));
  const reader = laterKeptReader(load, remote);
  const states: boolean[] = [];
  reader.subscribe(() => states.push(reader.getState().hasCopy));

  // This read starts the load and waits for it, as subscribing and `getState` do not load the
  // reader.
  const names = partNames(reader);
  expect(reader.getState().hasCopy).toBe(false);
  arrive();

  expect(await names).toEqual(['Alpha']);
  expect(reader.getState().hasCopy).toBe(true);
  expect(states).toContain(true);
  expect(remote.paths).toEqual([]);
  expect(load).toHaveBeenCalledTimes(1);
});

test('with nothing kept, an early read of the parts made before the reader came is its first list', async () => {
  const remote = createMemoryReader(tree);
  // The hint must say that no copy is expected: without a hint, or with one that expects a copy,
  // `readPartsEarly` returns before reading.
  const { load, arrive } = heldLoad(() =>
    createKeptReader({
      remote,
      store: makeKeptModuleStore(db),
      moduleId: 'm',
      copyHint: { expected: () => false, note: () => undefined },
    }),
  );
  const reader = laterKeptReader(load, remote);

  // Both calls wait on the same load and run in call order, so the early read is under way before
  // the list's read looks for it.
  reader.readPartsEarly();
  const names = partNames(reader);
  arrive();

  expect(await names).toEqual(['Alpha']);
  // A second entry would mean the list asked again instead of taking the early answer.
  expect(remote.paths.filter((path) => path === 'modules/m/quiz_parts')).toHaveLength(1);
});

test('a load that fails sends the reads to the remote reader, and the next call loads again', async () => {
  await keepCopy();
  const remote = createMemoryReader(tree);
  // The first load rejects; later ones give a reader over an empty remote, so the second list must
  // come from the file.
  const load = jest
    .fn<Promise<KeptReader>, []>()
    .mockRejectedValueOnce(new Error('chunk lost'))
    .mockImplementation(() => Promise.resolve(keptOver(createMemoryReader(null))));
  const reader = laterKeptReader(load, remote);
  expect(reader.getState().known).toBe(false);

  expect(await partNames(reader)).toEqual(['Alpha']);
  expect(remote.paths).toEqual(['modules/m/quiz_parts']);
  // No copy can be looked up without it: the network dialog may open.
  expect(reader.getState()).toMatchObject({ hasCopy: false, known: true });

  // From the copy this time: the remote reader is not asked again.
  expect(await partNames(reader)).toEqual(['Alpha']);
  expect(remote.paths).toEqual(['modules/m/quiz_parts']);
  expect(reader.getState().hasCopy).toBe(true);
  expect(load).toHaveBeenCalledTimes(2);
});

test("a reader whose chunk never comes: the read's time-out still reports", async () => {
  // This load never settles, so neither the kept reader nor the remote one is asked: only the
  // watch started before the wait can report.
  const reader = laterKeptReader(
    () => new Promise<KeptReader>(() => undefined),
    createMemoryReader(tree),
  );
  await new Promise<void>((resolve) =>
    reader.readOnce('config', () => undefined, { onTimeout: resolve, timeoutMs: 50 }),
  );
});
