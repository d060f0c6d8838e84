// No text is ever drawn in a face that has not loaded: the first screen waits for its own face
// only, and a later screen waits for the faces that come with its chunk. Each test holds one
// kind of face back, as a slow connection would.
import { sampleParts } from './content';
import { openPage, pageErrors, setupBrowserApp } from './helpers';
import { partCard, tab } from './quiz';
import { afterFrames, holdBack, startupSeen, watchStartup } from './startupWatch';

// The page's drawn frame is the light one (a dark system theme goes without it): these run light.
const app = setupBrowserApp({ colorScheme: 'light' });

test("with the first screen's face slow, nothing is drawn until it has loaded", async () => {
  await watchStartup(app.context);
  const medium = await holdBack(app.context, '**/Quicksand-Medium.*');
  // The page's load event waits for the face: go on once the page is there.
  const page = await app.context.newPage();
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  await page.goto('/', { waitUntil: 'commit' });
  await medium.firstAsked;
  await afterFrames(page);
  expect(await page.evaluate(() => document.getElementById('root')!.innerText.trim())).toBe('');
  // The page's drawn frame is there, its texts kept unseen until the face is in.
  const drawnTexts = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#drawn-frame [dir="auto"]')).map(
      (el) => getComputedStyle(el).color,
    ),
  );
  expect(drawnTexts.length).toBeGreaterThan(0);
  expect(new Set(drawnTexts)).toEqual(new Set(['rgba(0, 0, 0, 0)']));

  medium.release();
  await page.getByRole('tablist').waitFor();
  await partCard(page, sampleParts[0].name).waitFor();
  expect((await startupSeen(page)).unloadedFace).toEqual([]);
  expect(uncaught).toEqual([]);
});

test('with the other faces slow, the tabs draw, and a later screen waits for them', async () => {
  await watchStartup(app.context);
  const others = await holdBack(app.context, '**/Quicksand-{Bold,Light,Regular}.*');
  const page = await openPage(app.context);
  await page.getByRole('tablist').waitFor();
  await partCard(page, sampleParts[0].name).waitFor();

  // The chunk itself is here (fetched once the tabs were up); only its faces are missing.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some(
        (e) => /\/laterScreens-/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0,
      ),
  );
  await tab(page, 'Practice Exam').click();
  await afterFrames(page);
  expect(await page.getByText('Practice Examination', { exact: true }).count()).toBe(0);
  expect(others.asked()).toBe(3);

  others.release();
  await page.getByText('Practice Examination', { exact: true }).waitFor();
  expect((await startupSeen(page)).unloadedFace).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});
