// Serves the exported web build (`npm run build:web`) on 127.0.0.1.
//   npm run serve:web -- [--port N] [--dir D]      (defaults: 8080, dist)
// Every response carries the cross-origin isolation headers: expo-sqlite's web worker needs
// SharedArrayBuffer. `credentialless` so remote pictures without a CORP header still load.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export const isolationHeaders = {
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Opener-Policy': 'same-origin',
} as const;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface WebServerOptions {
  /** The folder to serve; relative paths resolve from the working directory. */
  dir?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface WebServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

type Found = { kind: 'file'; path: string; size: number } | { kind: 'none' };

async function findFile(path: string): Promise<Found> {
  try {
    const info = await stat(path);
    if (info.isFile()) return { kind: 'file', path, size: info.size };
    if (info.isDirectory()) return findFile(join(path, 'index.html'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return { kind: 'none' };
}

/** Where a request path lies inside `root`; undefined when it would leave it. */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const target = resolve(root, '.' + sep + decoded);
  return target === root || target.startsWith(root + sep) ? target : undefined;
}

function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  body?: string,
) {
  res.writeHead(status, { ...isolationHeaders, ...headers });
  res.end(body);
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }, 'Method Not Allowed');
    return;
  }
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  const target = resolveInside(root, pathname);
  if (target === undefined) {
    send(res, 403, { 'Content-Type': 'text/plain' }, 'Forbidden');
    return;
  }

  let found = await findFile(target);
  // Paths without an extension are the app's own routes: the single page answers them.
  if (found.kind === 'none' && extname(pathname) === '') {
    found = await findFile(join(root, 'index.html'));
  }
  if (found.kind === 'none') {
    send(res, 404, { 'Content-Type': 'text/plain' }, 'Not Found');
    return;
  }

  const isHtml = found.path.endsWith('.html');
  res.writeHead(200, {
    ...isolationHeaders,
    'Content-Type': contentTypeOf(found.path),
    'Content-Length': found.size,
    // The page names its bundles by hash; the page itself must be fetched afresh.
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(found.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function startWebServer({
  dir = 'dist',
  port = 8080,
  host = '127.0.0.1',
}: WebServerOptions = {}): Promise<WebServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    handle(root, req, res).catch((error: unknown) => {
      console.error('serve-web:', error);
      if (!res.headersSent) send(res, 500, { 'Content-Type': 'text/plain' }, 'Server Error');
      else res.destroy();
    });
  });

  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, host, () => {
      server.off('error', rejectStart);
      const { port: actualPort } = server.address() as AddressInfo;
      resolveStart({
        url: `http://${host}:${actualPort}/`,
        port: actualPort,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            // Browsers keep idle connections open; they must not hold the close up.
            server.closeAllConnections();
          }),
      });
    });
  });
}

const usage = `Usage: npm run serve:web -- [--port N] [--dir D]
  --port N   port to listen on, on 127.0.0.1; default 8080; 0 picks a free one
  --dir D    the exported web build to serve; default dist (npm run build:web makes it)`;

function parseArgs(argv: string[]): WebServerOptions | 'help' {
  const options: WebServerOptions = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--port' && value !== undefined) {
      options.port = Number(value);
      if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
        throw new Error(`--port needs a port number, got "${value}"`);
      }
      i += 1;
    } else if (arg === '--dir' && value !== undefined) {
      options.dir = value;
      i += 1;
    } else {
      throw new Error(`unknown argument "${arg}" (use --port N, --dir D)`);
    }
  }
  return options;
}

/** One line for a port that cannot be had, as content:serve words it. */
function listenFailure(error: unknown, port: number): string | undefined {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} on 127.0.0.1 is already in use; choose another with --port`;
  }
  if (code === 'EACCES') return `Cannot listen on 127.0.0.1:${port}: permission denied`;
  return undefined;
}

async function main() {
  let options: WebServerOptions | 'help';
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exit(1);
  }
  if (options === 'help') {
    console.log(usage);
    return;
  }
  const dir = options.dir ?? 'dist';
  if ((await findFile(join(resolve(dir), 'index.html'))).kind === 'none') {
    console.error(`No ${join(dir, 'index.html')}: run \`npm run build:web\` first.`);
    process.exit(1);
  }
  let server: WebServer;
  try {
    server = await startWebServer(options);
  } catch (error) {
    const line = listenFailure(error, options.port ?? 8080);
    if (line === undefined) throw error;
    console.error(line);
    process.exit(1);
  }
  console.log(`Serving ${resolve(dir)} at ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
