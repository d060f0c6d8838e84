// The search index, on the module kept on the device (a real SQLite file), at 1,000, 5,000 and
// 10,000 questions, each against a baseline from the same run:
//   build  = index the module (entries, plain texts through the HTML parser, words) against
//            reading the kept copy as a search does (a fresh kept reader: the list, the parts, the
//            snapshot of them)
//   query  = a two-word query (two words of one question, in the other order) against a plain
//            scan of the same plain texts with `includes`; and the query at the largest module
//            against the smallest
//   heap   = the index held, against the plain texts alone
// BENCH_QUICK=1: 1,000 and 10,000 questions, one round.
import { createKeptReader } from '../../src/content/keptReader';
import { createMemoryReader } from '../../src/content/memoryReader';
import { configPath, quizPartsPath } from '../../src/content/remote';
import type { ContentSnapshot, RemoteReader } from '../../src/content/types';
import { makeKeptModuleStore } from '../../src/db/keptModule';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import type { QuestionContent } from '../../src/question/question';
import {
  buildSearchIndex,
  moduleEntries,
  queryWords,
  searchedText,
  type SearchIndex,
} from '../../src/search/searchIndex';

type Module = Record<string, unknown>;

export interface SearchBenchInput {
  /** The bench's module of `size` questions: part nodes by key. */
  makeModule(size: number): Module;
  config: unknown;
  moduleId: string;
  gc(): void;
}

const quick = process.env.BENCH_QUICK === '1';
const SIZES = quick ? [1_000, 10_000] : [1_000, 5_000, 10_000];
const ROUNDS = quick ? 1 : 7;
/** Queries per timed round, so a round is long enough to time. */
const QUERIES = quick ? 20 : 200;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const elapsed = (run: () => unknown) => {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
};

async function elapsedAsync(run: () => Promise<unknown>) {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** What a search reads of the kept copy: a fresh reader's snapshot of the parts, from the file. */
function readKept(
  store: ReturnType<typeof makeKeptModuleStore>,
  moduleId: string,
  remote: RemoteReader,
) {
  // The remote answers as it did when the copy was kept, so the copy's check finds it unchanged.
  const kept = createKeptReader({ remote, store, moduleId });
  return new Promise<ContentSnapshot>((resolve) => kept.readOnce(quizPartsPath(moduleId), resolve));
}

/** The plain scan: every question's searched text checked for every word with `includes`. */
const scan = (texts: readonly string[], query: string) => {
  const words = queryWords(query);
  let found = 0;
  for (const text of texts) if (words.every((word) => text.includes(word))) found += 1;
  return found;
};

/** Heap held by what `make` returns, after full collections. */
function heldHeap(gc: () => void, make: () => unknown): number {
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const held = make();
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  // Keeps `held` alive until measured.
  if (held === null) console.log('');
  return after - before;
}

async function measure(size: number, input: SearchBenchInput) {
  const folder = makeTempFolder('bench-search-');
  const file = folder.open();
  await migrate(file);
  try {
    // Kept as the app keeps it: the first full read through a kept reader writes the copy.
    const tree = {
      config: input.config,
      modules: { [input.moduleId]: { quiz_parts: input.makeModule(size) } },
    };
    const store = makeKeptModuleStore(file);
    const remote = createMemoryReader(tree);
    const first = createKeptReader({
      remote,
      store,
      moduleId: input.moduleId,
    });
    await new Promise((resolve) => first.readOnce(configPath, resolve));
    await new Promise((resolve) => first.readOnce(quizPartsPath(input.moduleId), resolve));
    while (!first.getState().hasCopy) await new Promise((resolve) => setTimeout(resolve, 10));

    let snapshot = await readKept(store, input.moduleId, remote);
    let index: SearchIndex = buildSearchIndex(moduleEntries(snapshot));
    const read: number[] = [];
    const build: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      input.gc();
      read.push(
        await elapsedAsync(async () => {
          snapshot = await readKept(store, input.moduleId, remote);
        }),
      );
      input.gc();
      build.push(elapsed(() => (index = buildSearchIndex(moduleEntries(snapshot)))));
    }

    const entries = moduleEntries(snapshot);
    const texts = entries.map((entry) => searchedText(entry.node.val() as QuestionContent));
    // Two words of one question, in the other order: its number, then "which" before it.
    const n = Math.floor(size / 2) + 7;
    const query = `which ${n}`;
    const common = 'packet router';
    const expected = scan(texts, query);
    if (index.search(query).length !== expected || expected !== 1) {
      throw new Error(`the index found ${index.search(query).length}, the scan ${expected}`);
    }
    // Warm, so the first module measured does not pay for the compiler alone.
    for (let i = 0; i < QUERIES; i += 1) {
      index.search(query);
      scan(texts, query);
    }
    const queryMs: number[] = [];
    const scanMs: number[] = [];
    const commonMs: number[] = [];
    const commonScanMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      queryMs.push(
        elapsed(() => {
          for (let i = 0; i < QUERIES; i += 1) index.search(query);
        }) / QUERIES,
      );
      scanMs.push(
        elapsed(() => {
          for (let i = 0; i < QUERIES; i += 1) scan(texts, query);
        }) / QUERIES,
      );
      commonMs.push(elapsed(() => index.search(common)));
      commonScanMs.push(elapsed(() => scan(texts, common)));
    }

    const textsHeap = heldHeap(input.gc, () =>
      entries.map((entry) => searchedText(entry.node.val() as QuestionContent)),
    );
    const indexHeap = heldHeap(input.gc, () => buildSearchIndex(entries));
    return {
      size,
      read: median(read),
      build: median(build),
      query: median(queryMs),
      scan: median(scanMs),
      common: median(commonMs),
      commonScan: median(commonScanMs),
      commonFound: index.search(common).length,
      textsHeap,
      indexHeap,
    };
  } finally {
    await folder.remove();
  }
}

