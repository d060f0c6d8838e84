// Run after `expo export --platform web`: turns the build into what `serve:web` sends.
//   tsx tools/web-build/finish.ts DIR
// - Each TrueType face gets a WOFF2 copy beside it (same name, .woff2); the web font loader asks
//   for that first and keeps the TTF as its fallback. The phones keep the TTFs.
// - Each file that compresses well gets .br and .gz copies beside it, which the server picks by
//   the request's Accept-Encoding. Written once here rather than on every request.
// - The app's first frame, drawn into index.html (drawnFrame.ts), unless --no-drawn-frame.
// - With --service-worker: sw.js, which precaches the build so the app opens offline (the
//   release build registers it; a browser test may register it itself).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { captureFirstFrame, withDrawnFrame } from './drawnFrame';
import { writeServiceWorker } from './serviceWorker';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds worth compressing; pictures and WOFF2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

export interface FinishReport {
  woff2: { file: string; ttfBytes: number; woff2Bytes: number }[];
  compressed: number;
  bytes: number;
  brBytes: number;
  /** The page's size once the drawn frame is in it; undefined without one. */
  pageBytes?: number;
}

/** A face's WOFF2 copy: what the web asks for first. */
export const woff2Name = (ttf: string) => ttf.replace(/\.ttf$/i, '.woff2');

export async function finishWebBuild(
  dir: string,
  { drawFrame = false }: { drawFrame?: boolean } = {},
): Promise<FinishReport> {
  const woff2 = await writeWoff2Copies(dir);
  await preloadFirstFaces(dir, woff2);
  const pageBytes = drawFrame ? await drawFirstFrame(dir, woff2) : undefined;
  return { woff2, pageBytes, ...(await writeCompressedCopies(dir)) };
}

/**
 * The files of `firstScreenFaces` (src/resources/fonts): the page asks for them while its
 * scripts download, rather than once they have run.
 */
const FIRST_SCREEN_FILES = ['Quicksand-Medium'];
/** The name the app's styles give the first screen's face (`fontFaces`). */
const FIRST_SCREEN_FAMILY = 'GothamRoundedMedium';

const faceHref = (face: FinishReport['woff2'][number]) =>
  `/${woff2Name(face.file).split(sep).join('/')}`;

/** Takes the app's first frame from the build and draws it into its page; the page's size. */
async function drawFirstFrame(dir: string, faces: FinishReport['woff2']): Promise<number> {
  const { first, listed, followsDark } = await captureFirstFrame(dir).catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The first frame could not be taken: ${reason} (--no-drawn-frame builds without it)`);
  });
  const face = faces.find((f) => basename(f.file).startsWith(`${FIRST_SCREEN_FILES[0]}.`));
  const page = join(dir, 'index.html');
  const html = withDrawnFrame(
    await readFile(page, 'utf8'),
    first,
    face && { family: FIRST_SCREEN_FAMILY, href: faceHref(face) },
    listed,
    followsDark,
  );
  await writeFile(page, html);
  return Buffer.byteLength(html);
}

async function preloadFirstFaces(dir: string, faces: FinishReport['woff2']): Promise<void> {
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const links = faces
    .filter((face) => FIRST_SCREEN_FILES.some((stem) => basename(face.file).startsWith(`${stem}.`)))
    .map(faceHref)
    .filter((href) => !html.includes(href))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`);
  if (links.length > 0) await writeFile(page, html.replace('</head>', `${links.join('')}</head>`));
}

const original = (files: string[]) => files.filter((f) => !/\.(br|gz)$/.test(f));

export async function writeWoff2Copies(dir: string): Promise<FinishReport['woff2']> {
  // Loaded here: its start-up wants a full TextDecoder, which a test's set-up may replace.
  const { compress: toWoff2 } = await import('wawoff2');
  const report: FinishReport['woff2'] = [];
  const files = original(await filesUnder(dir));
  for (const ttf of files.filter((f) => extname(f).toLowerCase() === '.ttf')) {
    const source = await readFile(ttf);
    const woff2 = Buffer.from(await toWoff2(source));
    await writeFile(woff2Name(ttf), woff2);
    report.push({ file: relative(dir, ttf), ttfBytes: source.length, woff2Bytes: woff2.length });
  }
  return report;
}

/** Writes `.br` and `.gz` beside each file that compresses; WOFF2 copies first, so they count. */
export async function writeCompressedCopies(dir: string): Promise<Omit<FinishReport, 'woff2'>> {
  const report = { compressed: 0, bytes: 0, brBytes: 0 };
  const files = original(await filesUnder(dir));
  const toCompress = [];
  for (const file of files) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    toCompress.push(file);
  }
  // zlib runs these on libuv's thread pool, so they overlap.
  await Promise.all(
    toCompress.map(async (file) => {
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file would only cost the client its decoding.
      if (br.length < body.length) await writeFile(`${file}.br`, br);
      if (gz.length < body.length) await writeFile(`${file}.gz`, gz);
      report.compressed += 1;
      report.bytes += body.length;
      report.brBytes += Math.min(br.length, body.length);
    }),
  );
  return report;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const dir = process.argv[2];
  if (!dir || dir === '--help' || dir === '-h') {
    console.log(
      'Usage: tsx tools/web-build/finish.ts DIR [--service-worker] [--no-drawn-frame]   (an `expo export --platform web` build)',
    );
    process.exit(dir ? 0 : 1);
  }
  const started = Date.now();
  const report = await finishWebBuild(dir, { drawFrame: !process.argv.includes('--no-drawn-frame') });
  // After the compressed copies, which it leaves out; its own small file goes uncompressed.
  const worker = process.argv.includes('--service-worker')
    ? await writeServiceWorker(dir)
    : undefined;
  for (const warning of worker?.warnings ?? []) console.warn(`service worker: ${warning}`);
  const faces = report.woff2.reduce(
    (sum, f) => ({ ttf: sum.ttf + f.ttfBytes, woff2: sum.woff2 + f.woff2Bytes }),
    { ttf: 0, woff2: 0 },
  );
  console.log(
    `${dir}: ${report.woff2.length} faces as WOFF2 (${kb(faces.ttf)} → ${kb(faces.woff2)}); ` +
      `${report.compressed} files with .br/.gz (${kb(report.bytes)} → ${kb(report.brBytes)} brotli)` +
      (report.pageBytes ? `; the first frame drawn into index.html (${kb(report.pageBytes)})` : '') +
      (worker ? `; sw.js precaches ${worker.count} files (${kb(worker.size)})` : '') +
      ` in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
