// Start-up of the production web build as a phone sees it, against the smallest app of our own
// (one screen, one text, tools/bench/baselines/hello.tsx) built the same way, in the same run.
// Both are served by serve:web (so compressed) and loaded in chromium with its CPU slowed 4× and
// a 10 Mbit/s link with 40 ms of latency each way; the two apps take turns. Each round is a fresh
// browser context (nothing cached, no storage): its first start, then a second start in the same
// context (storage and HTTP cache kept, as on a returning user's phone). Goals, each a ratio to
// the baseline's first paint in the same kind of start:
//   - first start: the bytes fetched before the first tab bar ≤ 3×, the first frame that shows the
//     tab bar ≤ 2×, Home lists the sample module's parts ≤ 3×;
//   - second start: the first tab bar ≤ 1.5×, the parts listed ≤ 2×.
// Each goal not met is followed by what held it back, from the load's own fetches and the app's
// performance marks. It also prints what the first script holds per package (from the export's
// source map). The same loads on loopback at full speed, and the Android bundle's size, are
// printed as information.
//
//   npm run bench:startup [-- --rounds 5 --no-android]
//   BENCH_QUICK=1 npm run bench:startup   (small sizes, one round: see quick.ts)
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import {
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  readContentFile,
} from '../content-server/contentFile';
import { startContentServer } from '../content-server/server';
import { finishWebBuild } from '../web-build/finish';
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
// The Android export is information only: a quick run leaves it out.
const ANDROID = !QUICK && !process.argv.includes('--no-android');
const SIZE_GOAL = 3;
const TABS_GOAL = 2;
const LISTED_GOAL = 3;
const SECOND_TABS_GOAL = 1.5;
const SECOND_LISTED_GOAL = 2;

interface Profile {
  name: string;
  /** CPU slow-down factor; 1 is none. */
  cpu: number;
  /** Bytes per second each way, and added latency in ms; undefined: loopback as it is. */
  link?: { bytesPerSecond: number; latencyMs: number };
}

const PHONE: Profile = {
  name: 'phone (4× CPU, 10 Mbit/s, 40 ms)',
  cpu: 4,
  link: { bytesPerSecond: 10_000_000 / 8, latencyMs: 40 },
};
const LOOPBACK: Profile = { name: 'loopback, full speed', cpu: 1 };

/** Runs before the page's own scripts: notes the end of the first frame that shows each mark. */
const watchFirstDraws = (marks: Record<string, Mark>) => `
  (function () {
    var marks = ${JSON.stringify(marks)};
    var seen = (globalThis.__benchDrawnAt = {});
    function check() {
      var left = 0;
      Object.keys(marks).forEach(function (name) {
        if (seen[name] !== undefined) return;
        left += 1;
        var found = Array.prototype.some.call(document.querySelectorAll(marks[name].selector), function (el) {
          // Named by its label, or else by its visible text (a card's name is its first line).
          var said = el.getAttribute('aria-label') || el.textContent || '';
          return (!marks[name].text || said.indexOf(marks[name].text) === 0) &&
            el.getBoundingClientRect().height > 0;
        });
        // A task queued from the frame's callback runs once that frame has been painted.
        if (found) setTimeout(function () { seen[name] = performance.now(); }, 0);
      });
      if (left > 0) requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })();
`;

interface Mark {
  selector: string;
  text?: string;
}

interface Load {
  /** Page time of each mark's first painted frame. */
  drawnMs: Record<string, number>;
  /** Bytes on the wire (bodies as sent, and headers) of the responses done before `first`. */
  bytesBefore: number;
  /** The files done before `first`, largest first. */
  filesBefore: [string, number][];
  /** Every response until the network went quiet. */
  bytesAll: number;
  /** Each file's fetch, page time: what the marks waited on. */
  timeline: { name: string; startMs: number; endMs: number; bytes: number }[];
  /** The app's own performance marks (src/startupMarks.ts), page time. */
  appMarks: Record<string, number>;
  /** When the page's first scripts (those fetched at once) were in, page time, cache or not. */
  scriptsInMs: number;
}

/** A fresh context (no cache, no storage) with the marks watched on each of its pages. */
async function newContext(browser: Browser, marks: Record<string, Mark>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: watchFirstDraws(marks) });
  return context;
}

