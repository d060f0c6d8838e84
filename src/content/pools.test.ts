/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { startContentServer, type ContentServer } from '../../tools/content-server/server';
import type { KeyRow } from '../db/recordTypes';
import type { Question, QuestionRow } from '../question/question';
import {
  buildBookmarkPool,
  buildIncorrectPool,
  buildMissedPool,
  buildPracticeExamPool,
  buildQuizPartPool,
  buildQuizScreenPool,
  chooseQuizPool,
  startRun,
  type MissedPoolOutcome,
  type PoolDeps,
  type QuizPoolKind,
  type QuizPoolParams,
} from './pools';
import { createFirebaseReader, openContentDatabase } from './firebaseReader';
import { createMemoryReader } from './memoryReader';
import { localDeployment } from './settings';
import type { RandomSource } from './shuffle';
import type { RemoteReader } from './types';

/**
 * Content as the database stores it, without the key. Tests add `key` themselves when they compare
 * whole records, and the text repeats the key so that a mix-up between questions shows.
 */
const question = (key: string) => ({
  question: `<p>${key}</p>`,
  answer_1: 'yes',
  correct_answer: 1,
});

/**
 * The order of the arguments carries no meaning, since the database sorts children by key. Tests
 * pass keys out of order to show that.
 */
const questionsOf = (...keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, question(key)]));

// Parts and questions whose keys sort differently as numbers and as texts; part "2" has
// integer-like question keys (val() of its questions is an array), part "7" has none.
const small = {
  quiz_parts: {
    b: { name: 'Bravo', questions: questionsOf('b1', 'b2') },
    '10': { name: 'Ten', questions: questionsOf('x', '10', '9') },
    '2': { name: 'Two', questions: questionsOf('1', '0', '2') },
    '7': { name: 'Seven', how_many_questions: 0 },
  },
};
// The order in which the module's questions are gathered.
const smallKeys = ['0', '1', '2', '9', '10', 'x', 'b1', 'b2'];

/**
 * Padding to two digits makes text order equal number order, from q00 to q59. Without it q10 would
 * sort before q2 and the slices below would not match the database's order.
 */
const bigKeys = Array.from({ length: 60 }, (_, i) => `q${String(i).padStart(2, '0')}`);
/**
 * Part p1 holds 25 questions and p2 holds 35. The total of 60 is above the exam's limit of 45, so
 * the cut can be seen.
 */
const big = {
  quiz_parts: {
    p1: { name: 'One', questions: questionsOf(...bigKeys.slice(0, 25)) },
    p2: { name: 'Two', questions: questionsOf(...bigKeys.slice(25)) },
  },
};

/**
 * One server and one reader serve the whole file. The tests only read from them, so they need no
 * reset in between.
 */
let server: ContentServer;
let reader: RemoteReader;

beforeAll(async () => {
  // The pools run against a real database client talking to a local server, so key order and
  // integer-like keys behave as the client delivers them and not as a fake imagines them.
  server = await startContentServer({ data: { modules: { small, big } } });
  // `databaseURL` has to follow the spread, or the configured address would replace the one of the
  // server just started.
  const app = initializeApp({ ...localDeployment.firebaseConfig, databaseURL: server.databaseURL });
  reader = createFirebaseReader({ database: openContentDatabase(app) });
});

afterAll(async () => {
  // The apps are deleted first, so the client has let go of its connections before the server
  // closes.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.close();
});

/** Local rows held in memory; each read completes on a later microtask, like the real one. */
function fakeRecords(rows: { bookmarks?: QuestionRow[]; incorrect?: KeyRow[] } = {}) {
  // One log for both local reads, so a test can check their order as well as whether they
  // happened.
  const calls: string[] = [];
  const records: PoolDeps['records'] = {
    getQuestions(completion) {
      calls.push('getQuestions');
      void Promise.resolve().then(() => completion?.(rows.bookmarks ?? []));
    },
    getIncorrectAnsweredQuestions(completion) {
      calls.push('getIncorrectAnsweredQuestions');
      void Promise.resolve().then(() => completion?.(rows.incorrect ?? []));
    },
  };
  return { records, calls };
}

