// The browser tests' content address. The test build names one content server address
// (127.0.0.1:E2E_CONTENT_PORT); behind it this router hands each connection to the content server
// its browser context chose with a cookie, so journeys run side by side, each with content of its
// own, and a journey can hold a server's answers back. It works on the raw TCP stream: it reads
// the request head only to find the cookie, then pipes the bytes both ways untouched.
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * The port the test build's content address names (package.json `build:web:e2e`, which reads the
 * same variable), so two checkouts can run their browser tests side by side.
 */
export const E2E_CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT || 9197);

/** The cookie that names the loopback port of a context's content server. */
export const CONTENT_PORT_COOKIE = 'e2e-content-port';

const MAX_HEAD_BYTES = 16 * 1024;

/** The port a request head's cookie names, if it names one. */
export function cookiePort(head: string): number | undefined {
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== 'cookie') continue;
    for (const pair of line.slice(colon + 1).split(';')) {
      const [name, value] = pair.trim().split('=');
      if (name !== CONTENT_PORT_COOKIE) continue;
      const port = Number(value);
      if (Number.isInteger(port) && port > 0 && port < 65536) return port;
    }
  }
  return undefined;
}

function pipeBoth(client: Socket, upstream: Socket, firstBytes: Buffer) {
  const end = () => {
    client.destroy();
    upstream.destroy();
  };
  client.on('error', end).on('close', end);
  upstream.on('error', end).on('close', end);
  upstream.write(firstBytes);
  client.pipe(upstream);
  upstream.pipe(client);
}

export interface ListeningServer {
  port: number;
  close(): Promise<void>;
}

function listen(server: Server, port: number, sockets: Set<Socket>): Promise<ListeningServer> {
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Forwards each connection to the port its cookie names, or to `defaultPort`. */
export function startContentRouter(
  defaultPort: number,
  port = E2E_CONTENT_PORT,
): Promise<ListeningServer> {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const text = head.toString('latin1');
      if (!text.includes('\r\n\r\n') && head.length < MAX_HEAD_BYTES) return;
      client.off('data', onData);
      client.pause();
      const upstream = connect(cookiePort(text) ?? defaultPort, '127.0.0.1');
      sockets.add(upstream);
      upstream.on('close', () => sockets.delete(upstream));
      pipeBoth(client, upstream, head);
      client.resume();
    };
    client.on('data', onData);
    client.on('error', () => client.destroy());
  });
  return listen(server, port, sockets);
}

export interface ContentGate extends ListeningServer {
  /** Lets what the server said (and says from now on) through to the app. */
  release(): void;
}

/**
 * A gate in front of a content server: it accepts connections and passes the app's requests on,
 * but keeps the server's answers back until `release()`, like a server that never answers.
 */
export function startContentGate(targetPort: number): Promise<ContentGate> {
  const sockets = new Set<Socket>();
  let released = false;
  const waiting: (() => void)[] = [];
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    client.pipe(upstream);
    const flow = () => upstream.pipe(client);
    if (released) flow();
    else waiting.push(flow);
  });
  return listen(server, 0, sockets).then((listening) => ({
    ...listening,
    release() {
      released = true;
      for (const flow of waiting.splice(0)) flow();
    },
  }));
}
