// expo-sqlite behind the SQL port, on phones and on web. On web expo-sqlite runs SQLite (wasm) in
// a worker and keeps the file in the origin's private file system (OPFS), so it survives page
// loads; only one page of the origin can hold the file open at a time.
import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './sql';

export async function openExpoConnection(name: string): Promise<SqlConnection> {
  const sqlite = await SQLite.openDatabaseAsync(name);
  return {
    run: async (sql, params) => {
      const result = await sqlite.runAsync(sql, bind(params));
      return { changes: result.changes };
    },
    all: (sql, params) => sqlite.getAllAsync<SqlRow>(sql, bind(params)),
    close: () => sqlite.closeAsync(),
  };
}

// Copies the list (expo-sqlite's parameter type is mutable) and keeps flags as 1 and 0.
function bind(params: readonly SqlValue[]): SQLite.SQLiteBindValue[] {
  return params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null)));
}
