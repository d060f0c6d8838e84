// The device's database "db.db" and its record operations. Both exist as soon as this module is
// loaded; the file itself opens on first use, and calls made before then wait for it.
import { markStartup } from '../startupMarks';
import type { MigrationSource } from './MigrationProvider';
import { makeRecords } from './records';
import type { RecordOps } from './recordTypes';
import { gatedDatabase, serialDatabase, type SqlConnection, type SqlDatabase } from './sql';

/** Label the handle carries for the file's schema generation; the migrations do the real work. */
export const DATABASE_VERSION = '1';
const DATABASE_NAME = 'db.db';

type DeviceFile = typeof import('./deviceFile');

function loadDeviceFile(what: string): Promise<DeviceFile> {
  // Unit tests run under Jest, where expo-sqlite's native side does not exist: they build their
  // handles with openNodeDatabase instead, and this one refuses rather than touching the module.
  if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) {
    return Promise.reject(
      new Error(`"${what}" is the device database; under Jest open a node database instead`),
    );
  }
  // On the web a chunk of its own, fetched when the file first opens (after the first frame):
  // expo-sqlite brings its dev-tools client along, and the migration list and run come with it.
  // Phones keep their one bundle. Required here rather than imported at the top, so that loading
  // this module (as every test of the root view does) never loads expo-sqlite. One expression,
  // so the web build drops the phones' branch.
  return process.env.EXPO_OS === 'web'
    ? (deviceFile ??= import('./deviceFile').then((device) => {
        markStartup('device-chunk');
        return device;
      }))
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      Promise.resolve(require('./deviceFile') as DeviceFile);
}
let deviceFile: Promise<DeviceFile> | undefined;

function openDeviceConnection(name: string): Promise<SqlConnection> {
  return loadDeviceFile(name)
    .then((device) => device.openExpoConnection(name))
    .then((connection) => {
      markStartup('file-open');
      return connection;
    });
}

/** The kept module's reader and store, from the driver's chunk on the web. */
export const loadKeptModule = (): Promise<
  Pick<DeviceFile, 'createKeptReader' | 'makeKeptModuleStore'>
> => loadDeviceFile(DATABASE_NAME);

/** The device's migration list and run, from the driver's chunk on the web. */
export const deviceMigrations: MigrationSource = () =>
  loadDeviceFile(DATABASE_NAME).then(({ execute, migrations }) => ({ execute, migrations }));

export function openDeviceDatabase(
  name: string,
  version: string,
): SqlDatabase & { version: string } {
  return { ...serialDatabase(name, () => openDeviceConnection(name)), version };
}

/** The file's own handle: the migration run's. */
export const db = openDeviceDatabase(DATABASE_NAME, DATABASE_VERSION);

const gate = gatedDatabase(db);
/**
 * The handle of every store (records, saved exam, attempts, review cards): its calls wait until
 * the migration run has ended, so nothing is written into a file whose tables are not there yet.
 * A run that failed lets them through, and they fail as they would have.
 */
export const storesDb: SqlDatabase = gate.handle;
/** Given to the migration provider: called when its run ends. */
export const migrationRunEnded = gate.open;

export const records: RecordOps = makeRecords(storesDb);
