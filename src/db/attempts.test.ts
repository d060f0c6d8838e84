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

const readAll = (db: SqlDatabase) =>
  new Promise<Attempt[]>((resolve, reject) => makeAttempts(db).read(resolve, reject));
const add = (db: SqlDatabase, value: Attempt) =>
  new Promise<void>((resolve, reject) => makeAttempts(db).add(value, resolve, reject));

/** A file as the app before the attempts made it: the 27 entries, and an answer stored. */
async function earlierFile() {
  const db = folder.open();
  expect(await execute(db, migrations.slice(0, 27))).toBe(true);
  await db.run("insert into answered_questions (id) values ('-Nq1')");
  return db;
}

test('a file made by the first 27 entries gains the table and keeps its rows', async () => {
  const db = await earlierFile();
  expect(await execute(db, migrations)).toBe(true);
  const names = await db.all<{ versions: string }>('select versions from migrations');
  expect(names.map((row) => row.versions).slice(27)).toContain('0002-23-12-2026');
  expect(await db.all('select id from answered_questions')).toEqual([{ id: '-Nq1' }]);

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
  const before = await again.all('select * from migrations');
  expect(await execute(again, migrations)).toBe(true);
  expect(await again.all('select * from migrations')).toEqual(before);
  expect(await readAll(again)).toEqual([attempt(), quizPart]);
  expect(logs.lines.filter((line) => line.level !== 'log')).toEqual([]);
});

test('a row stored before the answered count reads with none; rows after carry theirs', async () => {
  const db = await earlierFile();
  const upToCount = migrations.findIndex((entry) => entry.name === '0005-25-12-2026');
  expect(await execute(db, migrations.slice(0, upToCount))).toBe(true);
  await db.run(
    'insert into attempts (mode, part_key, part_name, question_count, markable_count, ' +
      "markable_right, percent, seconds, finished_at) values ('practiceExam', null, null, " +
      '45, 40, 29, 75.56, 1834, 1)',
  );
  expect(await execute(db, migrations)).toBe(true);
  await add(db, attempt({ finishedAt: 2 }));
  expect((await readAll(db)).map((row) => row.answeredCount)).toEqual([null, 38]);
});

test('practising again and submitting again stores another row, in finishing order', async () => {
  const db = await earlierFile();
  await execute(db, migrations);
  await add(db, attempt({ finishedAt: 20, markableRight: 30 }));
  await add(db, attempt({ finishedAt: 10 }));
  await add(db, attempt({ finishedAt: 20, markableRight: 31 }));
  expect((await readAll(db)).map((row) => [row.finishedAt, row.markableRight])).toEqual([
    [10, 29],
    [20, 30],
    [20, 31],
  ]);
});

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
  await db.run(
    'insert into attempts (mode, part_key, part_name, question_count, markable_count, ' +
      `markable_right, percent, seconds, finished_at) values (${values})`,
  );
  await add(db, attempt({ finishedAt: 9 }));
  expect((await readAll(db)).map((row) => row.finishedAt)).toEqual([1, 9]);
  const warnings = logs.lines.filter((line) => line.level === 'warn');
  expect(warnings).toHaveLength(1);
  expect(warnings[0].text).toMatch(/^attempts: skipped a row that cannot be read/);
});

test('a file without the table fails the read and the write, told to the callers', async () => {
  const db = await earlierFile();
  // The driver's errors come from outside the test's realm: matched by their message.
  const noTable = { message: expect.stringMatching(/no such table/) };
  await expect(readAll(db)).rejects.toMatchObject(noTable);
  await expect(add(db, attempt())).rejects.toMatchObject(noTable);
});
