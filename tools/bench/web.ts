// What the browser benchmarks share: exporting the app and our own baseline apps for the web the
// same way (`expo export`, production), serving them, and a headless chromium.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';

import type { Page } from 'playwright-core';

export { launchChromium } from '../../e2e/chromium';
export { startWebServer } from '../serve-web';

export const repoRoot = resolve(__dirname, '..', '..');
const scratch = join(repoRoot, 'tmp');

/** A fresh folder for this run's builds, inside the repository's scratch folder. */
export function makeRunDir(name: string): { dir: string; remove(): void } {
  mkdirSync(scratch, { recursive: true });
  const dir = mkdtempSync(join(scratch, `${name}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Each build's own Metro cache, under the scratch folder (see metro.config.js). */
export const metroCacheOf = (name: string) => join(scratch, 'bench-metro-cache', name);

function run(args: string[], cwd: string, env: Record<string, string>): Promise<void> {
  const command = [process.execPath, require.resolve('expo/bin/cli'), ...args];
  return new Promise((resolveRun, reject) => {
    const child = spawn(command[0], command.slice(1), {
      cwd,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_DOTENV: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolveRun()
        : reject(new Error(`expo ${args.join(' ')} failed:\n${output.slice(-3000)}`)),
    );
  });
}

/** The app's production web build, reading its content from `databaseURL`. */
export async function exportApp(
  outDir: string,
  env: Record<string, string> = {},
  platform: 'web' | 'android' = 'web',
  /** A folder to put the scripts' source maps in, out of the build that is served. */
  mapsDir?: string,
): Promise<void> {
  // --clear: Metro's cache keeps the app config of an earlier build, content address included.
  const maps = mapsDir ? ['--source-maps', 'true'] : [];
  await run(
    ['export', '--platform', platform, '--output-dir', outDir, '--clear', ...maps],
    repoRoot,
    {
      METRO_CACHE_ROOT: metroCacheOf(`app-${platform}`),
      ...env,
    },
  );
  if (mapsDir) moveSourceMaps(outDir, mapsDir);
}

/** Moves each `x.js.map` beside its script into `mapsDir`, and drops the script's pointer to it. */
function moveSourceMaps(outDir: string, mapsDir: string) {
  mkdirSync(mapsDir, { recursive: true });
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js.map')) continue;
    renameSync(join(scripts, name), join(mapsDir, name));
    const script = join(scripts, name.slice(0, -'.map'.length));
    writeFileSync(
      script,
      readFileSync(script, 'utf8').replace(/\n?\/\/# sourceMappingURL=[^\n]*\s*$/, ''),
    );
  }
}

/**
 * A part card on Home, found as a user finds it: the button that shows the part's name (its
 * accessible name holds every text of the card, its figures too).
 */
export const partCard = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });

/** The size of the Hermes bytecode bundle of an Android export. */
export function hbcBytes(outDir: string): number {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`No .hbc bundle in ${dir}`);
  return statSync(join(dir, file)).size;
}

/**
 * A baseline app (one entry file of tools/bench/baselines) exported the way the app is: a project
 * of its own under the run folder, using the repository's packages and Metro set-up.
 */
export async function exportBaseline(
  entry: string,
  runDir: string,
  outDir: string,
  platform: 'web' | 'android' = 'web',
): Promise<void> {
  const name = basename(entry).replace(/\.[jt]sx?$/, '');
  const project = join(runDir, `project-${name}`);
  mkdirSync(project, { recursive: true });
  copyFileSync(entry, join(project, 'index.tsx'));
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: `bench-${name}`, private: true, main: 'index.tsx' }, null, 2),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: `Bench ${name}`,
          slug: `bench-${name}`,
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  // The app's own Metro set-up, rooted here, seeing the repository's packages.
  writeFileSync(
    join(project, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(repoRoot)}];`,
      "config.resolver.assetExts.push('wasm');",
      "const { FileStore } = require('metro-cache');",
      'config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_ROOT })];',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  await run(
    ['export', '--platform', platform, '--output-dir', relative(project, outDir), '--clear'],
    project,
    { METRO_CACHE_ROOT: metroCacheOf(`${name}-${platform}`) },
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** "met" or "not met", with the measured ratio and the goal. */
export function verdict(label: string, ratio: number, goal: number): string {
  return `${label}: ${ratio.toFixed(2)}× (goal ≤ ${goal}×) — ${ratio <= goal ? 'met' : 'not met'}`;
}
