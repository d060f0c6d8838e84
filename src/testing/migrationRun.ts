// The provider's source for a list at hand, run by the app's own run.
import { execute } from '../db/migrate';
import { migrationSource, type MigrationSource } from '../db/MigrationProvider';
import { migrations as all, type Migration } from '../db/migrations';

export function withRun(migrations: readonly Migration[] = all): MigrationSource {
  return migrationSource({ migrations, execute });
}
