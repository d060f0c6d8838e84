// better-sqlite3 behind the SQL port, for Node: tests, benchmarks and tools. Never bundled into
// the app. better-sqlite3 is synchronous; each call still completes later, as on a device.
import Database from 'better-sqlite3';

import {
  serialDatabase,
  type SqlConnection,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from './sql';

type Statement = Database.Statement<unknown[], unknown>;

/** The raw connection, without the queue: for measuring the queue against. */
export function openNodeConnection(file: string): SqlConnection {
  const sqlite = handingOverErrors(() => new Database(file));
  const prepared = new Map<string, Statement>();
  const prepare = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = sqlite.prepare<unknown[], unknown>(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  const later = <T>(work: () => T): Promise<T> =>
    Promise.resolve().then(() => handingOverErrors(work));

  return {
    run: (sql, params) =>
      later(() => {
        const statement = prepare(sql);
        // A statement that reads (a select issued as a plain statement) still just runs.
        if (statement.reader) {
          statement.all(...bind(params));
          return { changes: 0 };
        }
        return { changes: statement.run(...bind(params)).changes };
      }),
    all: (sql, params) =>
      later(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...bind(params));
          return [];
        }
        return statement.all(...bind(params)).map(normalizeRow);
      }),
    close: () =>
      later(() => {
        prepared.clear();
        sqlite.close();
      }),
  };
}

/** A database handle on `file` (created when missing), as the app's handle behaves on a device. */
export function openNodeDatabase(file: string): SqlDatabase {
  return serialDatabase(file, openNodeConnection(file));
}

// better-sqlite3's native part is loaded once per process, and it makes its errors with the class
// of whichever copy of the library set it up first. Under Jest every test file has globals of
// its own, so in the files after the first of a worker those errors are no `Error` of theirs
// (a rejection that `toThrow` then takes for none at all). Each failure is handed over as an
// Error of this copy, with its name, message and code, as expo-sqlite hands over its own.
function handingOverErrors<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

function ownError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { name, message, code, stack } = error as Record<string, unknown>;
  if (typeof message !== 'string') return error;
  const own = new Error(message) as Error & { code?: unknown };
  if (typeof name === 'string') own.name = name;
  if (typeof stack === 'string') own.stack = stack;
  if (code !== undefined) own.code = code;
  return own;
}

// Bound as expo-sqlite binds them. better-sqlite3 refuses booleans (the app's flags are 1 and 0),
// and it binds every number as a REAL, which a text column would keep as "1.0": whole numbers go
// in as INTEGER.
function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => {
    if (typeof value === 'boolean') return value ? 1n : 0n;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    if (value === undefined) return null;
    return value;
  });
}

// Rows as expo-sqlite hands them over: NULL as null, never undefined.
function normalizeRow(row: unknown): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row as Record<string, unknown>)) {
    out[column] = value === undefined ? null : (value as SqlValue);
  }
  return out;
}
