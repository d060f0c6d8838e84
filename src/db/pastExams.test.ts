/** @jest-environment node */
import { captureLogs } from '../log';
import { makeAttempts, type Attempt } from './attempts';
import { execute } from './migrate';
import { migrations } from './migrations';
import { makePastExams, type ExamRecord, type ListedPastExam, type PastExam } from './pastExams';
import type { SqlDatabase } from './sql';
import { makeTempFolder, migrate, type TempFolder } from './tempDatabase';

/**
 * Exercises the practice exam store against a real database file, a fresh one for each test. A
 * test writes through the callback-style store wrapped in promises, then reads back the light list
 * form, the fully opened form, or both. Damage is simulated with plain SQL behind the store's
 * back, by overwriting a text column or dropping a table, so the assertions see the reading checks
 * and the rollback at work. The folder and the log capture are shared by the helpers and renewed
 * around every test.
 */
let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  folder = makeTempFolder('past-exams-');
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * A test names just the fields it asserts on; they win over the defaults because they are spread
 * last.
 */
const attempt = (fields: Partial<Attempt> = {}): Attempt => ({
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 3,
  answeredCount: 2,
  markableCount: 2,
  markableRight: 1,
  percent: 66.67,
  seconds: 1834,
  finishedAt: 1_766_500_000_000,
  ...fields,
});

/**
 * One question of each kind: single answer, multiple answer and an unmarked essay with no answer.
 * Stored, they become the text ["007/-Nq1/essay",[2,[1,3],0],"130"].
 */
const exam = (fields: Partial<ExamRecord> = {}): ExamRecord => ({
  timedOut: false,
  questions: [
    // "007" stays text: the questions are kept as JSON, not in a numeric column.
    { key: '007', chosenAnswer: 2, markable: true, right: false },
    { key: '-Nq1', chosenAnswers: [1, 3], markable: true, right: true },
    { key: 'essay', markable: false, right: false },
  ],
  ...fields,
});

async function ready() {
  const db = folder.open();
  expect(await migrate(db)).toBe(true);
  return { db, store: makePastExams(db) };
}
/**
 * Resolves after the commit and rejects with the error itself. A new store for each call is
 * enough, since a store holds nothing but the database it was given.
 */
const add = (db: SqlDatabase, a: Attempt, e: ExamRecord) =>
  new Promise<void>((resolve, reject) => makePastExams(db).add(a, e, resolve, reject));
const list = (db: SqlDatabase, limit = 20) =>
  new Promise<ListedPastExam[]>((resolve, reject) =>
    makePastExams(db).list(limit, resolve, reject),
  );
/**
 * Picks out the public fields, because the listed exam is a class instance: its keys come from a
 * getter and its joined text is a private field, which a whole-object comparison would trip over.
 * A null exam passes through as null.
 */
const listedFields = ({ exam: e }: ListedPastExam) =>
  e && { timedOut: e.timedOut, keys: e.keys, marks: e.marks, byPart: e.byPart };
const get = (db: SqlDatabase, id: number) =>
  new Promise<PastExam | null>((resolve, reject) => makePastExams(db).get(id, resolve, reject));

test('a file made by the earlier entries gains the table and keeps its attempts', async () => {
  const db = folder.open();
  // The slice stops just before the named entry. The name must exist: a findIndex of -1 would cut
  // off only the last entry and test something else.
  const before = migrations.findIndex((m) => m.name === '0008-25-12-2026');
  expect(await execute(db, migrations.slice(0, before))).toBe(true);
  await new Promise<void>((resolve) => makeAttempts(db).add(attempt({ finishedAt: 5 }), resolve));
  expect(await execute(db, migrations)).toBe(true);
  const [older] = await list(db);
  expect(older.attempt.finishedAt).toBe(5);
  // Stored before the questions were kept: listed, but there is nothing to open.
  expect(older.exam).toBeNull();
  // The left join finds no exam row for this attempt, so the exam is null and get hands over null,
  // although the attempt itself exists.
  expect(await get(db, older.id)).toBeNull();
});