/** Picks the last index every time: the shuffle leaves the order as it was. */
const keepOrder: RandomSource = () => 0.999999;
/** Picks index 0 every time: the shuffle moves the first record to the end. */
const firstToEnd: RandomSource = () => 0;

/**
 * The default random source keeps the order, so tests that are not about shuffling can compare
 * exact lists. Each call makes new records and a new call log, while the reader is shared.
 */
function depsFor(
  moduleId: string,
  overrides: { bookmarks?: QuestionRow[]; incorrect?: KeyRow[]; random?: RandomSource } = {},
) {
  const { records, calls } = fakeRecords(overrides);
  const deps: PoolDeps = { reader, records, random: overrides.random ?? keepOrder, moduleId };
  return { deps, calls };
}

/** Runs a builder and resolves with what it placed, the loading flags and the order of events. */
function run(
  start: (hooks: {
    setLoading: (value: boolean) => void;
    placeFromFirebase: (questions: Question[]) => void;
  }) => void,
): Promise<{ placed: Question[]; events: string[] }> {
  const events: string[] = [];
  // Resolves on the first placement only. A build that places nothing would leave this promise
  // pending until the test times out, so such cases use `tapped` instead.
  return new Promise((resolve) =>
    start({
      setLoading: (value) => events.push(`loading ${value}`),
      // The event is logged before the promise resolves, so a caller sees 'placed' in the list it
      // receives.
      placeFromFirebase: (placed) => {
        events.push('placed');
        resolve({ placed, events });
      },
    }),
  );
}

const keys = (questions: Question[]) => questions.map((q) => q.key);
/**
 * Keeps the placed order, so expected lists must be written in pool order and not in bookmark
 * order.
 */
const likedKeys = (questions: Question[]) => questions.filter((q) => q.isLiked).map((q) => q.key);

/** Records made by the missed pool; resolves with its outcome and what it placed, if anything. */
function missed(deps: PoolDeps, rows: KeyRow[]) {
  // Resolves on the outcome, because a missed pool may end without placing. `placed` is read at
  // that moment, so the builder has to place before it reports; the other way round, `placed`
  // would be undefined.
  return new Promise<{ outcome: MissedPoolOutcome; placed?: Question[] }>((resolve) => {
    let placed: Question[] | undefined;
    buildMissedPool(deps, {
      rows,
      placeFromFirebase: (questions) => (placed = questions),
      onOutcome: (outcome) => resolve({ outcome, placed }),
    });
  });
}

/** Wraps a reader so a test can wait until a snapshot has been handed to the builder. */
function tapped(inner: RemoteReader) {
  // The promise runs its executor at once, so `delivered` is assigned before any read can call it.
  // The `!` tells the type checker so.
  let delivered!: () => void;
  const done = new Promise<void>((resolve) => (delivered = resolve));
  const wrapped: RemoteReader = {
    initialize: () => inner.initialize(),
    readOnce: (path, onSnapshot, options) =>
      inner.readOnce(
        path,
        (snapshot) => {
          // The builder's callback runs first, so once `done` resolves, everything the builder
          // does synchronously with the snapshot has happened.
          onSnapshot(snapshot);
          delivered();
        },
        options,
      ),
  };
  return { reader: wrapped, done };
}

