/** @jest-environment node */
import { captureLogs } from '../log';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { execute } from './migrate';
import { migrations } from './migrations';
import { makeRecords } from './records';
import {
  makeSavedExamStore,
  SAVED_EXAM_VERSION,
  type SavedExam,
  type SavedExamStore,
} from './savedExam';
import { interposed } from '../testing/interposedDatabase';
import type { SqlDatabase } from './sql';
import { makeTempFolder, migrate, type TempFolder } from './tempDatabase';

/**
 * Runs the saved exam store against database files opened in a temporary folder, checking what
 * comes back, what each write costs and what happens to rows that do not read. `begin`, `save` and
 * `clear` return before their write is done, so a test awaits a later `load` or a plain select on
 * the same file, which gets its answer after the writes queued before it. `userFile` gives a
 * migrated file with some progress in it, and `exam` builds the record to keep. The folder and the
 * captured log lines are renewed for every test, so `warnings` tells only of the test at hand.
 */
let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  folder = makeTempFolder('saved-exam-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Two unanswered questions, so valid positions are 0 and 1; `fields` is spread last and wins. Each
 * call builds a new record: a test that changes its exam in place can still compare with a fresh
 * `exam()`.
 */
const exam = (fields: Partial<SavedExam> = {}): SavedExam => ({
  questions: [makeQuestion({ key: 'a' }), makeQuestion({ key: 'b' })],
  flagged: [],
  revealed: [],
  position: 0,
  reachedLast: false,
  secondsLeft: 5400,
  ...fields,
});

/** A file as users have it (the first 27 entries, some progress), then brought up to date. */
async function userFile(): Promise<SqlDatabase> {
  const db = folder.open();
  await execute(db, migrations.slice(0, 27));
  const records = makeRecords(db);
  // Progress outside `saved_exam`, there before the later entries run, so that a comparison
  // through `otherTables` has rows to lose.
  records.recordAnswer({ key: 'old', isRight: false });
  records.addQuestion(makeQuestion({ key: 'kept' }));
  await migrate(db);
  return db;
}

/**
 * Taken before and after the store's work and compared, to show that keeping or discarding an exam
 * leaves the user's other progress as it was.
 */
const otherTables = async (db: SqlDatabase) => ({
  answered: await db.all('select id from answered_questions'),
  incorrect: await db.all('select id from incorrect_answered_questions'),
  bookmarks: await db.all('select id, question from questions'),
});

/**
 * A function, not a value: `logs` is assigned anew before each test and its lines grow while the
 * test runs.
 */
const warnings = () => logs.lines.filter((line) => line.level === 'warn').map((l) => l.text);

test('the table comes from the entry after the 27, on a file that has them already', async () => {
  const db = await userFile();
  const names = await db.all<{ versions: string }>('select versions from migrations');
  expect(names.slice(27).map((row) => row.versions)).toContain('0001-23-12-2026');
  expect(await db.all('pragma table_info(saved_exam)')).toHaveLength(3);
});

// The last case holds values that a change of type would spoil: as numbers, the keys '007' and '7'
// would be the same. It also keeps `secondsLeft: 0`, the lowest value the decoder accepts.
test.each<[string, SavedExam]>([
  ['a new exam', exam()],
  [
    'answers of every kind, flags, a shown essay, the last question',
    exam({
      questions: [
        makeQuestion({ key: 'a', chosenAnswer: 2, isLiked: true }),
        makeMultiQuestion({ key: 'b', chosenAnswers: [3, 1] }),
        makeMultiQuestion({ key: 'c', chosenAnswers: [] }),
        makeEssayQuestion({ key: 'd' }),
      ],
      flagged: [1, 3],
      revealed: [3],
      position: 3,
      reachedLast: true,
      secondsLeft: 1,
    }),
  ],
  [
    'answers ruled out',
    exam({
      questions: [makeQuestion({ key: 'a' }), makeMultiQuestion({ key: 'b', chosenAnswers: [1] })],
      ruledOut: [
        [0, 2],
        [0, 4],
        [1, 3],
      ],
    }),
  ],
  [
    'keys and fields SQLite or JSON could bend',
    exam({
      questions: [
        makeQuestion({ key: '007', correct_answer: '2', how_many_choices: '1' }),
        makeQuestion({ key: '7', question: '<p>“Quotes”, emoji 🙂 and \\ back\nslash</p>' }),
        makeQuestion({ key: '-Nab12', answer_5: '<p><br></p>', explanation: '' }),
      ],
      position: 1,
      secondsLeft: 0,
    }),
  ],
])('%s comes back as it was saved, begun so or saved later', async (_name, saved) => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  const before = await otherTables(db);
  store.begin(saved);
  // Fields that are undefined are left out by JSON, and `toEqual` treats a missing field and an
  // undefined one as equal, so unanswered questions still match.
  expect(await store.load()).toEqual(saved);

  // Begun without a mark, then the run's state alone written over it.
  const fresh = saved.questions.map(
    ({ chosenAnswer: _a, chosenAnswers: _t, isLiked: _l, ...q }) => q,
  );
  // This begin replaces both rows, so the answers and hearts found after the next save can only
  // have come from the state row that save wrote.
  store.begin(exam({ questions: fresh }));
  store.save(saved);
  expect(await store.load()).toEqual(saved);
  expect(await otherTables(db)).toEqual(before);
  expect(warnings()).toEqual([]);
});

