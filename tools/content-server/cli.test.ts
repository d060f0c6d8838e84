/** @jest-environment node */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startContentServer, type ContentServer } from './server';

// Runs the content server's command line in child processes and checks its output, exit codes and
// HTTP answers. Runs that must fail go through runCli, which waits for the process to end; the
// running server is spawned once and shared by the last group, whose tests read its collected
// output. The long timeout leaves room for starting a fresh process in a test.
jest.setTimeout(60_000);

const dir = mkdtempSync(join(tmpdir(), 'content-serve-'));

/**
 * Blocks until the command ends, so it suits only runs that stop by themselves. On a timeout the
 * status is null, which fails the exit code checks. The script path is relative, so the tests must
 * start from the project root.
 */
function runCli(...args: string[]) {
  return spawnSync('npx', ['tsx', 'tools/content-server/cli.ts', ...args], {
    encoding: 'utf8',
    timeout: 60_000,
  });
}

/**
 * A stack trace or the usage text would add lines and fail here. Empty stderr still splits into
 * one empty string, so it is the message match that catches silence.
 */
function expectOneLineFailure(result: ReturnType<typeof runCli>, message: RegExp) {
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  const lines = result.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(message);
}

describe('a bad --data file', () => {
  test.each<[string, string | null, RegExp]>([
    ['not JSON', '{"modules": {', /bad-not JSON\.json is not JSON: /],
    ['empty', '', /is not JSON/],
    ['missing', null, /Cannot read .*bad-missing\.json: no such file/],
  ])('%s: one line on stderr and exit code 1', (name, text, message) => {
    const file = join(dir, `bad-${name}.json`);
    // A null text leaves the file unwritten, which makes the "missing" case.
    if (text !== null) writeFileSync(file, text);
    expectOneLineFailure(runCli('--data', file, '--port', '0'), message);
  });

  test('a folder: one line and exit code 1', () => {
    const folder = join(dir, 'a-folder.json');
    mkdirSync(folder, { recursive: true });
    expectOneLineFailure(runCli('--data', folder, '--port', '0'), /Cannot read .*: is a folder/);
  });

  test('content with a key the database refuses: one line and exit code 1', () => {
    const file = join(dir, 'bad-key.json');
    writeFileSync(file, JSON.stringify({ modules: { 'a.b': {} } }));
    // "Cannot serve" is the last fallback of listenFailure, so this file was read and parsed, and
    // the failure came from starting the server.
    expectOneLineFailure(runCli('--data', file, '--port', '0'), /^Cannot serve .*invalid key/);
  });
});

describe('the port', () => {
  let holder: ContentServer;
  beforeAll(async () => {
    holder = await startContentServer({ data: null, port: 0 });
  });
  afterAll(() => holder.close());

  test('in use: one line and exit code 1', () => {
    expectOneLineFailure(
      runCli('--port', String(holder.port)),
      /Port \d+ on 127\.0\.0\.1 is already in use/,
    );
  });

  // The "=" form is needed for -1: as a separate argument parseArgs would take it for an option
  // and fail with another message.
  test.each(['abc', '-1', '70000', '1.5'])('%j is refused with exit code 1', (port) => {
    const result = runCli(`--port=${port}`);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/--port must be a whole number from 0 to 65535/);
  });
});

describe('a running server', () => {
  let child: ChildProcess;
  let output = '';
  let exited: Promise<number | null>;

  beforeAll(async () => {
    const data = join(dir, 'served', 'content.json');
    mkdirSync(join(dir, 'served', 'images'), { recursive: true });
    writeFileSync(join(dir, 'served', 'images', 'pic.png'), Buffer.from('89504e47', 'hex'));
    writeFileSync(
      data,
      JSON.stringify({
        config: { module_title: 'Mine' },
        modules: {
          alpha: { quiz_parts: { p: { questions: { q: { image_url: '{{images}}/pic.png' } } } } },
          beta: {},
        },
      }),
    );
    // tsx itself (not npx) so that the signal reaches the server and its exit code comes back.
    child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'tools/content-server/cli.ts', '--data', data, '--port', '0'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Set up before the wait below so that no exit goes unseen; the stop test and afterAll both
    // await this one promise.
    exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      // Output may arrive in pieces, so it is collected and searched as a whole. The awaited text
      // ends the settings, so the tests find them complete.
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Press Ctrl-C to stop.')) resolve();
      });
      child.on('exit', () => reject(new Error(`the server ended early: ${output}`)));
    });
  });

  afterAll(async () => {
    // exitCode is still null if the stop test did not run or did not end the server; the kill
    // keeps afterAll from waiting forever.
    if (child.exitCode === null) child.kill('SIGKILL');
    await exited;
  });

  test('prints the settings the app needs and the modules of the file', () => {
    const url =
      /EXPO_PUBLIC_FIREBASE_DATABASE_URL=(http:\/\/127\.0\.0\.1:(\d+)\?ns=exam-prep-local)\n/.exec(
        output,
      );
    expect(url).not.toBeNull();
    expect(Number(url?.[2])).toBeGreaterThan(0);
    // Without its default module in the file, the command suggests the first module key.
    expect(output).toContain('EXPO_PUBLIC_MODULE_ID=alpha\n');
    expect(output).toMatch(/module +alpha: 1 quiz parts, 1 questions/);
    expect(output).toMatch(/module +beta: 0 quiz parts, 0 questions/);
  });

  test('serves the pictures of the images folder beside the data file', async () => {
    const port = /127\.0\.0\.1:(\d+)/.exec(output)?.[1];
    const res = await new Promise<IncomingMessage>((resolve, reject) =>
      get(`http://127.0.0.1:${port}/images/pic.png`, resolve).on('error', reject),
    );
    // Only the headers matter here; draining the body lets the connection finish.
    res.resume();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  // Must stay last, as it ends the server the tests above use.
  test('stops cleanly on SIGTERM', async () => {
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(output).toContain('Stopping the content server.');
  });
});
