/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { isSameKey, storedKeyForm, storedKeySet } from './keys';

/**
 * Holds the key helpers to what SQLite really does, by writing keys into a NUMERIC column through
 * better-sqlite3 and reading them back. One database file serves the whole run, so the tests that
 * use its table empty it first.
 */
let dir: string;
let db: Database.Database;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keys-'));
  db = new Database(path.join(dir, 'keys.db'));
  // Declared as the key tables are: `string` gives NUMERIC affinity.
  db.exec('create table answered_questions (id string primary key)');
});

// Closed first, since some systems refuse to delete a file that is still open.
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * With the table emptied, the single row read back is this key's, and no earlier key can collide
 * with it. `007` goes in as text and comes back as the number 7.
 */
function storeAndReadBack(key: string): unknown {
  db.exec('delete from answered_questions');
  db.prepare('insert into answered_questions (id) values (?)').run(key);
  return (db.prepare('select id from answered_questions').get() as { id: unknown }).id;
}

test.each([
  ['007', '7'],
  ['1e3', '1000'],
  ['12.50', '12.5'],
  [' 5', '5'],
  ['5\t\n', '5'],
  ['+5', '5'],
  ['-0', '0'],
  ['.5', '0.5'],
  ['-Nab12', '-Nab12'],
  ['q1', 'q1'],
  // Keys that begin with a letter, "_" or "-" and a letter are taken as they are, unread.
  ['_x', '_x'],
  ['Z9', 'Z9'],
  ['a', 'a'],
  ['-', '-'],
  ['- 1', '- 1'],
  ['-5', '-5'],
  ['-.5', '-0.5'],
  ['0x10', '0x10'],
  ['1e', '1e'],
  ['', ''],
  // SQLite does not skip a no-break space, so the key stays text.
  ['\u00a05', '\u00a05'],
  // Beyond 2^53 the driver hands over a rounded number.
  ['9223372036854775807', '9223372036854776000'],
  ['1e400', 'Infinity'],
])('%j is stored and read back as %j', (key, form) => {
  expect(storedKeyForm(key)).toBe(form);
  const readBack = storeAndReadBack(key);
  expect(storedKeyForm(readBack)).toBe(form);
  expect(isSameKey(readBack, key)).toBe(true);
});

test('a stored id matches its content key whichever side is numeric', () => {
  expect(isSameKey('007', 7)).toBe(true);
  expect(isSameKey(7, '007')).toBe(true);
  expect(isSameKey(BigInt(7), '7')).toBe(true);
  expect(isSameKey('q1', 'Q1')).toBe(false);
  expect(isSameKey('-Nab12', '-Nab13')).toBe(false);
});

test('"7" and "007" collide in the table and in the key set', () => {
  db.exec('delete from answered_questions');
  const insert = db.prepare('insert into answered_questions (id) values (?)');
  insert.run('7');
  // The column turns `007` into 7, which the primary key already holds.
  expect(() => insert.run('007')).toThrow(/UNIQUE/);

  const ids = (db.prepare('select id from answered_questions').all() as { id: unknown }[]).map(
    (row) => row.id,
  );
  // Built from the single id 7, the set still answers to both spellings.
  const stored = storedKeySet(ids);
  expect(stored.has('007')).toBe(true);
  expect(stored.has('7')).toBe(true);
  expect(stored.has('70')).toBe(false);
});
