// Start-up of the release web build (`build:web`: the drawn first frame, the service worker) as a
// phone sees it, against the smallest app of our own (one screen, one text,
// tools/bench/baselines/hello.tsx) built the same way, in the same run. Both are served by
// serve:web (so compressed) and loaded in chromium with its CPU slowed 4× and a 10 Mbit/s link
// with 40 ms of latency each way; they take turns. Each round is a fresh browser context (nothing
// cached, no storage) with three starts in it, as a returning user's phone: the first (nothing
// cached), the second (the service worker installed, the page's storage kept) and the third (the
// scripts' code cache made too). Each start is measured as: the bytes on the wire before the tab
// bar; the first frame that shows the tab bar; the first press answered (a press on
// "Practice Exam" made as soon as the tab bar shows, to the frame where the app has changed tab,
// in a context of its own, as Home is then out of sight); Home's parts listed. Each is a ratio
// to the baseline's first paint in the same kind of start. Then a first start on a big module,
// with and without its part index, against a module a tenth its size.
//
// Each goal not met is followed by what held it back, from the load's own fetches and the app's
// performance marks. It first prints what the first script holds per package (from the export's
// source map), and ends with the Android bundle's size against the baseline's, as information.
//
//   npm run bench:startup [-- --rounds 5 --no-android]
//   BENCH_QUICK=1 npm run bench:startup   (one round, smaller modules, no source maps, no Android)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { SAMPLE_CONTENT_FILE, readContentFile } from '../content-server/contentFile';
import { finishWebBuild } from '../web-build/finish';
import { writeServiceWorker } from '../web-build/serviceWorker';
import { GENERATED_FIRST_PART, startModuleServer, type ServedModule } from './moduleServer';
import { contentsByPackage } from './scriptContents';
import {
  exportApp,
  exportBaseline,
  hbcBytes,
  launchChromium,
  makeRunDir,
  median,
  startWebServer,
  verdict,
} from './web';
import { announceQuick, arg, QUICK } from './quick';

const ROUNDS = arg('rounds', 5, 1);
const ANDROID = !QUICK && !process.argv.includes('--no-android');
/** The big module, and the module a tenth its size it is held against. */
const BIG = QUICK ? 5_000 : 10_000;
const SMALL = BIG / 10;

const STARTS = ['first', 'second', 'third'] as const;
type Start = (typeof STARTS)[number];
const GOALS: Record<Start, { tabs: number; press: number; parts: number }> = {
  first: { tabs: 1.0, press: 2.0, parts: 3 },
  second: { tabs: 1.0, press: 1.5, parts: 1.5 },
  third: { tabs: 1.0, press: 1.5, parts: 1.5 },
};
const SIZE_GOAL = 3;
const BIG_GOAL = 1.5;

const PHONE = {
  name: 'phone (4× CPU, 10 Mbit/s, 40 ms)',
  cpu: 4,
  link: { bytesPerSecond: 10_000_000 / 8, latencyMs: 40 },
};

interface Mark {
  selector: string;
  /** The start of its label, or else of its visible text. */
  text?: string;
}

interface Watch {
  marks: Record<string, Mark>;
  /** Presses the control named so as soon as this mark shows, and notes when. */
  press?: { after: string; selector: string; label: string };
}

/**
 * Runs before the page's own scripts: notes the end of the first frame that shows each mark
 * (shown and on top: a control under the drawn frame does not count), the frames the page's
 * drawn frame was there, and makes the press.
 */