test('a save replaces the one before, and a clear leaves nothing, in call order', async () => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  store.begin(exam({ position: 0 }));
  store.save(exam({ position: 1 }));
  expect(await store.load()).toEqual(exam({ position: 1 }));
  store.save(exam());
  store.clear();
  expect(await store.load()).toBeNull();
  // A state with no exam begun is not kept.
  store.save(exam({ secondsLeft: 12 }));
  // The update finds no row 1 to change, so the save fails inside its transaction and the table
  // stays empty.
  expect(await store.load()).toBeNull();
  store.begin(exam({ secondsLeft: 12 }));
  expect((await store.load())?.secondsLeft).toBe(12);
});

test('the record is taken when begin or save is called, not when the write gets its turn', async () => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  const saved = exam();
  store.begin(saved);
  // Changed after `begin` returned but before its write is awaited. The store turns the exam into
  // text during the call, so the load below still finds position 0 and no answer.
  saved.questions[0].chosenAnswer = 4;
  saved.position = 1;
  expect(await store.load()).toEqual(exam());
  store.save(saved);
  saved.questions[1].chosenAnswer = 2;
  const loaded = await store.load();
  // The 4 was set before `save` was called and is kept; the 2 was set after the call and is not.
  expect(loaded?.questions.map((q) => q.chosenAnswer)).toEqual([4, undefined]);
});

test.each([
  ['small questions', 100],
  ['questions of 200 KB each', 200_000],
])('a save after the start writes the run state alone, with %s', async (_name, size) => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  const big = (key: string) => makeQuestion({ key, question: `<p>${'x'.repeat(size)}</p>` });
  store.begin(exam({ questions: [big('a'), big('b')] }));
  store.save(exam({ questions: [big('a'), { ...big('b'), chosenAnswer: 2 }], position: 1 }));
  const rows = await db.all<{ id: number; size: number }>(
    'select id, length(exam) as size from saved_exam order by id',
  );
  // Ordered by id, so `rows[0]` is the state (row 1) and `rows[1]` the questions (row 2).
  expect(rows.map((row) => row.id)).toEqual([1, 2]);
  // The state row holds no question text; the questions row holds all of it.
  expect(rows[0].size).toBeLessThan(300);
  // Two questions with `size` characters of text each: more than 400,000 in the larger case, while
  // the limit of 300 for the state row is the same for both sizes.
  expect(rows[1].size).toBeGreaterThan(2 * size);
  expect((await store.load())?.questions[1]).toMatchObject({ key: 'b', chosenAnswer: 2 });
});

/** The handle with a count of the transactions issued on it. */
function countingTransactions(db: SqlDatabase) {
  const counted = { db, transactions: 0 };
  // A spread copies only an object's own enumerable members, so the members named after it are
  // carried over even if the handle has them in another way.
  counted.db = {
    ...db,
    name: db.name,
    run: db.run,
    all: db.all,
    close: db.close,
    // Counted when the transaction is asked for, before its work has run, so a test can read the
    // count without awaiting anything.
    transaction: (work) => {
      counted.transactions += 1;
      return db.transaction(work);
    },
  };
  // The object itself is returned, not its number, so the test sees the count go on rising.
  return counted;
}

