// Browser tests run the test build (tmp/e2e-dist, from `npm run build:web:e2e`) in Debian's
// chromium through playwright-core. Typical use in a test file:
//
//   const app = setupBrowserApp();
//   test('…', async () => {
//     const page = await app.open();
//     await page.getByRole('tab', { name: 'Bookmark' }).click();
//   });
//
// Each test gets a fresh browser context: expo-sqlite on the web keeps its file in the origin's
// private storage and allows one open database per origin. The context reads the sample module
// unless the test gives it content of its own with `app.useContent(…)` before opening the app.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { startContentServer, type ContentServer } from '../tools/content-server/server';
import { startWebServer, type WebServer } from '../tools/serve-web';
import { launchChromium } from './chromium';
import { CONTENT_PORT_COOKIE, E2E_CONTENT_PORT, startContentGate } from './contentRouter';
import { artifactsDir, distDir } from './paths';

export { distDir };

/** The phone-sized window every journey runs in. */
export const phoneViewport = { width: 390, height: 844 };

export interface BrowserEnv {
  server: WebServer;
  browser: Browser;
  /** Where the app is served, ending in "/". */
  baseUrl: string;
}

/** Serves dist/ on a free loopback port and launches a headless chromium. */
export async function startBrowserEnv(
  dir: string = distDir,
  { live = false }: { live?: boolean } = {},
): Promise<BrowserEnv> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No ${join(dir, 'index.html')}: run \`npm run build:web:e2e\` first.`);
  }
  const server = await startWebServer({ dir, port: 0, host: '127.0.0.1', live });
  try {
    const browser = await launchChromium();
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
    viewport: phoneViewport,
    hasTouch: true,
    // `E2E_COLOR_SCHEME=dark` runs every journey (and its accessibility scans) in the dark palette.
    ...(process.env.E2E_COLOR_SCHEME === 'dark' ? { colorScheme: 'dark' as const } : {}),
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

/** Opens the app in a new page of `context`, without waiting for anything it draws. */
export async function openPage(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  const log: PageLog = { uncaught: [], console: [] };
  logsByPage.set(page, log);
  page.on('pageerror', (error) => log.uncaught.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') log.console.push(message.text());
  });
  await page.goto(path);
  return page;
}

/** Opens the app in a new page of `context` and waits until the tab bar shows. */
export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await openPage(context, path);
  await page.getByRole('tablist').waitFor({ state: 'visible' });
  // The page's drawn frame goes a frame after the app's first: until then its texts double the
  // app's for a query by text.
  await page.locator('#drawn-frame').waitFor({ state: 'detached' });
  return page;
}

/**
 * Saves what the page shows as e2e/artifacts/NAME.png, for a person to look at, once it has
 * stopped moving (dialogs fade in): two shots in a row alike, or the last after a few tries.
 */
export async function snap(page: Page, name: string): Promise<void> {
  const file = join(artifactsDir, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  let shot = await page.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 20; tries += 1) {
    const again = await page.screenshot({ animations: 'disabled' });
    if (again.equals(shot)) break;
    shot = again;
  }
  writeFileSync(file, shot);
}

export interface ContextContent {
  server: ContentServer;
  /** With `held`: lets the server's answers through from now on. */
  release(): void;
}

/**
 * Points `context` at a content server of its own holding `data`. With `held`, the server takes
 * the app's connection but keeps its answers back until `release()`.
 */
export async function serveContent(
  context: BrowserContext,
  data: unknown,
  { held = false, imagesDir }: { held?: boolean; imagesDir?: string } = {},
): Promise<ContextContent & { close(): Promise<void> }> {
  const server = await startContentServer({ data, port: 0, imagesDir });
  const gate = held ? await startContentGate(server.port) : undefined;
  await context.addCookies([
    {
      name: CONTENT_PORT_COOKIE,
      value: String(gate?.port ?? server.port),
      url: `http://127.0.0.1:${E2E_CONTENT_PORT}`,
    },
  ]);
  return {
    server,
    release: () => gate?.release(),
    close: async () => {
      await gate?.close();
      await server.close();
    },
  };
}

export interface BrowserApp {
  readonly env: BrowserEnv;
  /** This test's own context. */
  readonly context: BrowserContext;
  /** openApp in this test's context. */
  open(path?: string): Promise<Page>;
  /** serveContent for this test's context; call it before `open`. Closed after the test. */
  useContent(
    data: unknown,
    options?: { held?: boolean; imagesDir?: string },
  ): Promise<ContextContent>;
}

/**
 * Registers the jest hooks of a browser test file: the server and the browser for the file, a
 * new context for each test. `contextOptions` apply to every test's context; `build.dir` is the
 * build served (the test build unless given), `build.live` serves its files as they change.
 */
export function setupBrowserApp(
  contextOptions: BrowserContextOptions = {},
  build: { dir?: string; live?: boolean } = {},
): BrowserApp {
  let env: BrowserEnv | undefined;
  let context: BrowserContext | undefined;
  let contents: { close(): Promise<void> }[] = [];

  beforeAll(async () => {
    env = await startBrowserEnv(build.dir, { live: build.live });
  });
  afterAll(async () => {
    await stopBrowserEnv(env);
    env = undefined;
  });
  beforeEach(async () => {
    context = await newAppContext(required(env, 'browser'), contextOptions);
  });
  afterEach(async () => {
    // What the test saw last, so that a failure can be looked at.
    const last = context?.pages().at(-1);
    const name = (expect.getState().currentTestName ?? 'test')
      .replace(/[^\w-]+/g, '-')
      .slice(0, 80);
    await last
      ?.screenshot({ path: join(artifactsDir, 'last', `${name}.png`) })
      .catch(() => undefined);
    await context?.close();
    context = undefined;
    await Promise.all(contents.map((content) => content.close()));
    contents = [];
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
    async useContent(data, options) {
      const content = await serveContent(required(context, 'context'), data, options);
      contents.push(content);
      return content;
    },
  };
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The ${what} exists only inside a test.`);
  return value;
}
