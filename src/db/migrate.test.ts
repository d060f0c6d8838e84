/** @jest-environment node */
import { captureLogs } from '../log';
import { execute } from './migrate';
import { RECORDED_EVEN_IF_FAILED, migrations, type Migration } from './migrations';
import { interposed } from '../testing/interposedDatabase';
import type { SqlDatabase, SqlExecutor } from './sql';
import { makeTempFolder, type TempFolder } from './tempDatabase';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;

// A fresh folder for each test means `folder.open()` starts on an empty file, while calling it
// again within the same test opens the file already made there. The tests that close and reopen
// depend on both.
beforeEach(() => {
  folder = makeTempFolder('migrate-');
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/** The handle, with every statement it is given (its held ones included) written down in order. */
function recorded(db: SqlDatabase) {
  const statements: string[] = [];
  // The text is written down before the statement is passed on, so one that then fails is in the
  // list too. That is how tests can tell a statement that was issued and refused from one that was
  // never issued.
  const noted = (executor: SqlExecutor): SqlExecutor => ({
    run: (sql, params) => {
      statements.push(sql);
      return executor.run(sql, params);
    },
    all: (sql, params) => {
      statements.push(sql);
      return executor.all(sql, params);
    },
  });
  const handle: SqlDatabase = {
    ...db,
    ...noted(db),
    // Work that holds the handle gets its own executor, so that one has to be wrapped as well;
    // wrapping `run` and `all` alone would miss what is issued inside. The BEGIN and COMMIT the
    // tests expect are written down through here.
    runAlone: (work) => db.runAlone((sql) => work(noted(sql))),
  };
  return { handle, statements };
}

/** The statements that do the run's work, without those that begin and end its transaction. */
const work = (statements: string[]) =>
  statements.filter((sql) => !/^(BEGIN|COMMIT|ROLLBACK)$/.test(sql));

/** The statements of a run in one transaction. */
const inOneTransaction = (...body: string[]) => ['BEGIN', ...body, 'COMMIT'];

/**
 * A run that stops early still resolves: what tells the two apart is whether the callback was
 * called, so `isFinished` stays false when the run gave up. Since `recorded` wraps whatever handle
 * it is given, a statement that an interposed handle answers or rejects is listed all the same.
 */
async function run(db: SqlDatabase, list: readonly Migration[] = migrations) {
  const { handle, statements } = recorded(db);
  let isFinished = false;
  await execute(handle, list, () => {
    isFinished = true;
  });
  return { isFinished, statements };
}

/**
 * Rowid order is the order of insertion, so this shows when each name was recorded and keeps a
 * name stored twice as two entries.
 */
const recordedNames = async (db: SqlDatabase) =>
  (await db.all<{ versions: string }>('SELECT versions FROM migrations ORDER BY rowid')).map(
    (row) => row.versions,
  );

const columnsOf = async (db: SqlDatabase, table: string) =>
  (await db.all<{ name: string }>(`pragma table_info(${table})`)).map((row) => row.name);

/**
 * Compared with the issued statements character for character, so the capitals, the spacing and
 * the closing semicolon all have to match what the run sends.
 */
const insertName = (name: string) => `INSERT INTO migrations (versions) VALUES ('${name}');`;
const names = (list: readonly Migration[]) => list.map((entry) => entry.name);

/** A file that already holds `names` in `migrations`, and nothing else. */
async function fileHolding(db: SqlDatabase, held: readonly string[]) {
  // The table has no unique constraint, so `held` may name an entry twice. Only names go in: the
  // tables those entries would have made are absent from the file.
  await db.run('CREATE TABLE IF NOT EXISTS migrations (versions TEXT);');
  for (const name of held) await db.run(insertName(name));
}

// The schema's history as it stands in users' files: (name, statement), in order.
const history: [string, string][] = [
  [
    '0001-11-03-2021',
    'create table if not exists questions (id string primary key not null, question text, answer_1 text, answer_2 text, answer_3 text, answer_4 text, answer_5 text, correct_answer int, explanation text, image_url text, how_many_choices string, is_multi_choices int, correct_answers string, is_question_essay int, answer_for_essay text, image_url_for_essay_answer text, is_answer_image int, image_url_at_answer_1 text, image_url_at_answer_2 text, image_url_at_answer_3 text, image_url_at_answer_4 text, image_url_at_answer_5 text);',
  ],
  [
    '0008-11-03-2021',
    'create table if not exists answered_questions (id string primary key not null);',
  ],
  [
    '0009-11-03-2021',
    'create table if not exists incorrect_answered_questions (id string primary key not null);',
  ],
  ['0011-11-03-2021', 'create table if not exists quiz_parts (id string primary key not null);'],
  ['0001-09-04-2022', 'alter table questions add column is_question_has_multi_paragraphs int;'],
  ['0002-09-04-2022', 'alter table questions add column paragraph_1 text;'],
  ['0003-09-04-2022', 'alter table questions add column paragraph_2 text;'],
  ['0004-09-04-2022', 'alter table questions add column paragraph_3 text;'],
  ['0005-09-04-2022', 'alter table questions add column paragraph_4 text;'],
  ['0006-09-04-2022', 'alter table questions add column image_url_of_paragraph_1 text;'],
  ['0007-09-04-2022', 'alter table questions add column image_url_of_paragraph_2 text;'],
  ['0008-09-04-2022', 'alter table questions add column image_url_of_paragraph_3 text;'],
  ['0009-09-04-2022', 'alter table questions add column image_url_of_paragraph_4 text;'],
  ['0001-11-08-2022', 'alter table questions add column answer_6 text;'],
  ['0001-30-09-2022', 'alter table questions add column answer_7 text;'],
  ['0002-30-09-2022', 'alter table questions add column answer_8 text;'],
  ['0003-11-08-2022', 'alter table questions add column is_explanation_has_multi_paragraphs int;'],
  ['0004-11-08-2022', 'alter table questions add column paragraph_1_of_explanation text;'],
  ['0005-11-08-2022', 'alter table questions add column paragraph_2_of_explanation text;'],
  ['0006-11-08-2022', 'alter table questions add column paragraph_3_of_explanation text;'],
  ['0007-11-08-2022', 'alter table questions add column paragraph_4_of_explanation text;'],
  ['0008-11-08-2022', 'alter table questions add column paragraph_5_of_explanation text;'],
  [
    '0009-11-08-2022',
    'alter table questions add column image_url_of_paragraph_1_of_explanation text;',
  ],
  [
    '0010-11-08-2022',
    'alter table questions add column image_url_of_paragraph_2_of_explanation text;',
  ],
  [
    '0011-11-08-2022',
    'alter table questions add column image_url_of_paragraph_3_of_explanation text;',
  ],
  [
    '0012-11-08-2022',
    'alter table questions add column image_url_of_paragraph_4_of_explanation text;',
  ],
  [
    '0013-11-08-2022',
    'alter table questions add column image_url_of_paragraph_5_of_explanation text;',
  ],
];

// Whitespace inside a statement carries no meaning.
const squeezed = (sql: string) =>
  sql.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim();

// Name and statement are compared at their position, so an entry that is moved, renamed or
// reworded within the first 27 fails here. Layout does not count: a line break and indent after an
// opening bracket is first squeezed to "( id" and then to "(id".
test('the list begins with the schema history, entry by entry', () => {
  expect(
    migrations
      .slice(0, history.length)
      .map((entry, i) => [i + 1, entry.name, squeezed(entry.query)]),
  ).toEqual(history.map(([name, query], i) => [i + 1, name, squeezed(query)]));
});

test("the entries after the history add the tables of the saved exam, attempts, review cards and settings, the attempts' answered count, the kept module, past exams, the kept parts' summaries, the past exams' counts by part, the latest answers' times and the study days", () => {
  // The whole tail is compared, so an entry added to the list needs a row here as well. For a
  // created table only the opening words are checked, not its columns; an `alter` statement is
  // compared in full.
  expect(
    migrations.slice(history.length).map((entry) => [entry.name, squeezed(entry.query)]),
  ).toEqual([
    ['0001-23-12-2026', expect.stringContaining('create table if not exists saved_exam (')],
    ['0002-23-12-2026', expect.stringContaining('create table if not exists attempts (')],
    ['0003-23-12-2026', expect.stringContaining('create table if not exists review_cards (')],
    ['0004-23-12-2026', expect.stringContaining('create table if not exists settings (')],
    ['0005-25-12-2026', 'alter table attempts add column answered_count int;'],
    ['0006-25-12-2026', expect.stringContaining('create table if not exists kept_module (')],
    ['0007-25-12-2026', expect.stringContaining('create table if not exists kept_parts (')],
    ['0008-25-12-2026', expect.stringContaining('create table if not exists attempt_exams (')],
    [
      '0009-25-12-2026',
      expect.stringContaining('create table if not exists kept_part_summaries ('),
    ],
    ['0010-25-12-2026', 'alter table attempt_exams add column by_part text;'],
    ['0001-03-01-2027', expect.stringContaining('create table if not exists answer_times (')],
    ['0002-03-01-2027', expect.stringContaining('create table if not exists study_days (')],
    ['0003-03-01-2027', 'alter table kept_module add column unsaved_updated_time text;'],
  ]);
});

test('the list keeps its order, which is not the order of its names as texts', () => {
  expect(history).toHaveLength(27);
  expect(migrations.length).toBeGreaterThanOrEqual(history.length);
  // A file remembers an entry by its name alone, so with two entries of one name, a file holding
  // that name could not show which of them had run.
  expect(new Set(names(migrations)).size).toBe(migrations.length);
  // Sorting would break the order: '0001-09-04-2022' is fifth in the list but sorts before
  // '0008-11-03-2021', which is second. Sorted, columns would be added ahead of older entries.
  expect(names(migrations)).not.toEqual([...names(migrations)].sort());
});

test('a new file runs every entry in list order, one statement after the other, in one transaction', async () => {
  const db = folder.open();
  const { isFinished, statements } = await run(db);

  expect(isFinished).toBe(true);
  // The order is checked in full, each name right after its own statement. With 27 entries of
  // history and 13 after it, that is 40 pairs, or 84 statements counting BEGIN, the two opening
  // ones and COMMIT.
  expect(statements).toEqual(
    inOneTransaction(
      'CREATE TABLE IF NOT EXISTS migrations (versions TEXT);',
      'SELECT * FROM migrations;',
      ...migrations.flatMap((entry) => [entry.query, insertName(entry.name)]),
    ),
  );
  expect(await recordedNames(db)).toEqual(names(migrations));
  // Entry 1 creates 22 columns and 23 entries of the history add one each, which makes 45; no
  // entry after the history touches this table.
  expect(await columnsOf(db, 'questions')).toHaveLength(45);
  expect(logs.lines).toEqual([]);
});

test('the schema once migrated has the declared types as written', async () => {
  const db = folder.open();
  await run(db);
  const types = async (table: string) =>
    Object.fromEntries(
      // SQLite reports the names it knows (INT, TEXT) in capitals.
      (await db.all<{ name: string; type: string }>(`pragma table_info(${table})`)).map((c) => [
        c.name,
        c.type.toLowerCase(),
      ]),
    );
  // `string` is no type SQLite knows, so the column gets NUMERIC affinity and "007" comes back as
  // 7. `storedKeyForm` in keys.ts is built on that, so declaring these ids as `text` would change
  // how stored keys read back.
  expect(await types('answered_questions')).toEqual({ id: 'string' });
  expect(await types('incorrect_answered_questions')).toEqual({ id: 'string' });
  expect(await types('quiz_parts')).toEqual({ id: 'string' });
  expect(await types('migrations')).toEqual({ versions: 'text' });
  expect(await types('questions')).toMatchObject({
    id: 'string',
    correct_answer: 'int',
    how_many_choices: 'string',
    correct_answers: 'string',
    is_answer_image: 'int',
    answer_8: 'text',
    image_url_of_paragraph_5_of_explanation: 'text',
  });
});

test('a file that holds every name issues no entry statement and finishes at once', async () => {
  const db = folder.open();
  // The file claims every entry while having none of their tables, so this also shows that the run
  // goes by the recorded names and does not look at the schema.
  await fileHolding(db, names(migrations));

  const { isFinished, statements } = await run(db);

  expect(isFinished).toBe(true);
  expect(statements).toEqual(
    inOneTransaction(
      'CREATE TABLE IF NOT EXISTS migrations (versions TEXT);',
      'SELECT * FROM migrations;',
    ),
  );
  // Nothing was created: the entries really did not run.
  expect(await db.all("select name from sqlite_master where name = 'questions'")).toEqual([]);
});

test('a file holding the names of entries 1 to 16 runs 17 to 27, whatever their names sort as', async () => {
  const db = folder.open();
  await run(db, migrations.slice(0, 16));
  const before = await columnsOf(db, 'questions');

  const { isFinished, statements } = await run(db);

  expect(isFinished).toBe(true);
  const later = migrations.slice(16);
  // Some of the pending names sort before names already held.
  const held = names(migrations.slice(0, 16));
  // For example, '0003-11-08-2022' is entry 17, yet it sorts before '0008-11-03-2021', which is
  // entry 2. A run that only compared names with the latest one held would skip it.
  expect(later.some((entry) => held.some((name) => entry.name < name))).toBe(true);
  // The slice cuts off BEGIN, the creation of `migrations` and the read of its names in front, and
  // COMMIT at the end, leaving only what the entries themselves issued.
  expect(statements.slice(3, -1)).toEqual(
    later.flatMap((entry) => [entry.query, insertName(entry.name)]),
  );
  expect(await recordedNames(db)).toEqual(names(migrations));
  // After 16 entries the table has 34 columns: 22 from entry 1 and 12 added since. Entries 17 to
  // 27 add one each, giving 45.
  expect(await columnsOf(db, 'questions')).toHaveLength(before.length + 11);
  expect(logs.lines).toEqual([]);
});

test('an unknown name is ignored and a name stored twice counts once', async () => {
  const db = folder.open();
  const first = migrations[0];
  await fileHolding(db, ['9999-01-01-2030', first.name, first.name]);

  const { isFinished, statements } = await run(db);

  expect(isFinished).toBe(true);
  expect(statements).not.toContain(first.query);
  expect(statements.filter((sql) => sql.startsWith('INSERT'))).toEqual(
    migrations.slice(1).map((entry) => insertName(entry.name)),
  );
  // The rows already there are neither tidied nor reordered; new names go in behind them. Entry 1
  // counts as held, so `questions` is never created here: the history's `alter` statements on it
  // fail, and their names are recorded even so.
  expect(await recordedNames(db)).toEqual([
    '9999-01-01-2030',
    first.name,
    first.name,
    ...names(migrations.slice(1)),
  ]);
});

test('an entry whose statement fails is still recorded and the run goes on', async () => {
  const db = folder.open();
  // The column that entry 6 adds is already there, so its statement fails.
  await run(db, migrations.slice(0, 4));
  await db.run('alter table questions add column paragraph_1 text;');

  const { isFinished } = await run(db);

  expect(isFinished).toBe(true);
  expect(await recordedNames(db)).toEqual(names(migrations));
  // The count comes out at 45 although one statement failed: 22 columns from the first four
  // entries, `paragraph_1` added by hand, and 22 from the other `alter` entries.
  expect(await columnsOf(db, 'questions')).toHaveLength(45);
  expect(logs.lines).toEqual([]);
});

test('an appended entry whose statement fails is not recorded; the next start creates its table', async () => {
  const db = folder.open();
  // One that no later entry builds on: the settings table.
  const appended = migrations.find((m) => m.name === '0004-23-12-2026') as Migration;
  // A passing fault of the device (storage full, I/O) on that one statement, once.
  let failures = 0;
  // `failures` lives outside the handler and so carries over from the first run to the second: the
  // statement is refused once, and the same handle lets it through at the next start.
  const flaky = interposed(db, (sql, next) => {
    if (sql === appended.query && failures === 0) {
      failures += 1;
      return Promise.reject(new Error('database or disk is full'));
    }
    return next();
  });

  const first = await run(flaky);

  expect(failures).toBe(1);
  expect(first.isFinished).toBe(true);
  // Only the failed name is missing. The entries after it in the list ran and were recorded in the
  // same run, so one failure among the appended entries does not hold up the rest.
  expect(await recordedNames(db)).toEqual(names(migrations.filter((m) => m !== appended)));
  expect(logs.lines).toEqual([
    { level: 'error', text: expect.stringContaining('database or disk is full') },
  ]);
  expect(await columnsOf(db, 'settings')).toEqual([]);

  const second = await run(flaky);

  expect(second.isFinished).toBe(true);
  expect(second.statements.slice(3, -1)).toEqual([appended.query, insertName(appended.name)]);
  expect(await columnsOf(db, 'settings')).toContain('value');
  // Both sides are sorted because the late entry was recorded last, behind names that follow it in
  // the list, so the order of insertion no longer matches the order of the list.
  expect((await recordedNames(db)).sort()).toEqual(names(migrations).sort());
});

// `RECORDED_EVEN_IF_FAILED` is used as an index counted from zero: the entry just below it is
// recorded whatever its statement does, and the entry at it is the first that must succeed to be
// recorded.
test.each([
  ['the last of the history is recorded all the same', RECORDED_EVEN_IF_FAILED - 1, true],
  ['the first appended one is left for the next start', RECORDED_EVEN_IF_FAILED, false],
])('of the two entries at the boundary, a failing one: %s', async (_name, at, isRecorded) => {
  const db = folder.open();
  const entry = migrations[at];
  const failing = interposed(db, (sql, next) =>
    sql === entry.query ? Promise.reject(new Error('database or disk is full')) : next(),
  );

  expect((await run(failing)).isFinished).toBe(true);

  expect((await recordedNames(db)).includes(entry.name)).toBe(isRecorded);
});

test('a name that cannot be recorded stops the run; the next start runs that entry again', async () => {
  const db = folder.open();
  const stuck = migrations[4];
  // Created by hand because a trigger needs its table to exist. The run's own `if not exists`
  // statement then leaves the table and the trigger alone.
  await db.run('CREATE TABLE IF NOT EXISTS migrations (versions TEXT);');
  await db.run(
    `create trigger refuse before insert on migrations when new.versions = '${stuck.name}' ` +
      "begin select raise(abort, 'disk is full'); end;",
  );

  const first = await run(db);

  expect(first.isFinished).toBe(false);
  // Nothing may follow the refused insert. Going on would apply later entries while an earlier one
  // is missing from the names.
  expect(work(first.statements).slice(-2)).toEqual([stuck.query, insertName(stuck.name)]);
  expect(logs.lines).toEqual([{ level: 'error', text: expect.stringContaining('disk is full') }]);
  // `raise(abort)` undoes only the insert and leaves the transaction open, so the four names
  // before it and the column just added can still be committed.
  expect(await recordedNames(db)).toEqual(names(migrations.slice(0, 4)));
  // What was applied stays applied, the stuck entry's column included.
  expect(await columnsOf(db, 'questions')).toContain('is_question_has_multi_paragraphs');

  // The trigger is stored in the file, so it would refuse the name again after reopening if it
  // were not dropped first.
  await db.run('drop trigger refuse');
  await db.close();
  const restarted = folder.open();
  const second = await run(restarted);

  expect(second.isFinished).toBe(true);
  // Its statement is issued again, fails on the existing column, and its name is recorded.
  expect(work(second.statements).slice(2, 4)).toEqual([stuck.query, insertName(stuck.name)]);
  expect(await recordedNames(restarted)).toEqual(names(migrations));
  expect(logs.lines).toHaveLength(1);
});

test('reopening a finished file runs nothing', async () => {
  const db = folder.open();
  await run(db);
  await db.close();

  const reopened = folder.open();
  const { isFinished, statements } = await run(reopened);

  expect(isFinished).toBe(true);
  expect(work(statements)).toHaveLength(2);
  expect(await recordedNames(reopened)).toEqual(names(migrations));
});

test('a table migrations that cannot be created stops the run before anything else', async () => {
  const db = folder.open();
  // This setting belongs to the connection, not to the file, so it has to be made on the very
  // handle the run is given. BEGIN still works under it; the first write is what fails.
  await db.run('pragma query_only = 1');

  const { isFinished, statements } = await run(db);

  expect(isFinished).toBe(false);
  expect(work(statements)).toHaveLength(1);
  expect(logs.lines).toEqual([
    { level: 'error', text: expect.stringContaining('attempt to write a readonly database') },
  ]);
});

describe('checking a completion', () => {
  /** The real handle, but a chosen statement comes back as `answer` says. */
  function answering(db: SqlDatabase, statement: string, answer: () => Promise<unknown>) {
    // The chosen statement never reaches the database, so nothing is stored for it; all others run
    // for real.
    return interposed(db, (sql, next) => (sql === statement ? answer() : next()));
  }

  test.each([
    ['the call reports an error', () => Promise.reject(new Error('busy')), 'Error: busy'],
    ['no result comes back', () => Promise.resolve(undefined), 'canot get results'],
    [
      "the statement's own result carries an error",
      () => Promise.resolve({ changes: 0, error: 'constraint' }),
      'constraint',
    ],
  ])('when %s, it is logged as an error and the run stops', async (_case, answer, text) => {
    const db = folder.open();
    const handle = answering(db, insertName(migrations[0].name), answer);

    const { isFinished, statements } = await run(handle);

    expect(isFinished).toBe(false);
    // The insert was issued and its answer was bad, so it must be the last piece of work: the next
    // entry's statement may not follow.
    expect(work(statements).at(-1)).toBe(insertName(migrations[0].name));
    expect(logs.lines).toEqual([{ level: 'error', text }]);
  });

  test('no rows from the read of applied names stops the run', async () => {
    const db = folder.open();
    const handle = answering(db, 'SELECT * FROM migrations;', () => Promise.resolve(undefined));

    const { isFinished, statements } = await run(handle);

    expect(isFinished).toBe(false);
    expect(work(statements)).toHaveLength(2);
    expect(logs.lines).toEqual([{ level: 'error', text: 'canot get results' }]);
  });
});

/**
 * The run as it was before it went into one transaction: every statement issued by itself on the
 * handle, each its own commit. Kept here to check the new run makes the same files.
 */
async function runStatementByStatement(db: SqlDatabase, list: readonly Migration[] = migrations) {
  // A call that rejects and a call that resolves with nothing both count as not done, so the steps
  // below need only one yes or no.
  const ok = async (call: () => Promise<unknown>) => {
    try {
      const result = await call();
      return result !== undefined && result !== null;
    } catch {
      return false;
    }
  };
  if (!(await ok(() => db.run('CREATE TABLE IF NOT EXISTS migrations (versions TEXT);')))) return;
  const applied = new Set(
    (await db.all<{ versions: string }>('SELECT * FROM migrations;')).map((row) => row.versions),
  );
  for (const [index, entry] of list.entries()) {
    if (applied.has(entry.name)) continue;
    const done = await ok(() => db.run(entry.query));
    // From this index on, a failed statement leaves its name out and the loop goes on. Below it
    // the result is ignored and the name is recorded.
    if (index >= RECORDED_EVEN_IF_FAILED && !done) continue;
    if (!(await ok(() => db.run(insertName(entry.name))))) return;
  }
}

/** What a run leaves in a file: its schema and the names recorded, in order. */
async function madeBy(db: SqlDatabase) {
  // The stored `sql` of a table includes the columns added later, so this compares columns as well
  // as tables. Comparing rowids with the names also catches a name recorded in a different place.
  return {
    schema: await db.all('select type, name, tbl_name, sql from sqlite_master order by type, name'),
    names: await db.all('select rowid, versions from migrations order by rowid'),
  };
}

describe('one transaction makes the same file as one statement at a time', () => {
  const fileAt = (count: number) => (db: SqlDatabase) =>
    runStatementByStatement(db, migrations.slice(0, count));

  test.each<[string, (db: SqlDatabase) => Promise<unknown>]>([
    ['a new file', async () => undefined],
    ['a file at entry 13', fileAt(13)],
    [
      'a file whose entry 6 fails on a column already there',
      async (db) => {
        await fileAt(4)(db);
        await db.run('alter table questions add column paragraph_1 text;');
      },
    ],
    [
      'a file whose appended entry fails on an index of its name',
      async (db) => {
        // Tables and indexes share one set of names in SQLite, so an index called `attempts` makes
        // creating that table fail. The later entry that adds a column to `attempts` then fails
        // too, and neither name is recorded.
        await fileAt(27)(db);
        await db.run('create index attempts on migrations (versions);');
      },
    ],
  ])('%s', async (_case, prepare) => {
    const before = folder.open('before.db');
    const after = folder.open('after.db');
    await prepare(before);
    await prepare(after);

    await runStatementByStatement(before);
    await run(after);

    expect(await madeBy(after)).toEqual(await madeBy(before));
  });
});

test('no other statement on the handle joins the run: one issued meanwhile waits for its end', async () => {
  const db = folder.open();
  // Left without `await` on purpose, so that the read below is issued while the run is still under
  // way.
  const running = run(db);
  // Issued while the run has only just begun.
  const seen = db.all<{ n: number }>('select count(*) as n from migrations');
  await running;

  // A read that got in first would fail for want of the table, and one let in halfway would count
  // only some of the names. The full count shows it waited for the commit.
  expect(await seen).toEqual([{ n: migrations.length }]);
});

test('a failure that rolls the whole transaction back leaves the file as it was; the next start runs again', async () => {
  const db = folder.open();
  await runStatementByStatement(db, migrations.slice(0, 13));
  const held = await madeBy(db);
  // This is entry 21, part of the history, where a failed statement alone would be passed over and
  // its name recorded. Here the transaction is gone as well, so the run has to stop instead.
  const failing = migrations[20];
  // SQLite undoes the whole transaction on some errors (a full disk, an I/O error).
  const full = interposed(db, async (sql, next, executor) => {
    if (sql !== failing.query) return next();
    // Issued on the executor the run itself is using, so the transaction really ends beneath it.
    // The rollback is sent below the recording wrapper and is not among the run's statements.
    await executor.run('ROLLBACK');
    throw new Error('database or disk is full');
  });

  const first = await run(full);

  expect(first.isFinished).toBe(false);
  expect(logs.lines).toEqual([
    { level: 'error', text: expect.stringContaining('database or disk is full') },
  ]);
  // Entries 14 to 20 had succeeded within the transaction and are undone with it, their names too,
  // so the file is back at 13 entries and the names still agree with the schema.
  expect(await madeBy(db)).toEqual(held);

  const second = await run(db);

  expect(second.isFinished).toBe(true);
  expect(await recordedNames(db)).toEqual(names(migrations));
});
