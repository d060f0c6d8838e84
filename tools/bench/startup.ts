// Startup of the production web build against the smallest app of our own (one screen, one
// text, tools/bench/baselines/hello.tsx) exported the same way, in the same run: the bytes the
// browser fetches until the first screen is drawn, and the time from navigation to the first
// frame that shows the tab bar (the baseline: its text). Each load is a fresh browser context
// (nothing cached); the two apps take turns.
//
//   npm run bench:startup [-- --rounds 9]
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  readContentFile,
} from '../content-server/contentFile';
import { startContentServer } from '../content-server/server';
import {
  exportApp,
  exportBaseline,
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
const ROUNDS = arg('rounds', 9);
const SIZE_GOAL = 3;
const TIME_GOAL = 1.5;

/** Runs before the page's own scripts: notes the end of the first frame that shows `selector`. */
const watchFirstDraw = (selector: string) => `
  (function () {
    function check() {
      var found = document.querySelector(${JSON.stringify(selector)});
      if (found && found.getBoundingClientRect().height > 0) {
        // A task queued from the frame's callback runs once that frame has been painted.
        setTimeout(function () { globalThis.__benchDrawnAt = performance.now(); }, 0);
        return;
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })();
`;

interface Load {
  drawnMs: number;
  bytes: number;
  gzipBytes: number;
  files: number;
  /** Name and bytes of each file, largest first. */
  sizes: [string, number][];
}

async function load(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: watchFirstDraw(selector) });
    const page = await context.newPage();
    const origin = new URL(url).origin;
    const sizes: Promise<{ name: string; bytes: number; gzipBytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(origin)) return;
      sizes.push(
        (async () => {
          const [{ responseBodySize, responseHeadersSize }, response] = await Promise.all([
            request.sizes(),
            request.response(),
          ]);
          const body = response ? await response.body() : Buffer.alloc(0);
          return {
            name: new URL(request.url()).pathname.split('/').pop() || '/',
            bytes: responseBodySize + responseHeadersSize,
            gzipBytes: gzipSync(body).length + responseHeadersSize,
          };
        })(),
      );
    });
    await page.goto(url);
    await page.waitForFunction('globalThis.__benchDrawnAt !== undefined', undefined, {
      timeout: 60_000,
    });
    const drawnMs = (await page.evaluate('globalThis.__benchDrawnAt')) as number;
    // What the first screen goes on to fetch (a chunk loaded on first use, say) counts too.
    await page.waitForLoadState('networkidle');
    const done = await Promise.all(sizes);
    return {
      drawnMs,
      bytes: done.reduce((sum, s) => sum + s.bytes, 0),
      gzipBytes: done.reduce((sum, s) => sum + s.gzipBytes, 0),
      files: done.length,
      sizes: done.map((s): [string, number] => [s.name, s.bytes]).sort((x, y) => y[1] - x[1]),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const run = makeRunDir('bench-startup');
  const content = await startContentServer({
    data: readContentFile(SAMPLE_CONTENT_FILE),
    port: 0,
    imagesDir: SAMPLE_IMAGES_DIR,
  });
  const appDir = join(run.dir, 'app');
  const baselineDir = join(run.dir, 'baseline');
  try {
    console.log('Exporting the app and the baseline for the web (production)…');
    await Promise.all([
      exportApp(appDir, { EXPO_PUBLIC_FIREBASE_DATABASE_URL: content.databaseURL }),
      exportBaseline(join(__dirname, 'baselines', 'hello.tsx'), run.dir, baselineDir),
    ]);
    const appServer = await startWebServer({ dir: appDir, port: 0 });
    const baselineServer = await startWebServer({ dir: baselineDir, port: 0 });
    const browser = await launchChromium();
    try {
      const app: Load[] = [];
      const baseline: Load[] = [];
      // One load of each first, to warm the browser itself up; not counted.
      await load(browser, appServer.url, '[role="tablist"]');
      await load(browser, baselineServer.url, '[data-testid="bench-ready"]');
      for (let round = 0; round < ROUNDS; round += 1) {
        app.push(await load(browser, appServer.url, '[role="tablist"]'));
        baseline.push(await load(browser, baselineServer.url, '[data-testid="bench-ready"]'));
      }
      const appTime = median(app.map((l) => l.drawnMs));
      const baseTime = median(baseline.map((l) => l.drawnMs));
      const [a, b] = [app[0], baseline[0]];
      console.log(`\n${ROUNDS} cold loads each, medians`);
      console.log(
        `app:      ${kb(a.bytes)} in ${a.files} files (${kb(a.gzipBytes)} gzip), tab bar drawn at ${appTime.toFixed(0)} ms`,
      );
      console.log(
        `baseline: ${kb(b.bytes)} in ${b.files} files (${kb(b.gzipBytes)} gzip), text drawn at ${baseTime.toFixed(0)} ms`,
      );
      console.log(
        `app's largest files: ${a.sizes
          .slice(0, 6)
          .map(
            ([name, bytes]) => `${name.replace(/-[0-9a-f]{32}|\.[0-9a-f]{32}/, '')} ${kb(bytes)}`,
          )
          .join(', ')}`,
      );
      console.log(verdict('transferred size', a.bytes / b.bytes, SIZE_GOAL));
      console.log(
        `  (gzip, as a compressing host would send it: ${(a.gzipBytes / b.gzipBytes).toFixed(2)}×)`,
      );
      console.log(verdict('time to first drawn tab bar', appTime / baseTime, TIME_GOAL));
    } finally {
      await browser.close();
      await appServer.close();
      await baselineServer.close();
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