test('an exam comes back with its questions in their order, its answers and its marking', async () => {
  const { db } = await ready();
  await add(db, attempt(), exam({ timedOut: true }));
  const [stored] = await list(db);
  expect(stored.attempt).toEqual(attempt());
  // Listed with the keys in order and a mark each (1 markable, plus 2 right); opened in full.
  expect(listedFields(stored)).toEqual({
    timedOut: true,
    keys: ['007', '-Nq1', 'essay'],
    marks: '130',
    byPart: null,
  });
  // Questions read back carry their unset answer field as undefined. toEqual ignores that;
  // toStrictEqual would fail here.
  expect(await get(db, stored.id)).toEqual({
    id: stored.id,
    attempt: attempt(),
    exam: exam({ timedOut: true }),
  });
  // The chart's read sees the same row.
  const all = await new Promise<Attempt[]>((resolve) => makeAttempts(db).read(resolve));
  expect(all).toEqual([attempt()]);
});

describe('the score by part kept with an exam', () => {
  // Figures come in pairs, right then markable, one pair a part: p1 has 0 of 1, p2 has 1 of 1, p3
  // has 0 of 0. That fits the default exam's wrong, right and essay questions.
  const byPart = { partKeys: 'p1/p2/p3', figures: [0, 1, 1, 1, 0, 0] };

  test('comes back with it in the list and when it is opened', async () => {
    const { db } = await ready();
    await add(db, attempt(), exam({ byPart }));
    const [stored] = await list(db);
    expect(listedFields(stored)).toEqual({
      timedOut: false,
      keys: ['007', '-Nq1', 'essay'],
      marks: '130',
      byPart,
    });
    expect((await get(db, stored.id))?.exam).toEqual(exam({ byPart }));
  });

  test('a file with exams kept before it gains the column; those exams keep none', async () => {
    const db = folder.open();
    const before = migrations.findIndex((m) => m.name === '0010-25-12-2026');
    expect(await execute(db, migrations.slice(0, before))).toBe(true);
    await db.run(
      'insert into attempts (mode, question_count, markable_count, markable_right, percent, ' +
        "finished_at) values ('practiceExam', 3, 2, 1, 66.67, 7)",
    );
    // last_insert_rowid() ties this row to the attempt inserted just above, so no other insert may
    // come between the two statements.
    await db.run(
      'insert into attempt_exams (attempt_id, timed_out, questions) values (last_insert_rowid(), 0, ?)',
      ['["a/b/c",[1,0,0],"331"]'],
    );
    expect(await execute(db, migrations)).toBe(true);
    const [older] = await list(db);
    expect(listedFields(older)).toEqual({
      timedOut: false,
      keys: ['a', 'b', 'c'],
      marks: '331',
      byPart: null,
    });
    // An opened exam leaves the field out when there is no score by part, while the listed form
    // holds null.
    expect((await get(db, older.id))?.exam?.byPart).toBeUndefined();
  });

  // Each text is refused by a check in readByPart. The six figures of "p1//p2" would fit three
  // parts, so only its empty key gives it away; "p1/p2" needs four figures and has two.
  test.each([
    ['not JSON', '{'],
    ['not two columns', '["p1", [0, 1], 3]'],
    ['keys that are not text', '[7, [0, 1]]'],
    ['an empty part key', '["p1//p2", [0, 1, 0, 1, 0, 1]]'],
    ['too few figures for its parts', '["p1/p2", [0, 1]]'],
    ['more right than it had', '["p1", [2, 1]]'],
    ['a figure that is not a count', '["p1", [0.5, 1]]'],
  ])('one that is %s is left out, and the exam still opens', async (_c, text) => {
    const { db } = await ready();
    await add(db, attempt(), exam({ byPart }));
    await db.run('update attempt_exams set by_part = ?', [text]);
    const [stored] = await list(db);
    expect(stored.exam?.byPart).toBeNull();
    expect(stored.exam?.keys).toEqual(['007', '-Nq1', 'essay']);
    expect((await get(db, stored.id))?.exam).toEqual(exam());
  });
});

