// Real database files in a temp folder, for tests and benchmarks that need a store on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { execute } from './migrate';
import { migrations } from './migrations';
import { openNodeDatabase } from './nodeDriver';
import type { SqlDatabase } from './sql';

export interface TempFolder {
  /** A path in the folder; the file is created when first opened. */
  file(name?: string): string;
  /** Opens (or reopens) a file of the folder, as a fresh start of the app would. */
  open(name?: string): SqlDatabase;
  /** Closes every handle opened here and removes the folder. */
  remove(): Promise<void>;
}

export function makeTempFolder(prefix = 'db-'): TempFolder {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const handles: SqlDatabase[] = [];
  const file = (name = 'db.db') => join(dir, name);
  return {
    file,
    open(name) {
      const db = openNodeDatabase(file(name));
      handles.push(db);
      return db;
    },
    async remove() {
      await Promise.all(handles.map((db) => db.close().catch(() => undefined)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Applies the app's migrations; resolves true when the run finished. */
export async function migrate(db: SqlDatabase): Promise<boolean> {
  let finished = false;
  await execute(db, migrations, () => {
    finished = true;
  });
  return finished;
}