test('at most one save waits in the queue: a newer one takes its place', async () => {
  const file = await userFile();
  const counted = countingTransactions(file);
  const store = makeSavedExamStore(counted.db);
  store.begin(exam());
  // Ten saves, from 5400 down to 5391, with no await between them. The first queues a transaction;
  // the other nine only replace the record it will write.
  for (let second = 5400; second > 5390; second -= 1) store.save(exam({ secondsLeft: second }));
  // One transaction for the begin and one for all ten saves.
  expect(counted.transactions).toBe(2);
  expect((await store.load())?.secondsLeft).toBe(5391);
  // Once that write has had its turn, the next save is queued again.
  store.save(exam({ secondsLeft: 5000 }));
  // The load above let the queued write run, and that write emptied the waiting place as it
  // started, so this save needs a third transaction.
  expect(counted.transactions).toBe(3);
  expect((await store.load())?.secondsLeft).toBe(5000);
});

test('a save still waiting when a new exam begins, or the exam is cleared, is not written', async () => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  store.begin(exam({ position: 0 }));
  store.save(exam({ position: 1 }));
  store.begin(exam({ secondsLeft: 10 }));
  // The expected exam is at position 0: nothing of the earlier exam's save, which had position 1,
  // may show in the new one.
  expect(await store.load()).toEqual(exam({ secondsLeft: 10 }));
  store.save(exam({ position: 1 }));
  store.clear();
  expect(await store.load()).toBeNull();
});

test("a save still waiting when a new exam begins takes none of the new exam's saves with it", async () => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  store.begin(exam({ position: 0 }));
  store.save(exam({ position: 1 }));
  store.begin(exam({ secondsLeft: 10 }));
  // Now two save transactions are queued. The first finds that the waiting entry is not its own
  // and must leave it alone; if it emptied the place regardless, the second would take itself for
  // dropped and 9 would never be written.
  store.save(exam({ secondsLeft: 9 }));
  expect(await store.load()).toEqual(exam({ secondsLeft: 9 }));
});

// The rows alone could not show this: an old save that was written and then replaced or deleted
// would leave the same end state. So the statements themselves are recorded.
test.each([
  ['a new exam begins', (store: SavedExamStore) => store.begin(exam({ secondsLeft: 10 }))],
  ['the exam is cleared', (store: SavedExamStore) => store.clear()],
])('a save dropped because %s never reaches the file', async (_name, replace) => {
  const file = await userFile();
  const statements: string[] = [];
  const db = interposed(file, (sql, next) => {
    statements.push(sql);
    return next();
  });
  const store = makeSavedExamStore(db);
  store.begin(exam());
  // Waits until the begin's write is through, so that emptying the list next leaves only what
  // `save` and `replace` cause.
  await store.load();
  statements.length = 0;
  store.save(exam({ position: 1 }));
  replace(store);
  // Sent through `file`, not the interposed handle, so it lets the queue run out without being
  // recorded itself.
  await file.all('select 1');
  expect(statements.filter((sql) => sql.startsWith('update saved_exam'))).toEqual([]);
});

test('a save with no exam begun in the file fails and says so', async () => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  const told: unknown[] = [];
  store.save(exam(), (error) => told.push(error));
  // `save` gives nothing to await; once this read is answered, the failed save has had its turn
  // and called back.
  await db.all('select 1');
  expect(told).toEqual([
    expect.objectContaining({ message: 'no exam begun to save the state of' }),
  ]);
  // A failed save is both logged and told to the caller. `begin` and `save` share the label
  // `saveExam`.
  expect(warnings()).toEqual([expect.stringContaining('saveExam error: ')]);
});

test('a begin tells when it has committed, and only then', async () => {
  const file = await userFile();
  // Fails the statement that puts a row, so the first store's transaction rejects, while the
  // second store writes to the plain file.
  const db = interposed(file, (sql, next) =>
    sql.startsWith('insert or replace') ? Promise.reject(new Error('disk I/O error')) : next(),
  );
  const told: string[] = [];
  makeSavedExamStore(db).begin(
    exam(),
    () => told.push('failed'),
    () => told.push('begun'),
  );
  makeSavedExamStore(file).begin(
    exam(),
    () => told.push('failed'),
    () => told.push('begun'),
  );
  await file.all('select 1');
  // Each begin calls exactly one of its two callbacks, and they come in the order in which the
  // begins were queued.
  expect(told).toEqual(['failed', 'begun']);
});

