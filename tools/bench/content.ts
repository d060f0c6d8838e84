// The practice exam build (read the module's parts node, gather every question, shuffle, cut
// to 45, merge 500 bookmarks) against the raw read of the same node (onValue once and a
// forEach walk over every part's questions), in the same run, for modules of 1,000, 5,000
// and 20,000 questions. Then the heap the 20,000-question build needs at its peak against
// the size of that module as JSON. Last, the custom quiz (read the parts node, index it, count
// the questions not answered yet over 20 parts, draw 45, make their records) against the practice
// exam build, over one module of 10,000 questions in 20 parts, in the same run.
//
//   npm run bench:content [-- --rounds 11] [-- --kept] [-- --search]
//   BENCH_QUICK=1 npm run bench:content   (small sizes, one round: see quick.ts)
//
// Each module is served by a local content server in a child process, so the server's own
// work and memory stay out of the figures.
//
// Then, for the module kept on the device (a real SQLite file), at 1,000, 5,000 and 10,000
// questions: the bytes a start with an unchanged module reads against the first start, the time
// from start to the part list at 10,000 against 1,000 questions, and the time to place a
// 45-question exam from the copy against from a remote read.
import { fork, type ChildProcess } from 'node:child_process';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { deleteApp, initializeApp } from 'firebase/app';
import { onValue, ref, type Database } from 'firebase/database';

import { startContentServer } from '../content-server/server';
import { buildPracticeExamPool, type PoolDeps } from '../../src/content/pools';
import {
  drawCustomQuiz,
  indexModule,
  matchingQuestions,
  progressFrom,
  quizLength,
  type CustomChoices,
  type CustomPart,
  type CustomProgress,
} from '../../src/custom/customQuiz';
import type { RemoteReader } from '../../src/content/types';
import type { QuestionRow } from '../../src/question/question';
import { createFirebaseReader, openContentDatabase } from '../../src/content/firebaseReader';
import { createKeptReader, type KeptReader } from '../../src/content/keptReader';
import { quizPartsPath, readConfig, readQuizParts } from '../../src/content/remote';
import { makeKeptModuleStore } from '../../src/db/keptModule';
import type { SqlDatabase } from '../../src/db/sql';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import { localDeployment } from '../../src/content/settings';
import { setLogSink } from '../../src/log';
import { announceQuick, arg, sized } from './quick';
import { searchFigures } from './search';

const MODULE = 'bench';
const SIZES = sized([1_000, 5_000, 20_000], [500, 2_000]);
const KEPT_SIZES = sized([1_000, 5_000, 10_000], [500, 2_000]);
const CONFIG = { module_title: 'Bench module', updated_time: 'Bench - updated 1 June 2025' };
const QUESTIONS_PER_PART = 250;
const BOOKMARKS = sized(500, 50);
const ROUNDS = arg('rounds', 11, 1);

// ---- content -------------------------------------------------------------------------------

/** A key like the database's push ids; `n` keeps it unique. */
const questionKey = (n: number) => `-Nq${n.toString(36).padStart(6, '0')}Xy`;

function sentence(n: number, words: number): string {
  const pool = ['network', 'router', 'packet', 'subnet', 'policy', 'access', 'layer', 'frame'];
  return Array.from({ length: words }, (_, i) => pool[(n + i * 3) % pool.length]).join(' ');
}

function makeQuestion(n: number) {
  const multi = n % 5 === 0;
  return {
    question: `<p>Question ${n}: which ${sentence(n, 14)}?</p>`,
    answer_1: `<p>${sentence(n + 1, 5)}</p>`,
    answer_2: `<p>${sentence(n + 2, 5)}</p>`,
    answer_3: `<p>${sentence(n + 3, 5)}</p>`,
    answer_4: `<p>${sentence(n + 4, 5)}</p>`,
    answer_5: n % 3 === 0 ? `<p>${sentence(n + 5, 5)}</p>` : '<p><br></p>',
    correct_answer: (n % 4) + 1,
    is_multi_choices: multi,
    how_many_choices: multi ? 2 : 1,
    correct_answers: multi ? '1,3' : '',
    explanation: `<p>${sentence(n + 6, 30)}.</p>`,
    image_url: n % 7 === 0 ? `https://example.invalid/images/q${n}.png` : '',
  };
}