const watchFirstDraws = (watch: Watch) => `
  (function () {
    var watch = ${JSON.stringify(watch)};
    var seen = (globalThis.__benchDrawnAt = {});
    var notes = (globalThis.__benchNotes = {});
    function onTop(el) {
      var box = el.getBoundingClientRect();
      if (box.height <= 0 || box.width <= 0) return false;
      var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    }
    function find(mark) {
      return Array.prototype.find.call(document.querySelectorAll(mark.selector), function (el) {
        var said = el.getAttribute('aria-label') || el.textContent || '';
        return (!mark.text || said.indexOf(mark.text) === 0) && onTop(el);
      });
    }
    function check() {
      var now = performance.now();
      var frame = document.getElementById('drawn-frame');
      if (frame && notes.drawnFirst === undefined) setTimeout(function () { notes.drawnFirst = now; }, 0);
      if (!frame && notes.drawnFirst !== undefined && notes.drawnGone === undefined) notes.drawnGone = now;
      var left = 0;
      Object.keys(watch.marks).forEach(function (name) {
        if (seen[name] !== undefined) return;
        left += 1;
        if (!find(watch.marks[name])) return;
        // A task queued from the frame's callback runs once that frame has been painted.
        setTimeout(function () {
          seen[name] = performance.now();
          var press = watch.press;
          if (press && press.after === name && notes.pressAt === undefined) {
            var target = find({ selector: press.selector, text: press.label });
            if (target) { notes.pressAt = performance.now(); target.click(); }
          }
        }, 0);
      });
      if (left > 0) requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })();
`;

interface Load {
  /** Page time of each mark's first painted frame. */
  drawnMs: Record<string, number>;
  notes: { drawnFirst?: number; drawnGone?: number; pressAt?: number };
  /** Bytes on the wire (bodies as sent, and headers) of the responses done before `first`. */
  bytesBefore: number;
  /** The files fetched over the wire before `first`, largest first. */
  filesBefore: [string, number][];
  /** Each file's fetch, page time. */
  timeline: { name: string; startMs: number; endMs: number; bytes: number }[];
  /** The app's own performance marks (src/startupMarks.ts), page time. */
  appMarks: Record<string, number>;
  /** When the page's first scripts (those fetched at once) were in, page time, cache or not. */
  scriptsInMs: number;
  /** The page's own fetch, page time: the service worker's start (0 without one), its answer. */
  nav: { workerStart: number; responseStart: number; responseEnd: number };
}

async function newContext(browser: Browser, watch: Watch): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: watchFirstDraws(watch) });
  return context;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const shortName = (name: string) => name.replace(/-[0-9a-f]{32}|\.[0-9a-f]{32}/, '');

