/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { startContentServer, type ContentServer } from '../../tools/content-server/server';
import type { KeyRow } from '../db/recordTypes';
import { createMemoryReader } from './memoryReader';
import { createFirebaseReader, openContentDatabase } from './firebaseReader';
import { readConfig, readQuizParts, watchRead } from './remote';
import { localDeployment, type FirebaseConfig } from './settings';
import type { ContentConfig, ContentSnapshot, QuizPart, ReadHooks, RemoteReader } from './types';

const question = (text: string) => ({ question: `<p>${text}</p>`, correct_answer: 1 });

/**
 * The part keys mix integer-like and text ones and are written out of order, so a list that merely
 * kept this order would fail. Counts come as numbers and as the text '2', part 7 has no questions,
 * and `editor` is a config field the reader must drop.
 */
const tree = {
  config: { module_title: 'Sample certification', updated_time: 'May 2024', editor: 'ignored' },
  modules: {
    m: {
      quiz_parts: {
        a: { name: 'Alpha', how_many_questions: 1, questions: { qa: question('alpha') } },
        '10': { name: 'Ten', how_many_questions: '2', questions: { q10: question('ten') } },
        '2': {
          name: 'Two',
          how_many_questions: 3,
          questions: { '0': question('zero'), '1': question('one'), '2': question('two') },
        },
        '7': { name: 'Seven', how_many_questions: 4 },
      },
    },
  },
};

/**
 * Everything but the address stays at the local defaults. The server must already be running,
 * since its `databaseURL` is read here.
 */
const configFor = (server: ContentServer): FirebaseConfig => ({
  ...localDeployment.firebaseConfig,
  databaseURL: server.databaseURL,
});

let server: ContentServer;
let bareServer: ContentServer;
let reader: RemoteReader;
let bareReader: RemoteReader;

beforeAll(async () => {
  server = await startContentServer({ data: tree });
  bareServer = await startContentServer({ data: { modules: {} } });
  reader = createFirebaseReader({ config: configFor(server) });
  // Firebase registers apps by name and refuses a reused name with different options, so this
  // second database needs an app name of its own.
  bareReader = createFirebaseReader({
    database: openContentDatabase(initializeApp(configFor(bareServer), 'bare')),
  });
});

afterAll(async () => {
  // Apps go first, because a live database client would keep trying to reconnect to a closed
  // server. `getApps` also finds an app that a single test registered for itself.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await Promise.all([server.close(), bareServer.close()]);
});

/**
 * Resolves with the live `loading` array, not a copy. `readQuizParts` calls `onParts` before
 * `setLoading(false)`, but an awaiting test resumes only after that callback has finished, so it
 * sees both values.
 */
function partsOf(
  source: RemoteReader,
  rows: KeyRow[],
  moduleId = 'm',
): Promise<{ parts: QuizPart[]; loading: boolean[] }> {
  const loading: boolean[] = [];
  return new Promise((resolve) =>
    readQuizParts(source, {
      rows,
      moduleId,
      setLoading: (value) => loading.push(value),
      onParts: (parts) => resolve({ parts, loading }),
    }),
  );
}

function configOf(source: RemoteReader): Promise<{ config: ContentConfig; loading: boolean[] }> {
  const loading: boolean[] = [];
  return new Promise((resolve) =>
    readConfig(source, {
      setLoading: (value) => loading.push(value),
      onConfig: (config) => resolve({ config, loading }),
    }),
  );
}

function snapshotAt(source: RemoteReader, path: string): Promise<ContentSnapshot> {
  return new Promise((resolve) => source.readOnce(path, resolve));
}