describe("the card's figures, from the state row alone", () => {
  test('an exam of 45 questions of 3 MB each: the figures, with a read of a few hundred bytes', async () => {
    const file = await userFile();
    let bytesRead = 0;
    const db = interposed(file, async (sql, next) => {
      const rows = await next();
      // Adds up the size of the rows that selects hand back, which is what would grow if the
      // questions' text were read along with the state.
      if (sql.startsWith('select')) bytesRead += JSON.stringify(rows).length;
      return rows;
    });
    const store = makeSavedExamStore(db);
    const big = 'x'.repeat(3_000_000);
    const questions = Array.from({ length: 45 }, (_, n) =>
      n === 44
        ? makeEssayQuestion({ key: `q${n}`, question: `<p>${big}</p>` })
        : makeQuestion({
            key: `q${n}`,
            question: `<p>${big}</p>`,
            chosenAnswer: n < 3 ? 1 : undefined,
          }),
    );
    store.begin(exam({ questions, revealed: [44], secondsLeft: 3000 }));
    // The 45 questions must be in the file before the measured read starts.
    await file.all('select 1');
    bytesRead = 0;
    // Four answered: questions 0, 1 and 2 have a chosen answer, and the essay at position 44
    // counts because it is in `revealed`.
    expect(await store.summary()).toEqual({ questionCount: 45, answered: 4, secondsLeft: 3000 });
    expect(bytesRead).toBeLessThan(2_000);
    // Writing 135 MB on a busy machine can take a while; no figure of time is checked.
  }, 60_000);

  const twoOfFour = exam({
    questions: [
      makeQuestion({ key: 'a', chosenAnswer: 2 }),
      makeMultiQuestion({ key: 'b', chosenAnswers: [] }),
      makeEssayQuestion({ key: 'c' }),
      makeMultiQuestion({ key: 'd', chosenAnswers: [1] }),
    ],
    revealed: [2],
    secondsLeft: 100,
  });
  // Three of the four count: 'a' has an answer, 'c' is an essay that was shown and 'd' has a tick.
  // The empty list of ticks on 'b' does not count.
  const figures = { questionCount: 4, answered: 3, secondsLeft: 100 };

  // Three forms in which the same exam can lie in the file; all must give the same figures,
  // whichever way the count is reached.
  test.each<[string, (db: SqlDatabase) => Promise<unknown>]>([
    ['an exam kept now', (db) => Promise.resolve(makeSavedExamStore(db).begin(twoOfFour))],
    [
      'an exam kept before the count was',
      async (db) => {
        makeSavedExamStore(db).begin(twoOfFour);
        const [{ exam: text }] = await db.all<{ exam: string }>(
          'select exam from saved_exam where id = 1',
        );
        const older = JSON.parse(text) as Record<string, unknown>;
        // Without the stored count, the summary has to work it out from the state's answers and
        // its shown essays.
        delete older.answered;
        await db.run('update saved_exam set exam = ? where id = 1', [JSON.stringify(older)]);
      },
    ],
    [
      'an exam of the earlier version, whole in one row',
      (db) =>
        db.run('insert into saved_exam (id, version, exam) values (1, 1, ?)', [
          JSON.stringify(twoOfFour),
        ]),
    ],
  ])('%s', async (_name, keep) => {
    const db = await userFile();
    await keep(db);
    // A new store on the same file, so the figures come from the rows and not from anything the
    // writing store holds.
    expect(await makeSavedExamStore(db).summary()).toEqual(figures);
  });

  // The first two cases hold one row without the other. The third has both, with valid answers and
  // marks, so that only the time of -1 is at fault.
  test.each<[string, string]>([
    ["insert into saved_exam (id, version, exam) values (1, 2, '{}')", 'without its questions'],
    ["insert into saved_exam (id, version, exam) values (2, 2, '[]')", 'without their state'],
    [
      `insert into saved_exam (id, version, exam) values (2, 2, '[]'), (1, 2, '{"answers":[{}],"revealed":[],"secondsLeft":-1}')`,
      'time',
    ],
  ])('rows that do not read (%s) are dropped with a warning', async (plant, problem) => {
    const db = await userFile();
    await db.run(plant);
    expect(await makeSavedExamStore(db).summary()).toBeNull();
    // The list is compared whole: exactly one warning, naming the problem.
    expect(warnings()).toEqual([expect.stringContaining(problem)]);
    expect(await db.all('select id from saved_exam')).toEqual([]);
  });

  test('a file that cannot be read rejects: nothing is known, nothing dropped', async () => {
    const db = folder.open();
    await execute(db, migrations.slice(0, 27));
    // `load` answers the same failure with null, but `summary` rejects, so a caller can tell "no
    // exam" from "not known".
    await expect(makeSavedExamStore(db).summary()).rejects.toThrow(/no such table/);
  });
});

