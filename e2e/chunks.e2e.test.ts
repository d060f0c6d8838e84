// A script chunk that cannot be fetched (the connection dropped at the wrong moment) costs the
// screen that needed it, not the app: it says so, and "Try again" fetches it afresh.
import type { Page, Route } from 'playwright-core';

import { sampleData, sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { answer, button, expectHeader, nextSingleChoice, partCard, quitQuiz, tab } from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];

/** Aborts every request for the chunk named `name` until `letThrough()`; counts the aborts. */
async function failChunk(page: Page | typeof app.context, name: string) {
  let failing = true;
  let aborted = 0;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, (route: Route) => {
    if (!failing) return route.continue();
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  return {
    letThrough: () => (failing = false),
    aborted: () => aborted,
  };
}

test('the later screens fail to load on a first visit: the tab says so, the others work, "Try again" loads it', async () => {
  const chunk = await failChunk(app.context, 'laterScreens');
  const page = await app.open();
  await partCard(page, part.name).waitFor();

  await tab(page, 'Practice Exam').click();
  await page.getByText('This page could not be loaded', { exact: true }).waitFor();
  expect(chunk.aborted()).toBeGreaterThanOrEqual(1);
  await snap(page, 'chunks/01-not-loaded');

  // The app is still there: Home and its parts.
  await tab(page, 'Home').click();
  await partCard(page, part.name).waitFor();

  chunk.letThrough();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Try again').click();
  await page.getByText('Practice Examination', { exact: true }).waitFor();
  // The other later screens come from the same chunk, now loaded.
  await tab(page, 'Bookmark').click();
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  expect(pageErrors(page)).toEqual([]);
});

test('the content reader fails to load: Home offers "Try again" at once, which reads the parts and the title', async () => {
  const chunk = await failChunk(app.context, 'firebaseReader');
  const page = await app.open();

  const message = page.getByText(
    'This is taking longer than usual. Check your connection and try again.',
    { exact: true },
  );
  // Not after the read time-out: the load failed, so there is nothing to wait on.
  await message.waitFor();
  expect(chunk.aborted()).toBeGreaterThanOrEqual(1);
  await snap(page, 'chunks/02-reader-not-loaded');

  chunk.letThrough();
  await button(page, 'Try again').click();
  await partCard(page, part.name).waitFor();
  // The config read lost with the reader is made again too.
  const title = (sampleData as { config: { module_title: string } }).config.module_title;
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  expect(pageErrors(page)).toEqual([]);
});

// The review cards' store and the scheduler are chunks of their own, fetched with the first
// rating. A rating made while either cannot be fetched is kept, and written once it comes.
test.each(['reviewCards', 'fsrsSchedule'])(
  'the %s chunk fails at the first rating: the rating is kept and written once it loads',
  async (name) => {
    const chunk = await failChunk(app.context, name);
    const page = await app.open();
    await partCard(page, part.name).click();
    await expectHeader(page, 1, part.questions.length);
    const missed = await nextSingleChoice(page, part.questions);
    await answer(page, missed, false);
    // The rating asks for the chunk as the answer is made.
    for (let i = 0; chunk.aborted() === 0 && i < 100; i += 1) await page.waitForTimeout(100);
    expect(chunk.aborted()).toBeGreaterThanOrEqual(1);
    await quitQuiz(page);

    chunk.letThrough();
    // Showing the count loads the chunk again, and the kept rating goes in before it is read.
    await tab(page, 'Other Modes').click();
    await page.getByText('Nothing due today', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Due Review Quiz/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Nothing due today' });
    await dialog.getByText('Next review: 1 day from now', { exact: true }).waitFor();
    expect(pageErrors(page)).toEqual([]);
  },
);

test('the calendar fails to load: the dialog says so and closes, the tab lives on, a later opening loads it', async () => {
  const chunk = await failChunk(app.context, 'ExamDateDialog');
  const page = await app.open();
  await partCard(page, part.name).waitFor();
  await tab(page, 'Practice Exam').click();
  const row = page.getByRole('button', { name: /^Exam date: not set/ });

  await row.click();
  await page.getByText('The calendar could not be loaded', { exact: true }).waitFor();
  expect(chunk.aborted()).toBeGreaterThanOrEqual(1);
  await snap(page, 'chunks/03-calendar-not-loaded');
  await button(page, 'Cancel').click();
  await page.getByText('Practice Examination', { exact: true }).waitFor();

  // Still offline, the next opening fetches again and fails again; back online it loads.
  await row.click();
  await page.getByText('The calendar could not be loaded', { exact: true }).waitFor();
  chunk.letThrough();
  await button(page, 'Try again').click();
  await page.getByText('Choose the day of your exam', { exact: true }).waitFor();
  await button(page, 'Cancel').click();
  await row.click();
  await page.getByText('Choose the day of your exam', { exact: true }).waitFor();
  expect(pageErrors(page)).toEqual([]);
});
