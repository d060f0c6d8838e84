/** @jest-environment node */
import { captureLogs } from '../log';
import { makeAttempts, type Attempt } from './attempts';
import { execute } from './migrate';
import { migrations } from './migrations';
import type { SqlDatabase } from './sql';
import { makeTempFolder, type TempFolder } from './tempDatabase';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  folder = makeTempFolder('attempts-');
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * A row that passes the reader's checks, with single fields replaced by each test: 29 right of 40
 * markable, within 45 questions, 38 of them answered. The percent counts the 5 unmarkable
 * questions as right: 34 of 45 is 75.56.
 */
const attempt = (fields: Partial<Attempt> = {}): Attempt => ({
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 45,
  answeredCount: 38,
  markableCount: 40,
  markableRight: 29,
  percent: 75.56,
  seconds: 1834,
  finishedAt: 1_766_500_000_000,
  ...fields,
});

// The driver's errors come from outside the test's realm: matched by their message.
const noTable = { message: expect.stringMatching(/no such table/) };

/**
 * Turns the store's two callbacks into a promise. A store made anew for each call is enough,
 * because it holds nothing but the handle.
 */
const readAll = (db: SqlDatabase) =>
  new Promise<Attempt[]>((resolve, reject) => makeAttempts(db).read(resolve, reject));
const add = (db: SqlDatabase, value: Attempt) =>
  new Promise<void>((resolve, reject) => makeAttempts(db).add(value, resolve, reject));

/** A file as the app before the attempts made it: the 27 entries, and an answer stored. */
async function earlierFile() {
  const db = folder.open();
  // Stops after entry 27, so this file has no attempts table yet. execute resolves to true when
  // the run went through.
  expect(await execute(db, migrations.slice(0, 27))).toBe(true);
  await db.run("insert into answered_questions (id) values ('-Nq1')");
  return db;
}

test('a file made by the first 27 entries gains the table and keeps its rows', async () => {
  const db = await earlierFile();
  expect(await execute(db, migrations)).toBe(true);
  const names = await db.all<{ versions: string }>('select versions from migrations');
  // Skips the 27 names recorded earlier, so the entry must have been applied by the second run.
  expect(names.map((row) => row.versions).slice(27)).toContain('0002-23-12-2026');
  expect(await db.all('select id from answered_questions')).toEqual([{ id: '-Nq1' }]);

  // The key's leading zeros show that it is stored as text: as a number it would come back as '7'.
  // The null seconds must also survive the round trip.
  const quizPart = attempt({
    mode: 'quizPart',
    partKey: '007',
    partName: 'Networking',
    seconds: null,
  });
  await add(db, attempt());
  await add(db, quizPart);
  await db.close();

  // A fresh start: nothing to migrate again, and the rows come back as they went in.
  const again = folder.open();
  // Taken before the run on the reopened file, so the comparison shows that a second run adds no
  // rows and changes none.
  const before = await again.all('select * from migrations');
  expect(await execute(again, migrations)).toBe(true);
  expect(await again.all('select * from migrations')).toEqual(before);
  // Both rows have the same finishedAt, so their order here rests on the id, the second sort key.
  expect(await readAll(again)).toEqual([attempt(), quizPart]);
  expect(logs.lines.filter((line) => line.level !== 'log')).toEqual([]);
});

test('a row stored before the answered count reads with none; rows after carry theirs', async () => {
  const db = await earlierFile();
  // The slice ends just before this entry, which leaves a file that has the attempts table but not
  // yet the answered count.
  const upToCount = migrations.findIndex((entry) => entry.name === '0005-25-12-2026');
  expect(await execute(db, migrations.slice(0, upToCount))).toBe(true);
  await db.run(
    'insert into attempts (mode, part_key, part_name, question_count, markable_count, ' +
      "markable_right, percent, seconds, finished_at) values ('practiceExam', null, null, " +
      '45, 40, 29, 75.56, 1834, 1)',
  );
  expect(await execute(db, migrations)).toBe(true);
  await add(db, attempt({ finishedAt: 2 }));
  // The migration leaves the older row's count null instead of making up a number, and the reader
  // accepts null there. Finishing times 1 and 2 fix the order.
  expect((await readAll(db)).map((row) => row.answeredCount)).toEqual([null, 38]);
});

test('practising again and submitting again stores another row, in finishing order', async () => {
  const db = await earlierFile();
  await execute(db, migrations);
  await add(db, attempt({ finishedAt: 20, markableRight: 30 }));
  await add(db, attempt({ finishedAt: 10 }));
  await add(db, attempt({ finishedAt: 20, markableRight: 31 }));
  // Sorted by finished_at, then id: the run that finished at 10 comes first although it was added
  // second, and the two at 20 keep the order in which they were added.
  expect((await readAll(db)).map((row) => [row.finishedAt, row.markableRight])).toEqual([
    [10, 29],
    [20, 30],
    [20, 31],
  ]);
});

