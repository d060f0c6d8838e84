/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { makeAttempts, type Attempt } from '../../db/attempts';
import { makePastExams, type ListedPastExam } from '../../db/pastExams';
import { makeSavedExamStore, type SavedExam, type SavedExamStore } from '../../db/savedExam';
import type { SqlDatabase } from '../../db/sql';
import { interposed } from '../../testing/interposedDatabase';
import { makeTempFolder, migrate, type TempFolder } from '../../db/tempDatabase';
import { captureLogs } from '../../log';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../../testing/makeQuestion';
import { answer, examRoute, press, renderQuiz, settle } from '../../testing/renderQuiz';
import type { ProgressServices } from '../../content/services';
import { makePartShelf } from '../../progress/progressServices';
import { DIALOG_CLOSE_MS } from '../../ui/DialogFrame';
import { NOTICE_SHOWN_MS } from '../../ui/Notice';
import { PROGRESS_NOT_SAVED } from '../quizScreen/SaveNotice';
import ResultScreen from '../ResultScreen';
import { SUBMIT_DELAY_MS } from '../quizScreen/useSubmitTimer';
import { SAVE_DELAY_MS } from './useExamSave';
import { SavedExamProvider } from './SavedExamContext';

/**
 * One question of each kind plus a second plain one, in an order the tests count on: index 2 is
 * the essay whose answer gets shown, and index 3 ("Question 4") is the last, which has to be
 * reached before submitting is offered.
 */
const questions = [
  makeQuestion({ key: 'a' }),
  makeMultiQuestion({ key: 'b' }),
  makeEssayQuestion({ key: 'c' }),
  makeQuestion({ key: 'd' }),
];
/**
 * Close to 1 but below it, as `Math.random` is: floor(0.9999 * 4) is 3, the last index. The tests
 * look answers up by position, so they need the questions placed as a, b, c, d.
 */
const keepOrder = () => 0.9999;
const resumeRoute = { ...examRoute, resumeSavedExam: true };

/**
 * Made anew before each test. Some tests put another `store` or `progress` in place; they must do
 * so before `open()`, which hands over whatever these variables hold when it renders.
 */
let folder: TempFolder;
let db: SqlDatabase;
let store: SavedExamStore;
let progress: ProgressServices;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  logs = captureLogs();
  folder = makeTempFolder('exam-save-');
  db = folder.open();
  await migrate(db);
  store = makeSavedExamStore(db);
  progress = { attempts: makeAttempts(db), parts: makePartShelf() };
});
afterEach(async () => {
  jest.restoreAllMocks();
  logs.stop();
  await folder.remove();
});

/**
 * The provider is what turns saving on: without it the context gives null and nothing reaches the
 * file.
 */
async function open(route = examRoute, placed = questions) {
  const rendered = renderQuiz(route, {
    questions: placed,
    progress,
    deps: { random: keepOrder },
    wrap: (children) => <SavedExamProvider value={store}>{children}</SavedExamProvider>,
  });
  await settle();
  return rendered;
}

/**
 * Real time passes inside `act`, so state updates from timers are flushed before the next
 * assertion. Under the fake timers of the last block this promise would not resolve unless the
 * clock were advanced, hence the separate `written` helper there.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const attempts = () =>
  new Promise<Attempt[]>((resolve, reject) => progress.attempts.read(resolve, reject));
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);

/** "Submit Answers"; an exam with gaps asks first, and goes on with "Submit now". */
async function submitAnswers() {
  press('Submit Answers');
  if (!screen.queryByRole('header', { name: 'Submit your exam?' })) return;
  press('Submit now');
  await wait(SUBMIT_DELAY_MS);
}
/** The queued write has had its turn; what the file holds. */
async function saved() {
  // The extra 30 ms lets the delayed write be issued before the read. The read goes through the
  // test's own `store`, so it does not appear in the log of `loggingStore`.
  await wait(SAVE_DELAY_MS + 30);
  return store.load();
}

