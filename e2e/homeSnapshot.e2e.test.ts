// Home's last list on a returning start: drawn at once from the page's storage while the real
// read is on its way, then replaced by it and kept again; a snapshot of another module, or one
// that does not parse, is never shown.
import type { Page } from 'playwright-core';

import { sampleData, sampleParts } from './content';
import {
  HOME_LIST_KEY,
  HOME_LIST_MODULE,
  lastList,
  storeBeforeStart as storeInPage,
} from './homeList';
import { openApp, pageErrors, setupBrowserApp, snap } from './helpers';
import { partCard } from './quiz';
import { holdBack } from './startupWatch';

// The page's drawn frame is the light one (a dark system theme goes without it): these run light.
const app = setupBrowserApp({ colorScheme: 'light' });

const KEY = HOME_LIST_KEY;
const MODULE = HOME_LIST_MODULE;
const snapshot = lastList;
const storeBeforeStart = (text: string) => storeInPage(app.context, text);

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

test("a returning start shows Home's last list at once; the real read replaces it and is kept", async () => {
  const content = await app.useContent(sampleData, { held: true });
  await storeBeforeStart(JSON.stringify(snapshot()));
  const page = await openApp(app.context);

  await partCard(page, 'Last Part One').waitFor();
  await page.getByText('2 answered · 1 right', { exact: true }).waitFor();
  await partCard(page, 'Last <b>Part</b> Two').waitFor();
  await page.getByText('Last Title', { exact: true }).waitFor();
  await snap(page, 'home-snapshot/01-last-list');

  content.release();
  await partCard(page, sampleParts[0].name).waitFor();
  expect(await partCard(page, 'Last Part One').count()).toBe(0);
  await snap(page, 'home-snapshot/02-real-list');

  await page.waitForFunction((key) => localStorage.getItem(key)?.includes('Cloud'), KEY);
  const kept = JSON.parse((await stored(page))!) as ReturnType<typeof snapshot>;
  expect(kept.module).toBe(MODULE);
  expect(kept.parts.map((part) => part.name)).toEqual(sampleParts.map((part) => part.name));
  expect(JSON.stringify(kept)).not.toContain('"questions"');
  expect(pageErrors(page)).toEqual([]);
});

test.each([
  ['another module', JSON.stringify(snapshot('http://127.0.0.1:1?ns=elsewhere sample'))],
  ['text that does not parse', '{"v":1,"module":'],
  ['a version to come', JSON.stringify({ ...snapshot(), v: 2 })],
])('a snapshot of %s is ignored: the drawn frame and Home wait for the read', async (_, text) => {
  const content = await app.useContent(sampleData, { held: true });
  await storeBeforeStart(text);
  const scripts = await holdBack(app.context, '**/index-*.js');
  const page = await app.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/', { waitUntil: 'commit' });

  // The page's drawn frame keeps its loading bars.
  const drawn = page.locator('#drawn-frame');
  await drawn.locator('[role="progressbar"]').waitFor();
  expect(await drawn.getByText('Last Part One').count()).toBe(0);
  scripts.release();

  await page.getByRole('tablist').waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  expect(await page.getByText('Last Part One').count()).toBe(0);

  content.release();
  await partCard(page, sampleParts[0].name).waitFor();
  expect(await page.getByText('Last Part One').count()).toBe(0);
  expect(errors).toEqual([]);
});
