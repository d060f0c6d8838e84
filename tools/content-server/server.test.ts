/** @jest-environment node */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  forceWebSockets,
  getDatabase,
  goOffline,
  goOnline,
  onValue,
  ref,
  set,
  type DataSnapshot,
} from 'firebase/database';
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  IMAGES_PLACEHOLDER,
  STATUS_SERVICE,
  readOnlyRules,
  startContentServer,
  type ContentServer,
} from './server';

// The WebSocket client that firebase-server itself is built on (no type declarations ship).
interface RawSocket {
  send(data: string | Buffer, options?: { binary: boolean }): void;
  once(event: 'message' | 'close', listener: () => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebSocket = require('ws') as new (url: string) => RawSocket;

// A tiny picture file: the server reads bytes, it does not decode them.
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Keys `2` and `10` order differently by value and as text, and `q-1` carries the picture
 * placeholder; tests below rely on both.
 */
const fixture = {
  config: { module_title: 'Fixture Exam', updated_time: 'today' },
  modules: {
    m1: {
      quiz_parts: {
        a: { name: 'Letters', how_many_questions: 1, questions: { x: { question: '<p>X?</p>' } } },
        '10': { name: 'Ten', how_many_questions: '0' },
        '2': {
          name: 'Two',
          how_many_questions: 1,
          questions: { 'q-1': { image_url: `${IMAGES_PLACEHOLDER}dot.png`, correct_answer: '2' } },
        },
      },
    },
  },
};

let server: ContentServer;
let app: FirebaseApp;
let imagesDir: string;
const clientErrors: string[] = [];

function readOnce(path: string): Promise<DataSnapshot> {
  return new Promise((resolve) =>
    onValue(ref(getDatabase(app), path), resolve, { onlyOnce: true }),
  );
}

function childKeys(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  // The braces matter: a callback that returns a true value ends the walk, and push returns the
  // new length.
  snapshot.forEach((child) => {
    keys.push(child.key as string);
  });
  return keys;
}

/** A raw GET, so that the path reaches the server exactly as written (no URL clean-up). */
function rawGet(path: string): Promise<{ status: number; type?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: server.host, port: server.port, path, method: 'GET' }, (res) => {
      // Kept as Buffers up to the end, because picture bytes would not survive being decoded as
      // text.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  imagesDir = mkdtempSync(join(tmpdir(), 'content-images-'));
  writeFileSync(join(imagesDir, 'dot.png'), PNG_BYTES);
  writeFileSync(join(imagesDir, 'notes.txt'), 'not a picture');
  // Links that look like pictures: one to a file outside the folder, one to a picture inside.
  symlinkSync('/etc/passwd', join(imagesDir, 'passwd.png'));
  symlinkSync(join(imagesDir, 'dot.png'), join(imagesDir, 'alias.png'));
  server = await startContentServer({
    data: fixture,
    port: 0,
    imagesDir,
    onClientError: (line) => clientErrors.push(line),
  });
  forceWebSockets();
  app = initializeApp(
    { databaseURL: server.databaseURL, apiKey: 'test', projectId: 'test', appId: 'test' },
    `content-server-test-${process.pid}-${Date.now()}`,
  );
});

afterAll(async () => {
  // Client first, server last: a client still online would start reconnecting once its server
  // closed.
  goOffline(getDatabase(app));
  await deleteApp(app);
  await server.close();
});

describe('the realtime database protocol', () => {
  test('serves a file it has never seen to the real SDK', async () => {
    const config = await readOnce('config');
    expect(config.exists()).toBe(true);
    expect(config.val()).toEqual(fixture.config);
    const question = await readOnce('modules/m1/quiz_parts/a/questions/x');
    expect(question.val()).toEqual({ question: '<p>X?</p>' });
  });

  test('gives the children in key order: integer-like keys by value, then the others', async () => {
    const parts = await readOnce('modules/m1/quiz_parts');
    expect(childKeys(parts)).toEqual(['2', '10', 'a']);
  });

  // The server still answers: nodeJson writes `null` for a node without value or children, and the
  // SDK reads that as not existing.
  test('a missing node reads as not existing', async () => {
    const missing = await readOnce('modules/nope/quiz_parts');
    expect(missing.exists()).toBe(false);
    expect(missing.val()).toBeNull();
  });

  // A write is not a listen frame, so answerListen returns false and firebase-server decides by
  // the `.write` rule, which is false.
  test('refuses a write from the SDK and keeps the data', async () => {
    // The SDK also warns about the refusal on the console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(set(ref(getDatabase(app), 'config/module_title'), 'Hacked')).rejects.toThrow(
        /permission/i,
      );
    } finally {
      warn.mockRestore();
    }
    // The SDK applies a write locally at first and takes it back on refusal, so the title is read
    // only after the rejection.
    const title = await readOnce('config/module_title');
    expect(title.val()).toBe('Fixture Exam');
  });