// The edges of each count: none right, all right, and a run with nothing markable in no time.
test.each([
  ['none right', attempt({ markableRight: 0, percent: 0 })],
  ['all right', attempt({ markableRight: 40, percent: 100 })],
  [
    'nothing markable, in 0 seconds',
    attempt({
      questionCount: 3,
      answeredCount: 3,
      markableCount: 0,
      markableRight: 0,
      percent: 100,
      seconds: 0,
    }),
  ],
  [
    'no question at all',
    attempt({ questionCount: 0, answeredCount: 0, markableCount: 0, markableRight: 0 }),
  ],
])('a row with %s reads back exactly as written', async (_name, row) => {
  const db = await earlierFile();
  await execute(db, migrations);
  await add(db, row);
  // Zeros must come back as zeros: the store uses ?? for the answered count and the seconds, which
  // replaces null but not 0. The percent is not checked against the counts, so the row without
  // questions keeps 75.56.
  expect(await readAll(db)).toEqual([row]);
  expect(logs.lines.filter((line) => line.level !== 'log')).toEqual([]);
});

// The values follow the column list of the insert below, and each row breaks one rule of
// attemptFromRow. For example, 41 right of 40 markable is refused although both are valid counts.
test.each([
  ['an unknown mode', "'quiz', null, null, 45, 40, 29, 70, 10, 5"],
  ['more right than markable', "'practiceExam', null, null, 45, 40, 41, 70, 10, 5"],
  ['a count that is text', "'practiceExam', null, null, 'many', 40, 29, 70, 10, 5"],
  ['a percent that is not a number', "'practiceExam', null, null, 45, 40, 29, 'high', 10, 5"],
  ['negative seconds', "'practiceExam', null, null, 45, 40, 29, 70, -3, 5"],
])('a row with %s is skipped with a warning; the others are read', async (_name, values) => {
  const db = await earlierFile();
  await execute(db, migrations);
  await add(db, attempt({ finishedAt: 1 }));
  // Written with plain SQL, because add takes a typed Attempt and these values do not fit that
  // type.
  await db.run(
    'insert into attempts (mode, part_key, part_name, question_count, markable_count, ' +
      `markable_right, percent, seconds, finished_at) values (${values})`,
  );
  await add(db, attempt({ finishedAt: 9 }));
  // The bad row finished at 5, between the two good ones, so getting 9 shows that reading went on
  // past it.
  expect((await readAll(db)).map((row) => row.finishedAt)).toEqual([1, 9]);
  const warnings = logs.lines.filter((line) => line.level === 'warn');
  expect(warnings).toHaveLength(1);
  expect(warnings[0].text).toMatch(/^attempts: skipped a row that cannot be read/);
});

// The file stops at entry 27, so both statements fail inside their transaction. The error reaches
// the caller through onFailure, not as a throw from the call.
test('a file without the table fails the read and the write, told to the callers', async () => {
  const db = await earlierFile();
  await expect(readAll(db)).rejects.toMatchObject(noTable);
  await expect(add(db, attempt())).rejects.toMatchObject(noTable);
});

describe('a scored exam ends its kept save in the same transaction', () => {
  async function fileWithKeptExam() {
    const db = folder.open();
    expect(await execute(db, migrations)).toBe(true);
    // Two rows are kept, so the tests can tell a full clearing from one that removes a single row.
    await db.run("insert into saved_exam (id, version, exam) values (1, 2, '{}'), (2, 2, '[]')");
    return db;
  }
  const kept = (db: SqlDatabase) => db.all('select id from saved_exam');
  // Like add above, but with endsSavedExam set, which makes the store clear the saved exam after
  // the insert, inside the same transaction.
  const addEnding = (db: SqlDatabase, value: Attempt) =>
    new Promise<void>((resolve, reject) =>
      makeAttempts(db).add(value, resolve, reject, { endsSavedExam: true }),
    );

  test('the row is written and the kept exam is gone', async () => {
    const db = await fileWithKeptExam();
    await addEnding(db, attempt());
    expect(await readAll(db)).toEqual([attempt()]);
    expect(await kept(db)).toEqual([]);
  });

  test('a row that cannot be written leaves the exam kept', async () => {
    const db = await fileWithKeptExam();
    // The insert is the first statement and fails here, so the clearing after it is not reached.
    await db.run('drop table attempts');
    await expect(addEnding(db, attempt())).rejects.toMatchObject(noTable);
    expect(await kept(db)).toHaveLength(2);
  });

  test('a kept exam that cannot be cleared leaves no row', async () => {
    const db = await fileWithKeptExam();
    // Here the insert succeeds and the clearing after it fails. The row is gone only because the
    // transaction undoes both; two separate statements would leave it behind.
    await db.run('drop table saved_exam');
    await expect(addEnding(db, attempt())).rejects.toMatchObject(noTable);
    expect(await readAll(db)).toEqual([]);
  });

  // Without the option, add runs the insert alone, so a quiz part finished in the meantime does
  // not cost the user a kept exam.
  test('other runs leave the kept exam alone', async () => {
    const db = await fileWithKeptExam();
    await add(db, attempt({ mode: 'quizPart', partKey: 'p', partName: 'P' }));
    expect(await kept(db)).toHaveLength(2);
  });
});
