/** @jest-environment node */
import { Module } from 'node:module';

import { openNodeConnection } from './nodeDriver';
import { makeTempFolder, type TempFolder } from './tempDatabase';

let folder: TempFolder;
beforeEach(() => {
  folder = makeTempFolder('node-driver-');
});
afterEach(() => folder.remove());

// What an earlier test file of the same worker leaves behind: the library loaded and set up by a
// copy of its script whose globals are not this file's (here, Node's own loader's).
function setUpElsewhere() {
  const load = (Module as unknown as { _load: (request: string, parent: null) => unknown })._load;
  const Elsewhere = load(require.resolve('better-sqlite3'), null) as new (file: string) => {
    close(): void;
  };
  new Elsewhere(':memory:').close();
}

test.each<[string, (file: string) => Promise<unknown>, RegExp]>([
  [
    'a statement on a missing table',
    (file) => folder.open(file).all('select * from nowhere'),
    /^SqliteError: no such table: nowhere$/,
  ],
  [
    'a broken constraint',
    async (file) => {
      const db = folder.open(file);
      await db.run('create table t (id text primary key)');
      await db.run("insert into t values ('a')");
      return db.run("insert into t values ('a')");
    },
    /^SqliteError: UNIQUE constraint failed: t.id$/,
  ],
])(
  '%s rejects with an Error of the caller, whoever set SQLite up first',
  async (_name, fail, said) => {
    setUpElsewhere();
    const failure = fail('db.db');
    await expect(failure).rejects.toThrow(Error);
    const error = await failure.catch((e: unknown) => e);
    expect(String(error)).toMatch(said);
    expect(error).toMatchObject({ code: expect.stringMatching(/^SQLITE_/) });
  },
);

test('a file that cannot be opened throws an Error of the caller', () => {
  setUpElsewhere();
  // The folder itself, where a file is wanted.
  const open = () => openNodeConnection(folder.file('.'));
  expect(open).toThrow(Error);
  expect(open).toThrow(/^unable to open database file$/);
});
