import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { IMAGES_PLACEHOLDER } from './contentFile';

export { IMAGES_PLACEHOLDER };

// firebase-server speaks the realtime database's wire protocol over WebSocket.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FirebaseServer = require('firebase-server');

/** Nobody writes; anyone reads (the same rules as database.rules.json). */
export const readOnlyRules = { rules: { '.read': true, '.write': false } };

export interface ContentServerOptions {
  /** The content tree to serve. */
  data: unknown;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The namespace clients name in `?ns=`. */
  namespace?: string;
  /** A folder served over HTTP under /images/. */
  imagesDir?: string;
  /** The security rules; `readOnlyRules` by default. */
  rules?: unknown;
  /** Where a line about a client that misbehaved goes; stderr by default. */
  onClientError?: (line: string) => void;
}

/** A copy of `data` with every IMAGES_PLACEHOLDER in its texts replaced by `imagesBaseUrl`. */
export function withImagesBaseUrl(data: unknown, imagesBaseUrl: string): unknown {
  if (typeof data === 'string') return data.split(IMAGES_PLACEHOLDER).join(imagesBaseUrl);
  if (Array.isArray(data)) return data.map((item) => withImagesBaseUrl(item, imagesBaseUrl));
  if (data !== null && typeof data === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data))
      copy[key] = withImagesBaseUrl(value, imagesBaseUrl);
    return copy;
  }
  return data;
}

/** What GET /status answers, so a second start can tell that this server holds the port. */
export const STATUS_SERVICE = 'exam-prep-content-server';

export interface ContentServer {
  host: string;
  port: number;
  namespace: string;
  /** The `databaseURL` a client uses. */
  databaseURL: string;
  /** Where the pictures of `imagesDir` are served. */
  imagesBaseUrl: string;
  close(): Promise<void>;
}

const mimeTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

function serveImage(imagesDir: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const prefix = '/images/';
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !url.pathname.startsWith(prefix)) {
    res.writeHead(404).end();
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Only files inside the folder, whatever the path says.
  const root = normalize(imagesDir + sep);
  let file = normalize(join(imagesDir, relative));
  const type = mimeTypes[extname(file).toLowerCase()];
  if (!file.startsWith(root) || !type) {
    res.writeHead(404).end();
    return;
  }
  let size: number;
  try {
    // A link inside the folder may point anywhere: judge where it really leads.
    file = realpathSync(file);
    if (!file.startsWith(realpathSync(imagesDir) + sep)) throw new Error('outside the folder');
    const stat = statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': 'public, max-age=3600',
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

type Listener = (...args: unknown[]) => void;

interface ClientSocket {
  on(event: string, listener: Listener): unknown;
  terminate(): void;
}

/**
 * firebase-server trusts its clients: a frame of the wrong shape throws inside its message
 * handler, and a broken WebSocket frame emits an 'error' nobody listens to. Either would end
 * the process. Here each such client is cut off alone, with a line to say so.
 */
function guardClients(
  wss: { listeners(event: string): Listener[]; removeAllListeners(event: string): void } & {
    on(event: string, listener: Listener): void;
  },
  report: (line: string) => void,
): void {
  const handlers = wss.listeners('connection');
  wss.removeAllListeners('connection');
  wss.on('connection', (...args: unknown[]) => {
    const socket = args[0] as ClientSocket;
    let dropped = false;
    const drop = (why: unknown) => {
      if (dropped) return;
      dropped = true;
      report(`content server: closed a client connection: ${String(why).split('\n')[0]}`);
      socket.terminate();
    };
    const on = socket.on.bind(socket);
    socket.on = (event: string, listener: Listener) =>
      on(event, (...given: unknown[]) => {
        if (dropped) return;
        try {
          listener(...given);
        } catch (error) {
          drop(error);
        }
      });
    on('error', drop);
    for (const handler of handlers) handler(...args);
  });
}

/** The host part of an address a client can dial: IPv6 literals go in brackets. */
export function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** Starts a read-only content server on `host:port` (127.0.0.1 and a free port by default). */
export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const namespace = options.namespace ?? 'exam-prep-local';
  const http: Server = createServer((req, res) => {
    if (req.method === 'GET' && req.url === '/status') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ service: STATUS_SERVICE, namespace }));
    } else if (options.imagesDir) serveImage(options.imagesDir, req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const sockets = new Set<import('node:net').Socket>();
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const origin = `http://${hostForUrl(host)}:${port}`;
  const imagesBaseUrl = `${origin}/images/`;
  let firebase: {
    setRules(rules: unknown): void;
    close(): Promise<void>;
    wss: Parameters<typeof guardClients>[0];
  };
  try {
    // The second argument is where the server tells clients to reconnect: the real host:port,
    // bracketed for IPv6, or the client dials a name that does not parse.
    firebase = new FirebaseServer(
      { server: http },
      `${hostForUrl(host)}:${port}`,
      withImagesBaseUrl(options.data ?? null, imagesBaseUrl),
    );
    firebase.setRules(options.rules ?? readOnlyRules);
    guardClients(
      firebase.wss,
      options.onClientError ?? ((line) => process.stderr.write(line + '\n')),
    );
  } catch (error) {
    // Data the database refuses (a key with "." or "/", say): give the port back.
    await new Promise<void>((resolve) => http.close(() => resolve()));
    throw error;
  }
  return {
    host,
    port,
    namespace,
    databaseURL: `${origin}?ns=${namespace}`,
    imagesBaseUrl,
    close: async () => {
      await firebase.close().catch(() => undefined);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
