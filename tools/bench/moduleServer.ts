// The start-up benchmark's content, served from a process of its own (the content server's work
// on a big module would otherwise share the benchmark's event loop with the browser it drives),
// always on the one port the app was built to read from: the sample module, or a generated one of
// N questions under the same module key, with or without its part index.
import { fork, type ChildProcess } from 'node:child_process';

import { withPartIndexes } from '../content-check/partIndex';
import {
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  readContentFile,
} from '../content-server/contentFile';
import { startContentServer } from '../content-server/server';

export type ServedModule = { kind: 'sample' } | { kind: 'generated'; size: number; index: boolean };

const MODULE = 'sample';
const PER_PART = 250;
const CONFIG = { module_title: 'Bench module', updated_time: 'Bench - updated 1 June 2025' };

/** The name of a generated module's first part, as its card shows it. */
export const GENERATED_FIRST_PART = 'Part 1';

const questionKey = (n: number) => `-Nq${n.toString(36).padStart(6, '0')}Xy`;

function sentence(n: number, words: number): string {
  const pool = ['network', 'router', 'packet', 'subnet', 'policy', 'access', 'layer', 'frame'];
  return Array.from({ length: words }, (_, i) => pool[(n + i * 3) % pool.length]).join(' ');
}

function question(n: number) {
  return {
    question: `<p>Question ${n}: which ${sentence(n, 14)}?</p>`,
    answer_1: `<p>${sentence(n + 1, 5)}</p>`,
    answer_2: `<p>${sentence(n + 2, 5)}</p>`,
    answer_3: `<p>${sentence(n + 3, 5)}</p>`,
    answer_4: `<p>${sentence(n + 4, 5)}</p>`,
    correct_answer: (n % 4) + 1,
    explanation: `<p>${sentence(n + 6, 30)}.</p>`,
  };
}

function generated(size: number): unknown {
  const parts: Record<string, unknown> = {};
  for (let start = 0; start < size; start += PER_PART) {
    const questions: Record<string, unknown> = {};
    const end = Math.min(size, start + PER_PART);
    for (let n = start; n < end; n += 1) questions[questionKey(n)] = question(n);
    parts[`-Np${String(start / PER_PART).padStart(3, '0')}`] = {
      name: `Part ${start / PER_PART + 1}`,
      how_many_questions: end - start,
      questions,
    };
  }
  return { config: CONFIG, modules: { [MODULE]: { quiz_parts: parts } } };
}

function contentOf(module: ServedModule): unknown {
  if (module.kind === 'sample') return readContentFile(SAMPLE_CONTENT_FILE);
  const tree = generated(module.size);
  return module.index ? withPartIndexes(tree) : tree;
}

async function serve(port: number, module: ServedModule) {
  const data = contentOf(module);
  const server = await startContentServer({ data, port, imagesDir: SAMPLE_IMAGES_DIR });
  process.send?.({
    databaseURL: server.databaseURL,
    bytes: Buffer.byteLength(JSON.stringify(data)),
  });
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('message', stop);
  process.on('disconnect', stop);
}

export interface ModuleServer {
  databaseURL: string;
  /** The module's JSON size. */
  bytes: number;
  close(): Promise<void>;
}

/** Serves `module` on `port` (0: a free one) in a child process. */
export function startModuleServer(port: number, module: ServedModule): Promise<ModuleServer> {
  const child: ChildProcess = fork(__filename, ['--serve', String(port), JSON.stringify(module)], {
    stdio: 'inherit',
    execArgv: process.execArgv,
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`content server exited (${code})`)));
    child.once('message', (message) => {
      const { databaseURL, bytes } = message as { databaseURL: string; bytes: number };
      resolve({
        databaseURL,
        bytes,
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.send('close');
          }),
      });
    });
  });
}

if (require.main === module && process.argv[2] === '--serve') {
  void serve(Number(process.argv[3]), JSON.parse(process.argv[4]) as ServedModule);
}
