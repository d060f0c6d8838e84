// At start the browser fetches what the first frame needs and nothing more: the content SDK, the
// later screens and the image view come once the tab bar has been painted, and the first read
// still completes.
import type { Page } from 'playwright-core';

import { sampleParts } from './content';
import { openApp, pageErrors, setupBrowserApp } from './helpers';
import { partCard } from './quiz';
import { fetchStarts, startupSeen, watchStartup } from './startupWatch';

const app = setupBrowserApp();

/** The scripts fetched before the tab bar was seen, and their text. */
async function scriptsBeforeTabs(page: Page, seenAt: number): Promise<Map<string, string>> {
  const entries = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  )) as { name: string; startTime: number }[];
  const scripts = new Map<string, string>();
  for (const entry of entries) {
    const path = new URL(entry.name).pathname;
    if (entry.startTime > seenAt || !path.endsWith('.js')) continue;
    scripts.set(path, await (await page.request.get(entry.name)).text());
  }
  return scripts;
}

test('the content SDK, the later screens and the image view come after the first frame, and Home still lists its parts', async () => {
  await watchStartup(app.context);
  const page = await openApp(app.context);
  await partCard(page, sampleParts[0].name).waitFor();
  const { tabsSeenAt } = await startupSeen(page);
  expect(tabsSeenAt).toBeDefined();

  const reader = await fetchStarts(page, /\/firebaseReader-[0-9a-f]+\.js$/);
  expect(reader.length).toBe(1);
  expect(reader[0]).toBeGreaterThan(tabsSeenAt!);

  // Fetched without a visit, once the tabs are up.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/laterScreens-/.test(e.name)),
  );
  const later = await fetchStarts(page, /\/laterScreens-[0-9a-f]+\.js$/);
  expect(later[0]).toBeGreaterThan(tabsSeenAt!);

  // The image view (a native view named "ExpoImage") is in none of the first scripts.
  const first = await scriptsBeforeTabs(page, tabsSeenAt!);
  expect([...first.keys()].some((path) => path.includes('/index-'))).toBe(true);
  for (const [path, text] of first)
    expect([path, text.includes('ExpoImage')]).toEqual([path, false]);
  expect(pageErrors(page)).toEqual([]);
});

test('the scripts come compressed, and the faces as WOFF2', async () => {
  const encodings = new Map<string, string | undefined>();
  app.context.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    encodings.set(path, response.headers()['content-encoding']);
  });
  const page = await openApp(app.context);
  await partCard(page, sampleParts[0].name).waitFor();
  const scripts = [...encodings].filter(([path]) => path.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [path, encoding] of scripts) expect([path, encoding]).toEqual([path, 'br']);
  const fonts = [...encodings.keys()].filter((path) => /\.(ttf|woff2)$/.test(path));
  expect(fonts.length).toBeGreaterThan(0);
  for (const path of fonts) expect(path).toMatch(/\.woff2$/);
});
