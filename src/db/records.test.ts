/** @jest-environment node */
import Database from 'better-sqlite3';

import {
  QUESTION_COLUMNS,
  correctAnswerNumbers,
  isAnswerRight,
  isFlagSet,
  textAnswers,
  rowToQuestion,
  toNumber,
  type Question,
  type QuestionRow,
} from '../question/question';
import { captureLogs } from '../log';
import { isSameKey, storedKeySet } from './keys';
import { makeRecords } from './records';
import type { KeyRow, RecordOps } from './recordTypes';
import { execute } from './migrate';
import { migrations } from './migrations';
import { openNodeConnection } from './nodeDriver';
import { serialDatabase, type SqlDatabase } from './sql';
import { makeTempFolder, migrate, type TempFolder } from './tempDatabase';

/**
 * Pins down how the progress and bookmark records behave on a real database file: what is stored,
 * which log lines are written in which order, and who is told of a failure. Calls return at once
 * and queue on one database, so a test fires them, waits for a later query on the same queue, and
 * then inspects the tables and the captured lines. The folder is renewed before each test, while
 * the log capture starts inside a test once its database is ready. Later groups cover values that
 * SQLite rewrites, files from older schemas and the combined write for a given answer.
 */
let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  folder = makeTempFolder('records-');
});

afterEach(async () => {
  // The capture is started by a test, not by beforeEach, so it may still be unset when the first
  // test fails early.
  logs?.stop();
  await folder.remove();
});

/** A migrated file (or a new one, `migrated: false`) with its records; logs captured from here. */
async function setUp({ migrated = true } = {}) {
  const db = folder.open();
  // Without the migrations the file has no tables, which is how tests provoke "no such table" from
  // an otherwise ordinary call.
  if (migrated) await migrate(db);
  // Capturing starts only after the migrations, because tests compare the complete list of lines
  // and anything logged while migrating would break them.
  logs = captureLogs();
  return { db, records: makeRecords(db) };
}

/** Resolves once every transaction called so far has run and its completion has been given. */
const settled = (db: SqlDatabase) => db.all('select 1');

/**
 * Computed anew at each call, so a test can look at the lines before and after a step.
 */
const texts = () => logs.lines.map((line) => line.text);

/**
 * A single-answer question whose right answer is 2. Optional columns are left out, so they are
 * stored as null unless a test overrides them.
 */
function makeQuestion(overrides: Partial<Question> = {}): Question {
  return {
    key: '-Nq1',
    question: '<p>Which one?</p>',
    answer_1: '<p>a</p>',
    answer_2: '<p>b</p>',
    answer_3: '<p>c</p>',
    answer_4: '<p>d</p>',
    correct_answer: 2,
    explanation: '<p>Because.</p>',
    ...overrides,
  };
}

/**
 * Has no way to reject: if the operation fails without handing over rows, the promise stays
 * pending and the test times out. Use it only where the completion is certain to be called.
 */
const read = <Row>(op: (completion: (rows: Row[]) => void) => void) =>
  new Promise<Row[]>((resolve) => op(resolve));
/**
 * The same for writes. Passing a completion also replaces the default one, so the default's
 * "success" line is missing from the log of any call made through here.
 */
const done = (op: (completion: () => void) => void) => new Promise<void>((resolve) => op(resolve));

const bookmarks = (records: RecordOps) =>
  read<QuestionRow>((completion) => records.getQuestions(completion));
const ids = (rows: KeyRow[]) => rows.map((row) => row.id);

describe('every call', () => {
  test('returns at once; its completion comes later, never inside the call', async () => {
    const { db, records } = await setUp();
    const calls: string[] = [];
    records.updateAnsweredQuestion({ key: 'q1' }, () => calls.push('update'));
    records.getAnsweredQuestions(() => calls.push('read'));
    calls.push('returned');
    // The query joins the same queue, so by the time it answers, the two calls above have run and
    // delivered their completions.
    await settled(db);
    expect(calls).toEqual(['returned', 'update', 'read']);
  });

  test('a throwing completion leaves the queue going', async () => {
    // Timers are faked but ticks, immediates and microtasks stay real, so the database queue keeps
    // moving while anything scheduled on a timer is held until the test releases it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { db, records } = await setUp();
      records.updateQuizParts({ key: 'p1' }, () => {
        throw new Error('careless caller');
      });
      // Queued behind the write whose completion throws. If that throw broke the queue, this read
      // would never hand over its rows.
      const rows = read<KeyRow>((completion) => records.getQuizPartsFromSqlite(completion));
      await settled(db);
      expect(ids(await rows)).toEqual(['p1']);
      // The error itself surfaces on its own, as an uncaught one.
      expect(() => jest.runOnlyPendingTimers()).toThrow('careless caller');
    } finally {
      // In a finally, since fake timers left on after a failed assertion would stall later tests
      // that wait on a real timer.
      jest.useRealTimers();
    }
  });
});