function makeModule(size: number, perPart = QUESTIONS_PER_PART) {
  const parts: Record<string, unknown> = {};
  for (let start = 0; start < size; start += perPart) {
    const questions: Record<string, unknown> = {};
    const end = Math.min(size, start + perPart);
    for (let n = start; n < end; n += 1) questions[questionKey(n)] = makeQuestion(n);
    const key = `-Np${String(start / perPart).padStart(3, '0')}`;
    parts[key] = {
      name: `Part ${start / perPart + 1}`,
      how_many_questions: end - start,
      questions,
    };
  }
  return parts;
}

// ---- the server, in its own process --------------------------------------------------------

interface Served {
  databaseURL: string;
  jsonBytes: number;
}

async function serveChild(size: number, perPart: number) {
  const parts = makeModule(size, perPart);
  const jsonBytes = Buffer.byteLength(JSON.stringify(parts));
  const server = await startContentServer({
    data: { config: CONFIG, modules: { [MODULE]: { quiz_parts: parts } } },
  });
  process.send?.({ databaseURL: server.databaseURL, jsonBytes } satisfies Served);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('message', stop);
  // The bench died: do not outlive it.
  process.on('disconnect', stop);
}

function startServer(
  size: number,
  perPart = QUESTIONS_PER_PART,
): Promise<{ served: Served; child: ChildProcess }> {
  const child = fork(process.argv[1], ['--serve', String(size), String(perPart)], {
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    child.once('message', (served) => resolve({ served: served as Served, child }));
    child.once('exit', (code) => reject(new Error(`content server exited (${code})`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.send('close');
  });
}

// ---- what is measured ----------------------------------------------------------------------

const path = quizPartsPath(MODULE);

/** The floor: one read of the parts node and a walk over every question child. */
function rawRead(db: Database): Promise<number> {
  return new Promise((resolve) => {
    onValue(
      ref(db, path),
      (snapshot) => {
        let count = 0;
        snapshot.forEach((part) => {
          part.child('questions').forEach(() => {
            count += 1;
          });
        });
        resolve(count);
      },
      { onlyOnce: true },
    );
  });
}

function bookmarkRows(size: number): QuestionRow[] {
  // Spread over the whole module, so some land in the 45 drawn.
  return Array.from({ length: BOOKMARKS }, (_, i) => {
    const n = Math.floor((i * size) / BOOKMARKS);
    return { id: questionKey(n), question: makeQuestion(n).question, correct_answer: 1 };
  });
}

function examBuild(deps: PoolDeps): Promise<number> {
  return new Promise((resolve) =>
    buildPracticeExamPool(deps, {
      setLoading: () => undefined,
      placeFromFirebase: (questions) => resolve(questions.length),
    }),
  );
}

async function timed(run: () => Promise<number>): Promise<{ ms: number; count: number }> {
  const started = process.hrtime.bigint();
  const count = await run();
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, count };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The highest used heap during `run`, above the heap right before it (after a full GC). */
async function peakHeapGrowth(run: () => Promise<number>): Promise<number> {
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const profiler = new GCProfiler();
  profiler.start();
  let sampled = before;
  const sampler = setInterval(() => {
    sampled = Math.max(sampled, process.memoryUsage().heapUsed);
  }, 1);
  await run();
  sampled = Math.max(sampled, process.memoryUsage().heapUsed);
  clearInterval(sampler);
  const profile = profiler.stop();
  // The heap peaks right before a collection or at the end.
  let peak = sampled;
  for (const event of profile?.statistics ?? []) {
    peak = Math.max(peak, event.beforeGC.heapStatistics.usedHeapSize);
  }
  return peak - before;
}

/**
 * The heap the SDK's snapshot tree of the parts node takes while the read's callback holds it,
 * and what is left of it once the callback has returned (each after a full GC). The second is
 * what a one-shot read leaves behind: the SDK drops its cache with the listener.
 */
function snapshotRetention(db: Database): Promise<{ whileHeld: number; afterRead: number }> {
  const heapAfterGc = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const before = heapAfterGc();
  return new Promise((resolve) => {
    onValue(
      ref(db, path),
      (snapshot) => {
        const whileHeld = snapshot.exists() ? heapAfterGc() - before : 0;
        // Measured from a later turn, which holds no reference to the snapshot.
        setImmediate(() => resolve({ whileHeld, afterRead: Math.max(0, heapAfterGc() - before) }));
      },
      { onlyOnce: true },
    );
  });
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

// ---- the custom quiz -----------------------------------------------------------------------

const CUSTOM_SIZE = sized(10_000, 1_000);
const CUSTOM_PARTS = 20;
const ANSWERED = sized(2_000, 200);

/**
 * What "Start quiz" costs from the opening of the screen: the parts node read and indexed, the
 * progress read beside it (completing later, like the device's), the questions not answered yet
 * counted over every part, 45 drawn and made into records.
 */
function customBuild(
  reader: RemoteReader,
  rows: { answered: { id: string }[]; bookmarks: QuestionRow[] },
): Promise<number> {
  return new Promise((resolve) => {
    let parts: CustomPart[] | undefined;
    let progress: CustomProgress | undefined;
    const finish = () => {
      if (!parts || !progress) return;
      const choices: CustomChoices = {
        parts: parts.map((p) => p.key),
        filter: 'notAnswered',
        size: 45,
        timing: 'untimed',
      };
      const matches = matchingQuestions(parts, choices, progress);
      const length = quizLength(choices.size, matches.length);
      resolve(drawCustomQuiz(matches, length, progress.bookmarked, Math.random).length);
    };
    reader.readOnce(path, (snapshot) => {
      parts = indexModule(snapshot);
      finish();
    });
    setImmediate(() => {
      progress = progressFrom({
        answered: rows.answered,
        incorrect: [],
        bookmarks: rows.bookmarks,
        dueKeys: [],
      });
      finish();
    });
  });
}

async function measureCustom() {
  const { served, child } = await startServer(CUSTOM_SIZE, CUSTOM_SIZE / CUSTOM_PARTS);
  const app = initializeApp(
    { ...localDeployment.firebaseConfig, databaseURL: served.databaseURL },
    'bench-custom',
  );
  const db = openContentDatabase(app);
  const bookmarks = bookmarkRows(CUSTOM_SIZE);
  const answered = Array.from({ length: ANSWERED }, (_, i) => ({
    id: questionKey(Math.floor((i * CUSTOM_SIZE) / ANSWERED)),
  }));
  const reader = createFirebaseReader({ database: db });
  const deps: PoolDeps = {
    reader,
    moduleId: MODULE,
    records: {
      getQuestions: (completion) => setImmediate(() => completion?.(bookmarks)),
      getIncorrectAnsweredQuestions: (completion) => setImmediate(() => completion?.([])),
    },
    random: Math.random,
  };
  await examBuild(deps);
  await customBuild(reader, { answered, bookmarks });

  const exam: number[] = [];
  const custom: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['exam', 'custom'] : ['custom', 'exam'];
    for (const kind of order) {
      if (kind === 'exam') exam.push((await timed(() => examBuild(deps))).ms);
      else {
        const { ms, count } = await timed(() => customBuild(reader, { answered, bookmarks }));
        if (count !== 45) throw new Error(`drew ${count} questions`);
        custom.push(ms);
      }
    }
  }
  await deleteApp(app);
  await stopServer(child);
  return { exam: median(exam), custom: median(custom) };
}

async function measureSize(size: number) {
  const { served, child } = await startServer(size);
  const app = initializeApp(
    { ...localDeployment.firebaseConfig, databaseURL: served.databaseURL },
    `bench-${size}`,
  );
  const db = openContentDatabase(app);
  const rows = bookmarkRows(size);
  const deps: PoolDeps = {
    reader: createFirebaseReader({ database: db }),
    moduleId: MODULE,
    records: {
      // The local read completes later, like the device's.
      getQuestions: (completion) => setImmediate(() => completion?.(rows)),
      getIncorrectAnsweredQuestions: (completion) => setImmediate(() => completion?.([])),
    },
    random: Math.random,
  };

  // Warm-up: the connection, the code paths.
  const first = await timed(() => rawRead(db));
  if (first.count !== size) throw new Error(`read ${first.count} questions, expected ${size}`);
  await timed(() => examBuild(deps));

  const raw: number[] = [];
  const build: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which goes first, so neither always runs on a freshly collected heap.
    const order = round % 2 === 0 ? ['raw', 'build'] : ['build', 'raw'];
    for (const kind of order) {
      if (kind === 'raw') raw.push((await timed(() => rawRead(db))).ms);
      else {
        const { ms, count } = await timed(() => examBuild(deps));
        if (count !== Math.min(45, size)) throw new Error(`placed ${count} questions`);
        build.push(ms);
      }
    }
  }

  let memory:
    { build: number; raw: number; snapshot: { whileHeld: number; afterRead: number } } | undefined;
  if (size === SIZES[SIZES.length - 1]) {
    memory = {
      raw: await peakHeapGrowth(() => rawRead(db)),
      build: await peakHeapGrowth(() => examBuild(deps)),
      snapshot: await snapshotRetention(db),
    };
  }

  await deleteApp(app);
  await stopServer(child);
  return { size, jsonBytes: served.jsonBytes, raw: median(raw), build: median(build), memory };
}

// ---- the module kept on the device -----------------------------------------------------------

/** A loopback proxy to the content server that counts the bytes the server sends. */
async function countingProxy(
  target: URL,
): Promise<{ url: string; received: () => number; close(): Promise<void> }> {
  let bytes = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${target.search}`,
    received: () => bytes,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The remote reader, with a count of the reads not yet answered. */
function tracked(reader: RemoteReader) {
  let open = 0;
  const settled: (() => void)[] = [];
  const wrapped: RemoteReader = {
    initialize: () => reader.initialize(),
    readOnce(path, onSnapshot, options) {
      open += 1;
      reader.readOnce(
        path,
        (snapshot) => {
          onSnapshot(snapshot);
          open -= 1;
          if (open === 0) for (const done of settled.splice(0)) done();
        },
        options,
      );
    },
  };
  const idle = () =>
    new Promise<void>((resolve) => (open === 0 ? resolve() : settled.push(resolve)));
  return { reader: wrapped, idle };
}

/** What Home reads on a start: config and the part list; resolves once the list is shown. */
function homeStart(reader: RemoteReader): Promise<number> {
  return new Promise((resolve) => {
    readConfig(reader, { onConfig: () => undefined });
    readQuizParts(reader, {
      rows: [],
      moduleId: MODULE,
      onParts: (parts) => resolve(parts.length),
    });
  });
}

const settledCopy = (kept: KeptReader) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (kept.getState().hasCopy && !kept.getState().refreshing) {
        stop();
        resolve();
      }
    };
    const stop = kept.subscribe(check);
    check();
  });

/** One start of the app on `file`: a fresh content client through the counting proxy. */
async function keptStart(databaseURL: string, file: SqlDatabase, name: string, first: boolean) {
  const proxy = await countingProxy(new URL(databaseURL));
  const app = initializeApp({ ...localDeployment.firebaseConfig, databaseURL: proxy.url }, name);
  const remote = tracked(createFirebaseReader({ database: openContentDatabase(app) }));
  const kept = createKeptReader({
    remote: remote.reader,
    store: makeKeptModuleStore(file),
    moduleId: MODULE,
  });
  // A start is a fresh process: the garbage of the starts before it is not its own.
  gc();
  const started = process.hrtime.bigint();
  await homeStart(kept);
  const listedMs = Number(process.hrtime.bigint() - started) / 1e6;
  if (first) await settledCopy(kept);
  await remote.idle();
  const bytes = proxy.received();
  await deleteApp(app);
  await proxy.close();
  return { bytes, listedMs };
}

async function measureKept(size: number) {
  const { served, child } = await startServer(size);
  const folder = makeTempFolder('bench-kept-');
  const file = folder.open();
  await migrate(file);
  try {
    const first = await keptStart(served.databaseURL, file, `kept-first-${size}`, true);
    const unchanged = await keptStart(served.databaseURL, file, `kept-again-${size}`, false);
    const listed: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      listed.push(
        (await keptStart(served.databaseURL, file, `kept-${size}-${round}`, false)).listedMs,
      );
    }

    // The exam from the copy (already read into the reader) against from a remote read.
    const app = initializeApp(
      { ...localDeployment.firebaseConfig, databaseURL: served.databaseURL },
      `kept-exam-${size}`,
    );
    const records: PoolDeps['records'] = {
      getQuestions: (completion) => setImmediate(() => completion?.([])),
      getIncorrectAnsweredQuestions: (completion) => setImmediate(() => completion?.([])),
    };
    const remoteDeps: PoolDeps = {
      reader: createFirebaseReader({ database: openContentDatabase(app) }),
      moduleId: MODULE,
      records,
      random: Math.random,
    };
    const copy = createKeptReader({
      remote: remoteDeps.reader,
      store: makeKeptModuleStore(file),
      moduleId: MODULE,
    });
    await copy.ready();
    const keptDeps: PoolDeps = { ...remoteDeps, reader: copy };
    await examBuild(remoteDeps);
    await examBuild(keptDeps);
    const fromRemote: number[] = [];
    const fromCopy: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      fromRemote.push((await timed(() => examBuild(remoteDeps))).ms);
      fromCopy.push((await timed(() => examBuild(keptDeps))).ms);
    }
    await deleteApp(app);
    return {
      size,
      firstBytes: first.bytes,
      unchangedBytes: unchanged.bytes,
      listedMs: median(listed),
      examRemoteMs: median(fromRemote),
      examCopyMs: median(fromCopy),
    };
  } finally {
    await folder.remove();
    await stopServer(child);
  }
}

async function keptFigures() {
  console.log(
    `\nThe module kept on the device (a real SQLite file), median of ${ROUNDS} rounds.\n` +
      '  first / unchanged = bytes the content server sent on the first start, and on a start\n' +
      '                      with the module unchanged (Home: config and the part list)\n' +
      '  listed            = start to the part list, module unchanged (each start after a full\n' +
      '                      GC, as a fresh process would begin)\n' +
      '  exam              = place a 45-question exam from the copy, and from a remote read\n',
  );
  const results = [];
  for (const size of KEPT_SIZES) results.push(await measureKept(size));
  const header = [
    'questions',
    'first KB',
    'unchanged B',
    'listed ms',
    'exam copy ms',
    'exam remote ms',
  ];
  const rows = results.map((r) => [
    r.size.toLocaleString('en'),
    (r.firstBytes / 1024).toFixed(0),
    String(r.unchangedBytes),
    r.listedMs.toFixed(1),
    r.examCopyMs.toFixed(1),
    r.examRemoteMs.toFixed(1),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));

  const verdict = (met: boolean) => (met ? 'met' : 'not met');
  const configBytes = Buffer.byteLength(JSON.stringify(CONFIG));
  const worstBytes = Math.max(...results.map((r) => r.unchangedBytes));
  const smallest = results[0];
  const largest = results[results.length - 1];
  const listedRatio = largest.listedMs / smallest.listedMs;
  const examRatio = Math.max(...results.map((r) => r.examCopyMs / r.examRemoteMs));
  console.log(
    `\nBytes on an unchanged start, at most ${worstBytes} B against ` +
      `${(smallest.firstBytes / 1024).toFixed(0)}-${(largest.firstBytes / 1024).toFixed(0)} KB ` +
      `on the first (goal: at most 1 KB + config, ${1024 + configBytes} B): ` +
      `${verdict(worstBytes <= 1024 + configBytes)}\n` +
      `Start to the part list, ${largest.size.toLocaleString('en')} against ` +
      `${smallest.size.toLocaleString('en')} questions: ${listedRatio.toFixed(2)}x ` +
      `(goal: at most 1.2x): ${verdict(listedRatio <= 1.2)}\n` +
      `A 45-question exam from the copy against from a remote read, worst ` +
      `${examRatio.toFixed(3)}x (goal: at most 0.5x): ${verdict(examRatio <= 0.5)}`,
  );
}

async function main() {
  setLogSink(() => undefined);
  announceQuick();
  // `-- --kept` measures the kept module alone.
  if (process.argv.includes('--kept')) return keptFigures();
  const search = () => searchFigures({ makeModule, config: CONFIG, moduleId: MODULE, gc });
  // `-- --search` measures the search index alone.
  if (process.argv.includes('--search')) return search();
  console.log(
    `Practice exam build against the raw read of the parts node, median of ${ROUNDS} rounds.\n` +
      '  raw   = onValue once + a forEach walk over every question child\n' +
      `  build = read, gather, shuffle, cut to 45, merge ${BOOKMARKS} bookmarks, place\n`,
  );
  const results = [];
  for (const size of SIZES) results.push(await measureSize(size));

  const header = ['questions', 'JSON MB', 'raw ms', 'build ms', 'build/raw', 'build ms per 1k'];
  const rows = results.map((r) => [
    r.size.toLocaleString('en'),
    mb(r.jsonBytes),
    r.raw.toFixed(1),
    r.build.toFixed(1),
    (r.build / r.raw).toFixed(3),
    ((r.build / r.size) * 1000).toFixed(1),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));

  const verdict = (met: boolean) => (met ? 'met' : 'not met');
  const largest = results[results.length - 1];
  if (largest.memory) {
    const { build, raw, snapshot } = largest.memory;
    const ratio = (bytes: number) => bytes / largest.jsonBytes;
    const times = (bytes: number) => `${mb(bytes)} MB = ${ratio(bytes).toFixed(2)}x`;
    console.log(
      `\nPeak heap growth, ${largest.size.toLocaleString('en')} questions ` +
        `(content ${mb(largest.jsonBytes)} MB as JSON):\n` +
        `  build ${times(build)} the JSON (goal: at most 3x): ${verdict(ratio(build) <= 3)}\n` +
        `  raw   ${times(raw)} the JSON, the SDK's own floor for this read\n` +
        `SDK snapshot tree after a full GC:\n` +
        `  while the read's callback holds it: ${times(snapshot.whileHeld)} the JSON\n` +
        `  once the read has completed:        ${times(snapshot.afterRead)} the JSON`,
    );
  }
  const worst = Math.max(...results.map((r) => r.build / r.raw));
  console.log(
    `\nWorst build/raw: ${worst.toFixed(3)} (goal: at most 1.15): ${verdict(worst <= 1.15)}`,
  );

  const custom = await measureCustom();
  const ratio = custom.custom / custom.exam;
  console.log(
    `\nCustom quiz, ${CUSTOM_SIZE.toLocaleString('en')} questions in ${CUSTOM_PARTS} parts, ` +
      `${ANSWERED.toLocaleString('en')} answered, median of ${ROUNDS} rounds:\n` +
      `  practice exam build ${custom.exam.toFixed(1)} ms\n` +
      `  custom quiz (read, index, count the not answered, draw 45) ${custom.custom.toFixed(1)} ms\n` +
      `  custom/exam: ${ratio.toFixed(3)} (goal: at most 1.2): ${verdict(ratio <= 1.2)}`,
  );

  await keptFigures();
  await search();
}

if (process.argv[2] === '--serve') {
  void serveChild(Number(process.argv[3]), Number(process.argv[4]));
} else {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
