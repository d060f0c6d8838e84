// npm run content:serve -- [--data FILE] [--port N] [--host H] [--images DIR] [--namespace NS]
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  ContentFileError,
  DEFAULT_HOST,
  DEFAULT_MODULE_ID,
  DEFAULT_NAMESPACE,
  DEFAULT_PORT,
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  moduleKeys,
  moduleSize,
  readContentFile,
} from './contentFile';
import { startContentServer, type ContentServer } from './server';

/**
 * Serves a content file through a local content server until a signal stops it. main turns the
 * arguments into options, reads the file, starts the server, prints the settings the app needs and
 * then installs the signal handlers. Each of the first three steps can fail, and then ends the
 * process with code 1 and a short message on stderr; only refused arguments add the usage text.
 */
const usage = `Usage: npm run content:serve -- [options]
  --data FILE       content file (JSON) to serve; default: the bundled sample module
  --port N          port to listen on; default ${DEFAULT_PORT}; 0 picks a free one
  --host H          address to listen on; default ${DEFAULT_HOST}
  --images DIR      folder served under /images/; default: "images" beside the data file
  --namespace NS    namespace in the database address; default ${DEFAULT_NAMESPACE}`;

/**
 * Carries a message about refused arguments from parseOptions to main, which prints it above the
 * usage text.
 */
class UsageError extends Error {}

/**
 * Settings after defaults and checks: data and imagesDir are absolute paths, and port is a whole
 * number from 0 to 65535. An undefined imagesDir means there was no "images" folder beside the
 * given data file.
 */
interface CliOptions {
  data: string;
  port: number;
  host: string;
  imagesDir: string | undefined;
  namespace: string;
}

function parseOptions(argv: string[]): CliOptions | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        data: { type: 'string' },
        port: { type: 'string' },
        host: { type: 'string' },
        images: { type: 'string' },
        namespace: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError((error as Error).message.split('\n')[0]);
  }
  // Answered before the other values are checked, so --help with a bad port still prints the
  // usage.
  if (values.help) return 'help';
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  // Number turns a blank string into 0, which would quietly pick a free port, so blanks are
  // refused separately. "abc" becomes NaN and 1.5 is no integer, so both fail the first test.
  if (!Number.isInteger(port) || port < 0 || port > 65535 || values.port?.trim() === '') {
    throw new UsageError(`--port must be a whole number from 0 to 65535, not "${values.port}"`);
  }
  const data = resolve(values.data ?? SAMPLE_CONTENT_FILE);
  let imagesDir: string | undefined;
  // A folder named by the user must exist. The bundled sample brings its own pictures, while for a
  // given file such as /x/content.json the folder /x/images is used if present and its absence is
  // no error.
  if (values.images !== undefined) {
    imagesDir = resolve(values.images);
    if (!isFolder(imagesDir)) throw new UsageError(`--images: ${values.images} is not a folder`);
  } else if (values.data === undefined) {
    imagesDir = SAMPLE_IMAGES_DIR;
  } else {
    const beside = join(dirname(data), 'images');
    if (isFolder(beside)) imagesDir = beside;
  }
  return {
    data,
    port,
    host: values.host ?? DEFAULT_HOST,
    imagesDir,
    namespace: values.namespace ?? DEFAULT_NAMESPACE,
  };
}

function isFolder(path: string): boolean {
  // statSync throws on a missing path, so existence is tested first.
  return existsSync(path) && statSync(path).isDirectory();
}

function shortPath(path: string): string {
  const rel = relative(process.cwd(), path);
  // The relative path is empty for the working directory itself; that case and paths outside it
  // keep the full form.
  return rel && !rel.startsWith('..') ? rel : path;
}

/**
 * Turns a failed start into one line. Errors without a known code, such as content the database
 * refuses, reach the last return, which names the data file instead of the address.
 */
function listenFailure(error: unknown, options: CliOptions): string {
  const code = (error as NodeJS.ErrnoException).code;
  const where = `${options.host}:${options.port}`;
  if (code === 'EADDRINUSE') {
    return `Port ${options.port} on ${options.host} is already in use (is a content server already running?); choose another with --port`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `Cannot listen on ${where}: no such local address`;
  if (code === 'EACCES') return `Cannot listen on ${where}: permission denied`;
  return `Cannot serve ${shortPath(options.data)}: ${(error as Error).message.split('\n')[0]}`;
}

function printSettings(server: ContentServer, options: CliOptions, data: unknown): void {
  const modules = moduleKeys(data);
  // With no modules this is undefined, and the module setting is left out below.
  const moduleId = modules.includes(DEFAULT_MODULE_ID) ? DEFAULT_MODULE_ID : modules[0];
  const lines = [`Serving ${shortPath(options.data)} (read-only)`];
  lines.push(`  database  ${server.databaseURL}`);
  lines.push(
    options.imagesDir
      ? `  pictures  ${server.imagesBaseUrl} from ${shortPath(options.imagesDir)}`
      : '  pictures  none (no images folder)',
  );
  if (modules.length === 0) {
    lines.push(
      '  modules   none: the file has no "modules" node, so the app will list no quiz parts',
    );
  } else {
    for (const key of modules) {
      const size = moduleSize(data, key);
      lines.push(`  module    ${key}: ${size.parts} quiz parts, ${size.questions} questions`);
    }
  }
  lines.push('', 'Settings for the app (environment, at build time):');
  lines.push(`  EXPO_PUBLIC_FIREBASE_DATABASE_URL=${server.databaseURL}`);
  if (moduleId !== undefined) lines.push(`  EXPO_PUBLIC_MODULE_ID=${moduleId}`);
  const defaultUrl = `http://${DEFAULT_HOST}:${DEFAULT_PORT}?ns=${DEFAULT_NAMESPACE}`;
  // A server on another port, such as one picked through --port 0, has a different URL, so the
  // note is not printed.
  if (server.databaseURL === defaultUrl && moduleId === DEFAULT_MODULE_ID) {
    lines.push("  (these are the app's defaults: nothing to set)");
  }
  // cli.test.ts waits for this text as the sign that the server is up and the settings are
  // complete.
  lines.push('', 'Press Ctrl-C to stop.');
  process.stdout.write(lines.join('\n') + '\n');
}

async function main(argv: string[]): Promise<void> {
  let options: CliOptions | 'help';
  try {
    options = parseOptions(argv);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${usage}\n`);
    // process.exit never returns, so TypeScript accepts options as assigned from here on.
    process.exit(1);
  }
  if (options === 'help') {
    process.stdout.write(usage + '\n');
    return;
  }
  let data: unknown;
  try {
    data = readContentFile(options.data);
  } catch (error) {
    const message = error instanceof ContentFileError ? error.message : String(error);
    process.stderr.write(message + '\n');
    process.exit(1);
  }
  let server: ContentServer;
  try {
    server = await startContentServer({
      data,
      port: options.port,
      host: options.host,
      namespace: options.namespace,
      imagesDir: options.imagesDir,
    });
  } catch (error) {
    process.stderr.write(listenFailure(error, options) + '\n');
    process.exit(1);
  }
  printSettings(server, options, data);

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C while the server is closing must not close it again.
    if (stopping) return;
    stopping = true;
    process.stdout.write('Stopping the content server.\n');
    // The server keeps an internal client alive, so leave explicitly once closed.
    server.close().finally(() => process.exit(0));
  };
  // These handlers replace Node's default ending by signal, so a requested stop exits with code 0.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Catches what main does not handle itself, such as a failure while printing the settings.
main(process.argv.slice(2)).catch((error) => {
  process.stderr.write(`${(error as Error).message ?? error}\n`);
  process.exit(1);
});
