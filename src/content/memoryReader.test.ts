/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { startContentServer, type ContentServer } from '../../tools/content-server/server';
import { createMemoryReader } from './memoryReader';
import { createFirebaseReader, openContentDatabase } from './firebaseReader';
import { localDeployment } from './settings';
import type { ContentSnapshot, RemoteReader } from './types';

// Keys that order differently as numbers and as texts, ties of equal value, keys beyond the
// 32-bit range, and nodes whose val() the database turns into an array (or not).
const tree = {
  keys: {
    a: 1,
    B: 2,
    '10': 3,
    '2': 4,
    '007': 5,
    '7': 6,
    '-3': 7,
    '2147483648': 8,
    '01': 9,
    'a-1': 10,
  },
  dense: { '0': 'zero', '1': 'one', '3': 'three' },
  sparse: { '0': 'zero', '9': 'nine' },
  leadingZero: { '0': 'a', '01': 'b' },
  nested: { p: { questions: { '1': { question: 'q1' }, '0': { question: 'q0', gone: null } } } },
  emptyBranch: { inner: {} },
  // A computed key defines an own "__proto__", as JSON.parse does; a plain one would not.
  odd: {
    ['__proto__']: { question: 'p' },
    constructor: { question: 'c' },
    prototype: { question: 't' },
    plain: { question: 'x' },
  },
};

/**
 * Shared by all the tests, which only read from them, so nothing is reset in between.
 */
let server: ContentServer;
let real: RemoteReader;

beforeAll(async () => {
  // The server has to be up first, because the app's configuration takes its database address from
  // it.
  server = await startContentServer({ data: tree });
  const app = initializeApp({ ...localDeployment.firebaseConfig, databaseURL: server.databaseURL });
  real = createFirebaseReader({ database: openContentDatabase(app) });
});

afterAll(async () => {
  // The apps are deleted before the server closes, so no client is still connected to it.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.close();
});

/**
 * No time-out is passed, so a read that is never answered shows up as the test running past Jest's
 * own limit.
 */
const read = (reader: RemoteReader, path: string) =>
  new Promise<ContentSnapshot>((resolve) => reader.readOnce(path, resolve));

/** What a caller can learn from a snapshot: existence, value, and each child in walk order. */
function describeSnapshot(snapshot: ContentSnapshot): unknown {
  const children: [string, unknown][] = [];
  // The database ends a walk when the callback returns true, so the braces keep the count returned
  // by `push` from becoming the callback's result.
  snapshot.forEach((child) => {
    children.push([child.key, describeSnapshot(child)]);
  });
  // The value is compared as JSON text, which makes the order of its keys count. A plain `toEqual`
  // on the objects would ignore that order.
  return {
    key: snapshot.key,
    exists: snapshot.exists(),
    val: JSON.stringify(snapshot.val()),
    isArray: Array.isArray(snapshot.val()),
    children,
  };
}

test.each([
  'keys',
  'dense',
  'sparse',
  'leadingZero',
  'nested',
  'nested/p/questions',
  'emptyBranch',
  'missing/path',
  'keys/a',
])('%j reads the same from memory as from the database', async (path) => {
  const memory = createMemoryReader(tree);
  const [fromMemory, fromDatabase] = await Promise.all([read(memory, path), read(real, path)]);
  // The database returns an array when more than half the places up to the highest key are filled:
  // `dense` fills 3 of 4 and becomes one, `sparse` fills 2 of 10 and stays an object.
  expect(describeSnapshot(fromMemory)).toEqual(describeSnapshot(fromDatabase));
});

test('children keyed __proto__, constructor and prototype walk and read like any other', async () => {
  const memory = createMemoryReader(tree);
  const [m, d] = await Promise.all([read(memory, 'odd'), read(real, 'odd')]);
  // Collects the children alone, leaving the value of `odd` itself out of the comparison with the
  // database. The memory reader's value is checked separately below.
  const walk = (snapshot: ContentSnapshot) => {
    const children: unknown[] = [];
    snapshot.forEach((child) => {
      children.push(describeSnapshot(child));
    });
    return children;
  };
  expect(walk(m)).toEqual(walk(d));
  // Guards against both walks losing the same child, which the comparison above would accept.
  expect(walk(m)).toHaveLength(4);
  for (const key of ['__proto__', 'constructor', 'prototype']) {
    expect(describeSnapshot(m.child(key))).toEqual(describeSnapshot(d.child(key)));
  }
  // The memory reader's val() keeps them as own keys and leaves the prototype alone.
  const value = m.val();
  // Plain assignment to `__proto__` on an ordinary object would replace its prototype instead of
  // adding a key, and this would then fail.
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  expect(Object.keys(value).sort()).toEqual(['__proto__', 'constructor', 'plain', 'prototype']);
});