test('answers, flags and moves are written after the tap, with the time left', async () => {
  await open();
  answer('two');
  // Off the tap's path: the answer is not in the file at the moment of the tap (the exam's start
  // may already be, on a slow machine).
  expect((await store.load())?.questions[0].chosenAnswer).toBeUndefined();
  press('Flag question');
  press('Next question');
  fireEvent.press(screen.getAllByText('three')[0]);
  press('Next question');
  press('Show Answer');
  const exam = await saved();
  expect(exam).toMatchObject({
    flagged: [0],
    revealed: [2],
    position: 2,
    reachedLast: false,
    secondsLeft: expect.any(Number),
  });
  // A single choice lands in `chosenAnswer` as a number, a multiple choice in `chosenAnswers` as a
  // list. The essay keeps neither: that its answer was shown is held only by `revealed`, as
  // position 2.
  expect(exam!.questions.map((q) => [q.key, q.chosenAnswer, q.chosenAnswers])).toEqual([
    ['a', 2, undefined],
    ['b', undefined, [3]],
    ['c', undefined, undefined],
    ['d', undefined, undefined],
  ]);
  // 5400 seconds is the whole exam, 90 minutes. Only an upper bound can be checked, since the
  // clock may have ticked before the write.
  expect(exam!.secondsLeft).toBeLessThanOrEqual(5400);
});

test('going to the background writes at once; the countdown stands still meanwhile', async () => {
  // The spy keeps the listener so that the test can play the system's part. `useAppActive`
  // subscribes again when its callback changes, and each subscription overwrites `change`, so the
  // call reaches the latest one.
  let change: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    change = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  await open();
  answer('one');
  act(() => change?.('background'));
  // No wait for the queue's delay: the write was issued with the change.
  expect((await store.load())?.questions[0].chosenAnswer).toBe(1);
  const timer = screen.getByRole('timer').props.children;
  // Longer than one tick of a second, so a countdown still running would show another figure by
  // now. The 1100 ms after the return give it time for a tick again.
  await wait(1300);
  expect(screen.getByRole('timer').props.children).toBe(timer);
  act(() => change?.('active'));
  await wait(1100);
  expect(screen.getByRole('timer').props.children).not.toBe(timer);
});

/**
 * An exam left halfway, on its second question. Each call builds new objects, so a test can store
 * one and later compare the file with another that the app cannot have changed.
 */
const savedExam = (fields: Partial<SavedExam> = {}): SavedExam => ({
  questions: [
    makeQuestion({ key: 'a', chosenAnswer: 2 }),
    makeMultiQuestion({ key: 'b', chosenAnswers: [1] }),
    makeEssayQuestion({ key: 'c' }),
    makeQuestion({ key: 'd' }),
  ],
  flagged: [1],
  revealed: [2],
  position: 1,
  reachedLast: false,
  secondsLeft: 4000,
  ...fields,
});

test('resuming brings back the question, answers, flags and time, from the file alone', async () => {
  store.begin(savedExam());
  const { reader, quiz } = await open(resumeRoute);
  // Only the config is read from the content: the questions have to come from the saved exam
  // itself.
  expect(reader.paths).toEqual(['config']);
  expect(screen.getByText('Question 2 / 4')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remove flag' })).toBeTruthy();
  expect(quiz().questionsList.map((q) => q.key)).toEqual(['a', 'b', 'c', 'd']);
  await wait(1100);
  // 4000 seconds are 66 * 60 + 40, so the figure expected here is still the whole of the time that
  // was saved.
  expect(screen.getByRole('timer').props.children).toBe('66:40');
  press('Question overview');
  // Three count as answered: a by its choice, b by its tick, and the essay c because its answer
  // was shown. Only d is open.
  expect(screen.getByText('Answered 3 of 4 · Flagged 1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Question 1' }));
  const two = screen.getByRole('radio', { name: /two/ });
  expect(two.props.accessibilityState).toMatchObject({ checked: true });
});

test('an exam saved on its last question offers the submit again', async () => {
  // Position and `reachedLast` disagree on purpose: the submit must depend on having once reached
  // the end, not on standing there now.
  store.begin(savedExam({ position: 0, reachedLast: true }));
  await open(resumeRoute);
  expect(screen.getByText('Question 1 / 4')).toBeTruthy();
  expect(screen.getByText('Submit Answers')).toBeTruthy();
});

test.each([
  ['submitting', submitAnswers],
  [
    'quitting',
    () => {
      press('Quit quiz');
      press('Quit Exam');
    },
  ],
])('%s clears the save', async (_name, leave) => {
  store.begin(savedExam({ reachedLast: true }));
  await open(resumeRoute);
  answer('one');
  await leave();
  await wait(DIALOG_CLOSE_MS);
  expect(await saved()).toBeNull();
});

