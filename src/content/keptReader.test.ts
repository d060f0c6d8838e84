/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { startContentServer, type ContentServer } from '../../tools/content-server/server';
import { makeKeptModuleStore, type KeptModuleStore } from '../db/keptModule';
import { gatedDatabase, type SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { createFirebaseReader, openContentDatabase } from './firebaseReader';
import { createKeptReader, KEPT_COPY_MAX_AGE_MS, type KeptReader } from './keptReader';
import { buildPracticeExamPool, buildQuizPartPool, type PoolDeps } from './pools';
import { questionsPath, readConfig, readQuizParts } from './remote';
import { localDeployment } from './settings';
import { answerKeys, partFigures } from '../progress/figures';
import { partIndex } from '../progress/byPart';
import type { ContentConfig, ContentSnapshot, QuizPart, RemoteReader } from './types';
import type { Question } from '../question/question';

const question = (text: string) => ({ question: `<p>${text}</p>`, correct_answer: 1 });

/**
 * A null `updated` leaves updated_time out altogether. The database lists integer-like keys before
 * the others, so part 7 comes ahead of part a and the tests expect Seven before Alpha.
 */
const content = (name: string, updated: string | null) => ({
  config: { module_title: 'Sample', ...(updated === null ? {} : { updated_time: updated }) },
  modules: {
    m: {
      quiz_parts: {
        a: { name, how_many_questions: 2, questions: { qa: question('one'), qb: question('two') } },
        '7': { name: 'Seven', how_many_questions: 1, questions: [question('zero')] },
      },
    },
  },
});

/**
 * One server and one reader for each data set, under the names used in `data`; network picks among
 * them by that name.
 */
const servers: Record<string, ContentServer> = {};
const readers: Record<string, RemoteReader> = {};
/**
 * `published` renames part a under a new date and `unpublished` renames it under the old one,
 * which separates a change that updated_time announces from one that only age or a refresh can
 * bring in.
 */
const data = {
  first: content('Alpha', 'May 2024'),
  published: content('Alpha renamed', 'June 2024'),
  unpublished: content('Alpha renamed', 'May 2024'),
  large: content('x'.repeat(200_000), 'May 2024'),
  mixed: {
    config: { updated_time: 'May 2024' },
    modules: {
      m: {
        quiz_parts: {
          e: {
            name: 'Mixed',
            how_many_questions: '5',
            level: { hard: true },
            questions: {
              single: question('single'),
              multi: { ...question('multi'), is_multi_choices: true },
              essay: { question: '<p>essay</p>', is_question_essay: true },
              '12': question('number-like'),
              text: 'a bare text',
              zero: 0,
            },
          },
          n: { name: 'Numbered', questions: [question('zero'), question('one')] },
          o: { name: 'Only a name' },
          q: { questions: { lone: question('lone') } },
        },
      },
    },
  },
  proto: {
    config: { updated_time: 'May 2024' },
    modules: {
      m: {
        quiz_parts: {
          // A computed key: a literal `__proto__:` would set the prototype instead.
          p: { name: 'P', questions: { ['__proto__']: question('proto'), normal: question('n') } },
        },
      },
    },
  },
};

// The servers hold fixed data and serve all the tests; what differs from test to test is the
// database file and the network in front of the readers.
beforeAll(async () => {
  for (const [name, tree] of Object.entries(data)) {
    const server = await startContentServer({ data: tree });
    servers[name] = server;
    // Each app needs a name of its own: initializeApp throws when a name is used again with other
    // settings, and each databaseURL here differs.
    const app = initializeApp(
      { ...localDeployment.firebaseConfig, databaseURL: server.databaseURL },
      name,
    );
    // The database is passed in ready-made, so the reader does not fall back to the content
    // client, which would read from one address for all data sets.
    readers[name] = createFirebaseReader({ database: openContentDatabase(app) });
  }
});

afterAll(async () => {
  // The clients go first, so that their connections are closed before the servers are asked to
  // stop.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await Promise.all(Object.values(servers).map((server) => server.close()));
});

/** The content server behind the reader, chosen per read; every path read is noted. */
function network(start: keyof typeof data | 'offline') {
  let current: keyof typeof data | 'offline' = start;
  const paths: string[] = [];
  const reader: RemoteReader = {
    initialize() {},
    readOnce(path, onSnapshot, options) {
      // The path is noted before the offline check, so a read that gets no answer still counts.
      paths.push(path);
      // Offline the SDK keeps the read open: no answer, the caller's time-out only.
      if (current === 'offline') return;
      // The server is looked up at each read, so use() also affects readers made earlier; a read
      // already out stays with the server it went to.
      readers[current].readOnce(path, onSnapshot, options);
    },
  };
  // Callers get the array itself, so a test starts a new count with `paths.length = 0` and must
  // not expect a copy.
  return { reader, paths, use: (next: typeof current) => void (current = next) };
}

let folder: TempFolder;
let db: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;
// Each test gets an empty, migrated file. Readers made within one test share it, which is how a
// second start finds what the first one kept.
beforeEach(async () => {
  folder = makeTempFolder('kept-reader-');
  db = folder.open();
  await migrate(db);
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

const warnings = () => logs.lines.filter((line) => line.level === 'warn').map((l) => l.text);

/**
 * Stands for one app start: a new reader with nothing carried over in memory, so whatever it knows
 * of an earlier start came from the file.
 */
function start(
  remote: RemoteReader,
  options: { now?: () => number; store?: KeptModuleStore; isOnline?: () => boolean } = {},
): KeptReader {
  return createKeptReader({
    remote,
    store: options.store ?? makeKeptModuleStore(db),
    moduleId: 'm',
    now: options.now,
    timeoutMs: 2_000,
    isOnline: options.isOnline,
  });
}

/**
 * Resolves with the first list and ignores later ones, since a promise settles once. No time-out
 * callback is given, so an unanswered read shows as a test that runs out of time.
 */
const partNames = (reader: RemoteReader) =>
  new Promise<string[]>((resolve) =>
    readQuizParts(reader, {
      rows: [],
      moduleId: 'm',
      onParts: (parts) => resolve(parts.map((p) => p.name ?? '')),
    }),
  );
const configOf = (reader: RemoteReader) =>
  new Promise<ContentConfig>((resolve) => readConfig(reader, { onConfig: resolve }));
/**
 * With random fixed at 0 and no answer records, the pool comes out the same on each run and its
 * keys can be compared as a list.
 */
const partQuestions = (reader: RemoteReader, partKey: string) =>
  new Promise<string[]>((resolve) =>
    buildQuizPartPool(
      { reader, records: noRecords, random: () => 0, moduleId: 'm' },
      {
        moduleKey: 'm',
        partKey,
        placeFromFirebase: (questions) => resolve(questions.map((q) => q.key)),
      },
    ),
  );
/**
 * Answers at once with empty lists. partQuestions above reads this only when it is called, by
 * which time the module has been evaluated to its end.
 */
const noRecords: PoolDeps['records'] = {
  getQuestions: (done) => done?.([]),
  getIncorrectAnsweredQuestions: (done) => done?.([]),
};

/** Resolves once the reader has a new copy in. */
const nextCopy = (reader: KeptReader) =>
  new Promise<void>((resolve) => {
    // The generation at the time of the call is the mark, so nextCopy has to be called before the
    // read that brings the copy in; called after it, it would wait for yet another.
    const generation = reader.getState().generation;
    const stop = reader.subscribe(() => {
      // Subscribers also hear of other changes, such as `refreshing`, and those must not count as
      // a new copy.
      if (reader.getState().generation === generation) return;
      stop();
      resolve();
    });
  });

/** Resolves once the reader is not reading the module again (after one read began, if any). */
const settled = async (reader: KeptReader) => {
  // A read behind the copy may not have begun yet. Without this pause an idle reader that is about
  // to read would pass for a settled one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // An idle reader may have nothing more to tell its subscribers, so waiting for a change here
  // could last for ever.
  if (!reader.getState().refreshing) return;
  await new Promise<void>((resolve) => {
    const stop = reader.subscribe(() => {
      if (reader.getState().refreshing) return;
      stop();
      resolve();
    });
  });
};

/** A first start online: the lists are read remotely and the module is kept. */
async function firstStart(net: ReturnType<typeof network>) {
  const reader = start(net.reader);
  // Waiting for config before asking for the list fixes the order of the two paths, which the
  // first test compares exactly.
  expect(await configOf(reader)).toEqual({ module_title: 'Sample', updated_time: 'May 2024' });
  const kept = nextCopy(reader);
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  // The list is answered before the copy is stored, so a second start made before this point could
  // find an empty file.
  await kept;
  return reader;
}

test('the first whole read is kept; a start with the same updated_time reads only config', async () => {
  const net = network('first');
  const first = await firstStart(net);
  expect(first.getState()).toMatchObject({ hasCopy: true, refreshing: false });
  expect(net.paths).toEqual(['config', 'modules/m/quiz_parts']);

  // Emptied so that the check below sees the second start's reads alone.
  net.paths.length = 0;
  const again = start(net.reader);
  expect(await configOf(again)).toEqual({ module_title: 'Sample', updated_time: 'May 2024' });
  expect(await partNames(again)).toEqual(['Seven', 'Alpha']);
  expect(await partQuestions(again, 'a')).toEqual(['qa', 'qb']);
  // A renewal would come behind the answers already given, so it gets 200 ms to show itself before
  // the test concludes there was none.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(net.paths).toEqual(['config']);
  // Finding a copy in the file leaves the generation at 0; storing a new read is what raises it.
  expect(again.getState()).toMatchObject({ hasCopy: true, refreshing: false, generation: 0 });
});

test('offline with a copy, every read is answered from it', async () => {
  const net = network('first');
  await firstStart(net);
  net.use('offline');
  const offline = start(net.reader);
  expect(await configOf(offline)).toEqual({ module_title: 'Sample', updated_time: 'May 2024' });
  expect(await partNames(offline)).toEqual(['Seven', 'Alpha']);
  // Seven's questions are an array, whose indexes become the keys, so its one question is '0'.
  expect(await partQuestions(offline, '7')).toEqual(['0']);
  const exam = await new Promise<Question[]>((resolve) =>
    buildPracticeExamPool(
      { reader: offline, records: noRecords, random: () => 0, moduleId: 'm' },
      { placeFromFirebase: resolve },
    ),
  );
  // The exam draws on both parts: '0' from Seven, qa and qb from Alpha. Sorting keeps the pool's
  // own order out of the check.
  expect(exam.map((q) => q.key).sort()).toEqual(['0', 'qa', 'qb']);
});

test('a changed updated_time reads the module again; the lists change once it is in', async () => {
  const net = network('first');
  await firstStart(net);
  net.use('published');
  const reader = start(net.reader);
  // Set up before the list is asked for, because the check that finds June 2024 against the kept
  // May 2024 may start the renewal straight after.
  const renewed = nextCopy(reader);
  // At once from the copy; the new read comes behind it.
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  await renewed;
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha renamed']);
  expect(await configOf(reader)).toMatchObject({ updated_time: 'June 2024' });
  // Kept in the file for the next start.
  const copy = await makeKeptModuleStore(db).read();
  // Read through a new store, because the reader could show the new name from memory even if the
  // write had failed.
  expect(copy?.parts.find((part) => part.key === 'a')?.node).toMatchObject({
    name: 'Alpha renamed',
  });
});

test('changed data under the same updated_time: the copy stands until a refresh', async () => {
  const net = network('first');
  await firstStart(net);
  net.use('unpublished');
  const reader = start(net.reader);
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  // The dates are equal and the copy is minutes old at most, so renewReason gives null; the pause
  // leaves time for a renewal that must not come.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  // Equal dates do not hold back a refresh. The first one finds part a renamed; the second reads
  // the same data again and has nothing to replace.
  expect(await reader.refresh()).toBe('updated');
  expect(await reader.refresh()).toBe('unchanged');
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha renamed']);
});

test.each([
  { name: 'a week old is read again', age: KEPT_COPY_MAX_AGE_MS, readAgain: true },
  { name: 'a day younger stands', age: KEPT_COPY_MAX_AGE_MS - 86_400_000, readAgain: false },
])('a copy $name', async ({ age, readAgain }) => {
  const net = network('first');
  await firstStart(net);
  // The time is taken from the file because the first start ran without a set clock; the second
  // start's clock is then placed at an exact age.
  const keptAt = (await makeKeptModuleStore(db).read())!.keptAt;
  // The date stays the same, so age alone decides: at 604,800,000 ms the limit is reached and the
  // copy is old, at 518,400,000 ms it is not.
  net.use('unpublished');
  net.paths.length = 0;
  const reader = start(net.reader, { now: () => keptAt + age });
  // In the younger case this promise stays pending, and nothing waits for it.
  const renewed = nextCopy(reader);
  await partNames(reader);
  if (readAgain) {
    await renewed;
    expect(await partNames(reader)).toEqual(['Seven', 'Alpha renamed']);
  } else {
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(net.paths).toEqual(['config']);
  }
});

test('a quiz in progress keeps the questions it started with when a new copy comes in', async () => {
  const net = network('first');
  await firstStart(net);
  net.use('published');
  const reader = start(net.reader);
  const renewed = nextCopy(reader);
  const before = await partNames(reader);
  const questions = await partQuestions(reader, 'a');
  await renewed;
  // The list was asked for before the new copy was in, so it still has the old name although the
  // server has renamed the part.
  expect(before).toEqual(['Seven', 'Alpha']);
  expect(questions).toEqual(['qa', 'qb']);
});

test.each([
  [
    'a summary that does not parse',
    "update kept_part_summaries set head = '{' where key = 'a';",
    /summary of a is not JSON/,
  ],
  ['a summary missing', "delete from kept_part_summaries where key = 'a';", /1 summaries of 2/],
  [
    'a summary of another kind',
    "update kept_part_summaries set head = '[1]' where key = 'a';",
    /summary of a is not one/,
  ],
])(
  '%s: the copy is dropped with a warning, and the list is read and kept again',
  async (_, sql, warning) => {
    const net = network('first');
    await firstStart(net);
    // The rows are changed between two starts, so the second reader meets the damage at its first
    // lookup, with no sound copy in memory.
    await db.run(sql);
    net.paths.length = 0;
    const reader = start(net.reader);
    const kept = nextCopy(reader);
    // The names are the same whether they come from the file or the server, so the paths checked
    // below are what show a remote read.
    expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
    await kept;
    expect(warnings().join('\n')).toMatch(warning);
    expect(net.paths).toContain('modules/m/quiz_parts');
    // Summaries for both parts are back in the file, so the next start can list from them without
    // reading the module.
    expect((await makeKeptModuleStore(db).readList())?.parts).toHaveLength(2);
  },
);

test('a part node that does not parse: listed from its summary, dropped alone when a quiz reads it, and the module read and kept again', async () => {
  const net = network('first');
  await firstStart(net);
  // Only the node is broken. Its summary is kept in another table and stays whole, so the list
  // does not notice.
  await db.run("update kept_parts set node = '{' where key = 'a';");
  net.paths.length = 0;
  const reader = start(net.reader);
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  expect(net.paths).not.toContain('modules/m/quiz_parts');
  const kept = nextCopy(reader);
  // Once the part is dropped from the copy, its questions have to come from their own remote path.
  expect(await partQuestions(reader, 'a')).toEqual(['qa', 'qb']);
  await kept;
  expect(warnings().join('\n')).toMatch(/kept part a dropped: part a is not JSON/);
  // The generation already rises when the damaged part is dropped, so nextCopy may resolve before
  // the module has been read again. The file can be checked only after that read has ended.
  await settled(reader);
  // Other reads, such as the check of config, may stand between these two, so their presence is
  // checked and not the whole list.
  expect(net.paths).toEqual(
    expect.arrayContaining([questionsPath('m', 'a'), 'modules/m/quiz_parts']),
  );
  // Dropping the part left one in the file with keptAt 0. That makes the copy older than a week by
  // any real clock, and so the module was read again and both parts stored.
  expect((await makeKeptModuleStore(db).read())?.parts).toHaveLength(2);
});

test('a copy kept before there were summaries is listed in full once, and kept with them', async () => {
  const net = network('first');
  await firstStart(net);
  // With no summaries at all the store gives a list without `parts`, and ready takes the whole
  // copy and writes it back with them. One missing out of two is treated as damage instead.
  await db.run('delete from kept_part_summaries;');
  // Offline, the names can come only from the file.
  net.use('offline');
  net.paths.length = 0;
  const reader = start(net.reader);
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  expect(net.paths).not.toContain('modules/m/quiz_parts');
  expect(warnings()).toEqual([]);
  const list = await makeKeptModuleStore(db).readList();
  expect(list?.parts?.map((part) => part.key)).toEqual(['7', 'a']);
  // This start lists from the summaries that the one before it wrote.
  expect(await partNames(start(net.reader))).toEqual(['Seven', 'Alpha']);
});

test("the parts listed from the copy show the figures, counts and fields of a remote read's", async () => {
  const net = network('mixed');
  const listed = (reader: RemoteReader) =>
    new Promise<QuizPart[]>((resolve) =>
      readQuizParts(reader, { rows: [{ id: 'n' }], moduleId: 'm', onParts: resolve }),
    );
  // This first reader lists from the remote read, and the one made offline below lists from the
  // copy; the two results are then compared field by field.
  const first = start(net.reader);
  const kept = nextCopy(first);
  const remote = await listed(first);
  await kept;
  net.use('offline');
  const fromCopy = await listed(start(net.reader));
  // Summaries carry no question nodes, so this also proves that the second list was made from
  // them.
  expect(fromCopy.every((part) => part.questions === undefined)).toBe(true);
  // Ids come both as text and as numbers: 12 has to match the question keyed '12'. The second list
  // names the wrong answers, here multi alone.
  const answers = answerKeys(
    [{ id: 'single' }, { id: 'multi' }, { id: 'essay' }, { id: 12 }, { id: '0' }, { id: 'lone' }],
    [{ id: 'multi' }],
  );
  // The copy's parts have no `questions`, so the fields that hold questions are left out and
  // compared through the figures they lead to. `at` finds the untouched part those figures need.
  const shown = (parts: QuizPart[]) =>
    parts.map(({ questions: _, questionKeys: __, ...fields }, at) => ({
      ...fields,
      figures: partFigures(parts[at], answers),
    }));
  expect(shown(fromCopy)).toEqual(shown(remote));
  // In the first part single, multi and 12 can be marked, but not the essay, the bare text or the
  // zero; all three are answered and multi is wrong, which leaves 2 right. In the second, '0' is
  // answered and '1' is not.
  expect(shown(remote).map((part) => part.figures)).toEqual([
    { markable: 3, answered: 3, right: 2 },
    { markable: 2, answered: 1, right: 1 },
    { markable: 0, answered: 0, right: 0 },
    { markable: 1, answered: 1, right: 1 },
  ]);
  // Spread into arrays, so the order of the entries is compared as well as their content.
  expect([...partIndex(fromCopy)]).toEqual([...partIndex(remote)]);
});

test('a copy the file will not take leaves a notice, and reads stay remote', async () => {
  const [{ page_count: pages }] = await db.all<{ page_count: number }>('pragma page_count');
  // The cap is set before anything is kept, so the first write is the one that fails. With no
  // earlier copy held, keep then returns without putting the new read in use.
  await db.all(`pragma max_page_count = ${pages}`);
  const net = network('large');
  const reader = start(net.reader);
  expect(await partNames(reader)).toEqual(['Seven', 'x'.repeat(200_000)]);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(warnings().join('\n')).toMatch(/could not be saved on this device/);
  expect(reader.getState().hasCopy).toBe(false);
  net.paths.length = 0;
  expect(await partQuestions(reader, 'a')).toEqual(['qa', 'qb']);
  // Without a copy to answer from, a quiz reads its own part's questions and not the whole module.
  expect(net.paths).toEqual([questionsPath('m', 'a')]);
});

test('a question keyed __proto__ is kept like any other', async () => {
  const net = network('proto');
  const first = start(net.reader);
  const kept = nextCopy(first);
  expect(await partNames(first)).toEqual(['P']);
  await kept;
  net.use('offline');
  // Assigning this key on a plain object would set its prototype and lose the question. Being
  // offline, the reader can have the key only from the file, so it survived both writing and
  // reading.
  expect(await partQuestions(start(net.reader), 'p')).toEqual(['__proto__', 'normal']);
});

describe('a start as the phone sees it', () => {
  /** A hint as the web keeps it, in memory. */
  const hint = (kept: boolean) => {
    // The state is returned beside the hint so that a test can look at what the reader noted.
    const state = { kept };
    return {
      state,
      hint: { expected: () => state.kept, note: (has: boolean) => void (state.kept = has) },
    };
  };

  test('with nothing kept, the parts are read before the file opens, once, and the list gets that answer', async () => {
    const net = network('first');
    // Work on this handle waits until gate.open(), so the reads made before that cannot depend on
    // the file.
    const gate = gatedDatabase(db);
    const noted = hint(false);
    const reader = createKeptReader({
      remote: net.reader,
      store: makeKeptModuleStore(gate.handle),
      moduleId: 'm',
      copyHint: noted.hint,
    });

    // The hint expects no copy, which is what lets the reader go to the network without looking in
    // the file first.
    reader.readPartsEarly();
    // The file is not open yet: the reads of config, the part index and the parts are already
    // out, the small ones first so that their answers come first.
    expect(net.paths).toEqual(['config', 'modules/m/part_index', 'modules/m/quiz_parts']);
    gate.open();
    const kept = nextCopy(reader);
    expect(await configOf(reader)).toEqual({ module_title: 'Sample', updated_time: 'May 2024' });
    expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
    await kept;

    // The early answers have to serve the config and list reads made after the file opened; asking
    // again would give a count of 2.
    for (const path of ['config', 'modules/m/quiz_parts'])
      expect(net.paths.filter((read) => read === path)).toHaveLength(1);
    // The note turns true when the copy is set, so a next start with this hint would read nothing
    // early.
    expect(noted.state.kept).toBe(true);
  });

  test('with a copy kept, nothing is read early, and the check of config waits for the list', async () => {
    const net = network('first');
    await firstStart(net);
    net.paths.length = 0;
    // The no-op start value is there for TypeScript, which does not see that the promise callback
    // assigns the variable before it is called.
    let listShown: () => void = () => undefined;
    const later = new Promise<void>((resolve) => (listShown = resolve));
    const reader = createKeptReader({
      remote: net.reader,
      store: makeKeptModuleStore(db),
      moduleId: 'm',
      // The check of config waits on this promise, which the test resolves by hand.
      later: () => later,
      copyHint: hint(true).hint,
    });

    // With a copy expected, this call must leave the network alone.
    reader.readPartsEarly();
    reader.initialize();
    expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
    // The part index is for a start without a copy: answered as missing, nothing remote.
    const index = await new Promise<ContentSnapshot>((resolve) =>
      reader.readOnce('modules/m/part_index', resolve),
    );
    expect(index.exists()).toBe(false);
    // A check that did not wait would reach the network within this pause and spoil the empty list
    // below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(net.paths).toEqual([]);

    listShown();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Releasing the promise lets one read out. The dates agree, so the module does not follow.
    expect(net.paths).toEqual(['config']);
  });
});

test('a file that never opens: the read still reports its time-out', async () => {
  const net = network('first');
  const reader = createKeptReader({
    remote: net.reader,
    store: makeKeptModuleStore(gatedDatabase(db).handle),
    moduleId: 'm',
  });
  // The gate is never opened, so the lookup stays pending and only the read's own 50 ms can end
  // the wait.
  await new Promise<void>((resolve) =>
    readConfig(reader, { onConfig: () => undefined, onTimeout: resolve, timeoutMs: 50 }),
  );
  // The read waits for the file and does not go round it to the network, even though the server
  // would answer.
  expect(net.paths).toEqual([]);
});

test('a first start as Home makes it reads config once, the list read again from the copy included', async () => {
  const net = network('first');
  const reader = start(net.reader);
  const kept = nextCopy(reader);
  // Both reads go out together, unlike in firstStart, so the copy may be stored before or after
  // config is in.
  const [config, names] = await Promise.all([configOf(reader), partNames(reader)]);
  expect([config.updated_time, names]).toEqual(['May 2024', ['Seven', 'Alpha']]);
  await kept;
  // A stored read sets a flag that takeJustKept gives out once. This list uses it up and so skips
  // the check of config; the list further down finds it cleared and makes the second read.
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  expect(await configOf(reader)).toMatchObject({ module_title: 'Sample' });
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(net.paths.filter((path) => path === 'config')).toHaveLength(1);
  // A later list (on a reconnection, say) checks config again.
  await partNames(reader);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(net.paths.filter((path) => path === 'config')).toHaveLength(2);
});

test('offline right after the first list, before config answered: the list shown is kept', async () => {
  const net = network('first');
  const held: RemoteReader = {
    initialize() {},
    // config never answers: the connection went first.
    readOnce: (path, onSnapshot, options) =>
      path === 'config' ? undefined : net.reader.readOnce(path, onSnapshot, options),
  };
  const reader = start(held);
  const kept = nextCopy(reader);
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  // The copy is stored although config is still unanswered: keep puts null in its place, and
  // keepConfig can fill it in later.
  await kept;
  net.use('offline');
  // Each of these is a fresh start, so both the list and the questions come from the file, without
  // a config there.
  expect(await partNames(start(net.reader))).toEqual(['Seven', 'Alpha']);
  expect(await partQuestions(start(net.reader), 'a')).toEqual(['qa', 'qb']);
});

test('config answering after the first list was kept: a read of it for the new copy gets the title', async () => {
  const net = network('first');
  let letConfig = () => {};
  // config is held back until letConfig is called, while the other paths pass straight through.
  const configGate = new Promise<void>((resolve) => (letConfig = resolve));
  const late: RemoteReader = {
    initialize() {},
    readOnce: (path, onSnapshot, options) =>
      path === 'config'
        ? void configGate.then(() => net.reader.readOnce(path, onSnapshot, options))
        : net.reader.readOnce(path, onSnapshot, options),
  };
  const reader = start(late);
  // This read stays open while the list is read and the copy is kept with a null config, the case
  // that keepConfig is for.
  const first = configOf(reader);
  const kept = nextCopy(reader);
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  await kept;
  // Home reads config again once the copy is in: before config has answered, and after.
  const again = configOf(reader);
  // Called after `again` was asked for, so two reads of config are waiting when the answer comes.
  letConfig();
  const title = { module_title: 'Sample', updated_time: 'May 2024' };
  expect(await first).toEqual(title);
  expect(await again).toEqual(title);
  expect(await configOf(reader)).toEqual(title);
  // One remote answer served the two waiting reads and the one made afterwards.
  expect(net.paths.filter((path) => path === 'config')).toHaveLength(1);
});

/** Fills the file up to what it holds now, so the next copy does not fit. */
const fillFile = async () => {
  // The cap applies to this open connection, which the stores of a test share. Small rewrites may
  // still find room; a name of 200,000 characters does not.
  const [{ page_count: pages }] = await db.all<{ page_count: number }>('pragma page_count');
  await db.all(`pragma max_page_count = ${pages}`);
};

test('a full file with a copy kept: the run shows the new read, says so once, and the next start reads only config', async () => {
  const net = network('first');
  await firstStart(net);
  await fillFile();
  // Part reads now go to the large module, while config is taken from `published` below, so the
  // date differs and the renewal does not fit.
  net.use('large');
  // The large module under a new date.
  const published: RemoteReader = {
    initialize() {},
    // config goes straight to its reader and is not noted in net.paths.
    readOnce: (path, onSnapshot, options) =>
      path === 'config'
        ? readers.published.readOnce(path, onSnapshot, options)
        : net.reader.readOnce(path, onSnapshot, options),
  };
  const reader = start(published);
  const renewed = nextCopy(reader);
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  // With an earlier copy held, keep raises the generation even though the write failed, so this
  // wait ends.
  await renewed;
  expect(await partNames(reader)).toEqual(['Seven', 'x'.repeat(200_000)]);
  // hasCopy stays true because the file still holds the earlier copy; `unsaved` tells that it is
  // not the one on show.
  expect(reader.getState()).toMatchObject({ unsaved: true, hasCopy: true });
  // The old copy stands in the file for offline use.
  expect((await makeKeptModuleStore(db).readList())?.unsaved).toBe('June 2024');

  net.paths.length = 0;
  const next = start(published);
  expect(await partNames(next)).toEqual(['Seven', 'Alpha']);
  await settled(next);
  // Since config is not noted here, an empty list means that the module was not read again.
  expect(net.paths).toEqual([]);
  // The state's flag is raised by a failed write in the same run. The file's note of the date does
  // not raise it, so the notice is not repeated.
  expect(next.getState().unsaved).toBe(false);
});

test.each([
  {
    name: 'a part node that is a list',
    damage: `update kept_parts set node = '[{"name":"Alpha"}]' where key = 'a';`,
    warning: /kept part a dropped: it is a list/,
  },
  {
    name: 'questions that are a text',
    damage: `update kept_parts set node = '{"name":"Alpha","how_many_questions":2,"questions":"qa qb"}' where key = 'a';`,
    warning: /kept part a dropped: its summary disagrees/,
  },
  {
    name: 'summary keys that disagree with the part',
    damage: `update kept_part_summaries set question_keys = 'qa' || char(10) || 'qz' where key = 'a';`,
    warning: /kept part a dropped: its summary disagrees/,
  },
])('$name: online, dropped with a warning and read again', async ({ damage, warning }) => {
  const net = network('first');
  await firstStart(net);
  // The stored nodes are still valid JSON in each row, so parsing lets them through and the fault
  // comes out only when a quiz has the nodes read and checked.
  await db.run(damage);
  const reader = start(net.reader);
  expect(await partQuestions(reader, 'a')).toEqual(['qa', 'qb']);
  // The questions can be answered before the module is back in the file, so the rows are looked at
  // only after the reader has come to rest.
  await settled(reader);
  expect(warnings().join('\n')).toMatch(warning);
  const copy = await makeKeptModuleStore(db).read();
  // Both parts are back in database order, and the store finds no damage in them.
  expect(copy?.parts.map((part) => part.key)).toEqual(['7', 'a']);
  expect(copy?.damaged).toBeUndefined();
});

test('a damaged part found offline: the read says at once it cannot be made, and the list keeps the rest', async () => {
  const net = network('first');
  await firstStart(net);
  // An empty list parses, but it is no part node, so part a is dropped when its questions are
  // asked for.
  await db.run(`update kept_parts set node = '[]' where key = 'a';`);
  net.use('offline');
  net.paths.length = 0;
  // isOnline answers false, so the reader can tell at once that the missing part cannot be
  // fetched.
  const reader = start(net.reader, { isOnline: () => false });
  expect(await partNames(reader)).toEqual(['Seven', 'Alpha']);
  const relisted = nextCopy(reader);
  // The first callback to come decides the text, which separates an immediate refusal from a wait
  // that ran out.
  const heard = await new Promise<string>((resolve) =>
    reader.readOnce(questionsPath('m', 'a'), () => resolve('answer'), {
      onUnavailable: () => resolve('unavailable'),
      onTimeout: () => resolve('time-out'),
    }),
  );
  expect(heard).toBe('unavailable');
  await relisted;
  expect(await partNames(reader)).toEqual(['Seven']);
  // What was left was written back to the file, so a new start lists Seven alone too.
  expect(await partNames(start(net.reader))).toEqual(['Seven']);
  // Nothing waited on the network for the part.
  expect(net.paths).not.toContain(questionsPath('m', 'a'));
});

test('a config read that got no answer in time is asked again by the next one', async () => {
  const net = network('offline');
  const reader = start(net.reader);
  await new Promise<void>((resolve) =>
    readConfig(reader, { onConfig: () => undefined, onTimeout: resolve, timeoutMs: 50 }),
  );
  net.use('first');
  // The caller gave up after 50 ms, but the reader was made with a time-out of 2,000 ms. Waiting
  // 2,100 ms puts the next read past that as well, so it is sent anew and does not join the
  // unanswered one.
  await new Promise((resolve) => setTimeout(resolve, 2_100));
  expect(await configOf(reader)).toMatchObject({ updated_time: 'May 2024' });
  // The first entry is the read that got no answer, the second the one that was answered.
  expect(net.paths).toEqual(['config', 'config']);
});