describe('part list read', () => {
  // Integer-like keys come first in numeric order, then text keys: 2, 7, 10, a. Plain text order
  // would put '10' before '2'. The count '2' stays a text, as `countValue` passes both kinds
  // through unchanged.
  test('lists the parts in the database key order with their keys and stored counts', async () => {
    const { parts, loading } = await partsOf(reader, []);
    expect(parts.map((p) => [p.key, p.name, p.how_many_questions])).toEqual([
      ['2', 'Two', 3],
      ['7', 'Seven', 4],
      ['10', 'Ten', '2'],
      ['a', 'Alpha', 1],
    ]);
    expect(loading).toEqual([true, false]);
  });

  test('a part without questions is listed like any other', async () => {
    const { parts } = await partsOf(reader, []);
    const seven = parts.find((p) => p.key === '7');
    expect(seven).toEqual({ key: '7', name: 'Seven', how_many_questions: 4 });
  });

  // Each case gives the local rows and the part keys expected to be marked. The expected keys
  // follow the list's order, not the rows': rows a, 10 give 10, a. 'q10' is a question's key, so
  // it marks no part, and numeric ids must match text keys.
  test.each<[string, KeyRow[], string[]]>([
    ['no rows', [], []],
    ['some rows', [{ id: 'a' }, { id: '10' }], ['10', 'a']],
    ['rows naming no part', [{ id: 'gone' }, { id: 'q10' }], []],
    ['a row id stored as the number 7', [{ id: 7 }], ['7']],
    [
      'a row for every part',
      [{ id: 2 }, { id: 7 }, { id: 10 }, { id: 'a' }],
      ['2', '7', '10', 'a'],
    ],
  ])('isSeen with %s', async (_name, rows, seen) => {
    const { parts } = await partsOf(reader, rows);
    expect(parts.filter((p) => p.isSeen === true).map((p) => p.key)).toEqual(seen);
    // An unseen part must lack the field altogether. `toEqual` would let an `isSeen` of undefined
    // pass, so the key itself is checked.
    expect(parts.filter((p) => p.isSeen !== true).every((p) => !('isSeen' in p))).toBe(true);
  });

  // Both cases reach the `snapshot.exists()` branch that hands over an empty list: first an
  // unknown module on a full database, then the default one on a database without modules.
  test('a missing module gives the empty list and still ends loading', async () => {
    expect(await partsOf(reader, [{ id: 'a' }], 'nope')).toEqual({
      parts: [],
      loading: [true, false],
    });
    expect(await partsOf(bareReader, [])).toEqual({ parts: [], loading: [true, false] });
  });
});

describe('the part index', () => {
  // The index names only two of the four parts and gives Seven no count, so a list built from it
  // cannot be mistaken for the whole one.
  const withIndex = {
    modules: {
      m: {
        ...tree.modules.m,
        part_index: { a: { name: 'Alpha', how_many_questions: 1 }, '7': { name: 'Seven' } },
      },
    },
  };

  /** Every list handed over, until the whole one (the one with questions). */
  function listsOf(source: RemoteReader, rows: KeyRow[]): Promise<QuizPart[][]> {
    const lists: QuizPart[][] = [];
    return new Promise((resolve) =>
      readQuizParts(source, {
        rows,
        moduleId: 'm',
        fromIndex: true,
        onParts: (parts) => {
          lists.push(parts);
          // Lists from the index never carry questions, so the first part with some marks the
          // whole read. The array stays live after resolving, and a list pushed later would still
          // show up in it.
          if (parts.some((part) => part.questions)) resolve(lists);
        },
      }),
    );
  }

  test('lists from the index first (names, counts, seen marks, no questions), then whole', async () => {
    const lists = await listsOf(createMemoryReader(withIndex), [{ id: '7' }]);
    expect(lists).toHaveLength(2);
    expect(lists[0]).toEqual([
      { key: '7', name: 'Seven', isSeen: true },
      { key: 'a', name: 'Alpha', how_many_questions: 1 },
    ]);
    expect(lists[1].map((part) => part.key)).toEqual(['2', '7', '10', 'a']);
  });

  // The index read still happens, but its snapshot does not exist, so its callback returns before
  // `onParts`.
  test('without an index the list comes once, whole, as it always did', async () => {
    const lists = await listsOf(createMemoryReader(tree), []);
    expect(lists).toHaveLength(1);
    expect(lists[0]).toHaveLength(4);
  });

  test('an index answered after the whole read changes nothing', async () => {
    const memory = createMemoryReader(withIndex);
    // The index's answer is held back until the whole read has been handed over.
    let lastly: () => void = () => undefined;
    // Only the index path is intercepted: its answer is stored in `lastly` instead of being passed
    // on. Other paths go straight to the memory reader.
    const late: RemoteReader = {
      ...memory,
      readOnce: (path, onSnapshot, options) =>
        path.endsWith('/part_index')
          ? memory.readOnce(path, (snapshot) => (lastly = () => onSnapshot(snapshot)), options)
          : memory.readOnce(path, onSnapshot, options),
    };
    const lists = await listsOf(late, []);
    // By now the whole read has set `whole`, so the index callback returns at its first check.
    lastly();
    // One timer turn gives a stray late list the chance to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lists).toHaveLength(1);
  });
});

