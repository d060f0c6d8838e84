/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startWebServer, type WebServer } from './serve-web';
import { writeCompressedCopies } from './web-build/finish';

/**
 * The 32 hex digits before the extension are what HASHED looks for, so cacheControlOf marks this
 * path immutable. The four digits of entry-1a2b.js do not match, and that file gets the one-hour
 * rule.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 26 characters repeated 200 times make about 5.2 kB of very repetitive text, which compresses far
 * below the quarter of its size that the encoding tests demand.
 */
const bundleText = `console.log(${JSON.stringify('a line the bundle repeats '.repeat(200))});`;

let root: string;
let server: WebServer;

// The order matters: the files come first, then their compressed copies, then the server, because
// sirv runs with dev off and lists the folder once at start. A file written after that would not
// be found.
beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'serve-web-'));
  // The served folder sits one level below the temporary one, which leaves room for a file outside
  // it that the climbing paths aim at.
  root = join(base, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The padding adds 1600 bytes, so that the page is big enough to get compressed copies; the
  // one-line entry script below gets none.
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><div id="root"></div>${'<!-- padding -->'.repeat(100)}`,
  );
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1);');
  writeFileSync(join(root, BUNDLE), bundleText);
  // The contents of the assets need not be real: contentTypeOf goes by the extension alone.
  writeFileSync(join(root, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(root, 'assets', 'Quicksand-Medium.ttf'), 'font');
  writeFileSync(join(root, 'assets', 'icon.png'), 'png');
  // A file beside the served folder, which no request may reach.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // The .br and .gz copies, as the build writes them.
  await writeCompressedCopies(root);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; requests read the
  // real one from server.port.
  server = await startWebServer({ dir: root, port: 0 });
});

afterAll(async () => {
  await server.close();
  // Removes the parent of the served folder, since deleting root alone would leave secret.txt and
  // the temporary folder behind.
  rmSync(join(root, '..'), { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** On the wire, before decoding. */
  bytes: number;
}

/**
 * node:http hands over the body as it was sent, so the tests undo the encoding themselves. A body
 * without a known encoding passes through unchanged.
 */
function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

/** A raw request: the path goes out exactly as written, unlike fetch, which normalises it. */
function get(path: string, method = 'GET', headers: Record<string, string> = {}): Promise<Reply> {
  // Any HTTP answer resolves, 4xx included, so that tests can check refusals; a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port: server.port, path, method, headers };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, because a compressed body can be cut at any byte.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: decode(Buffer.concat(chunks), res.headers['content-encoding']).toString(),
          bytes: Buffer.concat(chunks).length,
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

// The first row offers both encodings and expects brotli to win. The last sends an empty header
// and expects the plain file, with no Content-Encoding at all.
describe.each([
  ['br', 'gzip, deflate, br', 'br'],
  ['gzip', 'gzip, deflate', 'gzip'],
  ['none', '', undefined],
])('Accept-Encoding asking for %s', (_name, acceptEncoding, encoding) => {
  test.each([
    [BUNDLE, 'text/javascript; charset=utf-8', bundleText],
    ['/', 'text/html; charset=utf-8', '<div id="root">'],
    ['/some/route', 'text/html; charset=utf-8', '<div id="root">'],
  ])('%s comes encoded as asked, with its own type', async (path, type, text) => {
    const reply = await get(path, 'GET', { 'Accept-Encoding': acceptEncoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe(type);
    // Expected on the unencoded reply too: the choice hung on the request header either way, and a
    // shared cache must not hand one client's copy to another.
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(reply.body).toContain(text);
    // Skipped for plain replies, where the bytes sent equal the body. For the bundle the limit is
    // about 1.3 kB.
    if (encoding) expect(reply.bytes).toBeLessThan(Buffer.byteLength(reply.body) / 4);
    expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  test('a picture comes as it is', async () => {
    const reply = await get('/assets/icon.png', 'GET', { 'Accept-Encoding': acceptEncoding });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('png');
  });
});

test.each([
  [BUNDLE, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/quiz', 'no-cache'],
  // Not named by a hash: it may change under the same name.
  ['/_expo/static/js/entry-1a2b.js', 'public, max-age=3600'],
])('%s is cached with %s', async (path, cacheControl) => {
  const reply = await get(path, 'GET', { 'Accept-Encoding': 'br' });
  expect(reply.headers['cache-control']).toBe(cacheControl);
});

test('a page fetched again with its ETag is not sent again, and still isolated', async () => {
  const first = await get('/', 'GET', { 'Accept-Encoding': 'br' });
  const etag = first.headers['etag'] as string;
  expect(etag).toBeTruthy();
  // The same Accept-Encoding goes out again, so that the ETag is compared with that of the same
  // copy.
  const again = await get('/', 'GET', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  expect(again.status).toBe(304);
  // The server sets the isolation headers before it calls sirv, which is why a 304 has them as
  // well.
  expect(again.headers['cross-origin-embedder-policy']).toBe('credentialless');
});

// Asks for the copies by name. Their paths have an extension, so a missing one gives 404 and not
// the page that answers app routes.
test('the build writes no compressed copy of a picture or a tiny file', async () => {
  const copies = await Promise.all(
    ['/assets/icon.png.br', '/_expo/static/js/entry-1a2b.js.br'].map((path) => get(path)),
  );
  expect(copies.map((reply) => reply.status)).toEqual([404, 404]);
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

// climbsOut decodes the path once and splits it at both kinds of slash. For example,
// /assets/%2e%2e%5c%2e%2e%5csecret.txt becomes assets, .., .., secret.txt, and a single ".." part
// is enough to refuse it.
test.each([
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/%2e%2e%2fsecret.txt',
  '/assets/..\\..\\secret.txt',
  '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
])('a path that climbs out, %s, is refused with 403, still isolated', async (path) => {
  const reply = await get(path);
  // 403 tells the server's own check apart from sirv, whose answer for an unknown file is 404.
  expect(reply.status).toBe(403);
  expect(reply.body).toBe('Forbidden');
  expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
  expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
});

test('HEAD gives the headers without a body', async () => {
  const reply = await get('/assets/icon.png', 'HEAD');
  expect(reply.status).toBe(200);
  // The length of the three-byte file that beforeAll wrote, announced although no body follows.
  expect(reply.headers['content-length']).toBe('3');
  expect(reply.body).toBe('');
});

test.each(['POST', 'PUT', 'DELETE'])('refuses %s with 405, still isolated', async (method) => {
  const reply = await get('/index.html', method);
  expect(reply.status).toBe(405);
  expect(reply.headers['allow']).toBe('GET, HEAD');
  expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
  expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
});

describe('the command line', () => {
  // Blocks until the command ends, so it suits runs that exit by themselves. The script path is
  // relative: the tests must run from the project's root.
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

  /** The CLI running until its "Serving" line; stopped by the caller. */
  function serving(...args: string[]) {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'tools/serve-web.ts', '--dir', root, '--port', '0', ...args],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    // Listens from the start, so a caller may await it even after the process has gone. The code
    // is null when a signal ended it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const lines = new Promise<string[]>((resolve, reject) => {
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        out += chunk;
        // Output can arrive in pieces, so this waits for the line's newline. The content server's
        // line is printed earlier and is therefore already in the text.
        if (/^Serving .*\n/m.test(out)) resolve(out.trim().split('\n'));
      });
      // Makes an early exit fail the test at once with the output so far; once the lines have
      // resolved, this rejection has no effect.
      void exited.then((code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    return { child, lines, exited };
  }

  // Replaces the path and query of the given address with /status. An error resolves to 'refused'
  // instead of rejecting, so a stopped server can be asserted like any status.
  const status = (url: string) =>
    new Promise<number | 'refused'>((resolve) => {
      request(new URL('/status', url), (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', () => resolve('refused'))
        .end();
    });

  test('starts the local content server beside the build, as npm start does, and stops both', async () => {
    const { child, lines, exited } = serving('--content-port', '0');
    try {
      const [contentLine, servingLine] = await lines;
      // The group ends before the query, so match[1] is the bare origin that status needs.
      const match =
        /^Content server \(sample module, read-only\): (http:\/\/127\.0\.0\.1:\d+)\?ns=exam-prep-local$/.exec(
          contentLine,
        );
      expect(match).not.toBeNull();
      expect(servingLine).toMatch(/^Serving .* at http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(await status(match![1])).toBe(200);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // Checked after the exit, when both servers have closed; earlier, the content server might
      // still answer.
      expect(await status(match![1])).toBe('refused');
    } finally {
      // Ends the child when an expectation above failed; after a normal exit it does nothing.
      child.kill('SIGKILL');
    }
  });

  test('--no-content serves the build alone', async () => {
    const { child, lines, exited } = serving('--no-content');
    try {
      // Exactly one line: a content server would have printed its own before it.
      expect(await lines).toEqual([expect.stringMatching(/^Serving /)]);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
    }
  });

  // The server from beforeAll still holds this port. The web server starts before the content
  // server, so the command fails without touching the content port.
  test('a busy port gets one line and exit code 1', () => {
    const result = cli('--dir', root, '--port', String(server.port));
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      `Port ${server.port} on 127.0.0.1 is already in use; choose another with --port`,
    ]);
  });
});