describe('quiz part pool', () => {
  test('every question of the part in the database child order, never shuffled', async () => {
    // This source would turn 9, 10, x into 10, x, 9, so a shuffle would show in the order as well
    // as in the call count.
    const random = jest.fn(firstToEnd);
    const { deps } = depsFor('small', { random });
    const { placed, events } = await run((hooks) =>
      buildQuizPartPool(deps, { ...hooks, moduleKey: 'small', partKey: '10' }),
    );
    // Integer-like keys come first by value, then text. Plain text order would put '10' before
    // '9'.
    expect(keys(placed)).toEqual(['9', '10', 'x']);
    expect(placed[0]).toEqual({ ...question('9'), key: '9' });
    // Loading ends before the list is placed, not after it.
    expect(events).toEqual(['loading true', 'loading false', 'placed']);
    expect(random).not.toHaveBeenCalled();
  });

  test('integer-like question keys come through as records with their keys', async () => {
    const { deps } = depsFor('small');
    const { placed } = await run((hooks) =>
      buildQuizPartPool(deps, { ...hooks, moduleKey: 'small', partKey: '2' }),
    );
    // `toEqual` tells '0' from 0, so a record keyed by an array index instead of the child's key
    // would fail.
    expect(placed).toEqual(['0', '1', '2'].map((key) => ({ ...question(key), key })));
  });

  test('two quizzes of the same part get the same order', async () => {
    // A truly random source is used on purpose: if the pool drew from it, 35 questions would
    // hardly come out in the same order twice.
    const build = () =>
      run((hooks) =>
        buildQuizPartPool(depsFor('big', { random: Math.random }).deps, {
          ...hooks,
          moduleKey: 'big',
          partKey: 'p2',
        }),
      );
    const [first, second] = [await build(), await build()];
    expect(keys(second.placed)).toEqual(keys(first.placed));
    expect(keys(first.placed)).toEqual(bigKeys.slice(25));
  });

  test('fields a run keeps never come from the content', async () => {
    // The content carries the answers and marks that a run writes on its questions. If they came
    // through, a quiz would open already answered.
    const memory = createMemoryReader({
      modules: {
        m: {
          quiz_parts: {
            p: {
              questions: {
                q: {
                  ...question('q'),
                  chosenAnswer: 1,
                  chosenAnswers: [1, 2],
                  isWrong: true,
                  isLiked: true,
                },
              },
            },
          },
        },
      },
    });
    // There are no bookmarks here, so an `isLiked` in the result could only have come from the
    // content.
    const { records } = fakeRecords();
    const built = (start: Parameters<typeof run>[0]) => run(start).then((r) => r.placed);
    const deps: PoolDeps = { reader: memory, records, random: keepOrder, moduleId: 'm' };
    const fromPart = await built((hooks) =>
      buildQuizPartPool(deps, { ...hooks, moduleKey: 'm', partKey: 'p' }),
    );
    const fromModule = await built((hooks) => buildPracticeExamPool(deps, hooks));
    // `toEqual` treats an undefined field as absent, so the check holds whether the fields are
    // dropped or cleared.
    expect(fromPart).toEqual([{ ...question('q'), key: 'q' }]);
    expect(fromModule).toEqual(fromPart);
  });

  // Part '7' exists without questions, and 'missing' does not exist at all. Both still place a
  // list, unlike the practice exam below, which places nothing when its node is absent.
  test.each(['7', 'missing'])(
    'a part with no questions node (%s) places the empty list without a bookmark read',
    async (partKey) => {
      const { deps, calls } = depsFor('small');
      const { placed, events } = await run((hooks) =>
        buildQuizPartPool(deps, { ...hooks, moduleKey: 'small', partKey }),
      );
      expect(placed).toEqual([]);
      expect(events).toEqual(['loading true', 'loading false', 'placed']);
      expect(calls).toEqual([]);
    },
  );
});

