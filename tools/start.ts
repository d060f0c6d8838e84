// npm start: the local content server (the sample module) beside the Expo dev server, offline and
// without telemetry. Extra arguments go to `expo start` (for example `npm start -- --web`).
// The server answers on the loopback (browser, simulator) and, read-only, on the network address
// the dev server gives phones, where a phone's app looks for it (src/content/localContentUrl.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';

import { lanNetwork } from 'lan-network';

import {
  ContentFileError,
  DEFAULT_HOST,
  DEFAULT_PORT,
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  readContentFile,
} from './content-server/contentFile';
import { STATUS_SERVICE, startContentServer, type ContentServer } from './content-server/server';

export interface DevServersOptions {
  /** The dev server to run beside the content server. */
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  port?: number;
  host?: string;
  /** Also serve on this address (the dev server's network address) for phones. */
  lanHost?: string | null;
  /** The content file served; the sample module by default. */
  dataFile?: string;
  imagesDir?: string;
  print?: (line: string) => void;
}

export interface DevServers {
  /** Null when the port was already held (or the content could not be served). */
  contentServer: ContentServer | null;
  /** The same content on the network address, for phones; null when not served there. */
  lanContentServer: ContentServer | null;
  child: ChildProcess;
  /** Resolves with the exit code once the dev server has ended and the content server is closed. */
  done: Promise<number>;
  /** Stops the dev server; `done` follows. */
  stop(signal?: NodeJS.Signals): void;
}

/** Whether a content server of ours answers on host:port. */
function isContentServer(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get({ host, port, path: '/status', timeout: 2000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        try {
          resolve((JSON.parse(body) as { service?: unknown }).service === STATUS_SERVICE);
        } catch {
          resolve(false);
        }
      });
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** The content server on one address, or null (with a line saying why) when it cannot be. */
export async function startLocalContent(
  options: Pick<DevServersOptions, 'port' | 'dataFile' | 'imagesDir'>,
  host: string,
  label: string,
  print: (line: string) => void,
): Promise<ContentServer | null> {
  const port = options.port ?? DEFAULT_PORT;
  let data: unknown;
  try {
    data = readContentFile(options.dataFile ?? SAMPLE_CONTENT_FILE);
  } catch (error) {
    print(
      `Content server not started: ${error instanceof ContentFileError ? error.message : error}`,
    );
    return null;
  }
  try {
    const server = await startContentServer({
      data,
      host,
      port,
      imagesDir: options.imagesDir ?? SAMPLE_IMAGES_DIR,
    });
    print(`Content server (sample module, read-only${label}): ${server.databaseURL}`);
    return server;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') {
      print(`Content server not started on ${host}: ${(error as Error).message.split('\n')[0]}`);
    } else if (await isContentServer(host, port)) {
      print(`A content server is already running on ${host}:${port}; the app will use it.`);
    } else {
      print(
        `Port ${port} on ${host} is taken by another program, so the app's default content address will not answer. ` +
          'Free the port, or run `npm run content:serve -- --port N` and set EXPO_PUBLIC_FIREBASE_DATABASE_URL.',
      );
    }
    return null;
  }
}

export async function startDevServers(options: DevServersOptions): Promise<DevServers> {
  const print = options.print ?? ((line: string) => process.stdout.write(line + '\n'));
  const contentServer = await startLocalContent(options, options.host ?? DEFAULT_HOST, '', print);
  const lanHost = options.lanHost;
  const lanContentServer = lanHost
    ? await startLocalContent(options, lanHost, ', for phones on the network', print)
    : null;
  const child = spawn(options.command, options.args, {
    stdio: 'inherit',
    env: options.env ?? process.env,
  });
  let stopRequested = false;
  let ended = false;

  const done = new Promise<number>((resolve) => {
    const finish = async (code: number) => {
      if (ended) return;
      ended = true;
      await Promise.all([contentServer?.close(), lanContentServer?.close()]);
      resolve(code);
    };
    child.on('error', (error) => {
      print(`Cannot start ${options.command}: ${error.message}`);
      void finish(1);
    });
    child.on('exit', (code, signal) => {
      // A dev server that we asked to stop has ended normally, whatever its code says.
      void finish(code ?? (signal && stopRequested ? 0 : 1));
    });
  });

  return {
    contentServer,
    lanContentServer,
    child,
    done,
    stop: (signal = 'SIGTERM') => {
      if (ended) return;
      stopRequested = true;
      child.kill(signal);
      // A dev server that ignores the request is not left behind.
      setTimeout(() => {
        if (!ended) child.kill('SIGKILL');
      }, 10_000).unref();
    },
  };
}

/**
 * Where phones reach the dev server that `expo start` runs with `args`: its LAN address (the
 * one Expo puts in the QR code), or null when it serves the loopback or a tunnel only.
 */
export async function phoneHost(
  args: readonly string[],
  /** REACT_NATIVE_PACKAGER_HOSTNAME: the host Expo is told to put in its address. */
  packagerHostname: string | undefined,
  lanAddress: () => Promise<string | null>,
): Promise<string | null> {
  const hostType = args.reduce<string | undefined>((type, arg, i) => {
    if (arg === '--localhost') return 'localhost';
    if (arg === '--tunnel') return 'tunnel';
    if (arg === '--lan') return 'lan';
    if (arg === '--host' || arg === '-m') return args[i + 1];
    if (arg.startsWith('--host=')) return arg.slice('--host='.length);
    return type;
  }, undefined);
  if (hostType === 'localhost' || hostType === 'tunnel') return null;
  const host = packagerHostname?.trim() || (await lanAddress());
  // The loopback server already answers there.
  return host && !isLoopbackHost(host) ? host : null;
}

/** The LAN address the way the Expo CLI finds it (with lan-network, as the CLI does). */
async function expoLanAddress(): Promise<string | null> {
  try {
    const found = await lanNetwork({ noDhcp: true });
    return found.internal ? null : found.address;
  } catch (error) {
    // No network: the browser and simulators still work.
    console.log(
      `No network address for a phone: ${error instanceof Error ? error.message : error}`,
    );
    return null;
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const servers = await startDevServers({
    lanHost: await phoneHost(args, process.env.REACT_NATIVE_PACKAGER_HOSTNAME, expoLanAddress),
    // `npx expo start`, but without npx in between, which does not pass SIGTERM on.
    command: process.execPath,
    args: [require.resolve('expo/bin/cli'), 'start', ...args],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => servers.stop(signal));
  }
  process.exit(await servers.done);
}

if (require.main === module) void main();
