// Browser tests run the exported web build (dist/, from `npm run build:web`) in Debian's
// chromium through playwright-core. Typical use in a test file:
//
//   const app = setupBrowserApp();
//   test('…', async () => {
//     const page = await app.open();
//     await page.getByRole('tab', { name: 'Bookmark' }).click();
//   });
//
// Each test gets a fresh browser context: expo-sqlite on the web keeps its file in the origin's
// private storage and allows one open database per origin.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { startWebServer, type WebServer } from '../tools/serve-web';

export const distDir = resolve(__dirname, '..', 'dist');

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; look further along PATH.
        continue;
      }
    }
  }
  throw new Error(
    'No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export interface BrowserEnv {
  server: WebServer;
  browser: Browser;
  /** Where the app is served, ending in "/". */
  baseUrl: string;
}

/** Serves dist/ on a free loopback port and launches a headless chromium. */
export async function startBrowserEnv(dir: string = distDir): Promise<BrowserEnv> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No ${join(dir, 'index.html')}: run \`npm run build:web\` first.`);
  }
  const server = await startWebServer({ dir, port: 0, host: '127.0.0.1' });
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
    });
    return { server, browser, baseUrl: server.url };
  } catch (error) {
    await server.close();
    throw error;
  }
}

export async function stopBrowserEnv(env: BrowserEnv | undefined): Promise<void> {
  if (!env) return;
  try {
    await env.browser.close();
  } finally {
    await env.server.close();
  }
}

/** A fresh context (storage, cookies, online state of its own) whose relative URLs hit the app. */
export function newAppContext(
  env: BrowserEnv,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return env.browser.newContext({
    baseURL: env.baseUrl,
    viewport: { width: 412, height: 860 },
    ...options,
  });
}

interface PageLog {
  uncaught: string[];
  console: string[];
}

const logsByPage = new WeakMap<Page, PageLog>();

/** Errors the page threw and nobody caught, in order (pages opened by openApp). */
export function pageErrors(page: Page): string[] {
  return logsByPage.get(page)?.uncaught ?? [];
}

/** Lines the page wrote at console error level, in order (pages opened by openApp). */
export function consoleErrors(page: Page): string[] {
  return logsByPage.get(page)?.console ?? [];
}

/** Opens the app in a new page of `context` and waits until the tab bar shows. */
export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  const log: PageLog = { uncaught: [], console: [] };
  logsByPage.set(page, log);
  page.on('pageerror', (error) => log.uncaught.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') log.console.push(message.text());
  });
  await page.goto(path);
  await page.getByRole('tablist').waitFor({ state: 'visible' });
  return page;
}

export interface BrowserApp {
  readonly env: BrowserEnv;
  /** This test's own context. */
  readonly context: BrowserContext;
  /** openApp in this test's context. */
  open(path?: string): Promise<Page>;
}

/**
 * Registers the jest hooks of a browser test file: the server and the browser for the file, a
 * new context for each test. `contextOptions` apply to every test's context.
 */
export function setupBrowserApp(contextOptions: BrowserContextOptions = {}): BrowserApp {
  let env: BrowserEnv | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    env = await startBrowserEnv();
  });
  afterAll(async () => {
    await stopBrowserEnv(env);
    env = undefined;
  });
  beforeEach(async () => {
    context = await newAppContext(required(env, 'browser'), contextOptions);
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  return {
    get env() {
      return required(env, 'browser');
    },
    get context() {
      return required(context, 'context');
    },
    open(path) {
      return openApp(required(context, 'context'), path);
    },
  };
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The ${what} exists only inside a test.`);
  return value;
}