describe('practice exam pool', () => {
  // With 60 questions and index 0 drawn each time, the shuffle gives q01 to q59 and then q00. The
  // first 45 of that are q01 to q45.
  test('shuffles the whole module, then keeps the first 45', async () => {
    const random = jest.fn(firstToEnd);
    const { deps } = depsFor('big', { random });
    const { placed, events } = await run((hooks) => buildPracticeExamPool(deps, hooks));
    // Shuffled with the first record moved last, then cut: a cut before the shuffle would
    // have kept q00.
    expect(keys(placed)).toEqual(bigKeys.slice(1, 46));
    // The shuffle draws once for each record but one, so 59 draws show that it ran over all 60.
    // Cutting to 45 first would take only 44.
    expect(random).toHaveBeenCalledTimes(bigKeys.length - 1);
    expect(events).toEqual(['loading true', 'loading false', 'placed']);
  });

  test('a module of fewer than 45 questions gives all of them, shuffled', async () => {
    const { deps } = depsFor('small', { random: firstToEnd });
    const { placed } = await run((hooks) => buildPracticeExamPool(deps, hooks));
    // All 8 questions stay, and '0' moves from the front to the end.
    expect(keys(placed)).toEqual([...smallKeys.slice(1), smallKeys[0]]);
  });

  test('each build with the same deps draws a new order, from the whole module', async () => {
    // A seeded source that moves on with every draw, as Math.random does.
    let seed = 7;
    // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1, as a
    // random source must be. The product stays far below the largest exact integer, so the
    // sequence repeats exactly on each test run.
    const random = jest.fn(() => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    });
    // The deps are made once for the three builds, so an order or a shortened list kept from an
    // earlier build would show up.
    const { deps } = depsFor('small', { random });
    const orders: string[][] = [];
    // Each build is awaited before the next, so their draws from the shared seed do not
    // interleave.
    for (let build = 0; build < 3; build += 1) {
      orders.push(keys((await run((hooks) => buildPracticeExamPool(deps, hooks))).placed));
    }
    // Three builds of 8 questions take 7 draws each, 21 in all.
    expect(random).toHaveBeenCalledTimes(3 * (smallKeys.length - 1));
    expect(new Set(orders.map((order) => order.join())).size).toBe(3);
    // Both sides are sorted as copies with the same text sort, so this compares content only: no
    // question lost, none doubled.
    for (const order of orders) expect([...order].sort()).toEqual([...smallKeys].sort());
  });

  test('a missing parts node places nothing and ends loading', async () => {
    const { deps, calls } = depsFor('none');
    const events: string[] = [];
    // Nothing is placed here, so `run` would never resolve. The tap signals that the snapshot has
    // reached the builder.
    const { reader: tap, done } = tapped(reader);
    buildPracticeExamPool(
      { ...deps, reader: tap },
      {
        setLoading: (value) => events.push(`loading ${value}`),
        placeFromFirebase: () => events.push('placed'),
      },
    );
    await done;
    // One more microtask turn gives a late placement the chance to appear before the check.
    await Promise.resolve();
    expect(events).toEqual(['loading true', 'loading false']);
    expect(calls).toEqual([]);
  });
});

describe('incorrect pool', () => {
  // The result follows content order, not row order: rows 10, 2, 0 give '0', '2', '10'. Number ids
  // match text keys, ids without a question are skipped, and an empty result is still placed.
  test.each<[string, KeyRow[], string[]]>([
    ['some rows', [{ id: 'x' }, { id: 'b1' }], ['x', 'b1']],
    ['row ids stored as numbers', [{ id: 10 }, { id: 2 }, { id: 0 }], ['0', '2', '10']],
    ['rows of removed questions only', [{ id: 'gone' }], []],
    ['no rows', [], []],
  ])('keeps the questions named by %s', async (_name, rows, expected) => {
    const { deps } = depsFor('small');
    const { placed, events } = await run((hooks) => buildIncorrectPool(deps, { ...hooks, rows }));
    expect(keys(placed)).toEqual(expected);
    expect(events).toEqual(['loading true', 'loading false', 'placed']);
  });

  test('is shuffled', async () => {
    const rows = [{ id: 'q01' }, { id: 'q30' }, { id: 'q59' }];
    const { deps } = depsFor('big', { random: firstToEnd });
    const { placed } = await run((hooks) => buildIncorrectPool(deps, { ...hooks, rows }));
    // The filter comes before the shuffle. Shuffling all 60 first would move only q00 to the end
    // and leave q01, q30, q59 in that order.
    expect(keys(placed)).toEqual(['q30', 'q59', 'q01']);
  });

  // Here the rows come from the local records instead of being passed in, so the log shows that
  // read first and the bookmark read after it.
  test('the quiz screen reads the incorrect rows first', async () => {
    const { deps, calls } = depsFor('small', { incorrect: [{ id: 'b2' }] });
    const { placed } = await run((hooks) =>
      buildQuizScreenPool(
        deps,
        { isIncorrectAnsweredQuestionsMode: true },
        { ...hooks, placeFromSqlite: () => undefined },
      ),
    );
    expect(keys(placed)).toEqual(['b2']);
    expect(calls).toEqual(['getIncorrectAnsweredQuestions', 'getQuestions']);
  });
});