test('an exam kept by the earlier version loads, and goes on with state-only saves', async () => {
  const db = await userFile();
  const kept = exam({
    questions: [makeQuestion({ key: 'a', chosenAnswer: 3 }), makeQuestion({ key: 'b' })],
  });
  // Planted by hand, because the store itself writes only the present version.
  await db.run('insert into saved_exam (id, version, exam) values (1, 1, ?)', [
    JSON.stringify(kept),
  ]);
  const store = makeSavedExamStore(db);
  // This load also rewrites the exam as two rows before it returns.
  expect(await store.load()).toEqual(kept);
  // A save replaces the whole record in row 1. Had the load not moved the questions to row 2, they
  // would be lost here.
  store.save({ ...kept, position: 1 });
  expect(await store.load()).toEqual({ ...kept, position: 1 });
  expect(warnings()).toEqual([]);
});

test.each<[string, (db: SqlDatabase) => Promise<unknown>, string]>([
  [
    'a state without its questions',
    (db) => db.run("insert into saved_exam (id, version, exam) values (1, 2, '{}')"),
    'without its questions',
  ],
  [
    'questions without their state',
    (db) => db.run("insert into saved_exam (id, version, exam) values (2, 2, '[]')"),
    'without their state',
  ],
  [
    'answers that do not match the questions',
    async (db) => {
      await db.run('insert into saved_exam (id, version, exam) values (2, 2, ?)', [
        JSON.stringify([{ key: 'a' }, { key: 'b' }]),
      ]);
      // One answer for two questions: the lengths are compared before anything is joined.
      await db.run('insert into saved_exam (id, version, exam) values (1, 2, ?)', [
        withField('answers', [{}]),
      ]);
    },
    'one per question',
  ],
  [
    'an answer that is a text in the state',
    async (db) => {
      await db.run('insert into saved_exam (id, version, exam) values (2, 2, ?)', [
        JSON.stringify([{ key: 'a' }, { key: 'b' }]),
      ]);
      // The lengths match here, so the text 'x' is joined onto question 'a' and found by the check
      // of the whole exam. The `questions` that `withField` brings along are overwritten by the
      // joined list.
      await db.run('insert into saved_exam (id, version, exam) values (1, 2, ?)', [
        withField('answers', [{ chosenAnswer: 'x' }, {}]),
      ]);
    },
    'answer',
  ],
  [
    'an answer ruled out at a position the exam does not have',
    async (db) => {
      await db.run('insert into saved_exam (id, version, exam) values (2, 2, ?)', [
        JSON.stringify([{ key: 'a' }, { key: 'b' }]),
      ]);
      // With two questions the positions are 0 and 1, so the pair [2, 1] fails on its position
      // alone; the other fields are valid, so that the check of the pairs is reached.
      await db.run('insert into saved_exam (id, version, exam) values (1, 2, ?)', [
        JSON.stringify({
          answers: [{}, {}],
          flagged: [],
          revealed: [],
          ruledOut: [[2, 1]],
          position: 0,
          reachedLast: false,
          secondsLeft: 60,
        }),
      ]);
    },
    'ruled-out',
  ],
])('a kept exam with %s is dropped with a warning', async (_name, plant, problem) => {
  const db = await userFile();
  await plant(db);
  const store = makeSavedExamStore(db);
  expect(await store.load()).toBeNull();
  expect(warnings()).toEqual([expect.stringContaining(problem)]);
  // Both rows go, not just the faulty one, so no half of an exam is left to fail again at the next
  // load.
  expect(await db.all('select id from saved_exam')).toEqual([]);
});