// Going back through the navigator skips the quit dialog, and unlike "Quit Exam" it must not clear
// the file. The answer is given just before leaving, so its write has to survive the screen's
// going.
test('leaving by the system back keeps the exam, as it stood', async () => {
  const { navigation } = await open();
  answer('three');
  act(() => navigation.goBack());
  await settle();
  expect((await saved())?.questions[0].chosenAnswer).toBe(3);
});

test('the time running out writes the score and ends the kept exam', async () => {
  store.begin(savedExam({ secondsLeft: 1 }));
  const { navigation } = renderQuiz(resumeRoute, {
    questions,
    progress,
    resultScreen: ResultScreen,
    wrap: (children) => <SavedExamProvider value={store}>{children}</SavedExamProvider>,
  });
  await settle();
  await wait(2200);
  expect(navigation.getCurrentRoute()?.name).toBe('Result');
  expect(await saved()).toBeNull();
  // The time used is the exam's whole time less what is left: 5400 - 0. It includes the part spent
  // before the save, not just the second that remained on resuming.
  expect(await attempts()).toEqual([expect.objectContaining({ seconds: 5400 })]);
});

test.each([
  ['taking the exam again saves the new attempt', 'Take Exam Again', 1],
  ['review saves nothing', 'Review Questions', null],
])('after submitting, %s', async (_name, choice, chosen) => {
  await open();
  answer('one');
  press('Question overview');
  fireEvent.press(screen.getByRole('button', { name: 'Question 4' }));
  await submitAnswers();
  // The file is empty at this point, so whatever is found at the end was written after the choice
  // made on the result.
  expect(await saved()).toBeNull();
  press(choice);
  await wait(DIALOG_CLOSE_MS);
  press('Question overview');
  fireEvent.press(screen.getByRole('button', { name: 'Question 1' }));
  if (chosen !== null) answer('one');
  const exam = await saved();
  // With no saved exam the expression is null, and otherwise it is the first answer, so one
  // assertion serves both rows: 1 for the new attempt, null for the review.
  expect(exam && exam.questions[0].chosenAnswer).toBe(chosen);
});

/** The store, with a log of the writes asked of it. */
function loggingStore() {
  const calls: string[] = [];
  const logged: SavedExamStore = {
    begin: (exam, onFailure) => {
      calls.push(`begin ${exam.questions.length}`);
      store.begin(exam, onFailure);
    },
    save: (exam, onFailure) => {
      calls.push('save');
      store.save(exam, onFailure);
    },
    load: () => store.load(),
    summary: () => store.summary(),
    clear: () => {
      calls.push('clear');
      store.clear();
    },
  };
  return { logged, calls };
}

test('the questions are written once, as the exam starts; later writes carry its state', async () => {
  const { logged, calls } = loggingStore();
  renderQuiz(examRoute, {
    questions,
    progress,
    deps: { random: keepOrder },
    wrap: (children) => <SavedExamProvider value={logged}>{children}</SavedExamProvider>,
  });
  await settle();
  await saved();
  expect(calls).toEqual(['begin 4']);
  answer('two');
  await saved();
  press('Flag question');
  await saved();
  press('Next question');
  const exam = await saved();
  // Each of the three changes was followed by a full wait, which gives each its own write: an
  // answer, a flag, a move. A second `begin` here would mean that the questions were written
  // again.
  expect(calls).toEqual(['begin 4', 'save', 'save', 'save']);
  expect(exam).toMatchObject({ flagged: [0], position: 1 });
  expect(exam?.questions[0].chosenAnswer).toBe(2);
});

test('a resumed exam writes its state alone, its questions being kept already', async () => {
  store.begin(savedExam());
  const { logged, calls } = loggingStore();
  renderQuiz(resumeRoute, {
    questions,
    progress,
    deps: { random: keepOrder },
    wrap: (children) => <SavedExamProvider value={logged}>{children}</SavedExamProvider>,
  });
  await screen.findByText('Question 2 / 4');
  press('Remove flag');
  expect((await saved())?.flagged).toEqual([]);
  // `every` also holds for an empty list; the emptied flags read from the file just above are what
  // prove that a save took place. The `begin` that set up the test went to `store` directly and is
  // not in the log.
  expect(calls.every((call) => call === 'save')).toBe(true);
});