describe('config read', () => {
  test('gives the two shown fields of config', async () => {
    expect(await configOf(reader)).toEqual({
      config: { module_title: 'Sample certification', updated_time: 'May 2024' },
      loading: [true, false],
    });
  });

  test('a missing config node gives the empty record', async () => {
    expect(await configOf(bareReader)).toEqual({ config: {}, loading: [true, false] });
  });

  // The data is parsed from text because `JSON.parse` makes `__proto__` an ordinary own key, while
  // an object literal would set the prototype. For the part, `quizPartFrom` skips that key, so it
  // gets no name either.
  test('only its own fields count: a child keyed __proto__ lends it no title', async () => {
    // The SDK's val() takes such a child for the prototype of the record it builds.
    const odd = await startContentServer({
      data: JSON.parse(
        '{"config": {"__proto__": {"module_title": "Inherited", "updated_time": "then"}, "updated_time": "now"}, "modules": {"m": {"quiz_parts": {"p": {"__proto__": {"name": "Inherited"}, "how_many_questions": 1}}}}}',
      ),
    });
    try {
      const oddReader = createFirebaseReader({
        database: openContentDatabase(initializeApp(configFor(odd), 'odd-config')),
      });
      expect((await configOf(oddReader)).config).toEqual({ updated_time: 'now' });
      expect((await partsOf(oddReader, [])).parts).toEqual([{ key: 'p', how_many_questions: 1 }]);
    } finally {
      await odd.close();
    }
  });
});

describe('snapshots of the real database', () => {
  // The keys 0, 1, 2 are dense, which makes the SDK build an array. This is why `childRecord`
  // collects questions through `forEach` rather than from `val()`.
  test('integer-like question keys make val() an array, while forEach keeps the keys', async () => {
    const snapshot = await snapshotAt(reader, 'modules/m/quiz_parts/2/questions');
    expect(Array.isArray(snapshot.val())).toBe(true);
    const keys: string[] = [];
    // The block body returns nothing, since Firebase's `forEach` stops early when its callback
    // returns true.
    snapshot.forEach((child) => {
      keys.push(child.key);
    });
    expect(keys).toEqual(['0', '1', '2']);
  });
});

describe('reads that get no answer', () => {
  describe('with fake timers', () => {
    // Limited to this group, because the tests above wait for real network answers.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('the time-out is reported once, and an answer before it silences it', () => {
      const late = jest.fn();
      const early = jest.fn();
      // The caller's 100 ms wins over the 15,000 ms default, so advancing by 1,000 ms is well past
      // the time-out and would expose a repeated report.
      watchRead({ onTimeout: late, timeoutMs: 100 }, 15_000);
      const answered = watchRead({ onTimeout: early, timeoutMs: 100 }, 15_000);
      answered.answered();
      jest.advanceTimersByTime(1_000);
      expect(late).toHaveBeenCalledTimes(1);
      expect(early).not.toHaveBeenCalled();
    });

    test('the default time-out is the one the reader was given', () => {
      const onTimeout = jest.fn();
      watchRead({ onTimeout }, 15_000);
      jest.advanceTimersByTime(14_999);
      expect(onTimeout).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(onTimeout).toHaveBeenCalledTimes(1);
    });

    // A time-out does not end loading; only the answer does, after the config has been handed
    // over.
    test('a read that answers after its time-out still completes with the loading rules', async () => {
      const memory = createMemoryReader(tree);
      memory.hold();
      const events: string[] = [];
      readConfig(memory, {
        setLoading: (value) => events.push(`loading ${value}`),
        onTimeout: () => events.push('timeout'),
        onConfig: (config) => events.push(`config ${config.module_title}`),
      });
      jest.advanceTimersByTime(15_000);
      memory.release();
      expect(events).toEqual([
        'loading true',
        'timeout',
        'config Sample certification',
        'loading false',
      ]);
    });

    test.each<[string, (reader: RemoteReader, hooks: ReadHooks, done: () => void) => void]>([
      ['config', (reader, hooks, done) => readConfig(reader, { ...hooks, onConfig: done })],
      [
        'part list',
        (reader, hooks, done) => readQuizParts(reader, { ...hooks, rows: [], onParts: done }),
      ],
    ])('a %s read whose caller has gone hears neither the time-out nor the answer', (_n, read) => {
      const memory = createMemoryReader(tree);
      memory.hold();
      let current = true;
      const events: string[] = [];
      // The read starts while the caller is still current, so 'loading true' is heard. Afterwards
      // `readOptionsFor` mutes the time-out, and the answer callback returns before both the
      // result and `setLoading(false)`.
      read(
        memory,
        {
          isCurrent: () => current,
          setLoading: (value) => events.push(`loading ${value}`),
          onTimeout: () => events.push('timeout'),
        },
        () => events.push('answer'),
      );
      current = false;
      jest.advanceTimersByTime(60_000);
      memory.release();
      expect(events).toEqual(['loading true']);
    });
  });
});
