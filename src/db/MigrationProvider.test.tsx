/** @jest-environment node */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { captureLogs } from '../log';
import { MigrationProvider, useMigrate } from './MigrationProvider';
import { migrations } from './migrations';
import { withRun } from '../testing/migrationRun';
import { openNodeConnection } from './nodeDriver';
import { serialDatabase, type SqlDatabase } from './sql';
import { makeTempFolder, type TempFolder } from './tempDatabase';
import { interposed } from '../testing/interposedDatabase';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;

// The folder is made anew for each test, so the migrations one test applies do not count as done
// in the next.
beforeEach(() => {
  folder = makeTempFolder('provider-');
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * Draws the context as one line of text, so a single match covers both the flag and whether there
 * is a run to call.
 */
function Readiness({ label = 'app' }: { label?: string }) {
  const { isFinished, execute } = useMigrate();
  return (
    <Text>
      {label}: {isFinished ? 'ready' : 'waiting'}, {execute ? 'can run' : 'cannot run'}
    </Text>
  );
}

/** Counts the runs started on the handle by their first statement. */
function counting(db: SqlDatabase) {
  // An object, not a bare number: the handle's callback goes on adding to it after this function
  // has returned, and the test reads the total later.
  const counter = { runs: 0 };
  const handle = interposed(db, (sql, next) => {
    if (sql.startsWith('CREATE TABLE IF NOT EXISTS migrations')) counter.runs += 1;
    // Passes the statement on, so the run being counted still does its work and can finish.
    return next();
  });
  return { handle, counter };
}

test('shows its children at once and raises isFinished once the run is over', async () => {
  const db = folder.open();
  render(
    <MigrationProvider db={db} migrations={withRun(migrations)}>
      <Readiness />
    </MigrationProvider>,
  );

  // The run is asynchronous and has not ended at the first draw, so the children are seen while
  // the state is still 'running'.
  expect(screen.getByText('app: waiting, can run')).toBeTruthy();
  expect(await screen.findByText('app: ready, can run')).toBeTruthy();

  const names = await db.all<{ versions: string }>('SELECT versions FROM migrations');
  // The table holds one row for each migration applied, so equal lengths mean that the whole list
  // went through.
  expect(names).toHaveLength(migrations.length);
  expect(logs.lines).toContainEqual({ level: 'log', text: '[MigraionProvider]render' });
  expect(logs.lines.filter((line) => line.level === 'error')).toEqual([]);
});

// The provider's started ref holds the count at one. It survives both StrictMode's second pass
// over the effects and the redraws, so a later pass returns before it reaches start.
test('the run starts once, however often the provider is drawn', async () => {
  const { handle, counter } = counting(folder.open());
  // StrictMode runs every effect twice; each new copy of the list changes the effect's inputs.
  const tree = (label: string) => (
    <StrictMode>
      <MigrationProvider db={handle} migrations={withRun([...migrations])}>
        <Readiness label={label} />
      </MigrationProvider>
    </StrictMode>
  );
  const { rerender } = render(tree('first'));
  rerender(tree('second'));
  expect(await screen.findByText('second: ready, can run')).toBeTruthy();
  // Drawn again after the run is over: the provider stays mounted, so its 'finished' state is kept
  // and no new run begins.
  rerender(tree('third'));
  expect(screen.getByText('third: ready, can run')).toBeTruthy();

  expect(counter.runs).toBe(1);
  const draws = logs.lines.filter((line) => line.text === '[MigraionProvider]render');
  // A lower bound, because StrictMode may draw a component more than once for each of the three
  // trees.
  expect(draws.length).toBeGreaterThanOrEqual(3);
  expect(draws.every((line) => line.level === 'log')).toBe(true);
});

test('a run that stops on an error leaves isFinished false', async () => {
  const db = folder.open();
  // With query_only on, SQLite refuses writes on this connection but still answers reads, so the
  // run stops with an error on a file that did open.
  await db.run('pragma query_only = 1');
  render(
    <MigrationProvider db={db} migrations={withRun(migrations)}>
      <Readiness />
    </MigrationProvider>,
  );
  await waitFor(() =>
    expect(logs.lines).toContainEqual({
      level: 'error',
      text: expect.stringContaining('readonly database'),
    }),
  );
  // The error is logged before the provider settles its state. One more round trip on the handle
  // gives a wrongly raised flag time to show before the check.
  await db.all('select 1');
  expect(screen.getByText('app: waiting, can run')).toBeTruthy();
});

test('execute(db, migrations), called from inside, runs and raises isFinished', async () => {
  const db = folder.open();
  // A handle on which the provider's own run stops at once, so only the call below can finish.
  const stopped = interposed(db, () => Promise.reject(new Error('not now')));
  // Kept outside the component so that the test can wait for the very run the effect started.
  let ran: Promise<void> | undefined;
  function RunItMyself() {
    const { execute } = useMigrate();
    useEffect(() => {
      // This handle and list are used in place of the provider's own. execute keeps its identity
      // between draws, so the effect does not start a second run when the state changes.
      ran = execute?.(db, migrations);
    }, [execute]);
    return null;
  }
  render(
    <MigrationProvider db={stopped} migrations={withRun(migrations)}>
      <RunItMyself />
      <Readiness />
    </MigrationProvider>,
  );
  // Waiting inside act lets the state change at the end of the run be drawn before the text is
  // checked. The order in which the two runs end does not matter: 'finished' replaces 'failed',
  // and a failure leaves 'finished' as it is.
  await act(async () => {
    await ran;
  });
  expect(screen.getByText('app: ready, can run')).toBeTruthy();
  expect(await db.all('SELECT versions FROM migrations')).toHaveLength(migrations.length);
});

// With no provider above, useMigrate returns the context's default value, which has no execute.
test('outside a provider isFinished is false and there is no run to call', () => {
  render(<Readiness label="outside" />);
  expect(screen.getByText('outside: waiting, cannot run')).toBeTruthy();
});

/**
 * Both flags come from one state in the provider, so they are not up together, and the order of
 * the two checks hides nothing.
 */
function Outcome() {
  const { isFinished, isFailed } = useMigrate();
  return <Text>{isFailed ? 'failed' : isFinished ? 'ready' : 'waiting'}</Text>;
}

// Each case gives a function that makes the handle, not the handle itself: the table is built
// while the tests are being declared, before beforeEach has made a folder.
test.each([
  [
    'the file cannot be opened',
    (f: TempFolder) => serialDatabase('db.db', async () => openNodeConnection(f.file(''))),
    'unable to open database file',
  ],
  [
    'the file takes no writes',
    (f: TempFolder) => {
      const db = f.open();
      void db.run('pragma query_only = 1');
      return db;
    },
    'readonly database',
  ],
])(
  '%s: isFailed goes up, and the run writes its error at error level',
  async (_name, open, error) => {
    render(
      <MigrationProvider db={open(folder)} migrations={withRun(migrations)}>
        <Outcome />
      </MigrationProvider>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('failed')).toBeTruthy();
    expect(logs.lines).toContainEqual({ level: 'error', text: expect.stringContaining(error) });
  },
);

test('a run that finishes after a stopped one leaves the file ready, not failed', async () => {
  const db = folder.open();
  const stopped = interposed(db, () => Promise.reject(new Error('not now')));
  function RunAgain() {
    const { execute, isFailed } = useMigrate();
    useEffect(() => {
      // Waits for isFailed, so the second run starts only after the first has stopped. Its finish
      // then turns 'failed' into 'finished', which lowers isFailed, and the effect does nothing
      // when it runs again.
      if (isFailed) void execute?.(db, migrations);
    }, [execute, isFailed]);
    return null;
  }
  render(
    <MigrationProvider db={stopped} migrations={withRun(migrations)}>
      <RunAgain />
      <Outcome />
    </MigrationProvider>,
  );
  expect(await screen.findByText('ready')).toBeTruthy();
});