/** Loads `url` in a new page of `context`, as a start of the app, and closes the page. */
async function load(
  context: BrowserContext,
  url: string,
  watch: Watch,
  first: string,
  { worker }: { worker: boolean },
): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.link.latencyMs,
      downloadThroughput: PHONE.link.bytesPerSecond,
      uploadThroughput: PHONE.link.bytesPerSecond,
    });
    const origin = new URL(url).origin;
    const done: Promise<{
      name: string;
      bytes: number;
      startEpochMs: number;
      endEpochMs: number;
    } | null>[] = [];
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(origin)) return;
      done.push(
        (async () => {
          // Answered from the service worker's cache: nothing came over the wire.
          if ((await request.response())?.fromServiceWorker()) return null;
          const { responseBodySize, responseHeadersSize } = await request.sizes();
          const timing = request.timing();
          return {
            name: new URL(request.url()).pathname.split('/').pop() || '/',
            bytes: responseBodySize + responseHeadersSize,
            startEpochMs: timing.startTime,
            endEpochMs: timing.startTime + timing.responseEnd,
          };
        })(),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    const names = JSON.stringify(Object.keys(watch.marks));
    await page.waitForFunction(
      `${names}.every(function (n) { return globalThis.__benchDrawnAt[n] !== undefined; })`,
      undefined,
      { timeout: 120_000 },
    );
    const drawnMs = (await page.evaluate('globalThis.__benchDrawnAt')) as Record<string, number>;
    const notes = (await page.evaluate('globalThis.__benchNotes')) as Load['notes'];
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    const scripts = (await page.evaluate(
      "performance.getEntriesByType('resource').filter(function (e) { return /\\.js$/.test(e.name); })" +
        '.map(function (e) { return [e.startTime, e.responseEnd]; })',
    )) as [number, number][];
    const firstStart = Math.min(...scripts.map(([start]) => start));
    const scriptsInMs = Math.max(
      ...scripts.filter(([start]) => start <= firstStart + 50).map(([, end]) => end),
    );
    const nav = (await page.evaluate(
      "(function (n) { return { workerStart: n.workerStart, responseStart: n.responseStart, responseEnd: n.responseEnd }; })(performance.getEntriesByType('navigation')[0])",
    )) as Load['nav'];
    const appMarks = Object.fromEntries(
      (await page.evaluate(
        "performance.getEntriesByType('mark').map(function (m) { return [m.name, m.startTime]; })",
      )) as [string, number][],
    );
    await page.waitForLoadState('networkidle');
    // The next start of a returning user finds the service worker installed, as it would.
    if (worker) {
      await page.waitForFunction(
        'navigator.serviceWorker.getRegistration().then(function (r) { return !!(r && r.active); })',
        undefined,
        { timeout: 120_000, polling: 200 },
      );
    }
    const all = (await Promise.all(done)).filter((f) => f !== null);
    const firstAt = timeOrigin + drawnMs[first];
    const before = all.filter((f) => f.endEpochMs <= firstAt);
    return {
      drawnMs,
      notes,
      bytesBefore: before.reduce((sum, f) => sum + f.bytes, 0),
      filesBefore: before
        .filter((f) => f.bytes > 0)
        .map((f): [string, number] => [f.name, f.bytes])
        .sort((x, y) => y[1] - x[1]),
      appMarks,
      scriptsInMs,
      nav,
      timeline: all
        .map((f) => ({
          name: f.name,
          startMs: f.startEpochMs - timeOrigin,
          endMs: f.endEpochMs - timeOrigin,
          bytes: f.bytes,
        }))
        .sort((x, y) => x.startMs - y.startMs),
    };
  } finally {
    // Closed, so that the next start in the context finds the database file free.
    await page.close();
  }
}

/** `count` starts in one fresh context. */
async function starts(
  browser: Browser,
  url: string,
  watch: Watch,
  first: string,
  options: { worker: boolean; count: number },
): Promise<Load[]> {
  const context = await newContext(browser, watch);
  try {
    const loads: Load[] = [];
    for (let i = 0; i < options.count; i += 1) {
      // The worker's install is waited for on the first start only: later ones find it active.
      loads.push(await load(context, url, watch, first, { worker: options.worker && i === 0 }));
    }
    return loads;
  } finally {
    await context.close();
  }
}

/** A free loopback port, for the content servers the app is built to read from. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const APP_MARKS = (firstPart: string): Watch => ({
  marks: {
    tabs: { selector: '[role="tablist"]' },
    parts: { selector: '[role="button"]', text: firstPart },
  },
});
const PRESS_MARKS: Watch = {
  marks: {
    tabs: { selector: '[role="tablist"]' },
    answered: { selector: '#root [role="tab"][aria-selected="true"]', text: 'Practice Exam' },
  },
  press: { after: 'tabs', selector: '[role="tab"]', label: 'Practice Exam' },
};
const BASE_MARKS: Watch = { marks: { text: { selector: '[data-testid="bench-ready"]' } } };

/** The bytes before the tab bar: its largest files. */
function bytesCause(load: Load): string {
  return load.filesBefore
    .slice(0, 3)
    .map(([name, bytes]) => `${shortName(name)} ${kb(bytes)}`)
    .join(', ');
}

