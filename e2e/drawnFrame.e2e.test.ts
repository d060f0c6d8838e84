// The page's drawn first frame: shown while the scripts are on their way, it gives way to the
// app's own frame with nothing moved, a press on it reaches the app's control, and it is drawn
// only at the root path.
import type { Page } from 'playwright-core';

import { sampleData, sampleParts } from './content';
import { holdBack } from './startupWatch';
import { lastList, storeBeforeStart } from './homeList';
import { setupBrowserApp, snap } from './helpers';
import { partCard, tab } from './quiz';

// The page's drawn frame is the light one (a dark system theme goes without it): these run light.
const app = setupBrowserApp({ colorScheme: 'light' });

const drawn = (page: Page) => page.locator('#drawn-frame');

const errorsOf = new WeakMap<Page, string[]>();
const pageErrors = (page: Page) => errorsOf.get(page) ?? [];

/** Opens `path` without waiting for the page's load, which waits for the held scripts. */
async function openPage(path = '/', size?: { width: number; height: number }): Promise<Page> {
  const page = await app.context.newPage();
  if (size) await page.setViewportSize(size);
  const errors: string[] = [];
  errorsOf.set(page, errors);
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(path, { waitUntil: 'commit' });
  return page;
}

/** What the page shows, the loading bars' pulse masked (it is mid-beat at any moment). */
const picture = (page: Page) =>
  page.screenshot({ animations: 'disabled', mask: [page.locator('[role="progressbar"]')] });

// The frame is taken at 390 × 844; it is laid out as the app is, so any phone's size fits it.
test.each([
  [390, 844],
  [360, 640],
  [430, 932],
])(
  'at %i × %i the drawn frame shows before the scripts have run and gives way to the same frame of the app',
  async (width, height) => {
    const content = await app.useContent(sampleData, { held: true });
    const scripts = await holdBack(app.context, '**/index-*.js');
    const page = await openPage('/', { width, height });

    await drawn(page).waitFor({ state: 'visible' });
    // Nothing of the app yet: the root is empty, the frame is the page's alone.
    expect(await page.locator('#root').innerHTML()).toBe('');
    const before = await picture(page);
    await snap(page, `drawn-frame/01-drawn-${width}`);

    scripts.release();
    await drawn(page).waitFor({ state: 'detached' });
    await page.getByRole('tablist').waitFor();
    const after = await picture(page);
    await snap(page, `drawn-frame/02-app-first-frame-${width}`);
    expect(after.equals(before)).toBe(true);

    content.release();
    await partCard(page, sampleParts[0].name).waitFor();
    await snap(page, `drawn-frame/03-listed-${width}`);
    expect(pageErrors(page)).toEqual([]);
  },
);

test("on a returning start the drawn frame shows Home's last list and gives way to the app's", async () => {
  const content = await app.useContent(sampleData, { held: true });
  await storeBeforeStart(app.context, JSON.stringify(lastList()));
  const scripts = await holdBack(app.context, '**/index-*.js');
  const page = await openPage();

  await drawn(page).getByText('Last Part One', { exact: true }).waitFor();
  await drawn(page).getByText('Last <b>Part</b> Two', { exact: true }).waitFor();
  expect(await drawn(page).locator('b').count()).toBe(0);
  const before = await picture(page);
  await snap(page, 'drawn-frame/04-drawn-last-list');

  scripts.release();
  await drawn(page).waitFor({ state: 'detached' });
  await partCard(page, 'Last Part One').waitFor();
  const after = await picture(page);
  await snap(page, 'drawn-frame/05-app-last-list');
  expect(after.equals(before)).toBe(true);

  content.release();
  await partCard(page, sampleParts[0].name).waitFor();
  expect(pageErrors(page)).toEqual([]);
});

test('a press on the drawn tab bar is shown pressed and then opens that tab in the app', async () => {
  const scripts = await holdBack(app.context, '**/index-*.js');
  const page = await openPage();
  const drawnTab = drawn(page).locator('[role="tab"][aria-label="Practice Exam"]');
  await drawnTab.click();
  expect(await drawnTab.evaluate((el) => (el as HTMLElement).style.opacity)).toBe('0.7');
  // A picture follows no link.
  expect(new URL(page.url()).pathname).toBe('/');

  scripts.release();
  await page.getByRole('tab', { name: 'Practice Exam', selected: true }).waitFor();
  expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('false');
  expect(pageErrors(page)).toEqual([]);
});

test.each([
  ['away from the root path', '/bookmarks', 390],
  ['on a window wide enough for the tablet layout', '/', 1024],
])('%s no frame is drawn', async (_, path, width) => {
  const scripts = await holdBack(app.context, '**/index-*.js');
  const page = await openPage(path, { width, height: 768 });
  // The page has been parsed, its own scripts run: the frame's would have dropped it by now.
  await page.waitForFunction(() => document.readyState !== 'loading');
  expect(await drawn(page).count()).toBe(0);
  expect(await page.locator('#drawn-frame-style').count()).toBe(0);
  scripts.release();
  await page.getByRole('tablist').waitFor();
});