describe('a null completion', () => {
  // Each with what its default completion writes once it has succeeded.
  test.each<[string, (r: RecordOps) => void, string[]]>([
    ['addQuestion', (r) => r.addQuestion(makeQuestion(), null), ['add success', 'add success']],
    ['deleteQuestion', (r) => r.deleteQuestion('-Nq1', null), []],
    [
      'updateAnsweredQuestion',
      (r) => r.updateAnsweredQuestion({ key: 'q1' }, null),
      ['update answered_questions success', 'update success'],
    ],
    [
      'updateIncorrectAnsweredQuestion',
      (r) => r.updateIncorrectAnsweredQuestion({ key: 'q1' }, null),
      ['update incorrect_answered_questions success', 'update success'],
    ],
    [
      'deleteIncorrectAnsweredQuestionByKey',
      (r) => r.deleteIncorrectAnsweredQuestionByKey('q1', null),
      ['delete success'],
    ],
    [
      'updateQuizParts',
      (r) => r.updateQuizParts({ key: 'p1' }, null),
      ['update quiz_parts success', 'update success'],
    ],
    ['getQuestions', (r) => r.getQuestions(null), ['[]']],
    ['getAnsweredQuestions', (r) => r.getAnsweredQuestions(null), ['[]']],
    ['getIncorrectAnsweredQuestions', (r) => r.getIncorrectAnsweredQuestions(null), ['[]']],
    ['getQuizPartsFromSqlite', (r) => r.getQuizPartsFromSqlite(null), ['[]']],
  ])('%s behaves as with none, and nothing is thrown later', async (_name, op, lines) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { db, records } = await setUp();
      op(records);
      await settled(db);
      // Calling null as a function would throw inside the delivery and surface from a timer, as a
      // careless completion's error does. Running the held timers brings any such error into this
      // assertion.
      expect(() => jest.runOnlyPendingTimers()).not.toThrow();
      // The whole list is compared: a write's issued line first, then its default completion's
      // line. deleteQuestion is silent in both respects, and a read logs its empty rows as [].
      expect(texts()).toEqual(lines);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('writes', () => {
  test.each([
    [
      'updateAnsweredQuestion',
      (r: RecordOps, c?: () => void) => r.updateAnsweredQuestion({ key: 'q1' }, c),
      'select id from answered_questions',
      ['update answered_questions success'],
      'update success',
    ],
    [
      'updateIncorrectAnsweredQuestion',
      (r: RecordOps, c?: () => void) => r.updateIncorrectAnsweredQuestion({ key: 'q1' }, c),
      'select id from incorrect_answered_questions',
      ['update incorrect_answered_questions success'],
      'update success',
    ],
    [
      'updateQuizParts',
      (r: RecordOps, c?: () => void) => r.updateQuizParts({ key: 'q1' }, c),
      'select id from quiz_parts',
      ['update quiz_parts success'],
      'update success',
    ],
  ])('%s twice with one key leaves one row', async (_name, op, select, issued, byDefault) => {
    const { db, records } = await setUp();

    // With a completion of its own the call writes just its issued line; the call below without
    // one adds the default completion's line as well.
    await done((c) => op(records, c));
    expect(texts()).toEqual(issued);
    op(records);
    await settled(db);

    // The second call replaces the row instead of failing on the primary key or adding another.
    expect(await db.all(select)).toEqual([{ id: 'q1' }]);
    // For quiz_parts that is "update quiz_parts success" twice, once for each call, then a single
    // "update success" from the call that used the default completion.
    expect(texts()).toEqual([...issued, ...issued, byDefault]);
    expect(logs.lines.every((line) => line.level === 'log')).toBe(true);
  });

  test.each([
    [
      'updateAnsweredQuestion',
      (r: RecordOps, c: () => void) => r.updateAnsweredQuestion({ key: 'q1' }, c),
      ['update answered_questions success', 'updateAnsweredQuestion error: '],
      'answered_questions',
    ],
    [
      'updateIncorrectAnsweredQuestion',
      (r: RecordOps, c: () => void) => r.updateIncorrectAnsweredQuestion({ key: 'q1' }, c),
      ['update incorrect_answered_questions success', 'updateIncorrectAnsweredQuestion error: '],
      'incorrect_answered_questions',
    ],
    [
      'updateQuizParts',
      (r: RecordOps, c: () => void) => r.updateQuizParts({ key: 'q1' }, c),
      ['update quiz_parts success', 'update quiz_parts error: '],
      'quiz_parts',
    ],
    [
      'deleteIncorrectAnsweredQuestionByKey',
      (r: RecordOps, c: () => void) => r.deleteIncorrectAnsweredQuestionByKey('q1', c),
      ['delete IncorrectAnsweredQuestion error: '],
      'incorrect_answered_questions',
    ],
  ])(
    '%s before its table exists logs its error and does not complete',
    async (_name, op, lines, table) => {
      // The missing table makes the statement itself fail, so the failure arrives through the
      // transaction and not from the call.
      const { db, records } = await setUp({ migrated: false });
      const completion = jest.fn();

      op(records, completion);
      await settled(db);

      expect(completion).not.toHaveBeenCalled();
      const last = lines.length - 1;
      // The issued line says "success" although the write fails afterwards: it marks the call, not
      // the outcome. Only the default completion's line tells of a commit.
      expect(texts().slice(0, last)).toEqual(lines.slice(0, last));
      // The last line is matched in part, because the driver's message follows the fixed prefix.
      // The table name is checked on its own below.
      expect(texts()[last]).toMatch(lines[last]);
      expect(texts()[last]).toContain(`no such table: ${table}`);
      expect(texts()).toHaveLength(lines.length);
    },
  );

  test.each([
    ['updateAnsweredQuestion', (r: RecordOps) => r.updateAnsweredQuestion(undefined as never)],
    [
      'updateIncorrectAnsweredQuestion',
      (r: RecordOps) => r.updateIncorrectAnsweredQuestion(undefined as never),
    ],
    ['updateQuizParts', (r: RecordOps) => r.updateQuizParts(undefined as never)],
  ])('%s writes its issued line even for an undefined record, then fails', async (name, op) => {
    const { db, records } = await setUp();
    op(records);
    await settled(db);
    // Rebuilds the table name from the operation's name. The order matters little here, but
    // "Incorrect" has to be tested before falling back to answered_questions.
    const table =
      name === 'updateQuizParts'
        ? 'quiz_parts'
        : name.includes('Incorrect')
          ? 'incorrect_answered_questions'
          : 'answered_questions';
    // The issued line is written before the record's key is needed, so even an undefined record
    // gets it. The call still does not throw; the failure turns up as the second and last line.
    expect(texts()[0]).toBe(`update ${table} success`);
    expect(texts()[1]).toMatch(/error: /);
    expect(texts()).toHaveLength(2);
  });

  test('addQuestion of an undefined record writes "add success", then fails', async () => {
    const { db, records } = await setUp();
    records.addQuestion(undefined as never);
    await settled(db);
    // Just the first two lines are pinned. The error that follows is a type error whose wording
    // belongs to the JavaScript engine.
    expect(texts().slice(0, 2)).toEqual(['add success', 'add error']);
    expect(await db.all('select id from questions')).toEqual([]);
  });

  test("a write's completion runs after its COMMIT", async () => {
    const { records } = await setUp();
    // A second connection sees only what has been committed.
    const other = new Database(folder.file());
    try {
      // The other connection reads inside the completion, at the very moment it is called. Had it
      // run before the commit, that connection would still see an empty table.
      const seen = await new Promise<unknown[]>((resolve) =>
        records.updateAnsweredQuestion({ key: 'q1' }, () =>
          resolve(other.prepare('select id from answered_questions').all()),
        ),
      );
      expect(seen).toEqual([{ id: 'q1' }]);
    } finally {
      // Closed by hand because the folder did not open it, and closed before afterEach removes the
      // files.
      other.close();
    }
  });

  test('an upsert that fails half way rolls back its delete', async () => {
    const { db, records } = await setUp();
    await done((c) => records.updateAnsweredQuestion({ key: 'q1' }, c));
    // The insert is refused after the delete has run.
    await db.run(
      "create trigger refuse before insert on answered_questions when new.id = 'q1' " +
        "begin select raise(abort, 'refused'); end;",
    );
    // An upsert here is a delete followed by an insert. The trigger lets the delete through and
    // refuses the insert, leaving the transaction half done.
    records.updateAnsweredQuestion({ key: 'q1' });
    await settled(db);

    // The row from the first write is back. Without the rollback the table would be empty and the
    // user's progress on q1 lost.
    expect(await db.all('select id from answered_questions')).toEqual([{ id: 'q1' }]);
    expect(texts().at(-1)).toMatch(/^updateAnsweredQuestion error: .*refused/);
  });

  test('deleteIncorrectAnsweredQuestionByKey of a key not stored deletes nothing and completes', async () => {
    const { db, records } = await setUp();
    await done((c) => records.updateIncorrectAnsweredQuestion({ key: 'kept' }, c));
    await done((c) => records.deleteIncorrectAnsweredQuestionByKey('absent', c));
    records.deleteIncorrectAnsweredQuestionByKey('absent');
    await settled(db);

    expect(await db.all('select id from incorrect_answered_questions')).toEqual([{ id: 'kept' }]);
    // Three calls, two lines: the first write logs its issued line, the first delete has its own
    // completion and logs nothing, and the second delete logs through its default completion.
    expect(texts()).toEqual(['update incorrect_answered_questions success', 'delete success']);
  });
});

describe('bookmarks', () => {
  test('addQuestion with the default completion writes "add success" twice', async () => {
    const { db, records } = await setUp();
    records.addQuestion(makeQuestion());
    await settled(db);
    // Once when the call is issued and once from the default completion after the commit. The two
    // lines read the same, so only their number tells a stored bookmark from a failed one.
    expect(texts()).toEqual(['add success', 'add success']);
    expect(await db.all('select id, question from questions')).toEqual([
      { id: '-Nq1', question: '<p>Which one?</p>' },
    ]);
  });

  test('addQuestion of a stored key writes "add error" and the error, and keeps the stored copy', async () => {
    const { db, records } = await setUp();
    await done((c) => records.addQuestion(makeQuestion({ question: 'first' }), c));
    const completion = jest.fn();

    records.addQuestion(makeQuestion({ question: 'second' }), completion);
    await settled(db);

    expect(completion).not.toHaveBeenCalled();
    // Both "add success" lines are issued lines, one for each call, as both calls brought their
    // own completion. A failure then takes two lines: "add error" and the error itself.
    expect(texts()).toEqual([
      'add success',
      'add success',
      'add error',
      expect.stringContaining('UNIQUE constraint failed: questions.id'),
    ]);
    // Bookmarks are inserted, not upserted: a stored key is refused, unlike the progress rows,
    // which are replaced. To refresh a bookmark it has to be deleted first.
    expect(await db.all('select question from questions')).toEqual([{ question: 'first' }]);
  });

  test('addQuestion before the table exists fails the same way', async () => {
    const { db, records } = await setUp({ migrated: false });
    records.addQuestion(makeQuestion());
    await settled(db);
    expect(texts()).toEqual([
      'add success',
      'add error',
      expect.stringContaining('no such table: questions'),
    ]);
  });

  test('deleteQuestion removes the bookmark and writes nothing', async () => {
    const { db, records } = await setUp();
    await done((c) => records.addQuestion(makeQuestion(), c));
    await done((c) => records.deleteQuestion('-Nq1', c));
    records.deleteQuestion('-Nq1');
    await settled(db);
    expect(await db.all('select id from questions')).toEqual([]);
    // The one line belongs to addQuestion. Neither delete logs, not even the second, which runs
    // with the default completion on a key that is already gone.
    expect(texts()).toEqual(['add success']);
  });

  test('deleteQuestion fails silently', async () => {
    const { db, records } = await setUp({ migrated: false });
    const completion = jest.fn();
    records.deleteQuestion('-Nq1', completion);
    await settled(db);
    expect(completion).not.toHaveBeenCalled();
    // This is the one write with no log line on failure, so a caller that needs to know must pass
    // onFailure.
    expect(texts()).toEqual([]);
  });

  test('the row is the record as it stood when addQuestion was called', async () => {
    const { db, records } = await setUp();
    const record = makeQuestion({ question: 'as called' });
    records.addQuestion(record, () => undefined);
    // Changed before the queued insert has had a chance to finish. The values must therefore be
    // taken from the record during the call, not when the statement runs.
    record.question = 'changed afterwards';
    await settled(db);
    expect(await db.all('select question from questions')).toEqual([{ question: 'as called' }]);
  });

  test('a bookmark added, removed and added again from one record is stored once, with the second values', async () => {
    const { db, records } = await setUp();
    const record = makeQuestion({ question: 'first', isLiked: true });
    records.addQuestion(record, () => undefined);
    records.deleteQuestion(record.key, () => undefined);
    record.question = 'second';
    record.correct_answer = 3;
    // The delete is queued between the two inserts, so the second one meets no stored key. Run out
    // of order, it would fail as a duplicate and leave "first" in the table.
    records.addQuestion(record, () => undefined);
    await settled(db);

    const rows = await bookmarks(records);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: '-Nq1', question: 'second', correct_answer: 3 });
  });

  test('added and removed in quick succession ends removed', async () => {
    const { records } = await setUp();
    records.addQuestion(makeQuestion(), () => undefined);
    records.deleteQuestion('-Nq1', () => undefined);
    // No wait is needed before reading: the read queues behind the add and the delete.
    expect(await bookmarks(records)).toEqual([]);
  });

  test('a bookmark reads back with id and no key, without the fields a quiz adds', async () => {
    const { records } = await setUp();
    // These four fields hold the state of a running quiz and have no column. The insert has to
    // leave them out rather than fail on them.
    records.addQuestion(
      makeQuestion({ chosenAnswer: 2, chosenAnswers: [1], isLiked: true, isWrong: true }),
      () => undefined,
    );
    records.addQuestion(makeQuestion({ key: 'essay', is_answer_image_outdated: true }), () => {});

    const rows = await bookmarks(records);

    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // Both sides are sorted because only the set of names matters. The column list is copied
      // first, since sort works in place and would reorder the shared constant for every later
      // use.
      expect(Object.keys(row).sort()).toEqual([...QUESTION_COLUMNS].sort());
      expect(row).not.toHaveProperty('key');
    }
    // A field left out of the record comes back from the raw row as null, not as undefined.
    // Turning a row into a question is what drops it.
    expect(rows[0].answer_8).toBeNull();
  });
});