describe('missed pool', () => {
  // No rows means that nothing was answered, so the whole module qualifies. With index 0 drawn
  // each time, '0' goes to the end.
  test('a user who answered nothing gets every question of the module, shuffled', async () => {
    const { deps } = depsFor('small', { random: firstToEnd });
    const { outcome, placed } = await missed(deps, []);
    expect(outcome).toBe('placed');
    expect(keys(placed ?? [])).toEqual([...smallKeys.slice(1), smallKeys[0]]);
  });

  test('keeps the questions never answered', async () => {
    const { deps } = depsFor('small');
    // The id 0 is falsy but must still count as answered; if it were skipped, '0' would stay in
    // the pool. The 'gone' row matches no question and changes nothing.
    const rows = [{ id: 0 }, { id: '2' }, { id: 'b1' }, { id: 10 }, { id: 'gone' }];
    const { outcome, placed } = await missed(deps, rows);
    expect(outcome).toBe('placed');
    expect(keys(placed ?? [])).toEqual(['1', '9', 'x', 'b2']);
  });

  test('a user who answered everything gets "empty", and no bookmark read', async () => {
    const { deps, calls } = depsFor('small');
    const { outcome, placed } = await missed(
      deps,
      smallKeys.map((id) => ({ id })),
    );
    expect(outcome).toBe('empty');
    // The pool is not placed as an empty list; the outcome alone tells the caller.
    expect(placed).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // With no rows either, this could pass for a user who answered nothing. The separate outcome
  // keeps an absent module apart from an exhausted one.
  test('no content gives "no content" and places nothing', async () => {
    const { deps, calls } = depsFor('none');
    expect(await missed(deps, [])).toEqual({ outcome: 'noContent', placed: undefined });
    expect(calls).toEqual([]);
  });
});

describe('bookmarks', () => {
  // 'x' is stored under its own text; '1' and '10' come back from SQLite as numbers.
  const bookmarks: QuestionRow[] = [
    { id: 'x', question: '<p>x saved</p>', correct_answer: 1, is_multi_choices: 0 },
    { id: 1, question: '<p>1 saved</p>', answer_5: null },
    { id: 10, question: '<p>10 saved</p>' },
  ];

  const placedBy = (start: Parameters<typeof run>[0]) => run(start).then((r) => r.placed);

  // Each row gives a pool, how to build it, and the keys expected to be liked, in pool order. In
  // the incorrect pool, 9 is present but not bookmarked and 10 is bookmarked but not present, so
  // neither is listed.
  test.each<[string, (deps: PoolDeps) => Promise<Question[]>, string[]]>([
    [
      'quiz part',
      (deps) =>
        placedBy((hooks) =>
          buildQuizPartPool(deps, { ...hooks, moduleKey: 'small', partKey: '10' }),
        ),
      ['10', 'x'],
    ],
    [
      'quiz part with integer keys',
      (deps) =>
        placedBy((hooks) =>
          buildQuizPartPool(deps, { ...hooks, moduleKey: 'small', partKey: '2' }),
        ),
      ['1'],
    ],
    [
      'practice exam',
      (deps) => placedBy((hooks) => buildPracticeExamPool(deps, hooks)),
      ['1', '10', 'x'],
    ],
    [
      'incorrect',
      (deps) =>
        placedBy((hooks) =>
          buildIncorrectPool(deps, { ...hooks, rows: [{ id: 'x' }, { id: 9 }, { id: 1 }] }),
        ),
      ['1', 'x'],
    ],
    [
      'missed',
      (deps) => missed(deps, [{ id: 'b1' }]).then((r) => r.placed ?? []),
      ['1', '10', 'x'],
    ],
  ])('a bookmarked question is liked in the %s pool, order kept', async (_name, build, liked) => {
    const { deps } = depsFor('small', { bookmarks });
    const placed = await build(deps);
    // Bookmark ids 1 and 10 are numbers while the pool's keys are text, so this passes only if the
    // two are matched as text.
    expect(likedKeys(placed)).toEqual(liked);
    // The list is the one the pool would give without bookmarks.
    const plain = await build(depsFor('small').deps);
    expect(keys(placed)).toEqual(keys(plain));
    // The others carry no isLiked at all, and the liked ones keep their remote content.
    expect(placed.filter((q) => !liked.includes(q.key)).some((q) => 'isLiked' in q)).toBe(false);
    // Liking only sets the flag. The question text stays that of the content, such as `<p>1</p>`,
    // and does not become the saved `<p>1 saved</p>`.
    expect(placed.find((q) => q.key === liked[0])).toEqual({
      ...question(liked[0]),
      key: liked[0],
      isLiked: true,
    });
  });

  test('the bookmark pool places every row, liked, keyed by id, through the random placement', async () => {
    // Only records are passed, since bookmarks are stored whole and need neither the reader nor a
    // random source.
    const { records } = fakeRecords({ bookmarks });
    const placed = await new Promise<Question[]>((resolve) =>
      buildBookmarkPool({ records }, { placeFromSqlite: resolve }),
    );
    // `id` keeps the type it was stored with while `key` is always text. The null `answer_5` is
    // dropped, since `toEqual` would not accept a null where no field is expected. The rows keep
    // their stored order.
    expect(placed).toEqual([
      {
        id: 'x',
        key: 'x',
        question: '<p>x saved</p>',
        correct_answer: 1,
        is_multi_choices: 0,
        isLiked: true,
      },
      { id: 1, key: '1', question: '<p>1 saved</p>', isLiked: true },
      { id: 10, key: '10', question: '<p>10 saved</p>', isLiked: true },
    ]);
  });

  test('no bookmarks: the bookmark pool places the empty list', async () => {
    const { records } = fakeRecords();
    // An empty list must still be placed; a skipped call would leave the promise pending and time
    // the test out.
    await expect(
      new Promise((resolve) => buildBookmarkPool({ records }, { placeFromSqlite: resolve })),
    ).resolves.toEqual([]);
  });
});

describe('a build whose quiz screen has closed', () => {
  test('does not place, and leaves the loading flag alone, when the read completes late', async () => {
    const { deps, calls } = depsFor('small');
    const { reader: tap, done } = tapped(reader);
    const screen = startRun();
    const events: string[] = [];
    buildPracticeExamPool(
      { ...deps, reader: tap },
      {
        isCurrent: screen.isCurrent,
        setLoading: (value) => events.push(`loading ${value}`),
        placeFromFirebase: () => events.push('placed'),
      },
    );
    // Ends the run after the build has raised the loading flag but before the server's answer can
    // arrive.
    screen.end();
    await done;
    // An immediate runs after the pending microtasks, so a bookmark read and its placement would
    // have completed by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['loading true']);
    expect(calls).toEqual([]);
  });

  test('does not place when it closes during the bookmark read', async () => {
    const screen = startRun();
    const events: string[] = [];
    const records: PoolDeps['records'] = {
      // Ends the run inside the bookmark read and then answers at once, which puts the closing
      // exactly between the snapshot and the placement.
      getQuestions: (completion) => {
        screen.end();
        completion?.([]);
      },
      getIncorrectAnsweredQuestions: () => undefined,
    };
    const { reader: tap, done } = tapped(reader);
    buildQuizPartPool(
      { reader: tap, records, random: keepOrder },
      {
        moduleKey: 'small',
        partKey: 'b',
        isCurrent: screen.isCurrent,
        setLoading: (value) => events.push(`loading ${value}`),
        placeFromFirebase: () => events.push('placed'),
      },
    );
    await done;
    // Loading had already ended when the screen closed, so both flags appear and only the
    // placement is held back.
    expect(events).toEqual(['loading true', 'loading false']);
  });

  test('a newer run still places its own list', async () => {
    const older = startRun();
    const newer = startRun();
    const placedBy: string[] = [];
    const { deps } = depsFor('small');
    // Ending one run must not touch another, so `newer` has to stay current although it was
    // started before this call.
    older.end();
    buildBookmarkPool(deps, {
      isCurrent: older.isCurrent,
      placeFromSqlite: () => placedBy.push('older'),
    });
    // The older build's bookmark read was queued first, so a wrong placement by it would already
    // be logged when the newer one resolves.
    await new Promise<void>((resolve) =>
      buildBookmarkPool(deps, {
        isCurrent: newer.isCurrent,
        placeFromSqlite: () => {
          placedBy.push('newer');
          resolve();
        },
      }),
    );
    await Promise.resolve();
    expect(placedBy).toEqual(['newer']);
  });
});

describe('choice of pool', () => {
  // Holds traps for wrong paths. Module '10' with part 'small' catches swapped keys. The memory
  // reader drops empty path segments, so a path with an empty part key would land on the part
  // named 'questions'.
  const tree = {
    modules: {
      small: {
        quiz_parts: {
          '10': { questions: questionsOf('x', '10', '9') },
          b: { questions: questionsOf('b1', 'b2') },
          questions: { questions: questionsOf('wrongly-read') },
        },
      },
      '10': { quiz_parts: { small: { questions: questionsOf('swapped') } } },
    },
  };
  // Part '10' comes first, then 'b' and 'questions'. The last is a genuine part here, so the
  // whole-module pool includes it.
  const everyKey = ['9', '10', 'x', 'b1', 'b2', 'wrongly-read'];

  // After the name and the params come the expected kind, the remote paths read, the local reads
  // in order, the way of placement and the keys placed. 'nothing' means that no placement call is
  // made, which differs from placing an empty list.
  test.each<[string, QuizPoolParams, QuizPoolKind, string[], string[], string, string[]]>([
    [
      'practice exam, over every other flag',
      {
        isPracticeExamMode: true,
        isMissedQuestionsMode: true,
        shouldQuizQuestionsSavedAtSqlite: true,
      },
      'practiceExam',
      ['modules/small/quiz_parts'],
      ['getQuestions'],
      'firebase',
      everyKey,
    ],
    [
      'missed questions: built before the quiz opened',
      { isMissedQuestionsMode: true, isIncorrectAnsweredQuestionsMode: true },
      'missed',
      [],
      [],
      'nothing',
      [],
    ],
    [
      'incorrect questions, over the bookmarks',
      { isIncorrectAnsweredQuestionsMode: true, shouldQuizQuestionsSavedAtSqlite: true },
      'incorrect',
      ['modules/small/quiz_parts'],
      ['getIncorrectAnsweredQuestions', 'getQuestions'],
      'firebase',
      ['b2'],
    ],
    [
      'bookmarks',
      { shouldQuizQuestionsSavedAtSqlite: true, isPracticeExamMode: false },
      'bookmark',
      [],
      ['getQuestions'],
      'sqlite',
      ['saved'],
    ],
    [
      'one quiz part',
      { keyOfModule: 'small', keyOfQuiz: '10', isPracticeExamMode: false },
      'quizPart',
      ['modules/small/quiz_parts/10/questions'],
      ['getQuestions'],
      'firebase',
      ['9', '10', 'x'],
    ],
    [
      'a quiz part route without its part key',
      { keyOfModule: 'small' },
      'quizPart',
      [],
      [],
      'firebase',
      [],
    ],
  ])('%s', async (_name, params, kind, paths, localReads, placement, placedKeys) => {
    // Shadows the shared reader, because this one records the paths it was asked for.
    const reader = createMemoryReader(tree);
    const { records, calls } = fakeRecords({
      incorrect: [{ id: 'b2' }],
      bookmarks: [{ id: 'saved', question: '<p>saved</p>' }],
    });
    const placed: [string, string[]][] = [];
    // The kind is returned at once, before any list that depends on a read has been placed.
    expect(
      buildQuizScreenPool({ reader, records, random: keepOrder, moduleId: 'small' }, params, {
        placeFromFirebase: (list) => placed.push(['firebase', keys(list)]),
        placeFromSqlite: (list) => placed.push(['sqlite', keys(list)]),
      }),
    ).toBe(kind);
    // The module read and the local reads each finish on later microtasks, one after another; an
    // immediate waits for the whole chain.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reader.paths).toEqual(paths);
    expect(calls).toEqual(localReads);
    // Comparing the full list of calls also catches a pool that is placed twice. The route without
    // a part key expects one 'firebase' call with an empty list.
    expect(placed).toEqual(placement === 'nothing' ? [] : [[placement, placedKeys]]);
  });

  // Checks the choice alone, without building anything. A flag set to false counts as not set, so
  // the last row falls through to the quiz part.
  test.each<[QuizPoolParams, QuizPoolKind]>([
    [{ isPracticeExamMode: true, isIncorrectAnsweredQuestionsMode: true }, 'practiceExam'],
    [{ isMissedQuestionsMode: true, shouldQuizQuestionsSavedAtSqlite: true }, 'missed'],
    [{ isDueReviewMode: true, shouldQuizQuestionsSavedAtSqlite: false }, 'due'],
    [{ keyOfQuiz: 'p', isMissedQuestionsMode: false }, 'quizPart'],
  ])('%j builds the %s pool', (params, kind) => {
    expect(chooseQuizPool(params)).toBe(kind);
  });
});
