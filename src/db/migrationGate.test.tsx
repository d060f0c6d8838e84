/** @jest-environment node */
// The stores work on a handle that waits for the migration run: what they write before the run
// has ended lands after it, in a file whose tables are there.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLogs } from '../log';
import { makeReviewCards } from '../review/reviewCards';
import { interposed } from '../testing/interposedDatabase';
import { makeQuestion } from '../testing/makeQuestion';
import { makeAttempts, type Attempt } from './attempts';
import { MigrationProvider, useMigrate } from './MigrationProvider';
import { migrations } from './migrations';
import { withRun } from '../testing/migrationRun';
import { makeRecords } from './records';
import { makeSavedExamStore } from './savedExam';
import { gatedDatabase, type SqlDatabase } from './sql';
import { makeTempFolder, type TempFolder } from './tempDatabase';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  folder = makeTempFolder('gate-');
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Puts the provider's state on screen as one word, which the tests wait for.
 */
function RunState() {
  const { isFinished, isFailed } = useMigrate();
  return <Text>{isFinished ? 'finished' : isFailed ? 'failed' : 'running'}</Text>;
}

/**
 * Months count from 0 here, so this is a morning in January, UTC. A fixed time keeps the stored
 * values independent of the clock.
 */
const now = Date.UTC(2027, 0, 4, 9);
const attempt: Attempt = {
  mode: 'practiceExam',
  partKey: null,
  partName: null,
  questionCount: 2,
  markableCount: 2,
  markableRight: 1,
  percent: 50,
  seconds: 600,
  finishedAt: now,
};

/** One write of every store, issued at once; resolves when each has answered. */
function writeEverything(handle: SqlDatabase) {
  // Collects failures from the three writes that report to their caller. The saved exam and the
  // card rating show theirs in the log, so a test has to look at both places.
  const failures: string[] = [];
  const failed = (error: unknown) => failures.push(String(error));
  const records = makeRecords(handle);
  const cards = makeReviewCards(handle);
  const answered = new Promise<void>((resolve) => {
    records.recordAnswer({ key: 'q1', isRight: false }, resolve, (error) => {
      failed(error);
      // Resolves after a failure too, so that `done` settles whichever way the write went.
      resolve();
    });
  });
  // Nothing is returned to wait for, so this write is not part of `done`.
  makeSavedExamStore(handle).begin({
    questions: [makeQuestion({ key: 'q1' }), makeQuestion({ key: 'q2' })],
    flagged: [1],
    revealed: [],
    position: 1,
    reachedLast: false,
    secondsLeft: 5000,
  });
  const added = new Promise<void>((resolve) => {
    makeAttempts(handle).add(attempt, resolve, (error) => {
      failed(error);
      resolve();
    });
  });
  const rated = cards.rate([{ key: 'q1', isRight: false }], now);
  const dated = cards.setExamDate('2027-02-01', now).catch(failed);
  return { failures, done: Promise.all([answered, added, rated, dated]) };
}

/**
 * Keeps errors and other notices, and drops lines of the plain level 'log'.
 */
const warnings = () => logs.lines.filter((line) => line.level !== 'log').map((line) => line.text);

test('writes of every store issued before the migration run ends land after it, and succeed', async () => {
  const file = folder.open();
  const gate = gatedDatabase(file);
  // Issued before the provider is rendered, when the file has no tables. Without the gate these
  // writes would fail at once.
  const writes = writeEverything(gate.handle);

  render(
    <MigrationProvider db={file} migrations={withRun(migrations)} onEnded={gate.open}>
      <RunState />
    </MigrationProvider>,
  );
  // Waiting inside `act` lets the provider's state changes during the run be applied.
  await act(() => writes.done);

  expect(await screen.findByText('finished')).toBeTruthy();
  expect(writes.failures).toEqual([]);
  expect(warnings()).toEqual([]);
  expect(await file.all('select id from answered_questions')).toEqual([{ id: 'q1' }]);
  // A wrong answer is written to both tables, so the same id is expected here as in
  // `answered_questions`.
  expect(await file.all('select id from incorrect_answered_questions')).toEqual([{ id: 'q1' }]);
  expect(
    await file.all(
      "select json_extract(exam, '$.position') as position from saved_exam where id = 1",
    ),
  ).toEqual([{ position: 1 }]);
  expect(await file.all('select percent from attempts')).toEqual([{ percent: 50 }]);
  expect(await file.all('select id from review_cards')).toEqual([{ id: 'q1' }]);
  expect(await file.all('select value from settings')).toEqual([{ value: '2027-02-01' }]);
});

test('after a run that failed, the waiting writes go through and fail with their notices', async () => {
  const file = folder.open();
  // The file cannot even hold the table of applied names: the run stops at its first step.
  const refusing = interposed(file, (sql, next) =>
    sql.startsWith('CREATE TABLE IF NOT EXISTS migrations')
      ? Promise.reject(new Error('disk I/O error'))
      : next(),
  );
  const gate = gatedDatabase(file);
  const writes = writeEverything(gate.handle);

  render(
    <MigrationProvider db={refusing} migrations={withRun(migrations)} onEnded={gate.open}>
      <RunState />
    </MigrationProvider>,
  );
  // Settles because `onEnded` is called after a failed run as well; otherwise the writes would
  // stay behind the gate.
  await act(() => writes.done);

  expect(await screen.findByText('failed')).toBeTruthy();
  // The order is that in which `writeEverything` issued the writes: the answer, the attempt, the
  // exam date.
  expect(writes.failures).toEqual([
    expect.stringContaining('no such table: answered_questions'),
    expect.stringContaining('no such table: attempts'),
    expect.stringContaining('no such table: settings'),
  ]);
  // `arrayContaining` asks for these three in any order and allows further lines.
  expect(warnings()).toEqual(
    expect.arrayContaining([
      expect.stringContaining('disk I/O error'),
      expect.stringMatching(/saveExam error: .*no such table: saved_exam/),
      expect.stringMatching(/review card write error: .*no such table/),
    ]),
  );
});