describe('reads', () => {
  test.each([
    ['getQuestions', (r: RecordOps, c: (rows: unknown[]) => void) => r.getQuestions(c)],
    [
      'getAnsweredQuestions',
      (r: RecordOps, c: (rows: unknown[]) => void) => r.getAnsweredQuestions(c),
    ],
    [
      'getIncorrectAnsweredQuestions',
      (r: RecordOps, c: (rows: unknown[]) => void) => r.getIncorrectAnsweredQuestions(c),
    ],
    [
      'getQuizPartsFromSqlite',
      (r: RecordOps, c: (rows: unknown[]) => void) => r.getQuizPartsFromSqlite(c),
    ],
  ])('%s of an empty table hands over [] and logs it', async (_name, op) => {
    const { records } = await setUp();
    expect(await read((c) => op(records, c))).toEqual([]);
    // The line is written after the completion has run, yet it is here in time: the awaiting test
    // resumes only after the read's delivery has finished.
    expect(texts()).toEqual(['[]']);
  });

  test('the rows go to the completion first, then to the log as JSON', async () => {
    const { db, records } = await setUp();
    records.updateAnsweredQuestion({ key: 'q1' }, () => undefined);
    records.updateAnsweredQuestion({ key: 'q2' }, () => undefined);
    const order: string[] = [];
    records.getAnsweredQuestions((rows) => {
      order.push(`completion ${JSON.stringify(rows)}`);
      // The two lines counted are the issued lines of the writes above. The rows' own line is
      // missing because the completion runs before it is logged.
      order.push(`logged so far: ${texts().length}`);
    });
    await settled(db);

    expect(order).toEqual(['completion [{"id":"q1"},{"id":"q2"}]', 'logged so far: 2']);
    expect(texts().at(-1)).toBe('[{"id":"q1"},{"id":"q2"}]');
  });

  test.each([
    ['getQuestions', (r: RecordOps, c: (rows: unknown[]) => void) => r.getQuestions(c)],
    [
      'getQuizPartsFromSqlite',
      (r: RecordOps, c: (rows: unknown[]) => void) => r.getQuizPartsFromSqlite(c),
    ],
  ])('%s before its table exists hands over [] and logs nothing', async (_name, op) => {
    const { records } = await setUp({ migrated: false });
    // On failure these two reads hand over an empty list and say nothing, so a caller without
    // onFailure cannot tell a failed read from an empty table.
    expect(await read((c) => op(records, c))).toEqual([]);
    expect(texts()).toEqual([]);
  });

  test.each([
    ['getAnsweredQuestions', (r: RecordOps, c: () => void) => r.getAnsweredQuestions(c)],
    [
      'getIncorrectAnsweredQuestions',
      (r: RecordOps, c: () => void) => r.getIncorrectAnsweredQuestions(c),
    ],
  ])('%s before its table exists never completes and logs nothing', async (_name, op) => {
    const { db, records } = await setUp({ migrated: false });
    const completion = jest.fn();
    op(records, completion);
    await settled(db);
    // Completions may be delivered a little after the query has answered, so a short real wait
    // gives a late one the chance to show itself before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Unlike the bookmark and quiz part reads, these two leave the caller waiting. Code that must
    // go on after a failed read has to pass onFailure.
    expect(completion).not.toHaveBeenCalled();
    expect(texts()).toEqual([]);
  });
});

