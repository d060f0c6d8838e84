// The one port to SQLite. Drivers (expoDriver on device and web, nodeDriver in Node) only supply
// a raw connection; `serialDatabase` puts every call on that connection into one queue, so a
// transaction is never joined by a statement issued from elsewhere (expo-sqlite's own
// transactions are not exclusive) and transactions run strictly in call order.
import { logError } from '../log';

/** A value as it is bound to a statement or read back from a column. */
export type SqlValue = string | number | null;

/** One row read back: every column under its name. */
export type SqlRow = Record<string, SqlValue>;

/** What a statement that is not a read reports. */
export interface SqlRunResult {
  changes: number;
  /** Set by a layer that reports a statement's failure in its result instead of rejecting. */
  error?: unknown;
}

/** Statements, each issued alone. */
export interface SqlExecutor {
  /** Runs one statement and reports how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and hands over the rows it read. */
  all<Row = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** A database handle: statements and transactions, one at a time in call order. */
export interface SqlDatabase extends SqlExecutor {
  /** The file this handle works on. */
  readonly name: string;
  /**
   * Runs `work` between BEGIN and COMMIT, with nothing else on the handle in between; rolls back
   * and rejects when `work` rejects. Statements issued on `tx` run in the order issued; after
   * one fails, the later ones are not run and reject with the same error.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `work` with the connection to itself: nothing else on the handle runs until `work` has
   * settled. Nothing is begun or committed for it, and a statement that fails does not stop the
   * later ones: for a caller that manages its own transaction and failures (the migration run).
   */
  runAlone<T>(work: (conn: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection once everything queued before has run. */
  close(): Promise<void>;
}

/** What a driver supplies: one connection with no ordering of its own. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** How long a statement may go unanswered before it fails and the queue goes on. */
export const STATEMENT_TIME_LIMIT_MS = 20_000;

/** The clock a handle times its statements with; tests give their own. */
export interface StatementTimer {
  start(ms: number, onTimeUp: () => void): unknown;
  stop(handle: unknown): void;
}

/** The steps the system timer counts the limit in, and the most one step may count. */
const STEP_MS = 1;
const MOST_A_STEP_COUNTS_MS = 50;

interface Steps {
  left: number;
  handle: ReturnType<typeof setTimeout>;
}

// The limit is counted in short steps, each armed once the one before has fired, and a step
// counts the time it took but never more than a moment: time the app spent asleep does not run
// the limit out on waking, before an answer on its way has been taken; nor does a test's clock
// run far ahead of the real one (each step costs it a turn of the page's tasks).
const systemTimer: StatementTimer = {
  start(ms, onTimeUp) {
    let last = Date.now();
    const steps: Steps = { left: ms, handle: setTimeout(() => step(), STEP_MS) };
    function step() {
      const now = Date.now();
      steps.left -= Math.min(Math.max(now - last, STEP_MS), MOST_A_STEP_COUNTS_MS);
      last = now;
      if (steps.left <= 0) onTimeUp();
      else steps.handle = setTimeout(step, STEP_MS);
    }
    return steps;
  },
  stop: (steps) => clearTimeout((steps as Steps).handle),
};

export interface SerialOptions {
  statementTimeLimitMs?: number;
  timer?: StatementTimer;
}

/**
 * The connection with every statement given at most `limitMs` to answer: one that never does
 * (a driver or worker gone quiet) fails with a logged error instead of holding the queue for good.
 */
function timedConnection(
  conn: SqlConnection,
  limitMs: number,
  timer: StatementTimer,
): SqlConnection {
  function timed<T>(sql: string, call: () => Promise<T>): Promise<T> {
    let answer: Promise<T>;
    try {
      answer = call();
    } catch (error) {
      // A driver that throws at once has answered: there is nothing to time.
      return Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      const handle = timer.start(limitMs, () => {
        const error = new Error(`statement not answered in ${limitMs / 1000} s: ${sql}`);
        logError(error);
        reject(error);
      });
      answer.then(
        (value) => {
          timer.stop(handle);
          resolve(value);
        },
        (error: unknown) => {
          timer.stop(handle);
          reject(error);
        },
      );
    });
  }
  return {
    run: (sql, params) => timed(sql, () => conn.run(sql, params)),
    all: (sql, params) => timed(sql, () => conn.all(sql, params)),
    close: () => conn.close(),
  };
}

/**
 * Wraps a connection, or the promise of one, as a SqlDatabase. The handle can be used at once;
 * calls made before the connection is open wait for it in the queue. A connection that fails to
 * open fails every call with the opening error. A statement that has not answered within
 * `STATEMENT_TIME_LIMIT_MS` fails, and the queue goes on.
 */
export function serialDatabase(
  name: string,
  connection: SqlConnection | Promise<SqlConnection> | (() => Promise<SqlConnection>),
  options: SerialOptions = {},
): SqlDatabase {
  const limitMs = options.statementTimeLimitMs ?? STATEMENT_TIME_LIMIT_MS;
  const timer = options.timer ?? systemTimer;
  let opened: Promise<SqlConnection> | undefined;
  const open = () => {
    opened ??= (typeof connection === 'function' ? connection() : Promise.resolve(connection)).then(
      (conn) => timedConnection(conn, limitMs, timer),
    );
    return opened;
  };
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: (conn: SqlConnection) => Promise<T>): Promise<T> {
    const result = tail.then(() => open().then(job));
    // The queue goes on whatever this job did; its outcome belongs to its caller.
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  return {
    name,
    run: (sql, params = []) => enqueue((conn) => conn.run(sql, params)),
    all: <Row = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue((conn) => conn.all(sql, params) as Promise<Row[]>),
    transaction: (work) => enqueue((conn) => inTransaction(conn, work)),
    runAlone: (work) => enqueue((conn) => alone(conn, work)),
    close: () => enqueue((conn) => conn.close()),
  };
}

async function inTransaction<T>(
  conn: SqlConnection,
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  try {
    await conn.run('BEGIN', []);
  } catch (error) {
    // A BEGIN that was given up on may still run: what follows it on the connection must not
    // land in a transaction nobody ends. Issued, not waited for: the connection runs it next.
    void rollback(conn, error).catch(() => undefined);
    throw error;
  }
  const tx = transactionExecutor(conn);
  try {
    const value = await work(tx);
    // A statement issued but not awaited by `work` still belongs to this transaction.
    await tx.settled();
    tx.end();
    await conn.run('COMMIT', []);
    return value;
  } catch (error) {
    // Statements still waiting are not run; the one running is let finish before ROLLBACK.
    tx.end();
    await tx.drained();
    await rollback(conn, error);
    throw error;
  }
}

async function alone<T>(conn: SqlConnection, work: (conn: SqlExecutor) => Promise<T>): Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  let ended = false;
  function issue<R>(statement: () => Promise<R>): Promise<R> {
    const result = chain.then(() => {
      // Past this point the queue has moved on: the statement would join someone else's work.
      if (ended) throw new Error('statement issued after its run alone ended');
      return statement();
    });
    chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
  try {
    return await work({
      run: (sql, params = []) => issue(() => conn.run(sql, params)),
      all: <Row = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
        issue(() => conn.all(sql, params) as Promise<Row[]>),
    });
  } finally {
    // A statement issued but not awaited by `work` still runs within the run alone.
    await chain;
    ended = true;
  }
}

async function rollback(conn: SqlConnection, cause: unknown): Promise<void> {
  try {
    await conn.run('ROLLBACK', []);
  } catch (rollbackError) {
    // SQLite may already have rolled back on its own (some errors do that); the first error is
    // the one that matters to the caller.
    if (!/no transaction is active/i.test(String(rollbackError))) {
      throw new Error(`ROLLBACK failed: ${String(rollbackError)} (after ${String(cause)})`);
    }
  }
}

function transactionExecutor(conn: SqlConnection) {
  let chain: Promise<unknown> = Promise.resolve();
  let failure: { error: unknown } | undefined;
  let ended = false;

  function issue<T>(statement: () => Promise<T>): Promise<T> {
    if (ended) return Promise.reject(new Error('statement issued after its transaction ended'));
    const result = chain.then(() => {
      if (failure) throw failure.error;
      if (ended) throw new Error('statement issued after its transaction ended');
      return statement().catch((error: unknown) => {
        failure ??= { error };
        throw error;
      });
    });
    chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  return {
    run: (sql: string, params: readonly SqlValue[] = []) => issue(() => conn.run(sql, params)),
    all: <Row = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      issue(() => conn.all(sql, params) as Promise<Row[]>),
    /** Resolves once every statement issued so far has run; rejects if one of them failed. */
    settled: async () => {
      await chain;
      if (failure) throw failure.error;
    },
    /** Resolves once every statement issued so far has run or been dropped. */
    drained: () => chain,
    end: () => {
      ended = true;
    },
  };
}

/**
 * A handle on `db` whose calls wait until `open()` is called, then go through in call order.
 * The stores work on it, so that nothing they issue reaches the file before the migration run
 * (which has `db` itself) has ended.
 */
export function gatedDatabase(db: SqlDatabase): { handle: SqlDatabase; open: () => void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Every call waits on the same promise, so they reach `db` in the order they were made.
  const later = <T>(call: () => Promise<T>): Promise<T> => opened.then(call);
  return {
    handle: {
      name: db.name,
      run: (sql, params) => later(() => db.run(sql, params)),
      all: <Row = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
        later(() => db.all<Row>(sql, params)),
      transaction: (work) => later(() => db.transaction(work)),
      runAlone: (work) => later(() => db.runAlone(work)),
      close: () => later(() => db.close()),
    },
    open,
  };
}
