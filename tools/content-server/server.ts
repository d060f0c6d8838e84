import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { setOwn } from '../../src/question/question';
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
      setOwn(copy, key, withImagesBaseUrl(value, imagesBaseUrl));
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
  /** Replaces the content; reads from now on get the new tree (an author publishing, in tests). */
  setData(data: unknown): void;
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
  send(data: string): void;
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
  /** Takes a client's message before firebase-server does; true when it answered it. */
  intercept: (socket: ClientSocket, message: unknown) => boolean,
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
          if (event === 'message' && intercept(socket, given[0])) return;
          listener(...given);
        } catch (error) {
          drop(error);
        }
      });
    on('error', drop);
    for (const handler of handlers) handler(...args);
  });
}

// firebase-server sends a message as a count of frames and then frames of at most this length.
const MAX_FRAME_LENGTH = 16384;

function sendMessage(socket: ClientSocket, message: string): void {
  socket.send(String(Math.ceil(message.length / MAX_FRAME_LENGTH)));
  for (let start = 0; start < message.length; start += MAX_FRAME_LENGTH) {
    socket.send(message.slice(start, start + MAX_FRAME_LENGTH));
  }
}

/** A node of firebase-server's own database client. */
interface StoredSnapshot {
  readonly key: string | null;
  exportVal(): unknown;
  hasChildren(): boolean;
  getPriority(): unknown;
  forEach(action: (child: StoredSnapshot) => boolean | void): boolean;
}

interface StoredRef {
  child(path: string): StoredRef;
  once(event: 'value', callback: (snapshot: StoredSnapshot) => void): void;
  set(value: unknown): Promise<void>;
}

/**
 * The JSON of a node in the database's export form, written key by key: building it as an
 * object first would turn a child named `__proto__` into the object's prototype, and lose it.
 */
function nodeJson(snapshot: StoredSnapshot): string {
  if (!snapshot.hasChildren()) return JSON.stringify(snapshot.exportVal() ?? null);
  const members: string[] = [];
  const priority = snapshot.getPriority();
  if (priority !== null && priority !== undefined) {
    members.push(`".priority":${JSON.stringify(priority)}`);
  }
  snapshot.forEach((child) => {
    members.push(`${JSON.stringify(child.key)}:${nodeJson(child)}`);
  });
  return `{${members.join(',')}}`;
}

interface ListenFrame {
  t: 'd';
  d: { r: number; a: 'q' | 'l'; b: { p?: unknown } };
}

function isListenFrame(frame: unknown): frame is ListenFrame {
  if (typeof frame !== 'object' || frame === null) return false;
  const { t, d } = frame as { t?: unknown; d?: { a?: unknown; b?: unknown } };
  return (
    t === 'd' &&
    typeof d === 'object' &&
    d !== null &&
    (d.a === 'q' || d.a === 'l') &&
    typeof d.b === 'object' &&
    d.b !== null
  );
}

interface Rules {
  as(auth: null): { read(path: string): { allowed: boolean } };
}

/**
 * Answers a client's read (a listen) from the stored data, as firebase-server would but with
 * every key kept. Content never changes while served, so one answer is all a listen gets.
 * Returns false for anything else, which firebase-server handles.
 */
function answerListen(
  socket: ClientSocket,
  message: unknown,
  store: { root: StoredRef; rules: () => Rules },
): boolean {
  let frame: unknown;
  try {
    frame = JSON.parse(String(message));
  } catch {
    return false;
  }
  if (!isListenFrame(frame)) return false;
  const requestId = frame.d.r;
  const path = String(frame.d.b.p ?? '').replace(/^\//, '');
  if (path.endsWith('.priority')) return false;
  if (!store.rules().as(null).read(path).allowed) {
    sendMessage(
      socket,
      JSON.stringify({
        d: { r: requestId, b: { s: 'permission_denied', d: 'Permission denied' } },
        t: 'd',
      }),
    );
    return true;
  }
  const ref = path ? store.root.child(path) : store.root;
  ref.once('value', (snapshot) => {
    sendMessage(
      socket,
      `{"d":{"a":"d","b":{"p":${JSON.stringify(path)},"d":${nodeJson(snapshot)}}},"t":"d"}`,
    );
    sendMessage(socket, JSON.stringify({ d: { r: requestId, b: { s: 'ok', d: {} } }, t: 'd' }));
  });
  return true;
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
    baseRef: StoredRef;
    targaryen: Rules;
  };
  try {
    // The second argument is where the server tells clients to reconnect: the real host:port,
    // bracketed for IPv6, or the client dials a name that does not parse. The data goes only
    // to its database client, which checks it as the real database would; the rules engine gets
    // none, since it cannot hold a key such as "constructor" and the rules read no data.
    firebase = new FirebaseServer({ server: http }, `${hostForUrl(host)}:${port}`, null);
    void firebase.baseRef.set(withImagesBaseUrl(options.data ?? null, imagesBaseUrl));
    firebase.setRules(options.rules ?? readOnlyRules);
    const store = { root: firebase.baseRef, rules: () => firebase.targaryen };
    guardClients(
      firebase.wss,
      options.onClientError ?? ((line) => process.stderr.write(line + '\n')),
      (socket, message) => answerListen(socket, message, store),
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
    // As at the start: the server's own client applies the write at once, and its promise
    // would wait for an answer that never comes.
    setData: (data) => void firebase.baseRef.set(withImagesBaseUrl(data ?? null, imagesBaseUrl)),
    close: async () => {
      await firebase.close().catch(() => undefined);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