test('child() of a snapshot walks into it like the database', async () => {
  const memory = createMemoryReader(tree);
  const [m, d] = await Promise.all([read(memory, 'nested'), read(real, 'nested')]);
  // Covers a branch, a child whose `gone` is null, and a path that does not exist.
  for (const path of ['p/questions', 'p/questions/0', 'p/nothing']) {
    expect(describeSnapshot(m.child(path))).toEqual(describeSnapshot(d.child(path)));
  }
});

test('val() hands out a fresh copy, so changing it leaves the tree alone', async () => {
  const memory = createMemoryReader(tree);
  const first = await read(memory, 'nested/p');
  // The change is made two levels down, so a shallow copy would let it through to the tree.
  first.val().questions[0].question = 'changed';
  expect((await read(memory, 'nested/p')).val().questions[0].question).toBe('q0');
});

test('held reads wait for release, answer in order, and see the tree of that moment', async () => {
  const memory = createMemoryReader({ config: { module_title: 'Old' } });
  memory.hold();
  const answers: string[] = [];
  memory.readOnce('config', (s) => answers.push(`first ${s.val().module_title}`));
  memory.readOnce('config/module_title', (s) => answers.push(`second ${s.val()}`));
  // Gives an answer that was not held back the chance to arrive, so the count of two means the
  // reads really are waiting.
  await Promise.resolve();
  expect(memory.pendingCount).toBe(2);
  // Replaced while both reads are pending. A value taken at the time of the call would still say
  // Old.
  memory.setTree({ config: { module_title: 'New' } });
  memory.release();
  // Checked without awaiting anything, so `release` has to deliver the answers before it returns.
  expect(answers).toEqual(['first New', 'second New']);
  expect(memory.paths).toEqual(['config', 'config/module_title']);
  // `release` also ends the hold: this read is answered after one promise turn, with no second
  // release.
  memory.readOnce('config', (s) => answers.push(`third ${s.val().module_title}`));
  await Promise.resolve();
  expect(answers).toHaveLength(3);
});

test.each(['1.5', 'a/b', '', 'a#b', 'a$', '[0]', 'tab\there'])(
  'the key %j is refused, as the database refuses it',
  async (key) => {
    // The bad key sits two levels deep, so a check of the top-level keys alone would miss it.
    const tree = { modules: { m: { [key]: { name: 'part' } } } };
    // The refusal comes when a tree is given, at creation or by `setTree`, and not at a later
    // read.
    expect(() => createMemoryReader(tree)).toThrow(/refuses the key/);
    expect(() => createMemoryReader(null).setTree(tree)).toThrow(/refuses the key/);
    await expect(startContentServer({ data: tree })).rejects.toThrow(/invalid key/);
  },
);

describe('time-out', () => {
  // Faked in this block only, since the tests above talk to a real server and need the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a held read reports after the reader time-out; an answered one does not', async () => {
    const memory = createMemoryReader(tree, { timeoutMs: 500 });
    const held = jest.fn();
    const answered = jest.fn();
    // Answered during the awaited turn, before the hold begins, so only the second read is left
    // waiting.
    memory.readOnce('keys', () => undefined, { onTimeout: answered });
    await Promise.resolve();
    memory.hold();
    memory.readOnce('keys', () => undefined, { onTimeout: held });
    // The clock has not moved between the two reads, so 500 ms reaches the limit of both and only
    // the answer tells them apart.
    jest.advanceTimersByTime(500);
    expect(held).toHaveBeenCalledTimes(1);
    expect(answered).not.toHaveBeenCalled();
  });
});
