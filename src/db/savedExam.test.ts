/** @jest-environment node */
import { captureLogs } from '../log';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { execute } from './migrate';
import { migrations } from './migrations';
import { makeRecords } from './records';
import { makeSavedExamStore, SAVED_EXAM_VERSION, type SavedExam } from './savedExam';
import type { SqlDatabase } from './sql';
import { makeTempFolder, migrate, type TempFolder } from './tempDatabase';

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
  records.recordAnswer({ key: 'old', isRight: false });
  records.addQuestion(makeQuestion({ key: 'kept' }));
  await migrate(db);
  return db;
}

const otherTables = async (db: SqlDatabase) => ({
  answered: await db.all('select id from answered_questions'),
  incorrect: await db.all('select id from incorrect_answered_questions'),
  bookmarks: await db.all('select id, question from questions'),
});

const warnings = () => logs.lines.filter((line) => line.level === 'warn').map((l) => l.text);

test('the table comes from the entry after the 27, on a file that has them already', async () => {
  const db = await userFile();
  const names = await db.all<{ versions: string }>('select versions from migrations');
  expect(names.slice(27).map((row) => row.versions)).toContain('0001-23-12-2026');
  expect(await db.all('pragma table_info(saved_exam)')).toHaveLength(3);
});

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
])('%s comes back as it was saved', async (_name, saved) => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  const before = await otherTables(db);
  store.save(saved);
  expect(await store.load()).toEqual(saved);
  expect(await otherTables(db)).toEqual(before);
  expect(warnings()).toEqual([]);
});

test('a save replaces the one before, and a clear leaves nothing, in call order', async () => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  store.save(exam({ position: 0 }));
  store.save(exam({ position: 1 }));
  expect(await store.load()).toEqual(exam({ position: 1 }));
  expect(await db.all('select id from saved_exam')).toHaveLength(1);
  store.save(exam());
  store.clear();
  expect(await store.load()).toBeNull();
  store.clear();
  store.save(exam({ secondsLeft: 12 }));
  expect((await store.load())?.secondsLeft).toBe(12);
});

test('the record is taken when save is called, not when the write gets its turn', async () => {
  const db = await userFile();
  const store = makeSavedExamStore(db);
  const saved = exam();
  store.save(saved);
  saved.questions[0].chosenAnswer = 4;
  saved.position = 1;
  expect(await store.load()).toEqual(exam());
});

const good = JSON.parse(JSON.stringify(exam())) as Record<string, unknown>;
const withField = (field: string, value: unknown) => JSON.stringify({ ...good, [field]: value });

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
    const before = await otherTables(db);
    const store = makeSavedExamStore(db);

    expect(await store.load()).toBeNull();
    expect(warnings()).toEqual([expect.stringContaining(`saved exam discarded: `)]);
    expect(warnings()[0]).toContain(problem);
    expect(await db.all('select id from saved_exam')).toEqual([]);
    expect(await otherTables(db)).toEqual(before);
    // A later save works on the emptied table.
    store.save(exam());
    expect(await store.load()).toEqual(exam());
  },
);

test('a file without the table (not migrated yet) reads as no exam and drops nothing', async () => {
  const db = folder.open();
  await execute(db, migrations.slice(0, 27));
  const store = makeSavedExamStore(db);
  expect(await store.load()).toBeNull();
  store.clear();
  store.save(exam());
  await db.all('select 1');
  expect(warnings()).toEqual([
    expect.stringContaining('loadSavedExam error: '),
    expect.stringContaining('clearSavedExam error: '),
    expect.stringContaining('saveExam error: '),
  ]);
});
