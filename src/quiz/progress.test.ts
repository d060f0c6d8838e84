/** @jest-environment node */
// Answers given in the quiz state end up in the real SQLite file, last answer deciding.
import { makeStore } from '../state/store';
import { makeRecords } from '../db/records';
import { openNodeConnection } from '../db/nodeDriver';
import { serialDatabase, type SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import {
  getQuestionsFromFirebase,
  onAnswerSaveFailure,
  updateChosenAnswer,
} from './quizScreenSlice';

let folder: TempFolder;
/**
 * Replaced in the middle of the cut-short tests, which close this connection and open the file
 * again, so helpers must read the variable when they are called.
 */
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

/**
 * Ids are turned to strings because the column can give back a number, as it does for the key
 * "007". The read uses the same handle as the store's writes and so takes its turn behind them.
 */
const ids = async (table: string) =>
  (await db.all<{ id: string | number }>(`select id from ${table}`)).map((r) => String(r.id));

/**
 * The tests pick questions by place: position 0 is the single-answer s1, position 1 the
 * multi-answer 007.
 */
function storeWith(questions = [makeQuestion({ key: 's1' }), makeMultiQuestion({ key: '007' })]) {
  const store = makeStore(undefined, { records: makeRecords(db) });
  store.dispatch(getQuestionsFromFirebase({ questions }));
  return store;
}

test('a wrong then a right single answer leaves the question answered and not incorrect', async () => {
  const store = storeWith();
  // For this question 2 is wrong and 1 is right. The first answer puts s1 in the incorrect table,
  // and the second has to take it out again while leaving a single answered row.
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
  // The right answers are 1 and 3 together. The first of these taps completes them, the second
  // unticks 3 and makes the question incorrect again. Were the two applied the other way round,
  // the table would end up empty.
  store.dispatch(updateChosenAnswer({ chosenAnswer: 3, questionPosition: 1 }));
  store.dispatch(updateChosenAnswer({ chosenAnswer: 3, questionPosition: 1 }));
  // "007" is stored as 7 (numeric affinity); it still names the question.
  expect(await ids('answered_questions')).toEqual(['7']);
  expect(await ids('incorrect_answered_questions')).toEqual(['7']);
  // Ticking 3 again completes the answer, so the row leaves the incorrect table.
  store.dispatch(updateChosenAnswer({ chosenAnswer: 3, questionPosition: 1 }));
  expect(await ids('incorrect_answered_questions')).toEqual([]);
});

describe('a wrong answer cut short', () => {
  /**
   * The app's own connection, except that after `statements` calls nothing more ever answers:
   * the page was reloaded there. Closing the file then drops what was not committed.
   */
  function reloadAfter(statements: number) {
    // A raw connection of its own to the same file, so that calls can be cut beneath the serial
    // handle the records use.
    const raw = openNodeConnection(folder.file());
    let left = statements;
    // The counter is shared by run and all, so reads use it up too. With 2 statements left, two
    // calls go through; the third is not made at all and its promise never settles.
    const cut =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A) =>
        left-- > 0 ? call(...args) : new Promise<R>(() => undefined);
    const handle = serialDatabase('db.db', {
      run: cut(raw.run),
      all: cut(raw.all),
      close: raw.close,
    });
    // The raw connection is closed directly, as the handle's queue may be waiting on a call that
    // never answers.
    return { handle, reload: () => raw.close() };
  }

  // Cut writes never settle, so they cannot be awaited; giving the event loop a fixed number of
  // turns lets the others finish.
  async function turns(count: number) {
    for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  // Every point between the statements of the answer's writes, and past the last of them.
  test.each(Array.from({ length: 10 }, (_, i) => i))(
    'after %i statements leaves it both answered and incorrect, or neither',
    async (statements) => {
      await db.close();
      const { handle, reload } = reloadAfter(statements);
      const store = makeStore(undefined, { records: makeRecords(handle) });
      store.dispatch(getQuestionsFromFirebase({ questions: [makeQuestion({ key: 's1' })] }));
      store.dispatch(updateChosenAnswer({ chosenAnswer: 2, questionPosition: 0 }));
      await turns(20);
      await reload();

      // Opened anew so that the checks read what the file kept, not what the cut connection had
      // seen.
      db = folder.open();
      const state = [await ids('answered_questions'), await ids('incorrect_answered_questions')];
      // An answered row without its incorrect row would make a wrong answer pass for a right one,
      // so only these two states are allowed.
      expect([
        [[], []],
        [['s1'], ['s1']],
      ]).toContainEqual(state);
    },
  );
});

describe('answers the file refuses', () => {
  // The last value of each row is the answer given: 1 is right, 2 is wrong. A wrong answer needs
  // the incorrect table, so with that table dropped the answered row must not stay behind on its
  // own.
  test.each([
    ['the incorrect table is gone', 'drop table incorrect_answered_questions', 2],
    ['the answered table is gone', 'drop table answered_questions', 1],
    ['the file is read-only', 'pragma query_only = 1', 2],
  ])('%s: nothing is half written and the store is told', async (_name, breakIt, chosenAnswer) => {
    const store = storeWith();
    const told = jest.fn();
    store.dispatch(onAnswerSaveFailure(told));
    await db.run(breakIt);

    store.dispatch(updateChosenAnswer({ chosenAnswer, questionPosition: 0 }));
    // This read queues behind the refused writes, so once it answers they have been tried. Turning
    // query_only off afterwards changes nothing in the two cases that dropped a table.
    await db.all('select 1');
    await db.run('pragma query_only = 0');

    expect(told).toHaveBeenCalledTimes(1);
    // With the answered table dropped this read fails too, which counts here as no rows.
    expect(await ids('answered_questions').catch(() => [])).toEqual([]);
    // The answer itself stands in the quiz.
    expect(store.getState().quizScreenReducer.questionsList[0].chosenAnswer).toBe(chosenAnswer);
  });

  test('a listener that has ended hears nothing', async () => {
    const store = storeWith();
    const told = jest.fn();
    const end = store.dispatch(onAnswerSaveFailure(told));
    // Ended before the file starts refusing, so the failure below has no listener to reach.
    end();
    await db.run('pragma query_only = 1');
    store.dispatch(updateChosenAnswer({ chosenAnswer: 2, questionPosition: 0 }));
    // Waits for the refused write to be tried; without it the check could pass merely by running
    // too early.
    await db.all('select 1');
    expect(told).not.toHaveBeenCalled();
  });
});
