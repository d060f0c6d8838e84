/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startWebServer, type WebServer } from './serve-web';

let root: string;
let server: WebServer;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'serve-web-'));
  root = join(base, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1);');
  writeFileSync(join(root, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(root, 'assets', 'Quicksand-Medium.ttf'), 'font');
  writeFileSync(join(root, 'assets', 'icon.png'), 'png');
  // A file beside the served folder, which no request may reach.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  server = await startWebServer({ dir: root, port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request: the path goes out exactly as written, unlike fetch, which normalises it. */
function get(path: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('prints a loopback address with the port it got', () => {
  expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  expect(server.port).toBeGreaterThan(0);
});

test.each([
  ['/', 'text/html; charset=utf-8'],
  ['/index.html', 'text/html; charset=utf-8'],
  ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8'],
  ['/assets/wa-sqlite.wasm', 'application/wasm'],
  ['/assets/Quicksand-Medium.ttf', 'font/ttf'],
  ['/assets/icon.png', 'image/png'],
])('serves %s as %s with the isolation headers', async (path, type) => {
  const reply = await get(path);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe(type);
  expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
  expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
});

test.each(['/quiz', '/some/deep/route'])('answers the app route %s with the page', async (path) => {
  const reply = await get(path);
  expect(reply.status).toBe(200);
  expect(reply.body).toContain('<div id="root">');
});

test('a missing file with an extension is not found, and still isolated', async () => {
  const reply = await get('/assets/missing.png');
  expect(reply.status).toBe(404);
  expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
  expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
});

test.each([
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/%2e%2e%2fsecret.txt',
])('does not leave the served folder for %s', async (path) => {
  const reply = await get(path);
  expect(reply.body).not.toContain('secret');
  expect([403, 404]).toContain(reply.status);
});

test('HEAD gives the headers without a body', async () => {
  const reply = await get('/assets/icon.png', 'HEAD');
  expect(reply.status).toBe(200);
  expect(reply.headers['content-length']).toBe('3');
  expect(reply.body).toBe('');
});

test('refuses to change anything', async () => {
  expect((await get('/index.html', 'POST')).status).toBe(405);
});

describe('the command line', () => {
  const cli = (...args: string[]) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), 'tools/serve-web.ts', ...args], {
      encoding: 'utf8',
      timeout: 60_000,
    });

  test('--help prints the usage and exits with 0', () => {
    const result = cli('--help');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^Usage: npm run serve:web -- \[--port N\] \[--dir D\]/);
  });

  test('a busy port gets one line and exit code 1', () => {
    const result = cli('--dir', root, '--port', String(server.port));
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      `Port ${server.port} on 127.0.0.1 is already in use; choose another with --port`,
    ]);
  });
});
