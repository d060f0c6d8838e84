// The practice exam build (read the module's parts node, gather every question, shuffle, cut
// to 45, merge 500 bookmarks) against the raw read of the same node (onValue once and a
// forEach walk over every part's questions), in the same run, for modules of 1,000, 5,000
// and 20,000 questions. Then the heap the 20,000-question build needs at its peak against
// the size of that module as JSON. Last, the custom quiz (read the parts node, index it, count
// the questions not answered yet over 20 parts, draw 45, make their records) against the practice
// exam build, over one module of 10,000 questions in 20 parts, in the same run.
//
//   npm run bench:content [-- --rounds 7]
//
// Each module is served by a local content server in a child process, so the server's own
// work and memory stay out of the figures.
import { fork, type ChildProcess } from 'node:child_process';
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
import { quizPartsPath } from '../../src/content/remote';
import { localDeployment } from '../../src/content/settings';
import { setLogSink } from '../../src/log';

const MODULE = 'bench';
const SIZES = [1_000, 5_000, 20_000];
const QUESTIONS_PER_PART = 250;
const BOOKMARKS = 500;
const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = arg('rounds', 11);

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
    data: { modules: { [MODULE]: { quiz_parts: parts } } },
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

const CUSTOM_SIZE = 10_000;
const CUSTOM_PARTS = 20;
const ANSWERED = 2_000;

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

async function main() {
  setLogSink(() => undefined);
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