// Starting an exam normally replaces the kept one, so a start with an empty list must not reach
// `begin`.
test('a new exam that has no questions to place leaves the kept exam as it was', async () => {
  store.begin(savedExam());
  await open(examRoute, []);
  press('Back to the quiz parts');
  await wait(DIALOG_CLOSE_MS);
  expect(await saved()).toEqual(savedExam());
});

test('submitting writes the score and ends the kept exam', async () => {
  store.begin(savedExam({ reachedLast: true }));
  await open(resumeRoute);
  await submitAnswers();
  await wait(DIALOG_CLOSE_MS);
  expect(await saved()).toBeNull();
  expect(await attempts()).toEqual([
    expect.objectContaining({ mode: 'practiceExam', questionCount: 4 }),
  ]);
});

test('a submitted exam whose score cannot be written is kept, to be submitted again', async () => {
  store.begin(savedExam({ reachedLast: true }));
  // Without its table the score's write fails while the saved exam can still be written. The
  // comparison at the end covers the whole exam, so the 4000 seconds left must stand too.
  await db.run('drop table attempts');
  await open(resumeRoute);
  await submitAnswers();
  await wait(DIALOG_CLOSE_MS);
  expect(await saved()).toEqual(savedExam({ reachedLast: true }));
});

test('a past exam taken again from its review and submitted leaves the kept exam alone', async () => {
  const pastExams = makePastExams(db);
  progress = { ...progress, pastExams };
  pastExams.add(
    {
      mode: 'practiceExam',
      partKey: null,
      partName: null,
      questionCount: 4,
      markableCount: 3,
      markableRight: 0,
      percent: 25,
      seconds: 60,
      finishedAt: 1_000,
    },
    {
      timedOut: false,
      questions: questions.map((q) => ({ key: q.key, markable: true, right: false })),
    },
  );
  const [past] = await new Promise<ListedPastExam[]>((resolve) => pastExams.list(1, resolve));
  store.begin(savedExam());
  await open({ ...examRoute, pastExamId: past.id });
  await screen.findByText('Question 1 / 4');
  press('Quit quiz');
  press('Take the exam again');
  await wait(DIALOG_CLOSE_MS);
  answer('one');
  press('Question overview');
  fireEvent.press(screen.getByRole('button', { name: 'Question 4' }));
  await submitAnswers();
  await wait(DIALOG_CLOSE_MS);
  const listed = await new Promise<ListedPastExam[]>((resolve) => pastExams.list(5, resolve));
  // The past exam put in above and the retake just submitted. The retake is scored and stored like
  // any exam, yet its score must not end the kept one, which belongs to another run.
  expect(listed).toHaveLength(2);
  expect(await saved()).toEqual(savedExam());
});

test('a kept exam resumed with more time than the exam has starts at the whole time', async () => {
  // 6000 seconds would show as 100:00; the expected 90:00 is the exam's own limit of 5400.
  store.begin(savedExam({ secondsLeft: 6000 }));
  await open(resumeRoute);
  await wait(1100);
  expect(screen.getByRole('timer').props.children).toBe('90:00');
});

