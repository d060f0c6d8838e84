/** @jest-environment node */
import { captureLogs } from '../log';
import { makePlanStore } from '../plan/planStore';
import { makeRecords } from './records';
import { MERGE_STUDY_DAY } from './studyDays';
import { makeTempFolder, migrate, type TempFolder } from './tempDatabase';

/**
 * Replaced before each test, so no row written by one test is there for the next. Its remove()
 * closes the handles opened through it before the files are deleted.
 */
let folder: TempFolder;
beforeEach(() => {
  folder = makeTempFolder('study-days-');
});
afterEach(() => folder.remove());

/**
 * Local time, with month 0 being January, to match localDay, which reads the local date fields.
 * at(12, 0) is the first moment of 12 January.
 */
const at = (day: number, hour = 10) => new Date(2027, 0, day, hour).getTime();

/** A migrated file whose records read the clock from `clock.now`. */
async function setUp() {
  const db = folder.open();
  await migrate(db);
  // An object rather than a plain number: the function given to makeRecords reads clock.now when
  // it is called, so a test can move the time between answers.
  const clock = { now: at(11) };
  const records = makeRecords(db, () => clock.now);
  const rows = () =>
    db.all<{ day: string; count: number }>('select day, count from study_days order by day');
  // Awaiting each answer lets its callback come before the next answer starts, and a failed write
  // arrives as a rejection.
  const answer = (key: string, isRight = true) =>
    new Promise<void>((resolve, reject) => records.recordAnswer({ key, isRight }, resolve, reject));
  return { db, records, clock, rows, answer };
}

test('each question counts once a day, however often and in whatever form it is answered', async () => {
  const { records, clock, rows, answer } = await setUp();
  await answer('-Na');
  await answer('-Na', false);
  // '007' and '7' have the same stored key form, so the second adds nothing. The day ends at 3:
  // '-Na', this pair and '-Ne'.
  await answer('007');
  await answer('7');
  // An essay whose answer was shown.
  await new Promise<void>((resolve) => records.updateAnsweredQuestion({ key: '-Ne' }, resolve));
  clock.now = at(12, 0);
  await answer('-Na');
  expect(await rows()).toEqual([
    { day: '2027-01-11', count: 3 },
    { day: '2027-01-12', count: 1 },
  ]);
});

// Each day row has its own keys. '-Nb' is new on the 9th and new again on the 11th, whose row
// holds only '-Na' by then, so the 11th goes from 1 to 2.
test('a clock moved back counts on the earlier day, and never below zero', async () => {
  const { clock, rows, answer } = await setUp();
  await answer('-Na');
  clock.now = at(9);
  await answer('-Nb');
  clock.now = at(11, 20);
  await answer('-Nb');
  expect(await rows()).toEqual([
    { day: '2027-01-09', count: 1 },
    { day: '2027-01-11', count: 2 },
  ]);
});

test("a failing count undoes the answer's own rows: one transaction", async () => {
  const { db, rows, answer } = await setUp();
  // The trigger aborts the insert of the day row, so the error comes from the counting statement
  // and not from the tables that hold the answer.
  await db.run(
    "create trigger refuse before insert on study_days begin select raise(abort, 'disk full'); end;",
  );
  const logs = captureLogs();
  // The rejection is turned into a string, so the test goes on to stop the log capture and look at
  // the tables.
  const outcome = await answer('-Na', false).then(
    () => 'written',
    (error: unknown) => String(error),
  );
  expect(outcome).toMatch(/disk full/);
  logs.stop();
  expect(logs.lines.some((line) => /study day count error/.test(line.text))).toBe(true);
  expect(await db.all('select * from answered_questions')).toEqual([]);
  expect(await db.all('select * from incorrect_answered_questions')).toEqual([]);
  expect(await rows()).toEqual([]);
});

// The keys show which row stood, which matters for 4 against 4, where the count alone could not
// tell. The update needs a strictly larger count: 5 over 3 replaces both count and keys, while 3
// over 5 and 4 over 4 leave the row as it was.
test.each([
  ['the copy with more answers stands', 3, 5, 5],
  ['a copy with fewer changes nothing', 5, 3, 5],
  ['equal counts keep the row there', 4, 4, 4],
])('merging a day: %s', async (_name, here, incoming, kept) => {
  const { db } = await setUp();
  await db.run(MERGE_STUDY_DAY, ['2027-01-11', here, '["here"]']);
  await db.run(MERGE_STUDY_DAY, ['2027-01-11', incoming, '["incoming"]']);
  await db.run(MERGE_STUDY_DAY, ['2027-01-12', 1, '["-Nb"]']);
  const got = await db.all<{ day: string; count: number; keys: string }>(
    'select day, count, keys from study_days order by day',
  );
  expect(got).toEqual([
    { day: '2027-01-11', count: kept, keys: incoming > here ? '["incoming"]' : '["here"]' },
    { day: '2027-01-12', count: 1, keys: '["-Nb"]' },
  ]);
});

test('rows that do not read are skipped with a warning', async () => {
  const { db } = await setUp();
  // One good row among two bad ones: the good row must still be returned, with one warning for
  // each bad one.
  await db.run("insert into study_days (day, count, keys) values ('2027-01-10', 2, '[]')");
  await db.run("insert into study_days (day, count, keys) values ('yesterday', 2, '[]')");
  await db.run("insert into study_days (day, count, keys) values ('2027-01-11', 'x', '[]')");
  const logs = captureLogs();
  expect(await makePlanStore(db).studyDays()).toEqual([{ day: '2027-01-10', count: 2 }]);
  logs.stop();
  expect(logs.lines.filter((line) => /study day could not be read/.test(line.text))).toHaveLength(
    2,
  );
});
