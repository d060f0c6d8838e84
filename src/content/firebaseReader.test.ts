/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { startContentServer, type ContentServer } from '../../tools/content-server/server';
import {
  createFirebaseReader,
  initializeContentClient,
  isContentClientInitialized,
  openContentDatabase,
} from './firebaseReader';
import { localDeployment, type FirebaseConfig } from './settings';
import type { ContentSnapshot } from './types';

let server: ContentServer;

const configFor = (target: ContentServer): FirebaseConfig => ({
  ...localDeployment.firebaseConfig,
  databaseURL: target.databaseURL,
});

beforeAll(async () => {
  server = await startContentServer({ data: { config: { module_title: 'Title' } } });
});

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.close();
});

test('the first initialisation creates the client; later ones, and reads, reuse it', async () => {
  // Each test file has its own SDK instance, so nothing has created the client yet.
  expect(isContentClientInitialized()).toBe(false);
  const reader = createFirebaseReader({ config: configFor(server) });
  reader.initialize();
  expect(isContentClientInitialized()).toBe(true);
  const client = initializeContentClient({ ...configFor(server), databaseURL: 'http://elsewhere' });
  expect(client.options.databaseURL).toBe(server.databaseURL);
  reader.initialize();
  expect(getApps()).toEqual([client]);

  const snapshot = await new Promise<ContentSnapshot>((resolve) =>
    reader.readOnce('config', resolve),
  );
  expect(snapshot.val()).toEqual({ module_title: 'Title' });
  expect(getApps()).toEqual([client]);
});

test('a read of a server that is gone reports its time-out and does not complete', async () => {
  const gone = await startContentServer({ data: { config: { module_title: 'Title' } } });
  await gone.close();
  const app = initializeApp(configFor(gone), 'gone');
  const reader = createFirebaseReader({ database: openContentDatabase(app) });
  const answered = jest.fn();
  await new Promise<void>((resolve) =>
    reader.readOnce('config', answered, { onTimeout: resolve, timeoutMs: 20 }),
  );
  expect(answered).not.toHaveBeenCalled();
  await deleteApp(app);
});
