/** @jest-environment node */
import { captureLogs } from '../log';
import { openNodeConnection } from './nodeDriver';
import {
  serialDatabase,
  STATEMENT_TIME_LIMIT_MS,
  type SqlConnection,
  type SqlDatabase,
  type StatementTimer,
} from './sql';
import { makeTempFolder, type TempFolder } from './tempDatabase';

let folder: TempFolder;
let db: SqlDatabase;

beforeEach(async () => {
  folder = makeTempFolder('sql-');
  db = folder.open();
  // `v text` turns numbers into text as they are stored, which the node driver test relies on; the
  // primary key is what makes a repeated id fail with a UNIQUE error.
  await db.run('create table t (id string primary key not null, v text)');
});

afterEach(() => folder.remove());

// SQLite's errors are matched by message: when another test file of the same worker loaded
// better-sqlite3 first, its errors carry that file's Error prototype and fail toThrow's check.
const sqliteError = (pattern: RegExp) =>
  expect.objectContaining({ message: expect.stringMatching(pattern) });

/**
 * Rows come back in the order they were inserted, so a test can compare order as well as content.
 */
const ids = async (handle: SqlDatabase = db) =>
  (await handle.all<{ id: unknown }>('select id from t order by rowid')).map((row) => row.id);

describe('transactions', () => {
  test('a failing statement rolls back the whole transaction and leaves earlier rows', async () => {
    // Committed on its own before the transaction starts, so the rollback must leave it; the
    // second insert of the same id is what fails.
    await db.run('insert into t (id) values (?)', ['kept']);
    const outcome = db.transaction(async (tx) => {
      await tx.run('insert into t (id) values (?)', ['a']);
      await tx.run('insert into t (id) values (?)', ['kept']);
    });
    await expect(outcome).rejects.toEqual(sqliteError(/UNIQUE constraint failed/));
    expect(await ids()).toEqual(['kept']);
  });

  test('statements issued after a failing one in the same transaction do not run', async () => {
    let third: Promise<unknown> | undefined;
    // Both statements are issued before either has run, so the second is already waiting in the
    // transaction's chain when the first one fails.
    const outcome = db.transaction((tx) => {
      const first = tx.run('insert into nowhere (id) values (1)');
      third = tx.run('insert into t (id) values (?)', ['after']);
      return Promise.all([first, third]);
    });
    await expect(outcome).rejects.toEqual(sqliteError(/no such table: nowhere/));
    // This insert would succeed on its own. It rejects with the first statement's error because
    // the executor remembers that failure and throws it in place of running what comes later.
    await expect(third).rejects.toEqual(sqliteError(/no such table: nowhere/));
    expect(await ids()).toEqual([]);
  });

  test('a statement issued from elsewhere waits for the open transaction and survives its rollback', async () => {
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const order: string[] = [];

    const outcome = db.transaction(async (tx) => {
      await tx.run('insert into t (id) values (?)', ['inside']);
      await held;
      order.push('transaction fails');
      throw new Error('given up');
    });
    // Takes its place in the queue in the same turn as the transaction, so it is behind it before
    // BEGIN has been sent.
    const outside = db.run('insert into t (id) values (?)', ['outside']).then(() => {
      order.push('outside ran');
    });
    letGo();

    await expect(outcome).rejects.toThrow('given up');
    await outside;
    // Had the insert joined the open transaction, it would have run first and its row would have
    // gone with the rollback.
    expect(order).toEqual(['transaction fails', 'outside ran']);
    expect(await ids()).toEqual(['outside']);
  });

  test.each([
    ['commits every statement issued and not awaited', ['a', 'b', 'c'], null],
    ['rolls back for one of them that fails', ['a', 'a', 'c'], /UNIQUE constraint failed/],
  ])('a transaction %s', async (_name, keys, failure) => {
    const outcome = db.transaction(async (tx) => {
      // The catch silences just the promise handed back here. The executor has recorded the
      // failure itself, so the transaction still rejects: for a, a, c the second insert fails, the
      // third is not run and the rollback leaves no rows.
      for (const key of keys) void tx.run('insert into t (id) values (?)', [key]).catch(() => null);
    });
    if (failure) {
      await expect(outcome).rejects.toEqual(sqliteError(failure));
      expect(await ids()).toEqual([]);
    } else {
      await outcome;
      expect(await ids()).toEqual(keys);
    }
  });

  test('transactions run one at a time in call order, each seeing the one before', async () => {
    const seen: number[] = [];
    const all = Array.from({ length: 50 }, (_, i) =>
      db.transaction(async (tx) => {
        // The count is read before this transaction's own insert, so transaction number i must see
        // exactly i rows: 0 for the first, 49 for the last. Two that overlapped could read the
        // same count.
        const rows = await tx.all<{ n: number }>('select count(*) as n from t');
        seen.push(rows[0].n);
        await tx.run('insert into t (id) values (?)', [`k${i}`]);
      }),
    );
    await Promise.all(all);
    expect(seen).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});

describe('running alone on the connection', () => {
  test('a failing statement does not stop the later ones, and nothing from elsewhere runs in between', async () => {
    const order: string[] = [];
    const outcome = db.runAlone(async (sql) => {
      // The run alone begins nothing itself, so the test sends its own BEGIN and COMMIT.
      await sql.run('BEGIN');
      await expect(sql.run('insert into nowhere (id) values (1)')).rejects.toEqual(
        sqliteError(/no such table: nowhere/),
      );
      // Unlike in `transaction`, the failure before it is not remembered, so this insert runs and
      // is committed.
      await sql.run('insert into t (id) values (?)', ['held']);
      await sql.run('COMMIT');
      order.push('run ended');
    });
    const outside = db.all('select id from t').then((rows) => {
      order.push(`outside saw ${rows.length}`);
    });

    await outcome;
    await outside;
    // The read was queued while the run alone was still going; seeing 1 row shows it ran after the
    // COMMIT.
    expect(order).toEqual(['run ended', 'outside saw 1']);
    expect(await ids()).toEqual(['held']);
  });

  test('statements issued and not awaited still run before the run alone ends', async () => {
    await db.runAlone(async (sql) => {
      for (const key of ['a', 'b', 'c']) void sql.run('insert into t (id) values (?)', [key]);
    });
    expect(await ids()).toEqual(['a', 'b', 'c']);
  });

  test('a statement issued after the run alone has ended is refused', async () => {
    let kept: SqlDatabase['run'] = () => Promise.resolve({ changes: 0 });
    await db.runAlone(async (sql) => {
      // Keeps the function beyond the life of `work`, so that it can be called once the queue has
      // moved on.
      kept = sql.run;
    });
    await expect(kept('insert into t (id) values (?)', ['late'])).rejects.toThrow(
      'statement issued after its run alone ended',
    );
    expect(await ids()).toEqual([]);
  });
});

/** A timer the test moves by hand. */
function handTimer() {
  // Callbacks of the timers still running, by handle; the size tells how many statements are
  // waiting for an answer.
  const due = new Map<number, () => void>();
  let next = 0;
  const timer: StatementTimer = {
    start: (ms, onTimeUp) => {
      expect(ms).toBe(STATEMENT_TIME_LIMIT_MS);
      next += 1;
      due.set(next, onTimeUp);
      return next;
    },
    // Stopping a handle that has already fired does nothing, which matters when an answer arrives
    // after its time was up.
    stop: (handle) => due.delete(handle as number),
  };
  const timeUp = () => {
    // Fires the timers running at this moment. One armed afterwards, such as that of the ROLLBACK
    // following a timeout, waits for another call.
    const waiting = [...due.values()];
    due.clear();
    for (const onTimeUp of waiting) onTimeUp();
  };
  return { timer, timeUp, running: () => due.size };
}

describe('a statement that never answers', () => {
  /** The test file's connection, where a statement naming `stuck` never answers. */
  function connectionWithStuck(): SqlConnection {
    const conn = openNodeConnection(folder.file());
    return {
      // The promise never settles, so the time limit is the one way such a statement can end.
      run: (sql, params) => (/stuck/.test(sql) ? new Promise(() => {}) : conn.run(sql, params)),
      all: (sql, params) => (/stuck/.test(sql) ? new Promise(() => {}) : conn.all(sql, params)),
      close: () => conn.close(),
    };
  }

  test.each([
    ['a plain read', (handle: SqlDatabase) => handle.all("select 'stuck'")],
    [
      'a transaction',
      (handle: SqlDatabase) =>
        handle.transaction(async (tx) => {
          // Answered and written before the next statement hangs; the timeout then leads to a
          // ROLLBACK, so this row must be missing at the end.
          await tx.run('insert into t (id) values (?)', ['inside']);
          await tx.run("select 'stuck'");
        }),
    ],
  ])(
    'in %s fails with a logged error after the time limit, and the queue goes on',
    async (_name, call) => {
      const logs = captureLogs();
      const { timer, timeUp, running } = handTimer();
      const handle = serialDatabase(folder.file(), connectionWithStuck(), { timer });
      const stuck = call(handle);
      const after = handle.run('insert into t (id) values (?)', ['after']);
      // Lets the pending promise callbacks run first, so the queue has reached the stuck statement
      // and armed its timer.
      await new Promise((resolve) => setImmediate(resolve));
      // The insert queued behind has no timer yet, since the limit counts from when a statement is
      // sent and not from when it is queued.
      expect(running()).toBe(1);
      timeUp();
      await expect(stuck).rejects.toThrow(/statement not answered in 20 s: select 'stuck'/);
      await after;
      expect(await ids(handle)).toEqual(['after']);
      expect(logs.lines).toEqual([
        expect.objectContaining({ level: 'error', text: expect.stringMatching(/not answered/) }),
      ]);
      // Every statement that answered put its timer away.
      expect(running()).toBe(0);
      logs.stop();
      await handle.close();
    },
  );
});

test('a BEGIN given up on that runs later leaves no transaction open behind it', async () => {
  const logs = captureLogs();
  const { timer, timeUp } = handTimer();
  // One statement at a time, in order, as a worker runs them; the first BEGIN waits to be let go.
  const conn = openNodeConnection(folder.file());
  let chain: Promise<unknown> = Promise.resolve();
  let letGo = () => undefined as void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  let begins = 0;
  const inOrder = <T>(call: () => Promise<T>): Promise<T> => {
    const result = chain.then(call);
    // Swallows a failure for the chain alone, so later statements still run while the caller gets
    // the rejection from `result`.
    chain = result.catch(() => undefined);
    return result;
  };
  const handle = serialDatabase(
    folder.file(),
    {
      run: (sql, params) =>
        inOrder(async () => {
          // Holds up the first BEGIN and, through the chain, whatever is sent after it.
          if (sql === 'BEGIN' && (begins += 1) === 1) await held;
          return conn.run(sql, params);
        }),
      all: (sql, params) => inOrder(() => conn.all(sql, params)),
      close: () => conn.close(),
    },
    { timer },
  );
  const first = handle.transaction((tx) => tx.run('insert into t (id) values (?)', ['first']));
  await new Promise((resolve) => setImmediate(resolve));
  timeUp();
  await expect(first).rejects.toThrow(/not answered/);
  // The chain now runs the late BEGIN, then the ROLLBACK sent when it was given up on, then the
  // second transaction. Without that ROLLBACK the second BEGIN would fail inside a transaction
  // still open.
  letGo();
  await handle.transaction((tx) => tx.run('insert into t (id) values (?)', ['second']));
  expect(await ids(handle)).toEqual(['second']);
  logs.stop();
  await handle.close();
});

test("the system's timer runs out after the whole limit, counted in steps", async () => {
  const logs = captureLogs();
  // The system timer uses setTimeout and Date, which are faked; setImmediate stays real so the
  // test can still let promises settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const conn = openNodeConnection(folder.file());
    const handle = serialDatabase(folder.file(), {
      ...conn,
      all: (sql, params) => (sql === 'select 0' ? new Promise(() => {}) : conn.all(sql, params)),
      run: (sql, params) => conn.run(sql, params),
      close: () => conn.close(),
    });
    let outcome = 'waiting';
    handle.all('select 0').catch(() => (outcome = 'failed'));
    await new Promise((resolve) => setImmediate(resolve));
    // Each step fires after 1 ms of fake time and counts 1 ms, so 19,900 of them leave 100 of the
    // 20,000.
    jest.advanceTimersByTime(STATEMENT_TIME_LIMIT_MS - 100);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('waiting');
    jest.advanceTimersByTime(100);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('failed');
    // The queue has gone on, and a statement that answers is unaffected by the timeout before it.
    expect(await handle.all('select 1 as one')).toEqual([{ one: 1 }]);
  } finally {
    jest.useRealTimers();
    logs.stop();
  }
});

describe('opening', () => {
  test('calls made before the connection is open wait for it, in order', async () => {
    // Replaced at once by the real resolver, because a promise runs its executor synchronously.
    let connect: (conn: SqlConnection) => void = () => undefined;
    const late = serialDatabase(
      folder.file(),
      new Promise<SqlConnection>((resolve) => (connect = resolve)),
    );
    const first = late.run('insert into t (id) values (?)', ['early']);
    const rows = late.all<{ id: unknown }>('select id from t');
    connect(openNodeConnection(folder.file()));
    await first;
    expect(await rows).toEqual([{ id: 'early' }]);
    await late.close();
  });

  test('a connection that cannot open fails every call with its error', async () => {
    // Passed as a function, the opening starts with the first call. Its rejected promise is kept,
    // so the second call fails with the same error without another attempt.
    const broken = serialDatabase('broken', () => Promise.reject(new Error('cannot open')));
    await expect(broken.run('select 1')).rejects.toThrow('cannot open');
    await expect(broken.transaction(async () => undefined)).rejects.toThrow('cannot open');
  });
});

describe('node driver', () => {
  test('NULL reads back as null, never undefined; booleans and whole numbers bind as integers', async () => {
    await db.run('insert into t (id, v) values (?, ?)', ['n', null]);
    await db.run('insert into t (id, v) values (?, ?)', [
      'b',
      true as unknown as number, // as a careless caller might pass it
    ]);
    await db.run('insert into t (id, v) values (?, ?)', ['whole', 2]);
    await db.run('insert into t (id, v) values (?, ?)', ['real', 2.5]);
    // The column stores an integer 2 as '2', whereas a real 2.0 would become '2.0'; the text
    // therefore shows how the number was bound. NULL is not converted and keeps its own type.
    expect(await db.all('select id, v, typeof(v) as type from t order by rowid')).toEqual([
      { id: 'n', v: null, type: 'null' },
      { id: 'b', v: '1', type: 'text' },
      { id: 'whole', v: '2', type: 'text' },
      { id: 'real', v: '2.5', type: 'text' },
    ]);
  });

  test('a file written by one handle is read by the next one opened on it', async () => {
    await db.run('insert into t (id) values (?)', ['persisted']);
    await db.close();
    expect(await ids(folder.open())).toEqual(['persisted']);
  });
});