/** The time to the tab bar: the page's own fetch (through the service worker or not), then the frame. */
function tabsCause(load: Load): string {
  const { workerStart, responseStart, responseEnd } = load.nav;
  const page =
    workerStart > 0
      ? `the page came from the service worker: the worker started at ${ms(workerStart)}, ` +
        `its answer began at ${ms(responseStart)} and ended at ${ms(responseEnd)}`
      : `the page in at ${ms(responseEnd)} (its answer began at ${ms(responseStart)})`;
  return load.notes.drawnFirst !== undefined
    ? `${page}; the drawn frame painted at ${ms(load.notes.drawnFirst)}`
    : `${page}; no drawn frame; the first scripts in by ${ms(load.scriptsInMs)}, then ` +
        `${ms(load.drawnMs.tabs - load.scriptsInMs)} of the main thread running them`;
}

/** The time to the answered press: the press waits for the app's own first frame. */
function pressCause(load: Load): string {
  const { pressAt, drawnGone } = load.notes;
  return (
    `pressed at ${ms(pressAt ?? NaN)}; the scripts in by ${ms(load.scriptsInMs)}, the app's own ` +
    `first frame (the drawn one gone) at ${ms(drawnGone ?? NaN)}, the tab changed at ` +
    `${ms(load.drawnMs.answered)}: the press is kept until the app can take it`
  );
}

/** The time to the list: the steps after the tab bar, the longest named first. */
function partsCause(load: Load, start: Start): string {
  const steps: [string, number | undefined][] = [
    ['tab bar', load.drawnMs.tabs],
    ["the app's own first frame", load.notes.drawnGone],
    ["the driver's chunk in", load.appMarks['device-chunk']],
    ['the file open (worker start, .wasm)', load.appMarks['file-open']],
    ['the migration run ended', load.appMarks['migration-run-ended']],
    [
      start === 'first'
        ? 'the parts listed (local read, remote read, paint)'
        : "the parts listed (Home's last list, or the copy's part summaries, and paint)",
      load.drawnMs.parts,
    ],
  ];
  const known = steps
    .filter((step): step is [string, number] => step[1] !== undefined)
    .sort((x, y) => x[1] - y[1]);
  const spans = known.slice(1).map(([name, at], i): [string, number] => [name, at - known[i][1]]);
  const longest = [...spans].sort((x, y) => y[1] - x[1])[0];
  return (
    `${ms(load.drawnMs.tabs)} to the tab bar, then ${spans.map(([name, span]) => `${name} +${ms(span)}`).join(', ')}` +
    (longest ? `; the longest step: ${longest[0]}` : '')
  );
}

/** The load whose `mark` is the median one. */
const midLoad = (loads: Load[], mark: string) =>
  [...loads].sort((x, y) => x.drawnMs[mark] - y.drawnMs[mark])[Math.floor(loads.length / 2)];

function reportStart(start: Start, app: Load[], press: Load[], baseline: Load[]) {
  const i = STARTS.indexOf(start);
  const base = median(baseline.map((l) => l.drawnMs.text));
  const tabs = median(app.map((l) => l.drawnMs.tabs));
  const answered = median(press.map((l) => l.drawnMs.answered));
  const parts = median(app.map((l) => l.drawnMs.parts));
  const appBytes = median(app.map((l) => l.bytesBefore));
  const baseBytes = median(baseline.map((l) => l.bytesBefore));
  const mid = midLoad(app, 'tabs');
  console.log(`\n${PHONE.name}, ${start} start: ${app.length} loads each, medians`);
  console.log(
    `app:      ${kb(appBytes)} before the tab bar; the page in at ${ms(median(app.map((l) => l.nav.responseEnd)))}, ` +
      `tab bar at ${ms(tabs)}, first press answered at ` +
      `${ms(answered)}, parts listed at ${ms(parts)}`,
  );
  console.log(
    `baseline: ${kb(baseBytes)} before its text; the page in at ${ms(median(baseline.map((l) => l.nav.responseEnd)))}, ` +
      `text at ${ms(base)}` +
      (i === 0 ? '' : ` (a ${start} start, from the HTTP cache)`),
  );
  console.log(
    `fetched before the tab bar: ${
      mid.filesBefore.map(([name, bytes]) => `${shortName(name)} ${kb(bytes)}`).join(', ') ||
      'nothing over the wire'
    }`,
  );
  const goal = GOALS[start];
  const lines: [string, number, number, () => string][] = [
    [`${start} start: tab bar visible`, tabs / base, goal.tabs, () => tabsCause(mid)],
    [
      `${start} start: first press answered`,
      answered / base,
      goal.press,
      () => pressCause(midLoad(press, 'answered')),
    ],
    [
      `${start} start: parts listed`,
      parts / base,
      goal.parts,
      () => partsCause(midLoad(app, 'parts'), start),
    ],
  ];
  if (start === 'first') {
    lines.unshift([
      'first start: bytes before the tab bar',
      appBytes / baseBytes,
      SIZE_GOAL,
      () => bytesCause(mid),
    ]);
  }
  for (const [label, ratio, goalRatio, cause] of lines) {
    console.log(verdict(label, ratio, goalRatio));
    if (ratio > goalRatio) console.log(`  held back by: ${cause()}`);
  }
}