test('the file full at submit: the result says the score was not saved, and once there is room the kept exam stands with every answer', async () => {
  let change: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    change = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Keys too long to share a page: the score's row needs pages the file can no longer take.
  const long = (key: string) => key.repeat(3000);
  const kept = savedExam({
    questions: savedExam().questions.map((question) => ({ ...question, key: long(question.key) })),
    position: 0,
    reachedLast: true,
  });
  store.begin(kept);
  // Full, the file takes no new page; a state save that would need one fails as SQLite's does.
  let full = false;
  // Only updates of the saved exam are refused by hand; other statements go on to the database and
  // meet its real page limit. The exam was begun through the plain store first, so there is a row
  // to keep.
  store = makeSavedExamStore(
    interposed(db, (sql, next) =>
      full && sql.startsWith('update saved_exam')
        ? Promise.reject(new Error('database or disk is full'))
        : next(),
    ),
  );
  progress = { ...progress, pastExams: makePastExams(db) };
  await open(resumeRoute, kept.questions);
  const [{ page_count: pages }] = await db.all<{ page_count: number }>('pragma page_count');
  // The limit is set to the pages already in use, so the file cannot grow. This has to follow the
  // opening, which may still need to write.
  await db.run(`pragma max_page_count = ${pages}`);
  full = true;
  answer('four');
  await submitAnswers();
  await wait(DIALOG_CLOSE_MS);
  expect(within(screen.getAllByLabelText('Result').at(-1)!).getByRole('alert')).toHaveTextContent(
    PROGRESS_NOT_SAVED,
  );
  expect(await attempts()).toEqual([]);
  expect(logs.lines).toContainEqual({
    level: 'warn',
    text: expect.stringMatching(/^add past exam error: .*database or disk is full/),
  });

  // Room again; the app goes to the background, as it does while the user frees some.
  await db.run('pragma max_page_count = 100000');
  full = false;
  act(() => change?.('background'));
  const stands = await saved();
  // The 4 was chosen while the file was full, so it can only come from the run still held in
  // memory, written out when the app went to the background. `??` puts single and multiple choices
  // into one list.
  expect(stands?.questions.map((q) => q.chosenAnswer ?? q.chosenAnswers)).toEqual([
    4,
    [1],
    undefined,
    undefined,
  ]);
});

test('"Take the exam again" after a resumed exam starts at the whole time', async () => {
  const unanswered = savedExam().questions.map(
    ({ chosenAnswer: _a, chosenAnswers: _t, ...question }) => question,
  );
  store.begin(savedExam({ questions: unanswered, revealed: [], reachedLast: true }));
  await open(resumeRoute);
  await wait(1100);
  expect(screen.getByRole('timer').props.children).toBe('66:40');
  await submitAnswers();
  press('Review Questions');
  await wait(DIALOG_CLOSE_MS);
  press('Quit quiz');
  press('Take the exam again');
  await wait(1100);
  expect(screen.getByRole('timer').props.children).toBe('90:00');
});

describe('saves the file refuses', () => {
  // Timers are moved by hand here, but the ways by which promises and the database's replies
  // arrive stay real; otherwise awaiting a query would hang. The outer `beforeEach` runs first, so
  // the database is opened and migrated on real time.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // Fires the delayed write, then awaits a query sent after it, which gives the write time to
  // succeed or fail, and lastly lets the screen take in the outcome.
  const written = async () => {
    act(() => jest.advanceTimersByTime(SAVE_DELAY_MS));
    await act(() => db.all('select 1'));
    await settle();
  };

  test('are said once per run, with the notice of the answers', async () => {
    await open();
    await written();
    // SQLite now refuses writes but still answers reads. It is set after the start has been
    // written, so the first refusal is that of the answer's save.
    await db.run('pragma query_only = 1');
    answer('two');
    await written();
    expect(alerts()).toEqual([PROGRESS_NOT_SAVED]);
    // The first notice must be gone before the second refusal; otherwise an empty list could not
    // show that the flag's failed save stayed silent.
    act(() => jest.advanceTimersByTime(2 * NOTICE_SHOWN_MS));
    expect(alerts()).toEqual([]);
    press('Flag question');
    await written();
    expect(alerts()).toEqual([]);
  });

  test('a start that fails once is written again with the next save, and said', async () => {
    let refusals = 0;
    store = makeSavedExamStore(
      interposed(db, (sql, next) => {
        // Refuses the first such insert and lets later ones through. As the start left nothing in
        // the file, the answer can be read back at the end only if the next save writes the
        // questions as well.
        if (!sql.startsWith('insert or replace') || refusals > 0) return next();
        refusals += 1;
        return Promise.reject(new Error('disk I/O error'));
      }),
    );
    await open();
    await written();
    expect(alerts()).toEqual([PROGRESS_NOT_SAVED]);
    answer('two');
    await written();
    expect((await store.load())?.questions[0].chosenAnswer).toBe(2);
  });

  test('a start the file refuses is said too', async () => {
    // Set before the exam opens, so it is the start itself that fails, with no answer given yet.
    await db.run('pragma query_only = 1');
    await open();
    await written();
    expect(alerts()).toEqual([PROGRESS_NOT_SAVED]);
  });
});
