// Home's last list on a returning start: drawn at once from the page's storage while the real
// read is on its way, then replaced by it and kept again; a snapshot of another module, or one
// that does not parse, is never shown.
import type { Page } from 'playwright-core';

import { sampleData, sampleParts } from './content';
import { E2E_CONTENT_PORT } from './contentRouter';
import { openApp, pageErrors, setupBrowserApp, snap } from './helpers';
import { partCard } from './quiz';

const app = setupBrowserApp();

const KEY = 'exam-prep.home-list';
/** The module the test build reads: its database address and the module's key. */
const MODULE = `http://127.0.0.1:${E2E_CONTENT_PORT}?ns=exam-prep-local sample`;

const snapshot = (module = MODULE) => ({
  v: 1,
  module,
  config: { module_title: 'Last Title', updated_time: 'Last updated' },
  parts: [
    {
      key: 'old-1',
      name: 'Last Part One',
      count: 4,
      seen: true,
      figures: { markable: 4, answered: 2, right: 1 },
    },
    { key: 'old-2', name: 'Last Part Two', count: 9 },
  ],
});

/** Stores `text` under Home's key before the page's scripts run, on every load of the context. */
const storeBeforeStart = (text: string) =>
  app.context.addInitScript((entry) => localStorage.setItem(entry.key, entry.value), {
    key: KEY,
    value: text,
  });

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

test("a returning start shows Home's last list at once; the real read replaces it and is kept", async () => {
  const content = await app.useContent(sampleData, { held: true });
  await storeBeforeStart(JSON.stringify(snapshot()));
  const page = await openApp(app.context);

  await partCard(page, 'Last Part One').waitFor();
  await page.getByText('2 answered · 1 right', { exact: true }).waitFor();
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
])('a snapshot of %s is ignored: Home waits for its read', async (_, text) => {
  const content = await app.useContent(sampleData, { held: true });
  await storeBeforeStart(text);
  const page = await openApp(app.context);

  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  expect(await page.getByText('Last Part One').count()).toBe(0);

  content.release();
  await partCard(page, sampleParts[0].name).waitFor();
  expect(await page.getByText('Last Part One').count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
});