/** What the page's own scripts (those it names, fetched before anything runs) hold per package. */
function printFirstScript(appDir: string, mapsDir: string) {
  const page = readFileSync(join(appDir, 'index.html'), 'utf8');
  for (const [, src] of page.matchAll(/<script src="([^"]+)"/g)) {
    const name = basename(src);
    const contents = contentsByPackage(join(appDir, src), join(mapsDir, `${name}.map`));
    if (!contents) continue;
    const total = contents.reduce((n, [, size]) => n + size, 0);
    const shown = contents.filter(([, size]) => size >= 1024);
    console.log(
      `${shortName(name)} holds ${kb(total)} (uncompressed): ` +
        shown.map(([pkg, size]) => `${pkg} ${kb(size)}`).join(', ') +
        (shown.length < contents.length
          ? `, ${contents.length - shown.length} more under 1 KB`
          : ''),
    );
  }
}

async function main() {
  announceQuick();
  const run = makeRunDir('bench-startup');
  const port = await freePort();
  let content = await startModuleServer(port, { kind: 'sample' });
  const sample = readContentFile(SAMPLE_CONTENT_FILE) as {
    modules: Record<string, { quiz_parts: Record<string, { name: string }> }>;
  };
  const firstPart = Object.values(sample.modules.sample.quiz_parts)[0].name;
  const appDir = join(run.dir, 'app');
  const baselineDir = join(run.dir, 'baseline');
  const hello = join(__dirname, 'baselines', 'hello.tsx');
  try {
    console.log(
      `Exporting the release web build and the baseline (production)${QUICK ? '; quick: one round' : ''}…`,
    );
    // Side by side: each export is one process of its own. Quick runs skip the source maps.
    const mapsDir = QUICK ? undefined : join(run.dir, 'app-maps');
    await Promise.all([
      exportApp(
        appDir,
        { EXPO_PUBLIC_FIREBASE_DATABASE_URL: content.databaseURL, EXPO_PUBLIC_SERVICE_WORKER: '1' },
        'web',
        mapsDir,
      ),
      exportBaseline(hello, run.dir, baselineDir),
    ]);
    if (mapsDir) printFirstScript(appDir, mapsDir);
    // What `npm run build:web` does after the export: the drawn frame, WOFF2 faces, .br and .gz
    // copies, then the service worker.
    const [finished] = await Promise.all([
      finishWebBuild(appDir, { drawFrame: true }),
      finishWebBuild(baselineDir),
    ]);
    await writeServiceWorker(appDir);
    const pageBr = readFileSync(join(appDir, 'index.html.br')).length;
    console.log(
      `index.html with the drawn frame: ${kb(finished.pageBytes ?? 0)}, ${(pageBr / 1024).toFixed(1)} KB brotli`,
    );

    const appServer = await startWebServer({ dir: appDir, port: 0 });
    const baselineServer = await startWebServer({ dir: baselineDir, port: 0 });
    const browser = await launchChromium();
    try {
      const app: Load[][] = [];
      const press: Load[][] = [];
      const baseline: Load[][] = [];
      const three = { count: STARTS.length };
      if (!QUICK) {
        // One round of each first, to warm the browser itself up; not counted.
        await starts(browser, appServer.url, APP_MARKS(firstPart), 'tabs', {
          worker: true,
          count: 1,
        });
        await starts(browser, baselineServer.url, BASE_MARKS, 'text', { worker: false, count: 1 });
      }
      for (let round = 0; round < ROUNDS; round += 1) {
        app.push(
          await starts(browser, appServer.url, APP_MARKS(firstPart), 'tabs', {
            worker: true,
            ...three,
          }),
        );
        press.push(
          await starts(browser, appServer.url, PRESS_MARKS, 'tabs', { worker: true, ...three }),
        );
        baseline.push(
          await starts(browser, baselineServer.url, BASE_MARKS, 'text', {
            worker: false,
            ...three,
          }),
        );
      }
      STARTS.forEach((start, i) =>
        reportStart(
          start,
          app.map((loads) => loads[i]),
          press.map((loads) => loads[i]),
          baseline.map((loads) => loads[i]),
        ),
      );

      // A big module's first start, with and without its part index, against a small one.
      const modules: [string, ServedModule][] = [
        [
          `${SMALL.toLocaleString('en')} questions`,
          { kind: 'generated', size: SMALL, index: false },
        ],
        [
          `${BIG.toLocaleString('en')} questions with the part index`,
          { kind: 'generated', size: BIG, index: true },
        ],
        [
          `${BIG.toLocaleString('en')} questions without it`,
          { kind: 'generated', size: BIG, index: false },
        ],
      ];
      const listed: number[] = [];
      console.log(
        `\n${PHONE.name}, a first start on a generated module: ${ROUNDS} loads each, medians`,
      );
      for (const [name, module] of modules) {
        await content.close();
        content = await startModuleServer(port, module);
        const loads: Load[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          const [first] = await starts(
            browser,
            appServer.url,
            APP_MARKS(GENERATED_FIRST_PART),
            'tabs',
            {
              worker: false,
              count: 1,
            },
          );
          loads.push(first);
        }
        const parts = median(loads.map((l) => l.drawnMs.parts));
        listed.push(parts);
        console.log(`${name} (${kb(content.bytes)} of JSON): parts listed at ${ms(parts)}`);
      }
      const [small, indexed, whole] = listed;
      console.log(
        verdict(
          `parts listed, ${BIG.toLocaleString('en')} questions with the part index against ${SMALL.toLocaleString('en')}`,
          indexed / small,
          BIG_GOAL,
        ),
      );
      console.log(
        `parts listed, ${BIG.toLocaleString('en')} questions without the index against ${SMALL.toLocaleString('en')}: ` +
          `${(whole / small).toFixed(2)}× (information: the whole module first)`,
      );
    } finally {
      await browser.close();
      await appServer.close();
      await baselineServer.close();
    }

    if (ANDROID) {
      console.log('\nExporting both for Android (Hermes bytecode)…');
      const appAndroid = join(run.dir, 'app-android');
      const baseAndroid = join(run.dir, 'baseline-android');
      await exportApp(appAndroid, {}, 'android');
      await exportBaseline(hello, run.dir, baseAndroid, 'android');
      const [appHbc, baseHbc] = [hbcBytes(appAndroid), hbcBytes(baseAndroid)];
      console.log(
        `Android index.hbc: app ${kb(appHbc)}, baseline ${kb(baseHbc)}: ${(appHbc / baseHbc).toFixed(2)}× (information)`,
      );
    }
  } finally {
    await content.close();
    run.remove();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
