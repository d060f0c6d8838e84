/** @jest-environment node */
// Answers given in the quiz state end up in the real SQLite file, last answer deciding.
import { makeStore } from '../shell/store';
import { makeRecords } from '../db/records';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { getQuestionsFromFirebase, updateChosenAnswer } from './quizScreenSlice';

let folder: TempFolder;
let db: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  logs = captureLogs();
  folder = makeTempFolder();
  db = folder.open();
  await migrate(db);
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

const ids = async (table: string) =>
  (await db.all<{ id: string | number }>(`select id from ${table}`)).map((r) => String(r.id));

function storeWith(questions = [makeQuestion({ key: 's1' }), makeMultiQuestion({ key: '007' })]) {
  const store = makeStore(undefined, { records: makeRecords(db) });
  store.dispatch(getQuestionsFromFirebase({ questions }));
  return store;
}

test('a wrong then a right single answer leaves the question answered and not incorrect', async () => {
  const store = storeWith();
  store.dispatch(updateChosenAnswer({ chosenAnswer: 2, questionPosition: 0 }));
  store.dispatch(updateChosenAnswer({ chosenAnswer: 1, questionPosition: 0 }));
  // The writes were started without waiting; a read queued after them sees their outcome.
  expect(await ids('answered_questions')).toEqual(['s1']);
  expect(await ids('incorrect_answered_questions')).toEqual([]);
});

test('ticks fired without waiting are applied in order: a partly ticked question is incorrect', async () => {
  const store = storeWith();
  store.dispatch(updateChosenAnswer({ chosenAnswer: 1, questionPosition: 1 }));
  expect(await ids('incorrect_answered_questions')).toEqual(['7']);
  store.dispatch(updateChosenAnswer({ chosenAnswer: 3, questionPosition: 1 }));
  store.dispatch(updateChosenAnswer({ chosenAnswer: 3, questionPosition: 1 }));
  // "007" is stored as 7 (numeric affinity); it still names the question.
  expect(await ids('answered_questions')).toEqual(['7']);
  expect(await ids('incorrect_answered_questions')).toEqual(['7']);
  store.dispatch(updateChosenAnswer({ chosenAnswer: 3, questionPosition: 1 }));
  expect(await ids('incorrect_answered_questions')).toEqual([]);
});
