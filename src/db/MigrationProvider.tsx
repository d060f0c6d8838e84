// Placeholder: the migration run lands with the local store.
import type { ReactNode } from 'react';

import type { Migration } from './migrations';
import type { SqlDatabase } from './sql';

export function MigrationProvider({
  children,
}: {
  db: SqlDatabase;
  migrations: Migration[];
  children: ReactNode;
}) {
  return <>{children}</>;
}

export function useMigrate(): { isFinished: boolean } {
  return { isFinished: false };
}
