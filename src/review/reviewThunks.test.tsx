/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';

import { makeRecords } from '../db/records';
import type { SqlDatabase, SqlExecutor } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import type { Question } from '../question/question';
import {
  practiceAgainMode,
  recordEssayAnswered,
  updateChosenAnswer,
  updateModeAfterQuiz,
  updateOpenedStatusOfTakeExamResultModal,
  type QuizScreenState,
} from '../quiz/quizScreenSlice';
import { TakeExamResult } from '../quiz/TakeExamResult';
import { makeStore } from '../state/store';
import { useAppSelector } from '../state/hooks';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { renderWithProviders } from '../testing/renderWithProviders';
import { makeReviewCards } from './reviewCards';
import { rateScoredExam } from './reviewThunks';
import { dueUntil } from './schedule';

/**
 * Ten in the morning of 23 December 2026, as month 11 is December. It is built in local time
 * because the schedule works in local days.
 */
const NOW = new Date(2026, 11, 23, 10).getTime();
const DAY = 86_400_000;
// Everything scheduled within a year: every card there is.
const ALL = NOW + 365 * DAY;

/**
 * Both are made anew for each test, so no database file or captured log line passes from one test
 * to the next.
 */
let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  folder = makeTempFolder('review-wiring-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/** A handle that notes the write statements of every transaction, in the order they ran. */
function noting(db: SqlDatabase, writes: string[]): SqlDatabase {
  // Wraps the executor a transaction hands to its work. Statements pass through unchanged; a write
  // also leaves its first three words, so an insert is noted as "insert into" and its table. Reads
  // through all are not noted.
  const note = (tx: SqlExecutor): SqlExecutor => ({
    run: (sql, params) => {
      if (/^\s*(insert|delete|update)/i.test(sql))
        writes.push(sql.split(' ').slice(0, 3).join(' '));
      return tx.run(sql, params);
    },
    all: (sql, params) => tx.all(sql, params),
  });
  // Only transaction is replaced. A write run on the handle outside a transaction would not show
  // up in the list.
  return { ...db, transaction: (work) => db.transaction((tx) => work(note(tx))) };
}

/**
 * The overrides are spread last, so a test can open the result dialog or set the mode while the
 * other fields keep their resting values.
 */
const quizState = (questions: Question[], fields: Partial<QuizScreenState> = {}) => ({
  questionsList: questions,
  result: { correct: 0, answer: 0, time: 0, percent: 0, checkedStatus: false },
  isTakeExamResultModalShown: false,
  modeAfterQuiz: '',
  ...fields,
});

/**
 * Builds a store over a migrated database with a clock fixed at NOW. The migration runs on the raw
 * handle, before the noting one is made, so the list of writes starts empty. Records and review
 * cards share the noting handle, which puts the writes of both into one ordered list.
 */
async function setUp(questions: Question[], fields: Partial<QuizScreenState> = {}) {
  const raw = folder.open();
  await migrate(raw);
  const writes: string[] = [];
  const db = noting(raw, writes);
  const records = makeRecords(db);
  const reviews = makeReviewCards(db);
  const deps = { records, reviews, now: () => NOW };
  const store = makeStore({ quizScreenReducer: quizState(questions, fields) }, deps);
  // Reads queue behind every write called before them.
  const cardKeys = () => reviews.dueKeys(ALL);
  return { store, writes, reviews, cardKeys, deps, raw };
}

const CARD_WRITE = 'insert into review_cards';

// The expected list shows the order: the answer's own bookkeeping comes first and the card last.
// Answer 2 is a wrong one here, hence the insert into the incorrect list.
test('a practice answer queues one card write behind the answer writes, without waiting', async () => {
  const { store, writes, cardKeys } = await setUp([makeQuestion({ key: '007' })]);

  store.dispatch(updateChosenAnswer({ questionPosition: 0, chosenAnswer: 2 }));
  // The tap is done; nothing of it has been written yet.
  expect(store.getState().quizScreenReducer.questionsList[0].chosenAnswer).toBe(2);
  // Checked before anything is awaited, which is what proves that the dispatch returned without
  // waiting for the database.
  expect(writes).toEqual([]);

  // The card's key in the store's own form, as the answered lists keep it.
  expect(await cardKeys()).toEqual(['7']);
  expect(writes).toEqual([
    'delete from answered_questions',
    'insert into answered_questions',
    'delete from incorrect_answered_questions',
    'insert into incorrect_answered_questions',
    'insert into study_days',
    'insert into answer_times',
    CARD_WRITE,
  ]);
});

// The first limit is the end of 24 December and holds only the wrong answer. The second is the end
// of 26 December, so the right answer falls due on the 25th or 26th. The sooner card is listed
// first.
test('a wrong practice answer is due tomorrow, a right one later', async () => {
  const { store, reviews } = await setUp([makeQuestion({ key: 'w' }), makeQuestion({ key: 'r' })]);
  store.dispatch(updateChosenAnswer({ questionPosition: 0, chosenAnswer: 2 }));
  store.dispatch(updateChosenAnswer({ questionPosition: 1, chosenAnswer: 1 }));
  expect(await reviews.dueKeys(dueUntil(NOW + DAY))).toEqual(['w']);
  expect(await reviews.dueKeys(dueUntil(NOW + 3 * DAY))).toEqual(['w', 'r']);
});

describe('answers that rate nothing', () => {
  // Each row gives a name, the question, the state overrides, the taps and the exam flag. The rows
  // cover the exam, which waits for scoring, a review, which never rates, and a multiple choice
  // that still accepts a tick.
  test.each([
    ['a tap in the exam', makeQuestion(), {}, [1], true],
    ['a tap in review', makeQuestion(), { modeAfterQuiz: 'REVIEW' }, [1], false],
    ['a first tick of two', makeMultiQuestion(), {}, [1], false],
  ] as const)('%s', async (_name, question, fields, taps, isPracticeExamMode) => {
    const { store, writes, cardKeys } = await setUp([question], fields);
    for (const chosenAnswer of taps) {
      store.dispatch(updateChosenAnswer({ questionPosition: 0, chosenAnswer, isPracticeExamMode }));
    }
    // Awaiting the read lets the queued writes finish first. Without it the check below would pass
    // simply because nothing had been written yet.
    expect(await cardKeys()).toEqual([]);
    expect(writes).not.toContain(CARD_WRITE);
  });

  // An essay has no right or wrong answer to rate. It still counts as answered and marks the study
  // day, but leaves no answer time, no incorrect entry and no card.
  test("an essay's Show Answer", async () => {
    const { store, cardKeys, writes } = await setUp([makeEssayQuestion({ key: 'e1' })]);
    store.dispatch(recordEssayAnswered('e1'));
    expect(await cardKeys()).toEqual([]);
    expect(writes).toEqual([
      'delete from answered_questions',
      'insert into answered_questions',
      'insert into study_days',
    ]);
  });
});

// After the first tick the question still accepts another, so ratingForAnswer gives null. The
// second tick fills it, and only then is a card written.
test('the second tick of two completes a multiple choice and rates it', async () => {
  const { store, cardKeys } = await setUp([makeMultiQuestion({ key: 'm' })]);
  store.dispatch(updateChosenAnswer({ questionPosition: 0, chosenAnswer: 1 }));
  store.dispatch(updateChosenAnswer({ questionPosition: 0, chosenAnswer: 3 }));
  expect(await cardKeys()).toEqual(['m']);
});

describe('the exam at scoring', () => {
  // Of these four only the first two can be rated: the third has no answer and the fourth is an
  // essay. Each call returns a new array, which matters because rateScoredExam remembers rated
  // lists by identity for as long as the module lives.
  const examRun = () => [
    makeQuestion({ key: 'right', chosenAnswer: 1 }),
    makeQuestion({ key: 'wrong', chosenAnswer: 3 }),
    makeQuestion({ key: 'skipped' }),
    makeEssayQuestion({ key: 'essay' }),
  ];

  // Mounts the result only while the store says it is open, so the rating is tested as an effect
  // of the dialog appearing.
  function Dialog({ isPracticeExamMode }: { isPracticeExamMode: boolean }) {
    const shown = useAppSelector((s) => s.quizScreenReducer.isTakeExamResultModalShown);
    return shown ? (
      <TakeExamResult
        isPracticeExamMode={isPracticeExamMode}
        practiceOrTakeExamAgain={() => undefined}
        navigation={{ popTo: () => undefined }}
      />
    ) : null;
  }

  // The rendered tree gets the state of the prepared store and the same records and review cards,
  // so its writes land in the list returned here.
  async function openResult(isPracticeExamMode: boolean) {
    const set = await setUp(examRun(), { isTakeExamResultModalShown: true });
    renderWithProviders(<Dialog isPracticeExamMode={isPracticeExamMode} />, {
      records: set.deps.records,
      deps: set.deps,
      preloadedState: { quizScreenReducer: set.store.getState().quizScreenReducer },
    });
    return set;
  }

  test('the result dialog of an exam rates its answered questions, each once', async () => {
    const { writes, reviews } = await openResult(true);
    expect(await screen.findByText('Review Questions')).toBeOnTheScreen();
    expect(await reviews.dueKeys(dueUntil(NOW + DAY))).toEqual(['wrong']);
    expect((await reviews.dueKeys(ALL)).sort()).toEqual(['right', 'wrong']);
    // The keys alone would not reveal a card rated twice, so the inserts are counted as well.
    expect(writes.filter((w) => w === CARD_WRITE)).toHaveLength(2);
  });

  test('the result dialog of a practice quiz rates nothing: its answers were rated as given', async () => {
    const { reviews } = await openResult(false);
    // Waiting for the dialog makes sure that the empty schedule below is not just a dialog that
    // has yet to appear.
    expect(await screen.findByText('Review Questions')).toBeOnTheScreen();
    expect(await reviews.dueKeys(ALL)).toEqual([]);
  });

  test('scoring again rates nothing more; another attempt is rated afresh', async () => {
    const { store, writes, reviews, cardKeys } = await setUp(examRun());
    // The first scoring writes two cards, for "right" and "wrong". Opening the dialog and
    // switching to review leave the question list itself untouched, so the second scoring finds it
    // already rated.
    store.dispatch(rateScoredExam());
    store.dispatch(updateOpenedStatusOfTakeExamResultModal({ isOpen: true }));
    store.dispatch(updateModeAfterQuiz({ mode: 'REVIEW' }));
    store.dispatch(rateScoredExam());
    await cardKeys();
    expect(writes.filter((w) => w === CARD_WRITE)).toHaveLength(2);

    // Starting again clears the earlier answers and yields a new list. The tap at position 2
    // carries the exam flag, so it rates nothing by itself.
    store.dispatch(practiceAgainMode());
    store.dispatch(
      updateChosenAnswer({ questionPosition: 2, chosenAnswer: 1, isPracticeExamMode: true }),
    );
    store.dispatch(rateScoredExam());
    await act(() => cardKeys());
    // Two inserts from the first attempt plus one for "skipped", the only question answered in the
    // second. Had the old answers survived, there would be five.
    expect(writes.filter((w) => w === CARD_WRITE)).toHaveLength(3);
    expect((await reviews.dueKeys(ALL)).sort()).toEqual(['right', 'skipped', 'wrong']);
  });
});