  test('rewrites the picture placeholder to its own address', async () => {
    const url = (await readOnce('modules/m1/quiz_parts/2/questions/q-1/image_url')).val();
    expect(url).toBe(`${server.imagesBaseUrl}dot.png`);
    // Spelled out, since the line above would pass with any imagesBaseUrl, even a malformed one.
    expect(url).toBe(`http://127.0.0.1:${server.port}/images/dot.png`);
  });
});

describe('pictures over HTTP', () => {
  test('serves a picture with its content type', async () => {
    const res = await rawGet('/images/dot.png');
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    expect(res.body.equals(PNG_BYTES)).toBe(true);
  });

  // The paths stop at different guards in serveImage. `..` and `%2e%2e` as whole segments are
  // resolved by URL parsing, so the path becomes `/package.json` and lacks the prefix. An encoded
  // slash keeps `..%2fpackage.json` one segment until decodeURIComponent, and then the joined path
  // leaves the folder. `notes.txt` has no listed content type, `missing.png` fails in
  // realpathSync, and `passwd.png` resolves to a file outside. `/images/` names the folder itself,
  // which has no picture extension.
  test.each([
    '/images/../package.json',
    '/images/%2e%2e/package.json',
    '/images/..%2fpackage.json',
    '/images/..%2f..%2f..%2fetc%2fpasswd',
    '/images/%2e%2e%2f%2e%2e%2fpackage.json',
    '/package.json',
    '/images/notes.txt',
    '/images/missing.png',
    '/images/',
    '/images/passwd.png',
  ])('does not leak %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toMatch(/"name"|root:/);
  });

  test('a link to a picture inside the folder is served', async () => {
    // serveImage compares real paths on both sides, so this holds even where the temporary folder
    // is itself reached through a link.
    const res = await rawGet('/images/alias.png');
    expect(res.status).toBe(200);
    expect(res.body.equals(PNG_BYTES)).toBe(true);
  });

  test('answers /status so a second start can recognise it', async () => {
    const res = await rawGet('/status');
    expect(JSON.parse(res.body.toString())).toEqual({
      service: STATUS_SERVICE,
      namespace: 'exam-prep-local',
    });
  });
});