test('a write that fails tells the caller', async () => {
  const db = folder.open();
  // The entry that makes the table is not run, so both writes below fail in the database.
  await execute(db, migrations.slice(0, 27));
  const store = makeSavedExamStore(db);
  const told: string[] = [];
  store.begin(exam(), () => told.push('begin'));
  store.save(exam(), () => told.push('save'));
  await db.all('select 1');
  expect(told).toEqual(['begin', 'save']);
});

/**
 * Passed through JSON so that it has the shape a stored record has, without undefined fields.
 */
const good = JSON.parse(JSON.stringify(exam())) as Record<string, unknown>;
/**
 * Replaces a field or adds one; with undefined the field disappears, as JSON leaves it out. The
 * table below calls this while the tests are being registered, so it must be declared first. The
 * earlier table calls it only inside functions that run later.
 */
const withField = (field: string, value: unknown) => JSON.stringify({ ...good, [field]: value });

// Rows of version 1 hold the whole exam, so each case spoils one thing in a single row. With two
// questions, a flag or position of 2 is the first one out of range. The last column is a part of
// the expected warning.
test.each<[string, unknown, unknown, string]>([
  ['a later version of the app', SAVED_EXAM_VERSION + 1, JSON.stringify(good), 'a later version'],
  ['a version that is not a number', 'one', JSON.stringify(good), 'version'],
  ['a cut-off record', 1, JSON.stringify(good).slice(0, 40), 'not JSON'],
  ['a record that is a list', 1, '[1,2]', 'not a record'],
  ['a number where the record goes', 1, 5, 'not a record'],
  ['no questions', 1, withField('questions', []), 'no questions'],
  ['a question without its key', 1, withField('questions', [{ question: 'x' }]), 'key'],
  [
    'an answer that is a text',
    1,
    withField('questions', [{ key: 'a', chosenAnswer: '1' }]),
    'answer',
  ],
  [
    'ticks that are not numbers',
    1,
    withField('questions', [{ key: 'a', chosenAnswers: 'x' }]),
    'ticks',
  ],
  ['a flag past the last question', 1, withField('flagged', [2]), 'marks'],
  ['a position past the last question', 1, withField('position', 2), 'position'],
  ['a fractional position', 1, withField('position', 0.5), 'position'],
  ['no time left recorded', 1, withField('secondsLeft', undefined), 'time'],
  ['negative time', 1, withField('secondsLeft', -1), 'time'],
])(
  'a row with %s is dropped with a warning; the other tables stay',
  async (_name, version, text, problem) => {
    const db = await userFile();
    await db.run('insert into saved_exam (id, version, exam) values (1, ?, ?)', [
      version as number | string,
      text as string,
    ]);
    // Taken after the bad row is planted and before the load that discards it.
    const before = await otherTables(db);
    const store = makeSavedExamStore(db);

    expect(await store.load()).toBeNull();
    expect(warnings()).toEqual([expect.stringContaining(`saved exam discarded: `)]);
    expect(warnings()[0]).toContain(problem);
    expect(await db.all('select id from saved_exam')).toEqual([]);
    expect(await otherTables(db)).toEqual(before);
    // A later exam is kept on the emptied table.
    store.begin(exam());
    expect(await store.load()).toEqual(exam());
  },
);

test('a file without the table (not migrated yet) reads as no exam and drops nothing', async () => {
  const db = folder.open();
  await execute(db, migrations.slice(0, 27));
  const store = makeSavedExamStore(db);
  expect(await store.load()).toBeNull();
  store.clear();
  store.begin(exam());
  await db.all('select 1');
  // The three failures are logged in call order, and no line tells of a discarded exam: a failed
  // read is no proof that the rows are broken.
  expect(warnings()).toEqual([
    expect.stringContaining('loadSavedExam error: '),
    expect.stringContaining('clearSavedExam error: '),
    expect.stringContaining('saveExam error: '),
  ]);
});