/** Loads `url` in a new page of `context`, as a start of the app, and closes the page. */
async function load(
  context: BrowserContext,
  url: string,
  marks: Record<string, Mark>,
  first: string,
  profile: Profile,
): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.link.latencyMs,
        downloadThroughput: profile.link.bytesPerSecond,
        uploadThroughput: profile.link.bytesPerSecond,
      });
    }
    const origin = new URL(url).origin;
    const done: Promise<{
      name: string;
      bytes: number;
      startEpochMs: number;
      endEpochMs: number;
    }>[] = [];
    // The page's requests and its workers' (the database's .wasm comes through its worker).
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(origin)) return;
      done.push(
        (async () => {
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
    await page.goto(url);
    const names = JSON.stringify(Object.keys(marks));
    await page.waitForFunction(
      `${names}.every(function (n) { return globalThis.__benchDrawnAt[n] !== undefined; })`,
      undefined,
      { timeout: 60_000 },
    );
    const drawnMs = (await page.evaluate('globalThis.__benchDrawnAt')) as Record<string, number>;
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    // The page's own timing: it also says when a script came from the cache.
    const scripts = (await page.evaluate(
      "performance.getEntriesByType('resource').filter(function (e) { return /\\.js$/.test(e.name); })" +
        '.map(function (e) { return [e.startTime, e.responseEnd]; })',
    )) as [number, number][];
    const firstStart = Math.min(...scripts.map(([start]) => start));
    const scriptsInMs = Math.max(
      ...scripts.filter(([start]) => start <= firstStart + 50).map(([, end]) => end),
    );
    const appMarks = Object.fromEntries(
      (await page.evaluate(
        "performance.getEntriesByType('mark').map(function (m) { return [m.name, m.startTime]; })",
      )) as [string, number][],
    );
    // What the first screen goes on to fetch (the later screens, say) counts in `bytesAll`.
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(done);
    const firstAt = timeOrigin + drawnMs[first];
    const before = all.filter((f) => f.endEpochMs <= firstAt);
    return {
      drawnMs,
      bytesBefore: before.reduce((sum, f) => sum + f.bytes, 0),
      filesBefore: before
        .map((f): [string, number] => [f.name, f.bytes])
        .sort((x, y) => y[1] - x[1]),
      bytesAll: all.reduce((sum, f) => sum + f.bytes, 0),
      appMarks,
      scriptsInMs,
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

/** A first start in a fresh context, then a second one in the same context. */
async function twoStarts(
  browser: Browser,
  url: string,
  marks: Record<string, Mark>,
  first: string,
  profile: Profile,
): Promise<[Load, Load]> {
  const context = await newContext(browser, marks);
  try {
    const cold = await load(context, url, marks, first, profile);
    const again = await load(context, url, marks, first, profile);
    return [cold, again];
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const shortName = (name: string) => name.replace(/-[0-9a-f]{32}|\.[0-9a-f]{32}/, '');

/** The figures of one kind of start (0: first, 1: second) and, on the phone, its goals. */
function report(profile: Profile, start: 0 | 1, app: Load[], baseline: Load[]) {
  const tabs = median(app.map((l) => l.drawnMs.tabs));
  const parts = median(app.map((l) => l.drawnMs.parts));
  const text = median(baseline.map((l) => l.drawnMs.text));
  const appBytes = median(app.map((l) => l.bytesBefore));
  const baseBytes = median(baseline.map((l) => l.bytesBefore));
  const which =
    start === 0 ? 'first start (nothing cached)' : 'second start (storage and cache kept)';
  console.log(`\n${profile.name}, ${which}: ${ROUNDS} loads each, medians`);
  console.log(
    `app:      ${kb(appBytes)} before the tab bar (${kb(median(app.map((l) => l.bytesAll)))} in all), ` +
      `tab bar at ${ms(tabs)}, Home's parts listed at ${ms(parts)}`,
  );
  console.log(
    `baseline: ${kb(baseBytes)} before its text (${kb(median(baseline.map((l) => l.bytesAll)))} in all), text at ${ms(text)}`,
  );
  // The load whose tab bar is the median one: what it waited on.
  const mid = [...app].sort((x, y) => x.drawnMs.tabs - y.drawnMs.tabs)[Math.floor(app.length / 2)];
  console.log(
    `fetched before the tab bar: ${
      mid.filesBefore.map(([name, bytes]) => `${shortName(name)} ${kb(bytes)}`).join(', ') ||
      'nothing (all from the cache)'
    }`,
  );
  if (profile !== PHONE) {
    console.log(
      `bytes before the first tab bar: ${(appBytes / baseBytes).toFixed(2)}× (information)`,
    );
    console.log(`time to the first tab bar: ${(tabs / text).toFixed(2)}× (information)`);
    console.log(`time until Home lists the parts: ${(parts / text).toFixed(2)}× (information)`);
    return;
  }
  console.log(
    `one load's fetches (start–end ms): ${mid.timeline
      .filter((f) => f.bytes > 4096)
      .map((f) => `${shortName(f.name)} ${ms(f.startMs)}–${ms(f.endMs)}`)
      .join(', ')}; marks: ${Object.entries(mid.appMarks)
      .map(([name, at]) => `${name} ${ms(at)}`)
      .join(', ')}; tab bar at ${ms(mid.drawnMs.tabs)}, parts at ${ms(mid.drawnMs.parts)}`,
  );
  const goals: [string, number, number, () => string][] =
    start === 0
      ? [
          [
            'bytes before the first tab bar',
            appBytes / baseBytes,
            SIZE_GOAL,
            () => bytesCause(mid),
          ],
          ['time to the first tab bar', tabs / text, TABS_GOAL, () => tabsCause(mid)],
          [
            "time until Home lists the parts, to the baseline's first paint",
            parts / text,
            LISTED_GOAL,
            () => partsCause(mid, start),
          ],
        ]
      : [
          [
            'second start: time to the first tab bar',
            tabs / text,
            SECOND_TABS_GOAL,
            () => tabsCause(mid),
          ],
          [
            "second start: time until Home lists the parts, to the baseline's first paint",
            parts / text,
            SECOND_LISTED_GOAL,
            () => partsCause(mid, start),
          ],
        ];
  for (const [label, ratio, goal, cause] of goals) {
    console.log(verdict(label, ratio, goal));
    if (ratio > goal) console.log(`  held back by: ${cause()}`);
  }
}

/** The bytes before the tab bar: its largest files. */
function bytesCause(load: Load): string {
  return load.filesBefore
    .slice(0, 3)
    .map(([name, bytes]) => `${shortName(name)} ${kb(bytes)}`)
    .join(', ');
}

/** The time to the tab bar: its scripts' fetch, then running them. */
function tabsCause(load: Load): string {
  return (
    `the first scripts in by ${ms(load.scriptsInMs)}, then ${ms(load.drawnMs.tabs - load.scriptsInMs)} ` +
    'of the main thread running them and drawing the first frame'
  );
}

/** The time to the list: the steps after the tab bar, the longest named first. */
function partsCause(load: Load, start: 0 | 1): string {
  const steps: [string, number | undefined][] = [
    ['tab bar', load.drawnMs.tabs],
    ["the driver's chunk in", load.appMarks['device-chunk']],
    ['the file open (worker start, .wasm)', load.appMarks['file-open']],
    ['the migration run ended', load.appMarks['migration-run-ended']],
    [
      // A second start lists from the kept copy in the file; a first one from a remote read.
      start === 0
        ? 'the parts listed (local read, remote read, paint)'
        : "the parts listed (the copy's part summaries and the answers read, paint)",
      load.drawnMs.parts,
    ],
  ];
  const known = steps.filter((step): step is [string, number] => step[1] !== undefined);
  const spans = known.slice(1).map(([name, at], i): [string, number] => [name, at - known[i][1]]);
  const longest = [...spans].sort((x, y) => y[1] - x[1])[0];
  return (
    `${ms(load.drawnMs.tabs)} to the tab bar, then ${spans.map(([name, span]) => `${name} +${ms(span)}`).join(', ')}` +
    (longest ? `; the longest step: ${longest[0]}` : '')
  );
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
  const data = readContentFile(SAMPLE_CONTENT_FILE) as {
    modules: Record<string, { quiz_parts: Record<string, { name: string }> }>;
  };
  const firstPart = Object.values(data.modules.sample.quiz_parts)[0].name;
  const content = await startContentServer({ data, port: 0, imagesDir: SAMPLE_IMAGES_DIR });
  const appDir = join(run.dir, 'app');
  const baselineDir = join(run.dir, 'baseline');
  const hello = join(__dirname, 'baselines', 'hello.tsx');
  try {
    console.log('Exporting the app and the baseline for the web (production)…');
    const mapsDir = join(run.dir, 'app-maps');
    await exportApp(
      appDir,
      { EXPO_PUBLIC_FIREBASE_DATABASE_URL: content.databaseURL },
      'web',
      mapsDir,
    );
    printFirstScript(appDir, mapsDir);
    await exportBaseline(hello, run.dir, baselineDir);
    // What `npm run build:web` does after the export: WOFF2 faces, .br and .gz copies.
    await Promise.all([finishWebBuild(appDir), finishWebBuild(baselineDir)]);

    const appServer = await startWebServer({ dir: appDir, port: 0 });
    const baselineServer = await startWebServer({ dir: baselineDir, port: 0 });
    const browser = await launchChromium();
    const appMarks = {
      tabs: { selector: '[role="tablist"]' },
      parts: { selector: '[role="button"]', text: firstPart },
    };
    const baseMarks = { text: { selector: '[data-testid="bench-ready"]' } };
    try {
      for (const profile of [PHONE, LOOPBACK]) {
        const app: [Load, Load][] = [];
        const baseline: [Load, Load][] = [];
        // One round of each first, to warm the browser itself up; not counted.
        await twoStarts(browser, appServer.url, appMarks, 'tabs', profile);
        await twoStarts(browser, baselineServer.url, baseMarks, 'text', profile);
        for (let round = 0; round < ROUNDS; round += 1) {
          app.push(await twoStarts(browser, appServer.url, appMarks, 'tabs', profile));
          baseline.push(await twoStarts(browser, baselineServer.url, baseMarks, 'text', profile));
        }
        for (const start of [0, 1] as const) {
          report(
            profile,
            start,
            app.map((pair) => pair[start]),
            baseline.map((pair) => pair[start]),
          );
        }
      }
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