test('the list holds the last practice exams, newest first, and nothing else', async () => {
  const { db } = await ready();
  // Awaited one by one, with finish times 1 to 25. The quiz attempt added next has time 30, so it
  // would head the list if the mode were not filtered.
  for (let n = 1; n <= 25; n += 1) await add(db, attempt({ finishedAt: n }), exam());
  await new Promise<void>((resolve) =>
    makeAttempts(db).add(attempt({ mode: 'quizPart', partKey: 'p1', finishedAt: 30 }), resolve),
  );
  const listed = await list(db);
  // 25 down to 6: the limit drops the five oldest exams, and the quiz takes none of the twenty
  // places.
  expect(listed.map((e) => e.attempt.finishedAt)).toEqual(
    Array.from({ length: 20 }, (_, i) => 25 - i),
  );
});

// The lengths agree in the empty-key rows, so the key count alone must refuse them. In "/b" the
// slash stands at 0, right where a key should begin; in "a/" it is the last character.
test.each([
  ['not JSON', 'not json'],
  ['objects, not columns', '[{"key": 7}]'],
  ['keys that are not text', '[[7], [1], "3"]'],
  ['an empty key', '["a//b", [1, 1, 1], "333"]'],
  ['an empty first key', '["/b", [1, 1], "33"]'],
  ['an empty last key', '["a/", [1, 1], "33"]'],
  ['a mark out of range', '["a", [1], "9"]'],
  ['columns of different lengths', '["a/b", [1], "33"]'],
  ['fewer marks than questions', '["a/b", [1, 1], "3"]'],
  ['more marks than questions', '["a", [1], "33"]'],
  ['a negative answer', '["a", [-1], "1"]'],
])(
  'a row whose questions are %s is listed without them, and cannot be opened',
  async (_c, text) => {
    const { db } = await ready();
    await add(db, attempt(), exam());
    await db.run('update attempt_exams set questions = ?', [text]);
    const [stored] = await list(db);
    expect(stored.exam).toBeNull();
    expect(await get(db, stored.id)).toBeNull();
    expect(await get(db, 999)).toBeNull();
  },
);

test('a failed write stores neither the attempt nor its questions', async () => {
  const { db } = await ready();
  // The attempt's insert still succeeds and the exam's then fails, so an empty attempts table
  // below proves the rollback.
  await db.run('drop table attempt_exams');
  await expect(add(db, attempt(), exam())).rejects.toMatchObject({
    message: expect.stringMatching(/no such table/),
  });
  expect(await db.all('select * from attempts')).toEqual([]);
  expect(logs.lines.some((line) => line.text.startsWith('add past exam error'))).toBe(true);
});

describe('a scored exam that was the kept one', () => {
  // Two saved rows, so that clearing has to remove both. Their contents are never parsed here.
  async function fileWithKeptExam() {
    const db = folder.open();
    await migrate(db);
    await db.run("insert into saved_exam (id, version, exam) values (1, 2, '{}'), (2, 2, '[]')");
    return db;
  }
  const kept = (db: SqlDatabase) => db.all('select id from saved_exam');
  const addEnding = (db: SqlDatabase) =>
    new Promise<void>((resolve, reject) =>
      makePastExams(db).add(attempt(), exam(), resolve, reject, { endsSavedExam: true }),
    );

  test('ends the kept save in the same transaction as its score and questions', async () => {
    const db = await fileWithKeptExam();
    await addEnding(db);
    expect(await kept(db)).toEqual([]);
    expect(await list(db)).toHaveLength(1);
  });

  test('stays kept when its questions cannot be written, and leaves no score', async () => {
    const db = await fileWithKeptExam();
    await db.run('drop table attempt_exams');
    // Matched on the message: the driver's error class may come from another copy of it.
    await expect(addEnding(db)).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
    // Clearing comes last in the transaction, after the insert that fails here, so both saved rows
    // remain.
    expect(await kept(db)).toHaveLength(2);
    expect(await db.all('select id from attempts')).toEqual([]);
  });

  // Here both inserts have already run when the clearing fails, so the rollback has to undo two
  // finished writes.
  test('a kept exam that cannot be cleared leaves neither the score nor its questions', async () => {
    const db = await fileWithKeptExam();
    await db.run('drop table saved_exam');
    await expect(addEnding(db)).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
    expect(await db.all('select id from attempts')).toEqual([]);
    expect(await db.all('select attempt_id from attempt_exams')).toEqual([]);
  });
});