describe('ordering', () => {
  test('two hundred writes fired without waiting end in the state of the last one', async () => {
    const { records } = await setUp();
    for (let i = 0; i < 200; i += 1) {
      const record = makeQuestion({ key: 'q1', question: `version ${i}` });
      // Deletes on even turns and inserts on odd ones, so each insert finds the key free. The last
      // turn is 199, an odd one, so the bookmark must end as "version 199".
      if (i % 2 === 0) records.deleteQuestion('q1', () => undefined);
      else records.addQuestion(record, () => undefined);
      // One answer recorded per write: right on even turns, wrong on odd ones; the last is wrong.
      records.updateAnsweredQuestion({ key: `a${i % 7}` }, () => undefined);
      // Follows the same rhythm: removed on even turns, upserted on odd ones, ending with the row
      // present.
      if (i % 2 === 0) records.deleteIncorrectAnsweredQuestionByKey('q1', () => undefined);
      else records.updateIncorrectAnsweredQuestion({ key: 'q1' }, () => undefined);
    }

    const rows = await bookmarks(records);
    expect(rows.map((row) => [row.id, row.question])).toEqual([['q1', 'version 199']]);
    const incorrect = await read<KeyRow>((c) => records.getIncorrectAnsweredQuestions(c));
    expect(ids(incorrect)).toEqual(['q1']);
    const answered = await read<KeyRow>((c) => records.getAnsweredQuestions(c));
    // The keys run through i % 7, so two hundred upserts end as exactly seven rows, a0 to a6.
    expect(ids(answered).sort()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
  });

  test('operations issued while the migrations run wait for its end: none joins it or fails', async () => {
    // Each call answers a turn later, as over a device's bridge or a web worker.
    const conn = openNodeConnection(folder.file('slow.db'));
    // Wraps a driver call so that it starts one setImmediate turn later. That opens a gap between
    // any two statements, in which calls from outside could slip into the migrations' transaction
    // if the queue let them.
    const later =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A) =>
        new Promise<void>((resolve) => setImmediate(resolve)).then(() => call(...args));
    // Built by hand to put the delayed calls under the serial queue. Closing is passed through
    // undelayed.
    const db = serialDatabase('slow.db', {
      run: later(conn.run),
      all: later(conn.all),
      close: conn.close,
    });
    const records = makeRecords(db);
    logs = captureLogs();
    let finished = false;
    // The assignment happens when the run resolves and takes its result, so finished turns true
    // only for a successful run. A run that reports false leaves the loop below to stop at its
    // limit of 1000 turns.
    const migrated = migrate(db).then((result) => (finished = result));
    // Reads and writes keep coming while the run goes on; they queue behind it.
    for (let turn = 0; !finished && turn < 1000; turn += 1) {
      records.getAnsweredQuestions(() => undefined);
      records.addQuestion(makeQuestion({ key: `k${turn}` }), () => undefined);
      // Yields a turn, so the migrations advance between the calls. Without it the loop would
      // issue all its calls before a single migration statement had run.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await migrated;
    await settled(db);

    expect(finished).toBe(true);
    // A call that ran before its table existed, or inside the migrations' transaction, would show
    // up here as an error line.
    expect(logs.lines.filter((line) => line.level === 'error')).toEqual([]);
    expect(await bookmarks(records)).not.toHaveLength(0);
    const columns = await db.all('pragma table_info(questions)');
    // The complete questions table has 45 columns. A migration step that was lost among the queued
    // calls would leave fewer.
    expect(columns).toHaveLength(45);
    const tablesOf = async (handle: SqlDatabase) =>
      (
        await handle.all<{ name: string }>(
          "select name from sqlite_master where type = 'table' order by name",
        )
      ).map((t) => t.name);
    // Every table a quiet run makes, and no other.
    const quiet = folder.open('quiet.db');
    // The same migrations on a second file with nothing competing, as the measure for the crowded
    // run.
    await migrate(quiet);
    // Checks the measure itself first. Two files that both lacked these tables would otherwise
    // compare as equal.
    expect(await tablesOf(quiet)).toEqual(
      expect.arrayContaining([
        'answered_questions',
        'incorrect_answered_questions',
        'migrations',
        'questions',
        'quiz_parts',
      ]),
    );
    expect(await tablesOf(db)).toEqual(await tablesOf(quiet));
    // This database was not opened through the folder, so the test closes it itself.
    await db.close();
  });

  test('completions come in call order', async () => {
    const { db, records } = await setUp();
    const order: string[] = [];
    records.updateAnsweredQuestion({ key: 'q1' }, () => order.push('answered'));
    records.getAnsweredQuestions(() => order.push('read answered'));
    records.deleteIncorrectAnsweredQuestionByKey('q1', () => order.push('not incorrect'));
    records.getQuestions(() => order.push('read bookmarks'));
    records.updateQuizParts({ key: 'p1' }, () => order.push('part'));
    await settled(db);
    // Reads and writes share one queue, so a read's completion cannot overtake that of an earlier
    // write, even on another table.
    expect(order).toEqual(['answered', 'read answered', 'not incorrect', 'read bookmarks', 'part']);
  });
});

describe('a full record', () => {
  /** Every column given a value of its own: falsy values and number-like texts among them. */
  const full: Question = {
    key: '-Nfull',
    question: '007',
    answer_1: '',
    answer_2: '<p><br></p>',
    answer_3: '1e3',
    answer_4: ' 5',
    answer_5: '<p>five</p>',
    answer_6: '<p>six</p>',
    answer_7: '<p>seven</p>',
    answer_8: '<p>eight</p>',
    correct_answer: '3',
    explanation: '12.50',
    image_url: 'https://example.org/q.png',
    how_many_choices: '2',
    is_multi_choices: false,
    correct_answers: '1, 3',
    is_question_essay: 0,
    answer_for_essay: '<p>essay</p>',
    image_url_for_essay_answer: 'https://example.org/e.png',
    is_answer_image: true,
    image_url_at_answer_1: 'https://example.org/1.png',
    image_url_at_answer_2: 'https://example.org/2.png',
    image_url_at_answer_3: 'https://example.org/3.png',
    image_url_at_answer_4: 'https://example.org/4.png',
    image_url_at_answer_5: 'https://example.org/5.png',
    is_question_has_multi_paragraphs: 1,
    paragraph_1: '<p>p1</p>',
    paragraph_2: '<p>p2</p>',
    paragraph_3: '<p>p3</p>',
    paragraph_4: '<p>p4</p>',
    image_url_of_paragraph_1: 'https://example.org/p1.png',
    image_url_of_paragraph_2: 'https://example.org/p2.png',
    image_url_of_paragraph_3: 'https://example.org/p3.png',
    image_url_of_paragraph_4: 'https://example.org/p4.png',
    is_explanation_has_multi_paragraphs: 'true',
    paragraph_1_of_explanation: '<p>e1</p>',
    paragraph_2_of_explanation: '<p>e2</p>',
    paragraph_3_of_explanation: '<p>e3</p>',
    paragraph_4_of_explanation: '<p>e4</p>',
    paragraph_5_of_explanation: '<p>e5</p>',
    image_url_of_paragraph_1_of_explanation: 'https://example.org/e1.png',
    image_url_of_paragraph_2_of_explanation: 'https://example.org/e2.png',
    image_url_of_paragraph_3_of_explanation: 'https://example.org/e3.png',
    image_url_of_paragraph_4_of_explanation: 'https://example.org/e4.png',
    image_url_of_paragraph_5_of_explanation: 'https://example.org/e5.png',
  };

  // Compared as numbers, because a numeric column may hand the text "3" back as the number 3.
  const NUMBER_FIELDS = ['correct_answer', 'how_many_choices'];
  // Compared by the answers they name: "1, 3" stands for 1 and 3 whatever its spacing or stored
  // type.
  const LIST_FIELDS = ['correct_answers'];
  // The record gives its flags as true, false, 1, 0 and "true". What has to survive the storing is
  // whether a flag is set, not how it was spelled.
  const isFlagField = (column: string) => column.startsWith('is_');

  // Returns both the raw row and the question made from it, so a test can check the storage and
  // the conversion separately. The read queues behind the insert, which therefore needs no wait.
  async function roundTrip(record: Question) {
    const { records } = await setUp();
    records.addQuestion(record, () => undefined);
    const [row] = await bookmarks(records);
    return { row, back: rowToQuestion(row) as unknown as Record<string, unknown> };
  }

  test('reads back as the record written, field by field', async () => {
    const { row, back } = await roundTrip(full);
    const written = full as unknown as Record<string, unknown>;

    // The key is checked on its own, since the row calls it id and SQLite may have rewritten it.
    // The loop below therefore starts from the second column.
    expect(isSameKey(row.id, full.key)).toBe(true);
    for (const column of QUESTION_COLUMNS.slice(1)) {
      // Each comparison carries the column's name on both sides, so a failure says which of the
      // many fields differs.
      const [was, is] = [written[column], back[column]];
      if (isFlagField(column)) expect([column, isFlagSet(is)]).toEqual([column, isFlagSet(was)]);
      else if (NUMBER_FIELDS.includes(column))
        expect([column, toNumber(is)]).toEqual([column, toNumber(was)]);
      else if (LIST_FIELDS.includes(column))
        expect([column, correctAnswerNumbers({ correct_answers: is as string })]).toEqual([
          column,
          correctAnswerNumbers({ correct_answers: was as string }),
        ]);
      else expect([column, is]).toEqual([column, was]);
    }
  });

  test('texts in text columns stay texts, even when they look like numbers', async () => {
    const { row } = await roundTrip(full);
    // Text columns convert nothing: "007" keeps its zeros, "1e3" does not become 1000 and " 5"
    // keeps its space. An id with the same look would be rewritten.
    expect(row).toMatchObject({ question: '007', answer_3: '1e3', answer_4: ' 5' });
    // An empty text stays an empty text and must not be confused with a missing answer, which
    // reads back as null.
    expect(row).toMatchObject({ answer_1: '', explanation: '12.50' });
  });

  test.each([
    ['a single number in correct_answers', { correct_answers: '3' }, [3]],
    ['a list in correct_answers', { correct_answers: '3,1' }, [3, 1]],
  ])('%s still names the same answers', async (_case, overrides, numbers) => {
    const { back } = await roundTrip(makeQuestion(overrides));
    // A lone "3" may come back as a number while "3,1" can only be text, so both types have to be
    // understood. The list keeps its written order, 3 before 1.
    expect(correctAnswerNumbers(back as unknown as Question)).toEqual(numbers);
  });

  test('fields left out read back as missing, and a missing flag as false', async () => {
    const { back } = await roundTrip(makeQuestion());
    // The question carries its identifier under both names, key and id. The columns that were null
    // in the row are gone, as toEqual would not accept a null where the record has no field.
    expect(back).toEqual({ ...makeQuestion(), key: '-Nq1', id: '-Nq1' });
    // A missing flag counts as not set, so a plain question is not taken for a multiple-answer
    // one.
    expect(isFlagSet(back.is_multi_choices)).toBe(false);
  });
});

describe('files from older versions of the app', () => {
  test('a bookmark made before answer_6 to answer_8 existed reads back without them', async () => {
    const db = folder.open();
    // Finds the first of the migrations that add the later answers. The word boundary keeps a
    // longer column name beginning the same way from matching.
    const before = migrations.findIndex((entry) => /add column answer_6\b/.test(entry.query));
    await execute(db, migrations.slice(0, before));
    // Written with plain SQL that names only columns existing at this stage, as the record store
    // is meant for the finished schema.
    await db.run(
      'insert into questions (id, question, answer_1, answer_2, answer_3, answer_4, answer_5, correct_answer) ' +
        "values ('-Nold', '<p>old</p>', '<p>a</p>', '<p>b</p>', '<p>c</p>', '<p>d</p>', '<p>e</p>', 5)",
    );
    expect(await migrate(db)).toBe(true);
    const records = makeRecords(db);
    logs = captureLogs();

    const [row] = await bookmarks(records);
    const back = rowToQuestion(row);
    // Columns added later are null in rows that were already there. The raw row shows the nulls;
    // the question made from it must not have the fields at all.
    expect(row).toMatchObject({ answer_6: null, answer_7: null, answer_8: null });
    for (const field of ['answer_6', 'answer_7', 'answer_8'])
      expect(back).not.toHaveProperty(field);
    // Five choices and no empty sixth, seventh or eighth one, which is what a null answer left in
    // place could turn into.
    expect(textAnswers(back).map((choice) => choice.field)).toEqual([
      'answer_1',
      'answer_2',
      'answer_3',
      'answer_4',
      'answer_5',
    ]);
    // The stored answer is 5 and so is the chosen one: the last of the old choices can still be
    // scored after the upgrade.
    expect(isAnswerRight({ ...back, chosenAnswer: 5 })).toBe(true);
  });
});

describe('a question scores the same bookmarked as from the cloud', () => {
  // SQLite's numeric affinity turns "3.0" and "+3" into 3 in the string and int columns.
  test.each<[string, Partial<Question>, Partial<Question>]>([
    [
      'correct_answers "3.0"',
      { is_multi_choices: true, correct_answers: '3.0' },
      { chosenAnswers: [3] },
    ],
    [
      'correct_answers "+3"',
      { is_multi_choices: true, correct_answers: '+3' },
      { chosenAnswers: [3] },
    ],
    [
      'correct_answers " 3 "',
      { is_multi_choices: true, correct_answers: ' 3 ' },
      { chosenAnswers: [3] },
    ],
    [
      'correct_answers "1,3.0"',
      { is_multi_choices: true, correct_answers: '1,3.0' },
      { chosenAnswers: [1, 3] },
    ],
    ['correct_answer "3.0"', { correct_answer: '3.0' }, { chosenAnswer: 3 }],
    ['correct_answer "+3"', { correct_answer: '+3' }, { chosenAnswer: 3 }],
  ])('%s', async (_name, content, answer) => {
    const { records } = await setUp();
    const remote = makeQuestion(content);
    records.addQuestion(remote, () => undefined);
    const [row] = await bookmarks(records);
    const bookmarked = rowToQuestion(row);
    // Both forms must score as right. Checking merely that they agree would also pass if both were
    // wrong.
    expect(isAnswerRight({ ...bookmarked, ...answer })).toBe(true);
    expect(isAnswerRight({ ...remote, ...answer })).toBe(true);
  });
});

describe('keys that look like numbers', () => {
  // The first four are rewritten as numbers when stored as ids; the last two have no numeric
  // reading and stay as they are.
  const keys = ['007', '1e3', '12.50', ' 5', '-Nab12', 'q1'];

  test('stored ids read back compare equal to their keys through isSameKey', async () => {
    const { records } = await setUp();
    for (const key of keys) records.updateAnsweredQuestion({ key }, () => undefined);
    const rows = await read<KeyRow>((c) => records.getAnsweredQuestions(c));

    // SQLite rewrote the number-like ones: a plain comparison would miss them.
    expect(ids(rows)).toEqual(expect.arrayContaining([7, 1000, 12.5, 5, '-Nab12', 'q1']));
    // Plain comparison finds the two keys that were not rewritten. This is the reason to go
    // through isSameKey or storedKeySet when matching stored ids.
    expect(ids(rows).filter((id) => keys.includes(id as string))).toEqual(
      expect.arrayContaining(['-Nab12', 'q1']),
    );
    const stored = storedKeySet(ids(rows));
    for (const key of keys) {
      expect([key, stored.has(key)]).toEqual([key, true]);
      // Exactly one row for each key, so the loose comparison neither misses a rewritten id nor
      // lets a key match a second row.
      expect(rows.filter((row) => isSameKey(row.id, key))).toHaveLength(1);
    }
    // Loose about spelling but not about value: 7 is stored, and 7.5 must not be rounded or cut
    // down to it.
    expect(stored.has('7.5')).toBe(false);
  });

  test('updateAnsweredQuestion with a number-like key twice leaves one row', async () => {
    const { records } = await setUp();
    records.updateAnsweredQuestion({ key: '007' }, () => undefined);
    records.updateAnsweredQuestion({ key: '007' }, () => undefined);
    // The upsert's delete has to find the stored 7 when given "007". If it did not, the insert
    // would fail on the primary key.
    expect(ids(await read<KeyRow>((c) => records.getAnsweredQuestions(c)))).toEqual([7]);
  });

  test('deleteQuestion and deleteIncorrectAnsweredQuestionByKey find a number-like key', async () => {
    const { records } = await setUp();
    records.addQuestion(makeQuestion({ key: '007' }), () => undefined);
    records.updateIncorrectAnsweredQuestion({ key: '007' }, () => undefined);
    // The key is given as the text "007" while the id is stored as 7. SQLite applies the column's
    // numeric affinity to the comparison, so the row is still found.
    records.deleteQuestion('007', () => undefined);
    records.deleteIncorrectAnsweredQuestionByKey('007', () => undefined);
    expect(await bookmarks(records)).toEqual([]);
    expect(await read((c) => records.getIncorrectAnsweredQuestions(c))).toEqual([]);
  });

  // Known and kept: the schema is in users' files. Content keys that would collide are
  // reported by the content checker.
  test('"7" and "007" collide on the primary key', async () => {
    const { db, records } = await setUp();
    records.updateAnsweredQuestion({ key: '7' }, () => undefined);
    records.updateAnsweredQuestion({ key: '007' }, () => undefined);
    records.addQuestion(makeQuestion({ key: '7' }), () => undefined);
    records.addQuestion(makeQuestion({ key: '007', question: 'other' }), () => undefined);
    await settled(db);

    // Two keys, one row: the second upsert replaces the first, so progress on either question
    // counts for both.
    expect(ids(await read<KeyRow>((c) => records.getAnsweredQuestions(c)))).toEqual([7]);
    // For bookmarks the first one wins instead, since the plain insert of "007" is refused while 7
    // is stored.
    expect((await bookmarks(records)).map((row) => [row.id, row.question])).toEqual([
      [7, '<p>Which one?</p>'],
    ]);
    expect(texts()).toContain('add error');
  });
});

describe('failures told to the caller', () => {
  // Both callbacks are passed in by the test, so every operation can be driven and checked in the
  // same way.
  type Op = (r: RecordOps, completion: () => void, onFailure: (error: unknown) => void) => void;

  test.each<[string, Op, string[]]>([
    [
      'addQuestion',
      (r, c, f) => r.addQuestion(makeQuestion(), c, f),
      ['add success', 'add error', 'SqliteError: attempt to write a readonly database'],
    ],
    ['deleteQuestion', (r, c, f) => r.deleteQuestion('-Nq1', c, f), []],
    [
      'updateAnsweredQuestion',
      (r, c, f) => r.updateAnsweredQuestion({ key: 'q1' }, c, f),
      ['update answered_questions success', 'updateAnsweredQuestion error: '],
    ],
    [
      'updateIncorrectAnsweredQuestion',
      (r, c, f) => r.updateIncorrectAnsweredQuestion({ key: 'q1' }, c, f),
      ['update incorrect_answered_questions success', 'updateIncorrectAnsweredQuestion error: '],
    ],
    [
      'deleteIncorrectAnsweredQuestionByKey',
      (r, c, f) => r.deleteIncorrectAnsweredQuestionByKey('q1', c, f),
      ['delete IncorrectAnsweredQuestion error: '],
    ],
    [
      'updateQuizParts',
      (r, c, f) => r.updateQuizParts({ key: 'p1' }, c, f),
      ['update quiz_parts success', 'update quiz_parts error: '],
    ],
    [
      'recordAnswer, wrong',
      (r, c, f) => r.recordAnswer({ key: 'q1', isRight: false }, c, f),
      [
        'update answered_questions success',
        'update incorrect_answered_questions success',
        'updateAnsweredQuestion error: ',
      ],
    ],
    [
      'recordAnswer, right',
      (r, c, f) => r.recordAnswer({ key: 'q1', isRight: true }, c, f),
      ['update answered_questions success', 'updateAnsweredQuestion error: '],
    ],
  ])(
    '%s on a read-only file: the same log lines, no completion, the error to onFailure',
    async (_name, op, lines) => {
      const { db, records } = await setUp();
      // deleteQuestion must have a row to fail on.
      await done((c) => records.addQuestion(makeQuestion(), c));
      // Empties the captured array in place, so the capture goes on while the lines of the
      // preparation no longer count.
      logs.lines.length = 0;
      // Makes this connection refuse writes but not reads, so every write fails for the same
      // reason and the waiting query still works.
      await db.run('pragma query_only = 1');
      const completion = jest.fn();
      const onFailure = jest.fn();

      op(records, completion, onFailure);
      await settled(db);

      expect(completion).not.toHaveBeenCalled();
      // Once for each operation, even for recordAnswer, whose several writes share one
      // transaction.
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(String(onFailure.mock.calls[0][0])).toMatch(/readonly/);
      // Cuts off the driver's message after "error: " on both sides. The pattern is
      // case-sensitive, so "SqliteError: attempt to write a readonly database" is untouched and
      // compared in full.
      expect(texts().map((text) => text.replace(/error: .*/, 'error: '))).toEqual(
        lines.map((line) => line.replace(/error: .*/, 'error: ')),
      );
    },
  );

  test.each([
    ['getQuestions', (r: RecordOps, c: () => void, f: () => void) => r.getQuestions(c, f)],
    [
      'getAnsweredQuestions',
      (r: RecordOps, c: () => void, f: () => void) => r.getAnsweredQuestions(c, f),
    ],
    [
      'getIncorrectAnsweredQuestions',
      (r: RecordOps, c: () => void, f: () => void) => r.getIncorrectAnsweredQuestions(c, f),
    ],
    [
      'getQuizPartsFromSqlite',
      (r: RecordOps, c: () => void, f: () => void) => r.getQuizPartsFromSqlite(c, f),
    ],
  ])('%s that fails calls onFailure instead of handing over rows', async (_name, op) => {
    const { db, records } = await setUp({ migrated: false });
    const completion = jest.fn();
    const onFailure = jest.fn();
    op(records, completion, onFailure);
    await settled(db);
    // Holds for the bookmark and quiz part reads too: given an onFailure, they no longer fall back
    // to handing over an empty list.
    expect(completion).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(String(onFailure.mock.calls[0][0])).toMatch(/no such table/);
    // Failed reads are not logged, so the callback is the only sign of the failure.
    expect(texts()).toEqual([]);
  });

  test('a write that succeeds does not call onFailure', async () => {
    const { records } = await setUp();
    const onFailure = jest.fn();
    // Waits for the write's own completion, so the outcome is settled when the other callback is
    // checked.
    await done((c) => records.recordAnswer({ key: 'q1', isRight: false }, c, onFailure));
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('recordAnswer', () => {
  // Expected lines are listed in full. A wrong answer logs two issued lines and then two default
  // completions; a right one has a single issued line, because the delete logs nothing until it
  // has succeeded.
  test.each([
    [
      'wrong',
      false,
      ['q1'],
      [
        'update answered_questions success',
        'update incorrect_answered_questions success',
        'update success',
        'update success',
      ],
    ],
    ['right', true, [], ['update answered_questions success', 'update success', 'delete success']],
  ])(
    "a %s answer on a key stored before: one row each, the single writes' log lines",
    async (_name, isRight, incorrect, lines) => {
      const { db, records } = await setUp();
      // The key is put into both tables first. A right answer then has a row to remove, and a
      // wrong one has rows it could wrongly duplicate.
      await done((c) => records.updateAnsweredQuestion({ key: 'q1' }, c));
      await done((c) => records.updateIncorrectAnsweredQuestion({ key: 'q1' }, c));
      logs.lines.length = 0;

      records.recordAnswer({ key: 'q1', isRight });
      await settled(db);

      expect(ids(await db.all<KeyRow>('select id from answered_questions'))).toEqual(['q1']);
      expect(ids(await db.all<KeyRow>('select id from incorrect_answered_questions'))).toEqual(
        incorrect,
      );
      expect(texts()).toEqual(lines);
    },
  );

  test("the answer's time and rightness are kept with it, the latest answer's over an earlier one", async () => {
    const { db, records } = await setUp();
    // The clock is replaced so the stored times are known numbers and the two answers to one
    // question can be told apart.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    records.recordAnswer({ key: '007', isRight: false });
    now.mockReturnValue(2_000);
    // "7" and "007" are stored as the same id 7, so this answer replaces the one above: its time
    // goes from 1000 to 2000 and is_right from 0 to 1.
    records.recordAnswer({ key: '7', isRight: true });
    records.recordAnswer({ key: 'q2', isRight: false });
    await settled(db);
    now.mockRestore();
    // SQLite sorts numbers before texts, so id 7 comes ahead of "q2" and the order is fixed
    // although the types differ.
    expect(await db.all('select id, answered_at, is_right from answer_times order by id')).toEqual([
      { id: 7, answered_at: 2_000, is_right: 1 },
      { id: 'q2', answered_at: 2_000, is_right: 0 },
    ]);
  });

  test('an answer whose time cannot be kept is not kept either', async () => {
    const { db, records } = await setUp();
    await db.run('drop table answer_times');
    records.recordAnswer({ key: 'q1', isRight: false });
    await settled(db);
    // The time belongs to the same transaction as the answer, so its failure takes the answered
    // row and the incorrect row back with it.
    expect(await db.all('select id from answered_questions')).toEqual([]);
    expect(await db.all('select id from incorrect_answered_questions')).toEqual([]);
    expect(texts().at(-1)).toMatch(/^update answer_times error: .*no such table/);
  });

  test('a failure in the incorrect row rolls back the answered row and names that write', async () => {
    const { db, records } = await setUp();
    await db.run('drop table incorrect_answered_questions');
    records.recordAnswer({ key: 'q1', isRight: false });
    await settled(db);
    expect(await db.all('select id from answered_questions')).toEqual([]);
    // Each write inside the transaction has its own error prefix, so the log tells which of them
    // failed. Here the answered row had gone through, and the line names the incorrect one.
    expect(texts().at(-1)).toMatch(/^updateIncorrectAnsweredQuestion error: .*no such table/);
  });
});
