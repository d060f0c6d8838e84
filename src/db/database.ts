// Placeholder: the device database and its record operations land with the local store.
import { inertRecords } from '../app/store';
import type { RecordOps } from './recordTypes';
import type { SqlDatabase } from './sql';

export const db: SqlDatabase = null;
export const records: RecordOps = inertRecords;
