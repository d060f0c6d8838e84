/** @jest-environment node */
import { attemptFromRow, makeAttempts, type Attempt } from '../db/attempts';
import { examFromRow, makePastExams, type ExamRecord } from '../db/pastExams';
import { makeRecords } from '../db/records';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { makeReviewCards } from '../review/reviewCards';
import { dayKey, endOfDay } from '../review/schedule';
import {
  BACKUP_VERSION,
  holdsSentence,
  mergeBackup,
  messages,
  readBackup,
  restoredSentence,
  writeBackup,
  type CheckedBackup,
} from './backupFile';
import { LAST_BACKUP, REMINDER_DISMISSED } from './deviceSettings';
import { GOAL_SETTING, REMINDER_SETTING } from '../plan/planStore';
import { makeBackupTables } from './tables';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
/**
 * Counts up for the whole file and is not reset between tests, so two devices opened in one test
 * get different file names, such as device-1.db and device-2.db.
 */
let opened = 0;

beforeEach(() => {
  folder = makeTempFolder('backup-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Ten in the morning on 3 January 2027 (month 0 is January), built from local parts. The local day
 * is therefore 2027-01-03 in whatever zone the tests run, which the expected file name and the "3
 * Jan 2027" sentence depend on.
 */
const NOW = new Date(2027, 0, 3, 10).getTime();
const DAY = 86_400_000;
const META = { moduleId: 'sample', appVersion: '1.0.0', now: NOW };
/**
 * One list serves writing, checking and merging alike, so a backup made by one device is read by
 * the same table rules on the other.
 */
const tables = makeBackupTables({ attemptFromRow, examFromRow });

/** A fresh migrated file: a device of its own. */
async function device(): Promise<SqlDatabase> {
  const db = folder.open(`device-${++opened}.db`);
  // Checked here so that a failed migration stops the test at once, instead of showing up later as
  // a missing table.
  expect(await migrate(db)).toBe(true);
  return db;
}

/**
 * Runs the statement once per row, one after the other, so rows land in the order given and tables
 * that number their own rows stay predictable.
 */
async function insert(db: SqlDatabase, sql: string, rows: readonly (string | number | null)[][]) {
  for (const row of rows) await db.run(sql, row);
}
/**
 * The table name goes into the SQL text because a name cannot be a bound value; callers pass fixed
 * names. SQLite sorts numbers before text, so a mix of ids comes back as 7, then 'a'.
 */
const keys = (db: SqlDatabase, table: string) =>
  db.all<{ id: unknown }>(`select id from ${table} order by id`).then((r) => r.map((x) => x.id));

/** Every user table, as rows in a fixed order (attempt ids left out: each device has its own). */
async function snapshot(db: SqlDatabase) {
  // Two devices are equal when these objects are equal. The left join keeps runs that have no exam
  // record, with nulls in the exam columns, and sorting by finish time and mode gives an order
  // that does not depend on the ids.
  return {
    answered: await keys(db, 'answered_questions'),
    wrong: await keys(db, 'incorrect_answered_questions'),
    opened: await keys(db, 'quiz_parts'),
    times: await db.all('select * from answer_times order by id'),
    questions: await db.all('select * from questions order by id'),
    attempts: await db.all(
      'select a.mode, a.part_key, a.part_name, a.question_count, a.answered_count, ' +
        'a.markable_count, a.markable_right, a.percent, a.seconds, a.finished_at, ' +
        'e.timed_out, e.questions, e.by_part from attempts a ' +
        'left join attempt_exams e on e.attempt_id = a.id order by a.finished_at, a.mode',
    ),
    cards: await db.all('select * from review_cards order by id'),
    settings: await db.all('select * from settings order by name'),
    days: await db.all('select * from study_days order by day'),
  };
}

/**
 * Goes through the real file text instead of handing rows across, so whatever JSON or the checks
 * would lose or change shows up in the tests that restore. A refused file throws its message,
 * which fails the test with the reason.
 */
async function backupOf(db: SqlDatabase): Promise<CheckedBackup> {
  const { text } = await writeBackup(db, META, tables);
  const read = readBackup(text, 'sample', tables);
  if (!('backup' in read)) throw new Error(read.problem);
  return read.backup;
}

/**
 * Passes no time, so mergeBackup uses the current clock for the exam day limit on cards. A test
 * that asserts on a due time limited by the exam day calls mergeBackup itself with NOW.
 */
async function restore(from: SqlDatabase, into: SqlDatabase) {
  await mergeBackup(into, await backupOf(from), tables);
}

/**
 * A scored run finished a day before NOW. Later spread fields win, so a test names just the
 * figures that matter to it and two calls with the same fields give the same run.
 */
const run = (fields: Partial<Attempt> = {}): Attempt => ({
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 3,
  answeredCount: 3,
  markableCount: 2,
  markableRight: 1,
  percent: 2 / 3,
  seconds: 300,
  finishedAt: NOW - 86_400_000,
  ...fields,
});
/**
 * Holds one question with a single choice, one with several choices, and one that is not markable
 * and has no answer. These agree with the default run: 3 questions, 2 markable, 1 right.
 */
const exam: ExamRecord = {
  timedOut: false,
  questions: [
    { key: '007', chosenAnswer: 2, markable: true, right: false },
    { key: 'q2', chosenAnswers: [1, 3], markable: true, right: true },
    { key: 'essay', markable: false, right: false },
  ],
  byPart: { partKeys: 'p1/p2', figures: [1, 1, 0, 1] },
};

/** A device with a little of everything, written through the app's own stores. */
async function studiedDevice() {
  const db = await device();
  const records = makeRecords(db);
  // Turns the stores' pair of callbacks into a promise. Awaiting each one keeps the writes in
  // order and makes a failed write fail the test.
  const done = (write: (resolve: () => void, reject: (e: unknown) => void) => void) =>
    new Promise<void>((resolve, reject) => write(resolve, reject));
  // One wrong and one right answer, so both the answered and the wrong tables have something to
  // carry. The key '007' also tests that a key which looks like a number survives the trip.
  await done((ok, fail) => records.recordAnswer({ key: '007', isRight: false }, ok, fail));
  await done((ok, fail) => records.recordAnswer({ key: 'q2', isRight: true }, ok, fail));
  // The cast to never lets a question with just a few fields pass the type check; the store is
  // given no more than these.
  await done((ok, fail) =>
    records.addQuestion(
      { key: 'q2', question: '<p>Which?</p>', answer_1: 'a', correct_answer: 1 } as never,
      ok,
      fail,
    ),
  );
  await done((ok, fail) => records.updateQuizParts({ key: 'p1' }, ok, fail));
  await done((ok, fail) => makePastExams(db).add(run(), exam, ok, fail));
  // A quiz part is a scored run but not a past exam. The device thus holds 2 runs while the
  // summary sentence names 1 past exam. Finishing an hour before NOW, it also sorts after the exam
  // in the snapshot.
  await done((ok, fail) =>
    makeAttempts(db).add(
      run({ mode: 'quizPart', partKey: 'p1', partName: 'Alpha', finishedAt: NOW - 3_600_000 }),
      ok,
      fail,
    ),
  );
  const cards = makeReviewCards(db);
  // The cards are rated a day before NOW, one wrong and one right, which gives the two review
  // cards that the summary counts.
  await cards.rate(
    [
      { key: '007', isRight: false },
      { key: 'q2', isRight: true },
    ],
    NOW - 86_400_000,
  );
  await cards.setExamDate('2027-02-01', NOW);
  // Written straight into the table so that the device holds a setting which must not reach
  // another device; the round trip test filters it out of what it expects.
  await insert(db, 'insert into settings (name, value) values (?, ?)', [[LAST_BACKUP, '1']]);
  return db;
}

describe('a backup written by this version', () => {
  test('reads back exactly, and merged into an empty device gives the same tables', async () => {
    const from = await studiedDevice();
    const { name, text } = await writeBackup(from, META, tables);
    expect(name).toBe('exam-prep-backup-2027-01-03.json');
    const document = JSON.parse(text);
    expect(document).toMatchObject({
      format: 'exam-prep-backup',
      version: BACKUP_VERSION,
      createdAt: new Date(NOW).toISOString(),
      moduleId: 'sample',
      appVersion: '1.0.0',
      notes: expect.stringContaining('in progress'),
    });
    const read = readBackup(text, 'sample', tables);
    if (!('backup' in read)) throw new Error(read.problem);
    // For a file this version wrote, checking must leave the rows as they are: the keys are
    // already in the store's form, so any difference means that writing and checking disagree.
    expect(read.backup.rows).toEqual(document.tables);
    expect(read.backup.otherModule).toBe(false);

    const into = await device();
    await mergeBackup(into, read.backup, tables);
    const copy = await snapshot(into);
    const original = await snapshot(from);
    // When this device was last backed up is its own.
    expect(copy).toEqual({
      ...original,
      settings: original.settings.filter((row) => row.name !== LAST_BACKUP),
    });
    // Covers both word forms, since a count of 1 takes the singular ("1 bookmark") and 2 the
    // plural. This sentence joins its last item with "and", while the restored one uses commas
    // throughout.
    expect(holdsSentence(read.backup, tables)).toBe(
      'This backup from 3 Jan 2027 holds 2 answered questions, 1 bookmark, 1 past exam and 2 review cards.',
    );
    expect(restoredSentence(read.backup, tables)).toBe(
      'Restored: 2 answered questions, 1 bookmark, 1 past exam, 2 review cards.',
    );
  });

  test('restoring the same file twice changes nothing the second time', async () => {
    const from = await studiedDevice();
    // The receiving device already holds the same progress, plus one key of its own. The first
    // merge therefore meets rows that exist on both sides, not just an empty device.
    const into = await studiedDevice();
    await insert(into, 'insert into answered_questions (id) values (?)', [['local']]);
    const backup = await backupOf(from);
    await mergeBackup(into, backup, tables);
    const once = await snapshot(into);
    await mergeBackup(into, backup, tables);
    expect(await snapshot(into)).toEqual(once);
    // Both devices made the same two runs, so 2 and not 4 shows that a run is recognised even on
    // the first restore.
    expect(once.attempts).toHaveLength(2);
  });
});

// One side's state of a question: answered (right or wrong) with or without a time, or not at all.
type Side = 'none' | 'right' | 'wrong' | `right@${number}` | `wrong@${number}`;

/**
 * Writes one side's state by hand. 'wrong@5' splits into 'wrong' and '5' and fills all three
 * tables; plain 'right' has no second part, so the question is answered but gets no row in
 * answer_times.
 */
async function answer(db: SqlDatabase, side: Side) {
  if (side === 'none') return;
  const [result, at] = side.split('@');
  await insert(db, 'insert into answered_questions (id) values (?)', [['q']]);
  if (result === 'wrong') {
    await insert(db, 'insert into incorrect_answered_questions (id) values (?)', [['q']]);
  }
  if (at !== undefined) {
    await insert(db, 'insert into answer_times (id, answered_at, is_right) values (?, ?, ?)', [
      ['q', Number(at), result === 'right' ? 1 : 0],
    ]);
  }
}

describe('answered and wrong questions', () => {
  // The later answer decides whether the question is wrong: here wrong@5 against right@9 ends
  // right, with time 9. A known time beats a missing one, so wrong without a time loses to
  // right@5. When the times are equal, or missing on both sides, wrong wins.
  test.each<[string, Side, Side, boolean, number | null]>([
    // [case, this device, the backup, wrong after, time kept]
    ['answered in the backup only, wrong', 'none', 'wrong@5', true, 5],
    ['answered in the backup only, right', 'none', 'right@5', false, 5],
    ['answered here only, wrong', 'wrong@5', 'none', true, 5],
    ['the backup answered later, right', 'wrong@5', 'right@9', false, 9],
    ['the backup answered later, wrong', 'right@5', 'wrong@9', true, 9],
    ['this device answered later, right', 'right@9', 'wrong@5', false, 9],
    ['this device answered later, wrong', 'wrong@9', 'right@5', true, 9],
    ['at the same time, one wrong', 'right@5', 'wrong@5', true, 5],
    ['no time on either side: wrong wins (backup)', 'right', 'wrong', true, null],
    ['no time on either side: wrong wins (here)', 'wrong', 'right', true, null],
    ['a time beats no time (backup right)', 'wrong', 'right@5', false, 5],
    ['a time beats no time (here right)', 'right@5', 'wrong', false, 5],
    ['right on both sides', 'right', 'right@5', false, 5],
  ])('%s', async (_case, here, there, wrongAfter, timeAfter) => {
    const from = await device();
    const into = await device();
    await answer(from, there);
    await answer(into, here);
    await restore(from, into);
    // In each case at least one side has answered, so the question must end up answered exactly
    // once, whichever side's result is kept.
    expect(await keys(into, 'answered_questions')).toEqual(['q']);
    expect(await keys(into, 'incorrect_answered_questions')).toEqual(wrongAfter ? ['q'] : []);
    const times = await into.all<{ answered_at: number }>('select answered_at from answer_times');
    // A null means that no row may appear: the merge must not make up a time when neither side had
    // one.
    expect(times.map((row) => row.answered_at)).toEqual(timeAfter === null ? [] : [timeAfter]);
  });

  test('keys take the store key form: "007" in the file is 7 here', async () => {
    const from = await device();
    const into = await device();
    await insert(into, 'insert into answered_questions (id) values (?)', [[7]]);
    await insert(from, 'insert into answered_questions (id) values (?)', [['007'], ['a']]);
    await insert(from, 'insert into quiz_parts (id) values (?)', [['p1']]);
    await insert(into, 'insert into quiz_parts (id) values (?)', [['p1'], ['p2']]);
    // Here 7 is a number and the file says '007'. Both become the same key, so the result has 7
    // once and the new 'a' beside it. The opened part p1, held by both sides, likewise stays
    // single, and p2 is kept.
    await restore(from, into);
    expect(await keys(into, 'answered_questions')).toEqual([7, 'a']);
    expect(await keys(into, 'quiz_parts')).toEqual(['p1', 'p2']);
  });
});

describe('bookmarks, runs, cards and settings', () => {
  const INSERT_QUESTION = 'insert into questions (id, question) values (?, ?)';

  test('bookmarks are a union; one bookmarked on both sides keeps one row, this device’s', async () => {
    const from = await device();
    const into = await device();
    // The file's '007' and this device's 7 are one bookmark under two spellings. The differing
    // question texts show whose row survives: 'ours' stays and 'theirs' is dropped.
    await insert(from, INSERT_QUESTION, [
      ['007', 'theirs'],
      ['b', 'only theirs'],
    ]);
    await insert(into, INSERT_QUESTION, [
      [7, 'ours'],
      ['c', 'only ours'],
    ]);
    await restore(from, into);
    expect(await into.all('select id, question from questions order by id')).toEqual([
      { id: 7, question: 'ours' },
      { id: 'b', question: 'only theirs' },
      { id: 'c', question: 'only ours' },
    ]);
  });

  test('runs and past exams are a union by the run, with ids of this device', async () => {
    const from = await device();
    const into = await device();
    // A run with an exam record goes in through the past exams store, one without through the
    // attempts store, so both kinds of row take part in the merge.
    const add = (db: SqlDatabase, a: Attempt, withExam: boolean) =>
      new Promise<void>((ok, fail) =>
        withExam ? makePastExams(db).add(a, exam, ok, fail) : makeAttempts(db).add(a, ok, fail),
      );
    const shared = run({ finishedAt: 1000 });
    await add(into, run({ finishedAt: 500, markableRight: 2 }), true);
    await add(into, shared, true);
    await add(from, shared, true);
    // This and the next run finish at the same moment as the shared one but differ in mode or in
    // right answers. Finish time alone must not make two runs the same, so both have to be added.
    await add(from, run({ finishedAt: 1000, mode: 'missed' }), false);
    await add(from, run({ finishedAt: 1000, markableRight: 0 }), true);
    await add(from, run({ finishedAt: 2000, partKey: 'p1', mode: 'quizPart' }), false);

    await restore(from, into);
    const rows = await into.all<{ id: number; finished_at: number; mode: string; e: unknown }>(
      'select a.id, a.finished_at, a.mode, a.markable_right as r, e.attempt_id as e ' +
        'from attempts a left join attempt_exams e on e.attempt_id = a.id order by a.id',
    );
    // The shared run is not added again, so the file's other three runs take ids 3, 4 and 5. The
    // exam of the run with 0 right had id 3 on its own device and must now point to 4, or it would
    // belong to the wrong run.
    expect(rows).toEqual([
      { id: 1, finished_at: 500, mode: 'practiceExam', r: 2, e: 1 },
      { id: 2, finished_at: 1000, mode: 'practiceExam', r: 1, e: 2 },
      { id: 3, finished_at: 1000, mode: 'missed', r: 1, e: null },
      { id: 4, finished_at: 1000, mode: 'practiceExam', r: 0, e: 4 },
      { id: 5, finished_at: 2000, mode: 'quizPart', r: 1, e: null },
    ]);
  });

  // Just the last review, the number of reviews and the due time vary. The other fields are the
  // same in all the cards, so they cannot be what decides a case.
  const card = (lastReview: number | null, reps: number, due: number) =>
    JSON.stringify({
      due,
      stability: 3,
      difficulty: 5,
      elapsed_days: 0,
      scheduled_days: 3,
      learning_steps: 0,
      reps,
      lapses: 0,
      state: 2,
      last_review: lastReview,
    });

  // The card reviewed last wins, even against more reviews: 200 with 1 review beats 100 with 5.
  // With the same last review the higher count wins, and a full tie keeps this device's card. A
  // card never reviewed loses to one that was.
  test.each<[string, [number | null, number], [number | null, number], 'here' | 'backup']>([
    // [case, this device's (last review, reviews), the backup's, the card kept]
    ['reviewed later in the backup', [100, 1], [200, 1], 'backup'],
    ['reviewed later here', [200, 1], [100, 5], 'here'],
    ['the same day, more reviews in the backup', [100, 1], [100, 2], 'backup'],
    ['the same day, more reviews here', [100, 3], [100, 2], 'here'],
    ['the same day and reviews', [100, 2], [100, 2], 'here'],
    ['never reviewed here', [null, 0], [100, 1], 'backup'],
  ])('a review card: %s', async (_case, [hereLast, hereReps], [thereLast, thereReps], kept) => {
    const from = await device();
    const into = await device();
    const INSERT_CARD = 'insert into review_cards (id, due, card) values (?, ?, ?)';
    // Card ids are text, so the key is '7' here and not the number 7 as among the answered
    // questions. Due 1 marks this device's cards and due 2 the backup's, which is how the result
    // tells which one was kept.
    await insert(into, INSERT_CARD, [
      ['7', 1, card(hereLast, hereReps, 1)],
      ['only-here', 1, card(1, 1, 1)],
    ]);
    // Written by a device that kept the key as it came: the file's "007" is this device's "7".
    await insert(from, INSERT_CARD, [
      ['007', 2, card(thereLast, thereReps, 2)],
      ['only-there', 2, card(1, 1, 2)],
    ]);
    await restore(from, into);
    expect(await into.all('select id, due from review_cards order by id')).toEqual([
      { id: '7', due: kept === 'backup' ? 2 : 1 },
      { id: 'only-here', due: 1 },
      { id: 'only-there', due: 2 },
    ]);
  });

  test("merged cards fall no later than this device's exam day while it is ahead", async () => {
    const from = await device();
    const into = await device();
    // The exam is ten days after NOW, between the two cards: one is due in 1 day and the other in
    // 30.
    const examDay = dayKey(NOW + 10 * DAY);
    await insert(into, 'insert into settings (name, value) values (?, ?)', [
      ['exam_date', examDay],
    ]);
    await insert(from, 'insert into review_cards (id, due, card) values (?, ?, ?)', [
      ['soon', NOW + DAY, card(NOW, 1, NOW + DAY)],
      ['late', NOW + 30 * DAY, card(NOW, 1, NOW + 30 * DAY)],
    ]);
    // NOW is passed in because the limit holds while the exam day is ahead; with the real clock
    // the result would change once that day had gone by.
    await mergeBackup(into, await backupOf(from), tables, NOW);
    // The late card is pulled back to the end of the exam day, so it can still be reviewed on that
    // day. The one already due before then keeps its time.
    expect(await into.all('select id, due from review_cards order by id')).toEqual([
      { id: 'late', due: endOfDay(examDay) },
      { id: 'soon', due: NOW + DAY },
    ]);
  });

  test('a day studied on both sides counts the distinct questions of both', async () => {
    const from = await device();
    const into = await device();
    const INSERT_DAY = 'insert into study_days (day, count, keys) values (?, ?, ?)';
    await insert(from, INSERT_DAY, [
      ['2027-01-01', 2, '["007","q1"]'],
      ['2027-01-02', 1, '["q3"]'],
    ]);
    // On 1 January both sides list a key for the same question, '007' there and '7' here. The
    // union is 7, q1 and q2, so the count must be 3 and not 2 + 2 = 4.
    await insert(into, INSERT_DAY, [
      ['2027-01-01', 2, '["7","q2"]'],
      ['2027-01-03', 1, '["q4"]'],
    ]);
    await restore(from, into);
    const days = await into.all<{ day: string; count: number; keys: string }>(
      'select day, count, keys from study_days order by day',
    );
    // The keys are parsed and sorted before comparing, since their order within a day carries no
    // meaning here.
    expect(days.map((d) => [d.day, d.count, JSON.parse(d.keys).sort()])).toEqual([
      ['2027-01-01', 3, ['7', 'q1', 'q2']],
      ['2027-01-02', 1, ['q3']],
      ['2027-01-03', 1, ['q4']],
    ]);
    // Counts that were added up instead of taken from the keys would grow with this second
    // restore.
    const once = await snapshot(into);
    await restore(from, into);
    expect(await snapshot(into)).toEqual(once);
  });

  test("settings keep this device's; only those unset here are added, and backup notes stay home", async () => {
    const from = await device();
    const into = await device();
    const INSERT_SETTING = 'insert into settings (name, value) values (?, ?)';
    // The last four settings are unset on the receiving device and still must not arrive there,
    // unlike custom_choices, which does. The exam date is set on both sides, and this device's is
    // kept.
    await insert(from, INSERT_SETTING, [
      ['exam_date', '2027-03-01'],
      ['custom_choices', '{"a":1}'],
      [LAST_BACKUP, '5'],
      [REMINDER_DISMISSED, '5'],
      [GOAL_SETTING, '{"goal":5}'],
      [REMINDER_SETTING, '{"on":true}'],
    ]);
    await insert(into, INSERT_SETTING, [['exam_date', '2027-02-01']]);
    await restore(from, into);
    expect(await into.all('select name, value from settings order by name')).toEqual([
      { name: 'custom_choices', value: '{"a":1}' },
      { name: 'exam_date', value: '2027-02-01' },
    ]);
  });
});

describe('a file that cannot be restored', () => {
  // The smallest file that reads: tables left out count as empty. Each case below spoils one thing
  // in it, so the message it gets can come from that one alone.
  const good = {
    format: 'exam-prep-backup',
    version: 1,
    createdAt: '2027-01-03T10:00:00.000Z',
    moduleId: 'sample',
    appVersion: '1.0.0',
    tables: { answered: ['q1'] },
  };
  // Replaces the whole tables object, so the answered list of the good file is gone and just the
  // rows under test are checked.
  const withTables = (tables: object) => JSON.stringify({ ...good, tables });
  // The card's text is proper JSON but holds nothing except a due time, which is too little for a
  // review card. It is the row behind "review card 1 cannot be read".
  const validCard = { id: 'q1', due: 1, card: JSON.stringify({ due: 1 }) };
  // Named as the table's columns are, since this is a row as it stands in the file and not an
  // Attempt. The spoiled case sets 1 question with 2 markable, which cannot both be true.
  const fileRun = {
    mode: 'practiceExam',
    question_count: 3,
    markable_count: 2,
    markable_right: 1,
    percent: 50,
    finished_at: 1000,
  };

  // Cutting at 60 characters keeps the opening format field, so the text is known as a damaged
  // backup and not as a foreign file. The oversized text is valid JSON and is refused by length
  // before parsing. Row numbers in messages count from 1, so the second answered key is "question
  // 2".
  test.each<[string, string, string]>([
    ['not JSON', 'hello, world', messages.notBackup],
    ['JSON of something else', '{"name":"a list","items":[]}', messages.notBackup],
    ['a list', '[1, 2]', messages.notBackup],
    [
      'a version that is not a number',
      JSON.stringify({ ...good, version: '1' }),
      messages.notBackup,
    ],
    ['a newer format version', JSON.stringify({ ...good, version: 2 }), messages.newer],
    ['cut short', JSON.stringify(good).slice(0, 60), messages.damaged('the file ends too soon')],
    [
      'over 50 MB',
      `{"format":"exam-prep-backup"${' '.repeat(50 * 1024 * 1024)}}`,
      messages.tooLarge,
    ],
    ['no date', JSON.stringify({ ...good, createdAt: 'soon' }), messages.damaged('it has no date')],
    ['no tables', JSON.stringify({ ...good, tables: [] }), messages.damaged('it holds no tables')],
    [
      'a table that is not a list',
      withTables({ wrong: {} }),
      messages.damaged('its wrong are not a list'),
    ],
    [
      'a key that is not a key',
      withTables({ answered: ['q1', { id: 'q2' }] }),
      messages.damaged('answered question 2 is not a question key'),
    ],
    [
      'a bookmark with a field of the wrong shape',
      withTables({ questions: [{ id: 'q1', question: ['<p>'] }] }),
      messages.damaged('bookmark 1 has a question that is not a text'),
    ],
    [
      'a run with impossible figures',
      withTables({ attempts: [{ ...fileRun, question_count: 1, markable_count: 2 }] }),
      messages.damaged('scored run 1 has figures that cannot be read'),
    ],
    [
      'a review card that does not read',
      withTables({ reviewCards: [validCard] }),
      messages.damaged('review card 1 cannot be read'),
    ],
    [
      'an answer time without a time',
      withTables({ answerTimes: [{ id: 'q1', answered_at: 'noon', is_right: 1 }] }),
      messages.damaged('answer time 1 has no time'),
    ],
    [
      'a setting that is not a text',
      withTables({ settings: [{ name: 'exam_date', value: 5 }] }),
      messages.damaged('setting 1 is not a text'),
    ],
  ])('%s: refused with its message before anything is merged', (_case, text, message) => {
    // The whole result is compared, so a refusal carries its message and no rows that a caller
    // could go on to merge.
    expect(readBackup(text, 'sample', tables)).toEqual({ problem: message });
  });

  // A counterpart to the refusals: the same kinds of row pass once the spoiled value is put right.
  // Without it, checks that refused everything would still satisfy the cases above.
  test('the rows those cases spoil read when whole', () => {
    const whole = withTables({
      attempts: [fileRun],
      questions: [{ id: 'q1', question: '<p>' }],
      answerTimes: [{ id: 'q1', answered_at: 5, is_right: 1 }],
      settings: [{ name: 'exam_date', value: '2027-03-01' }],
    });
    expect(readBackup(whole, 'sample', tables)).toHaveProperty('backup');
  });

  test('a backup of another question set is read, and flagged so the user is asked first', () => {
    const read = readBackup(JSON.stringify({ ...good, moduleId: 'other' }), 'sample', tables);
    // Another question set is no problem in itself: the result still holds a backup, and the flag
    // leaves the choice to the caller.
    expect(read).toEqual({ backup: expect.objectContaining({ otherModule: true }) });
  });

  test('a merge that fails part way changes nothing', async () => {
    const from = await studiedDevice();
    const into = await device();
    await insert(into, 'insert into answered_questions (id) values (?)', [['mine']]);
    // Taken before the table is dropped, because the snapshot reads review_cards and would fail
    // without it.
    const before = await snapshot(into);
    // The cards' table is merged after the keys, runs and bookmarks.
    await into.run('drop table review_cards');
    // Turns either ending into a text. If the merge went through after all, 'merged' would not
    // match the expected error and the test would fail there.
    const outcome = await restore(from, into).then(
      () => 'merged',
      (e: unknown) => String(e),
    );
    expect(outcome).toMatch(/no such table/);
    // Puts the table back so that the snapshot can read it again. It was empty on this fresh
    // device, so recreating it empty loses nothing, and any difference left would be rows the
    // failed merge did not roll back.
    await into.run(
      'create table review_cards (id text primary key not null, due integer not null, card text not null, unique (due, id))',
    );
    expect(await snapshot(into)).toEqual(before);
  });

  test('a value from the file reaches SQL only as a bound value', async () => {
    const from = await device();
    const into = await device();
    // Placed directly in a quoted SQL string, this would close the quote and drop the table. As a
    // bound value it is just an odd key, so it must come back letter for letter from a table that
    // still exists.
    const evil = "x'); drop table answered_questions; --";
    await insert(from, 'insert into answered_questions (id) values (?)', [[evil]]);
    // Used as both name and value, so the settings are tried as well as the question keys.
    await insert(from, 'insert into settings (name, value) values (?, ?)', [[evil, evil]]);
    await restore(from, into);
    expect(await keys(into, 'answered_questions')).toEqual([evil]);
    expect(await into.all('select name from settings')).toEqual([{ name: evil }]);
  });
});
