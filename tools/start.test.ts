/** @jest-environment node */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startContentServer } from './content-server/server';
import { phoneHost, startDevServers, type DevServersOptions } from './start';

// These tests run `startDevServers` with real ports and real child processes, and check
// `phoneHost` as a plain function. Most server tests follow one path: get a port, start both
// servers through `start`, await `servers` for the handles, then await `done` for the exit code. A
// port is probed for 'refused' only after `done`, because `done` resolves once the content servers
// have closed. The long timeout leaves room for starting and ending the child processes.
jest.setTimeout(30_000);

// Stands in for the Expo dev server: runs until it is told to stop.
const idleCommand = { command: process.execPath, args: ['-e', 'setInterval(() => {}, 1000)'] };

/**
 * Never rejects: any request error becomes 'refused', so a closed port can be asserted like a
 * status code.
 */
function status(port: number, host = '127.0.0.1'): Promise<number | 'refused'> {
  return new Promise((resolve) => {
    get({ host, port, path: '/status' }, (res) => {
      // The body is not needed, but an unread response would keep its socket busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', () => resolve('refused'));
  });
}

/**
 * Port 0 makes the system pick a port; the probe must be closed before the number is handed on, or
 * the test would find it taken.
 */
async function freePort(): Promise<number> {
  const probe = await startContentServer({ data: null, port: 0 });
  await probe.close();
  return probe.port;
}

/**
 * `port` is required so that no test falls back to the default port. `options` is spread last, so
 * a test can replace the idle command, its arguments or `print`.
 */
function start(options: Partial<DevServersOptions> & { port: number }) {
  const lines: string[] = [];
  const servers = startDevServers({
    ...idleCommand,
    print: (line) => lines.push(line),
    ...options,
  });
  return { lines, servers };
}

test('runs the content server beside the dev server and stops both together', async () => {
  const port = await freePort();
  const { lines, servers } = start({ port });
  const running = await servers;
  expect(lines).toEqual([
    `Content server (sample module, read-only): http://127.0.0.1:${port}?ns=exam-prep-local`,
  ]);
  expect(await status(port)).toBe(200);
  // A null exit code means the child is still running.
  expect(running.child.exitCode).toBeNull();

  running.stop('SIGTERM');
  // The signal leaves the child with no exit code; since a stop was requested, that counts as 0.
  expect(await running.done).toBe(0);
  expect(await status(port)).toBe('refused');
});

test('closes the content server when the dev server ends by itself, passing on its code', async () => {
  const port = await freePort();
  const { servers } = start({ port, args: ['-e', 'setTimeout(() => process.exit(3), 200)'] });
  const running = await servers;
  // No stop was requested here: the child's own code 3 goes through unchanged.
  expect(await running.done).toBe(3);
  expect(await status(port)).toBe('refused');
});

test('uses a content server that already holds the port, and goes on with the dev server', async () => {
  const holder = await startContentServer({ data: null, port: 0 });
  try {
    const { lines, servers } = start({ port: holder.port });
    const running = await servers;
    expect(running.contentServer).toBeNull();
    expect(lines).toEqual([
      `A content server is already running on 127.0.0.1:${holder.port}; the app will use it.`,
    ]);
    expect(running.child.exitCode).toBeNull();
    running.stop();
    expect(await running.done).toBe(0);
    // Not ours to close.
    expect(await status(holder.port)).toBe(200);
  } finally {
    await holder.close();
  }
});

test('says so when another program holds the port, and goes on with the dev server', async () => {
  // 'hello' is not JSON, so the `/status` check fails to parse it and takes the holder for a
  // foreign program.
  const other: Server = createServer((_, res) => res.end('hello'));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const port = (other.address() as AddressInfo).port;
  try {
    const { lines, servers } = start({ port });
    const running = await servers;
    expect(running.contentServer).toBeNull();
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is taken by another program`),
      ),
    ]);
    running.stop();
    expect(await running.done).toBe(0);
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});

test('a dev server that cannot be started ends the run with code 1 and frees the port', async () => {
  const port = await freePort();
  const { lines, servers } = start({ port, command: '/nonexistent/expo-cli' });
  const running = await servers;
  expect(await running.done).toBe(1);
  // `lines[0]` is the content server's address, printed before the spawn is tried.
  expect(lines[1]).toMatch(/^Cannot start \/nonexistent\/expo-cli: /);
  expect(await status(port)).toBe('refused');
});

test('also serves the content on the network address for phones, and stops both', async () => {
  const port = await freePort();
  // ::1 stands in for the LAN address here: the tests stay on this machine.
  const { lines, servers } = start({ port, lanHost: '::1' });
  const running = await servers;
  expect(lines).toEqual([
    `Content server (sample module, read-only): http://127.0.0.1:${port}?ns=exam-prep-local`,
    `Content server (sample module, read-only, for phones on the network): http://[::1]:${port}?ns=exam-prep-local`,
  ]);
  expect(running.lanContentServer?.imagesBaseUrl).toBe(`http://[::1]:${port}/images/`);
  expect(await status(port, '::1')).toBe(200);

  running.stop();
  expect(await running.done).toBe(0);
  expect(await status(port)).toBe('refused');
  expect(await status(port, '::1')).toBe('refused');
});

test.each([
  ['the LAN address Expo finds', [], undefined, '192.168.1.20'],
  ['--lan', ['--lan'], undefined, '192.168.1.20'],
  ['--localhost', ['--localhost'], undefined, null],
  ['--host localhost', ['--host', 'localhost'], undefined, null],
  ['--host=tunnel', ['--host=tunnel'], undefined, null],
  ['--tunnel', ['--web', '--tunnel'], undefined, null],
  ['the host Expo is told to use', [], ' devbox.lan ', 'devbox.lan'],
])('phones reach the dev server at: %s', async (_case, args, named, expected) => {
  // The stub replaces the network lookup. A named host wins over it after trimming, so '
  // devbox.lan ' gives 'devbox.lan'; localhost and tunnel return null before either is consulted.
  expect(await phoneHost(args, named, async () => '192.168.1.20')).toBe(expected);
});

test.each([null, '127.0.0.1', 'localhost'])(
  'LAN address %p: no server for phones',
  async (found) => {
    // A loopback result counts as none, since the first content server already answers there.
    expect(await phoneHost([], undefined, async () => found)).toBeNull();
  },
);
