// Start-up of the production web build as a phone sees it, against the smallest app of our own
// (one screen, one text, tools/bench/baselines/hello.tsx) built the same way, in the same run.
// Both are served by serve:web (so compressed) and loaded in chromium with its CPU slowed 4× and
// a 10 Mbit/s link with 40 ms of latency each way; each load is a fresh browser context (nothing
// cached) and the two apps take turns. Goals, each a ratio to the baseline:
//   - the bytes fetched before the first tab bar, ≤ 3×;
//   - the time to the first frame that shows the tab bar, ≤ 2×;
//   - the time until Home lists the sample module's parts, ≤ 3× the baseline's first paint.
// The same loads on loopback at full speed, and the Android bundle's size, are printed as
// information.
//
//   npm run bench:startup [-- --rounds 5 --no-android]
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  readContentFile,
} from '../content-server/contentFile';
import { startContentServer } from '../content-server/server';
import { finishWebBuild } from '../web-build/finish';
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

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = arg('rounds', 5);
const ANDROID = !process.argv.includes('--no-android');
const SIZE_GOAL = 3;
const TABS_GOAL = 2;
const LISTED_GOAL = 3;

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
          return (!marks[name].text || el.getAttribute('aria-label') === marks[name].text) &&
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
}

async function load(
  browser: Browser,
  url: string,
  marks: Record<string, Mark>,
  first: string,
  profile: Profile,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: watchFirstDraws(marks) });
    const page = await context.newPage();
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
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const shortName = (name: string) => name.replace(/-[0-9a-f]{32}|\.[0-9a-f]{32}/, '');

async function main() {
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
    await exportApp(appDir, { EXPO_PUBLIC_FIREBASE_DATABASE_URL: content.databaseURL });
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
        const app: Load[] = [];
        const baseline: Load[] = [];
        // One load of each first, to warm the browser itself up; not counted.
        await load(browser, appServer.url, appMarks, 'tabs', profile);
        await load(browser, baselineServer.url, baseMarks, 'text', profile);
        for (let round = 0; round < ROUNDS; round += 1) {
          app.push(await load(browser, appServer.url, appMarks, 'tabs', profile));
          baseline.push(await load(browser, baselineServer.url, baseMarks, 'text', profile));
        }
        const tabs = median(app.map((l) => l.drawnMs.tabs));
        const parts = median(app.map((l) => l.drawnMs.parts));
        const text = median(baseline.map((l) => l.drawnMs.text));
        const appBytes = median(app.map((l) => l.bytesBefore));
        const baseBytes = median(baseline.map((l) => l.bytesBefore));
        const a = app[Math.floor(app.length / 2)];
        console.log(`\n${profile.name}: ${ROUNDS} cold loads each, medians`);
        console.log(
          `app:      ${kb(appBytes)} before the tab bar (${kb(median(app.map((l) => l.bytesAll)))} in all), ` +
            `tab bar at ${ms(tabs)}, Home's parts listed at ${ms(parts)}`,
        );
        console.log(
          `baseline: ${kb(baseBytes)} before its text (${kb(median(baseline.map((l) => l.bytesAll)))} in all), text at ${ms(text)}`,
        );
        console.log(
          `fetched before the tab bar: ${a.filesBefore
            .map(([name, bytes]) => `${shortName(name)} ${kb(bytes)}`)
            .join(', ')}`,
        );
        if (profile === PHONE) {
          // What the tab bar and the list wait on: every fetch of the median load, in order.
          const byTabs = [...app].sort((x, y) => x.drawnMs.tabs - y.drawnMs.tabs);
          const mid = byTabs[Math.floor(byTabs.length / 2)];
          console.log(
            `one load's fetches (start–end ms): ${mid.timeline
              .filter((f) => f.bytes > 4096)
              .map((f) => `${shortName(f.name)} ${ms(f.startMs)}–${ms(f.endMs)}`)
              .join(', ')}; tab bar at ${ms(mid.drawnMs.tabs)}, parts at ${ms(mid.drawnMs.parts)}`,
          );
          const endOf = (stem: string) =>
            Math.max(...mid.timeline.filter((f) => f.name.startsWith(stem)).map((f) => f.endMs));
          const scripts = mid.timeline.filter((f) => f.name.endsWith('.js') && f.startMs < 200);
          console.log(
            `held back by: the first scripts fetched by ${ms(Math.max(...scripts.map((f) => f.endMs)))}, ` +
              `then ${ms(mid.drawnMs.tabs - Math.max(...scripts.map((f) => f.endMs)))} of running them ` +
              `to the tab bar; after it the content SDK in by ${ms(endOf('firebaseReader'))}, the ` +
              `database's .wasm by ${ms(endOf('wa-sqlite'))}, then ${ms(mid.drawnMs.parts - endOf('wa-sqlite'))} ` +
              `to the parts: opening the file, the first start's migration run, the local read, then the remote one`,
          );
        }
        const info = profile === LOOPBACK ? ' (information)' : '';
        const line = (label: string, ratio: number, goal: number) =>
          profile === LOOPBACK
            ? `${label}: ${ratio.toFixed(2)}×${info}`
            : verdict(label, ratio, goal);
        console.log(line('bytes before the first tab bar', appBytes / baseBytes, SIZE_GOAL));
        console.log(line('time to the first tab bar', tabs / text, TABS_GOAL));
        console.log(
          line(
            "time until Home lists the parts, to the baseline's first paint",
            parts / text,
            LISTED_GOAL,
          ),
        );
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
