// Serves the exported web build (`npm run build:web`) on 127.0.0.1, through sirv, with the local
// content server (the sample module) beside it, as `npm start` runs it.
//   npm run serve:web -- [--port N] [--dir D] [--content-port N | --no-content]
// The build writes .br and .gz copies beside its files; sirv picks one by Accept-Encoding.
// Every response carries the cross-origin isolation headers: expo-sqlite's web worker needs
// SharedArrayBuffer. `credentialless` so remote pictures without a CORP header still load.
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';

import sirv from 'sirv';

import { DEFAULT_HOST, DEFAULT_PORT } from './content-server/contentFile';
import type { ContentServer } from './content-server/server';
import { startLocalContent } from './start';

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

/** Paths without an extension are the app's own routes, which the page answers. */
export function contentTypeOf(file: string): string {
  const ext = extname(file).toLowerCase();
  if (ext === '') return contentTypes['.html'];
  return contentTypes[ext] ?? 'application/octet-stream';
}

/** Export names its bundles and assets by a hash of their content. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** The page must be fetched afresh; a hashed file never changes under its name. */
export function cacheControlOf(path: string): string {
  if (contentTypeOf(path).startsWith('text/html')) return 'no-cache';
  // The service worker: a new build is found on the next visit.
  if (path === '/sw.js') return 'no-cache';
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export interface WebServerOptions {
  /** The folder to serve; relative paths resolve from the working directory. */
  dir?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Files are looked up at each request, so a test can deploy a new version into `dir`. */
  live?: boolean;
}

export interface WebServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A path that, decoded, climbs out of its folder: refused whatever sirv would make of it. */
export function climbsOut(requestUrl: string): boolean {
  // The path as sent: a URL parser resolves "..", "%2e%2e" and backslashes before any check.
  const pathname = requestUrl.split(/[?#]/, 1)[0];
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') || decoded.split(/[\\/]/).includes('..');
  } catch {
    return true;
  }
}

function plain(res: ServerResponse, status: number, text: string, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

export function startWebServer({
  dir = 'dist',
  port = 8080,
  host = '127.0.0.1',
  live = false,
}: WebServerOptions = {}): Promise<WebServer> {
  const root = resolve(dir);
  // Files are listed once at start (the build is finished before it is served), unless live.
  const files = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    dev: live,
    setHeaders(res, pathname) {
      res.setHeader('Content-Type', contentTypeOf(pathname));
      res.setHeader('Cache-Control', cacheControlOf(pathname));
    },
    onNoMatch: (_req, res) => plain(res, 404, 'Not Found'),
  });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(isolationHeaders)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (climbsOut(req.url ?? '/')) {
      plain(res, 403, 'Forbidden');
      return;
    }
    try {
      files(req, res);
    } catch (error) {
      console.error('serve-web:', error);
      if (!res.headersSent) plain(res, 500, 'Server Error');
      else res.destroy();
    }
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

const usage = `Usage: npm run serve:web -- [--port N] [--dir D] [--content-port N | --no-content]
  --port N          port to listen on, on 127.0.0.1; default 8080; 0 picks a free one
  --dir D           the exported web build to serve; default dist (npm run build:web makes it)
  --content-port N  port of the local content server started beside it; default ${DEFAULT_PORT},
                    where a build without a content address of its own reads
  --no-content      start no content server (a build that reads a database of its own)`;

interface CliOptions extends WebServerOptions {
  /** The local content server's port; null for none. */
  contentPort: number | null;
}

function portOf(flag: string, value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${flag} needs a port number, got "${value}"`);
  }
  return port;
}

function parseArgs(argv: string[]): CliOptions | 'help' {
  const options: CliOptions = { contentPort: DEFAULT_PORT };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--port' && value !== undefined) {
      options.port = portOf(arg, value);
      i += 1;
    } else if (arg === '--dir' && value !== undefined) {
      options.dir = value;
      i += 1;
    } else if (arg === '--content-port' && value !== undefined) {
      options.contentPort = portOf(arg, value);
      i += 1;
    } else if (arg === '--no-content') {
      options.contentPort = null;
    } else {
      throw new Error(
        `unknown argument "${arg}" (use --port N, --dir D, --content-port N, --no-content)`,
      );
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
  let options: CliOptions | 'help';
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
  if (!existsSync(join(resolve(dir), 'index.html'))) {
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
  // Without it Home would say to check the connection: the build reads 127.0.0.1:9100.
  let content: ContentServer | null = null;
  if (options.contentPort !== null) {
    content = await startLocalContent({ port: options.contentPort }, DEFAULT_HOST, '', (line) =>
      console.log(line),
    );
  }
  console.log(`Serving ${resolve(dir)} at ${server.url}`);
  const stop = () => {
    Promise.all([server.close(), content?.close()]).then(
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
