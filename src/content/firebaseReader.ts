// The realtime database client behind the remote reader. Kept apart from the loaders in
// remote.ts so that screens and their component tests never load the SDK: they get a reader
// as a dependency (this one in the app, the in-memory one in tests).
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref, type Database } from 'firebase/database';

import { log } from '../log';
import { READ_TIMEOUT_MS, watchRead } from './remote';
import { firebaseConfig, type FirebaseConfig } from './settings';
import type { RemoteReader } from './types';

const DEFAULT_APP_NAME = '[DEFAULT]';

/** Whether this app run has its content client yet. */
export function isContentClientInitialized(): boolean {
  return getApps().some((app) => app.name === DEFAULT_APP_NAME);
}

/** Creates the content client on the first call of the app run; later calls return it. */
export function initializeContentClient(config: FirebaseConfig = firebaseConfig): FirebaseApp {
  const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  return existing ?? initializeApp(config);
}

let transportChosen = false;

/** The database of `app` (the content client by default), reached over WebSocket only. */
export function openContentDatabase(app: FirebaseApp = initializeContentClient()): Database {
  // The local content server refuses long polling, which the SDK falls back to after a
  // dropped connection; every later read would then hang. The choice is global to the SDK
  // and must precede the first getDatabase.
  if (!transportChosen) {
    forceWebSockets();
    transportChosen = true;
  }
  return getDatabase(app);
}

export interface FirebaseReaderSource {
  /** A database to read; otherwise the one of `app`, or of the content client. */
  database?: Database;
  app?: FirebaseApp;
  /** Settings for the content client if this reader is the first to need it. */
  config?: FirebaseConfig;
  /** Time-out for reads that name none. */
  timeoutMs?: number;
}

/** The remote reader over the realtime database; the client is created at the first need. */
export function createFirebaseReader(source: FirebaseReaderSource = {}): RemoteReader {
  let database = source.database;
  const db = () =>
    (database ??= openContentDatabase(source.app ?? initializeContentClient(source.config)));
  return {
    initialize() {
      db();
    },
    readOnce(path, onSnapshot, options) {
      const watch = watchRead(options, source.timeoutMs ?? READ_TIMEOUT_MS);
      // onValue with onlyOnce, not get(): the local content server does not answer get().
      onValue(
        ref(db(), path),
        (snapshot) => {
          watch.answered();
          onSnapshot(snapshot);
        },
        (error) => {
          log('readOnce error: ', path, error);
          watch.refused();
        },
        { onlyOnce: true },
      );
    },
  };
}