export async function searchFigures(input: SearchBenchInput): Promise<void> {
  console.log(
    `\nThe search index on the kept copy (a real SQLite file), median of ${ROUNDS} rounds.\n` +
      '  read   = a fresh kept reader reads the parts from the file, as a search does\n' +
      '  build  = index them: entries, plain texts through the HTML parser, words\n' +
      `  query  = "which N" (two words of question N, in the other order), mean of ${QUERIES}\n` +
      '  scan   = the same query as `includes` over the plain texts of every question\n' +
      '  common = "packet router", two words nearly every question holds (information)\n',
  );
  const results = [];
  for (const size of SIZES) results.push(await measure(size, input));
  const header = [
    'questions',
    'read ms',
    'build ms',
    'build/read',
    'query ms',
    'scan ms',
    'query/scan',
    'common ms',
    'common scan ms',
    'texts MB',
    'index MB',
  ];
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const rows = results.map((r) => [
    r.size.toLocaleString('en'),
    r.read.toFixed(1),
    r.build.toFixed(1),
    (r.build / r.read).toFixed(2),
    r.query.toFixed(4),
    r.scan.toFixed(3),
    (r.query / r.scan).toFixed(4),
    r.common.toFixed(2),
    r.commonScan.toFixed(2),
    mb(r.textsHeap),
    mb(r.indexHeap),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));

  const verdict = (met: boolean) => (met ? 'met' : 'not met');
  const worstBuild = Math.max(...results.map((r) => r.build / r.read));
  const smallest = results[0];
  const largest = results[results.length - 1];
  const queryScan = largest.query / largest.scan;
  const growth = largest.query / smallest.query;
  const heap = largest.indexHeap / largest.textsHeap;
  console.log(
    `\nBuilding the index against reading the kept copy, worst ${worstBuild.toFixed(2)}x ` +
      `(goal: at most 1.5x): ${verdict(worstBuild <= 1.5)}\n` +
      `A two-word query against a plain scan at ${largest.size.toLocaleString('en')} questions: ` +
      `${queryScan.toFixed(4)}x (goal: at most 0.2x): ${verdict(queryScan <= 0.2)}\n` +
      `Query time, ${largest.size.toLocaleString('en')} against ` +
      `${smallest.size.toLocaleString('en')} questions: ${growth.toFixed(2)}x ` +
      `(goal: at most 2x): ${verdict(growth <= 2)}\n` +
      `The index's heap against the plain texts', ${largest.size.toLocaleString('en')} questions: ` +
      `${mb(largest.indexHeap)} MB against ${mb(largest.textsHeap)} MB, ${heap.toFixed(2)}x\n` +
      `(Two words nearly every question holds, ${largest.commonFound.toLocaleString('en')} found: ` +
      `${largest.common.toFixed(2)} ms against a scan's ${largest.commonScan.toFixed(2)} ms)`,
  );
}
