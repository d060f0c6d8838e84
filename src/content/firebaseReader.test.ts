/** @jest-environment node */
import { deleteApp, getApps, initializeApp } from 'firebase/app';

import { startContentServer, type ContentServer } from '../../tools/content-server/server';
import {
  createFirebaseReader,
  initializeContentClient,
  isContentClientInitialized,
  openContentDatabase,
} from './firebaseReader';
import { captureLogs } from '../log';
import { localDeployment, type FirebaseConfig } from './settings';
import type { ContentSnapshot } from './types';

let server: ContentServer;

/**
 * The URL exists only once a server has started, so it is filled in per server over the local
 * settings.
 */
const configFor = (target: ContentServer): FirebaseConfig => ({
  ...localDeployment.firebaseConfig,
  databaseURL: target.databaseURL,
});

beforeAll(async () => {
  server = await startContentServer({ data: { config: { module_title: 'Title' } } });
});

afterAll(async () => {
  // Clients go first: a live one would keep trying to reconnect to a server that has closed.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.close();
});

test('the first initialisation creates the client; later ones, and reads, reuse it', async () => {
  // Each test file has its own SDK instance, so nothing has created the client yet.
  expect(isContentClientInitialized()).toBe(false);
  const reader = createFirebaseReader({ config: configFor(server) });
  // The reader opens its database lazily, so the default app is created here from the reader's
  // config, not when the reader was made.
  reader.initialize();
  expect(isContentClientInitialized()).toBe(true);
  // A different URL shows which settings win: the existing app is returned before `initializeApp`
  // is reached, so its options still hold the server's URL.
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
  // Only the time-out resolves this wait; an answer would leave it pending until Jest's own limit
  // fails the test.
  await new Promise<void>((resolve) =>
    reader.readOnce('config', answered, { onTimeout: resolve, timeoutMs: 20 }),
  );
  expect(answered).not.toHaveBeenCalled();
  await deleteApp(app);
});

test('a read the database refuses reports at once, with a log line, and does not complete', async () => {
  // Rules cascade downwards: with the root closed and `config` opened, `modules/m` is refused
  // while `config/module_title` below the grant can be read.
  const guarded = await startContentServer({
    data: { config: { module_title: 'Title' }, modules: { m: { name: 'M' } } },
    rules: { rules: { '.read': false, config: { '.read': true } } },
  });
  const app = initializeApp(configFor(guarded), 'guarded');
  const reader = createFirebaseReader({ database: openContentDatabase(app) });
  // The SDK warns about the refusal on the console too.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const logs = captureLogs();
  try {
    const answered = jest.fn();
    // The time-out is far off: only the refusal can end this wait.
    await new Promise<void>((resolve) =>
      reader.readOnce('modules/m', answered, { onTimeout: resolve, timeoutMs: 600_000 }),
    );
    expect(answered).not.toHaveBeenCalled();
    // One line exactly. The two spaces come from the label's own trailing space and the one that
    // joins the arguments.
    expect(logs.lines).toEqual([
      { level: 'log', text: expect.stringMatching(/^readOnce error:  modules\/m .*permission/i) },
    ]);
    // The same client still reads what it may.
    const title = await new Promise<ContentSnapshot>((resolve) =>
      reader.readOnce('config/module_title', resolve),
    );
    expect(title.val()).toBe('Title');
  } finally {
    // Runs on a failed expectation too, so the console spy, the log capture and the guarded app do
    // not reach into later tests.
    logs.stop();
    warn.mockRestore();
    await deleteApp(app);
    await guarded.close();
  }
});