describe('clients that misbehave', () => {
  /** A raw WebSocket client; resolves once the server's handshake has arrived. */
  async function rawClient(): Promise<{ socket: RawSocket; closed: Promise<void> }> {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=${server.namespace}`);
    // Listened for from the start, so a close that comes early is not missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // The first message means the server's connection handler has run, so what the test sends next
    // meets the guarded listeners.
    await new Promise<void>((resolve, reject) => {
      socket.once('message', () => resolve());
      socket.once('error', reject);
    });
    // The promise travels inside an object: returned on its own from an async function, it would
    // be awaited and hold the caller until the close.
    return { socket, closed };
  }

  // The rows fail in three places. The first is no listen frame, so it goes on to firebase-server,
  // whose handler throws. The second is a listen and throws in answerListen, on the `.` in its
  // path. The third never becomes a message: the socket emits `error`, which drop handles
  // directly.
  test.each<[string, (socket: RawSocket) => void]>([
    ['a message of the wrong shape', (socket) => socket.send('{"t":"d","d":{}}')],
    [
      'a listen on a path the database refuses',
      (socket) => socket.send('{"t":"d","d":{"r":1,"a":"q","b":{"p":"/a.b","h":""}}}'),
    ],
    // Not UTF-8: the WebSocket layer itself reports an error on the connection.
    [
      'a text frame that is not UTF-8',
      (socket) => socket.send(Buffer.from([0xff, 0xfe]), { binary: false }),
    ],
  ])('%s closes that connection; the server and its other clients go on', async (_name, send) => {
    clientErrors.length = 0;
    const { socket, closed } = await rawClient();
    send(socket);
    await closed;
    // drop reports before it terminates, so the line is there once the close arrives, and its
    // `dropped` flag keeps it to one line per connection.
    expect(clientErrors).toHaveLength(1);
    expect(clientErrors[0]).toMatch(/^content server: closed a client connection: /);
    expect((await readOnce('config/module_title')).val()).toBe('Fixture Exam');
  });
});

test('an IPv6 host gives clients a bracketed address to reconnect to', async () => {
  const v6 = await startContentServer({ data: fixture, host: '::1', port: 0 });
  const v6App = initializeApp(
    { databaseURL: v6.databaseURL, apiKey: 'test', projectId: 'test', appId: 'test' },
    `content-server-v6-${process.pid}`,
  );
  try {
    expect(v6.databaseURL).toBe(`http://[::1]:${v6.port}?ns=exam-prep-local`);
    const database = getDatabase(v6App);
    const title = () =>
      new Promise<unknown>((resolve) =>
        onValue(ref(database, 'config/module_title'), (s) => resolve(s.val()), { onlyOnce: true }),
      );
    // The first read uses the address in databaseURL; only the read after going offline and online
    // uses the one from the handshake.
    expect(await title()).toBe('Fixture Exam');
    // The next connection goes to the address the server handed over.
    goOffline(database);
    goOnline(database);
    expect(await title()).toBe('Fixture Exam');
  } finally {
    goOffline(getDatabase(v6App));
    await deleteApp(v6App);
    await v6.close();
  }
});

test('content the database refuses fails the start and frees the port', async () => {
  const probe = await startContentServer({ data: null, port: 0 });
  const port = probe.port;
  await probe.close();
  // The `.` in the key makes the database client throw inside startContentServer, after the HTTP
  // server is already listening; its catch block closes that server and throws the error on.
  await expect(startContentServer({ data: { 'a.b': 1 }, port })).rejects.toThrow(/invalid key/);
  // The port is free again.
  const again = await startContentServer({ data: null, port });
  expect(again.port).toBe(port);
  await again.close();
});

// `__proto__`, `constructor` and `toString` are names a plain object inherits. The key has to get
// through withImagesBaseUrl, which copies the tree with setOwn, and through nodeJson, which writes
// the answer key by key.
test.each(['__proto__', 'constructor', 'prototype', 'toString'])(
  'serves a question keyed %s to the real SDK, beside its sibling',
  async (key) => {
    // Parsed, as a content file is: an own "__proto__" property, not a prototype.
    const data = JSON.parse(
      `{"modules": {"m": {"quiz_parts": {"p": {"questions": {${JSON.stringify(key)}: {"question": "odd"}, "a": {"question": "plain"}}}}}}}`,
    );
    const odd = await startContentServer({ data, port: 0 });
    const oddApp = initializeApp(
      { databaseURL: odd.databaseURL, apiKey: 'test', projectId: 'test', appId: 'test' },
      `content-server-odd-${key}`,
    );
    try {
      const questions = await new Promise<DataSnapshot>((resolve) =>
        onValue(ref(getDatabase(oddApp), 'modules/m/quiz_parts/p/questions'), resolve, {
          onlyOnce: true,
        }),
      );
      expect(childKeys(questions).sort()).toEqual(['a', key].sort());
      expect(questions.child(key).child('question').val()).toBe('odd');
    } finally {
      goOffline(getDatabase(oddApp));
      await deleteApp(oddApp);
      await odd.close();
    }
  },
);

test('serves with the rules the real database is deployed with', () => {
  // Compared after parsing, so layout and key order in the file do not matter. A change to either
  // set of rules has to be made in both places.
  const deployed = JSON.parse(readFileSync(join(__dirname, '../../database.rules.json'), 'utf8'));
  expect(deployed).toEqual(readOnlyRules);
});
