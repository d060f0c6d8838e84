// The module kept on the device: listed online once, every quiz starts offline from the copy,
// with a line on the tabs instead of "Network Error". The copy is read again when the module's
// updated_time changes, and on a refresh; without a copy, offline is as before.
import type { Page } from 'playwright-core';

import { sampleData, sampleParts, sampleQuestionCount } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { forgetLastList } from './homeList';
import { button, expectHeader, partCard, quitQuiz, quizHeader, tab } from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];
const OFFLINE_LINE = 'Offline · using the questions saved on this device';

const networkError = (page: Page) =>
  page.getByRole('heading', { name: 'Network Error', exact: true });
const offlineLine = (page: Page) => page.getByText(OFFLINE_LINE, { exact: true });

/** The sample module with its first part renamed, and `updated_time` as given. */
function renamed(name: string, updatedTime: string) {
  const data = structuredClone(sampleData) as {
    config: Record<string, unknown>;
    modules: { sample: { quiz_parts: Record<string, { name: string }> } };
  };
  data.config.updated_time = updatedTime;
  data.modules.sample.quiz_parts[part.key].name = name;
  return data;
}

/** Online, the part list shows and is kept; offline then, the line says the copy is used. */
async function listThenOffline(page: Page) {
  await partCard(page, part.name).waitFor();
  await page.waitForFunction("localStorage.getItem('exam-prep.module-kept') === 'yes'");
  await app.context.setOffline(true);
  await offlineLine(page).waitFor();
}

async function startsOffline(page: Page, { bookmark }: { bookmark: boolean }) {
  await tab(page, 'Home').click();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  // The first question is bookmarked, for the bookmark quiz below.
  if (bookmark) await button(page, 'Bookmark question').click();
  await button(page, 'Remove bookmark').waitFor();
  await quitQuiz(page);

  await tab(page, 'Practice Exam').click();
  await offlineLine(page).waitFor();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, Math.min(45, sampleQuestionCount));
  await quitQuiz(page, 'Quit Exam');

  await tab(page, 'Other Modes').click();
  await offlineLine(page).waitFor();
  await button(page, 'Missed Questions Quiz').click();
  await expectHeader(page, 1, sampleQuestionCount);
  await quitQuiz(page);

  await tab(page, 'Bookmark').click();
  await offlineLine(page).waitFor();
  await button(page, 'Quiz All Bookmarks').click();
  await expectHeader(page, 1, 1);
  await quitQuiz(page);
  expect(await networkError(page).count()).toBe(0);
}

test('listed online once, every quiz starts offline from the copy, with the line on the tabs; a reload offline too', async () => {
  const page = await app.open();
  // The release build registers the service worker itself; the test build leaves it to a test.
  // A text, not a function: the test's compiler would rewrite an async one.
  await page.evaluate(
    "navigator.serviceWorker.register('/sw.js').then(() => navigator.serviceWorker.ready).then(() => true)",
  );
  await listThenOffline(page);
  expect(await networkError(page).count()).toBe(0);
  await snap(page, 'kept/01-home-offline');
  await startsOffline(page, { bookmark: true });
  await snap(page, 'kept/02-bookmark-offline');

  // Reloaded offline, the app opens from the service worker's cache and does it all again.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await listThenOffline(page);
  await startsOffline(page, { bookmark: false });

  // Back online the line goes.
  await app.context.setOffline(false);
  await offlineLine(page).waitFor({ state: 'hidden' });
  expect(pageErrors(page)).toEqual([]);
});

test('a new updated_time brings the new part name after a reconnect; changed data alone waits for a refresh', async () => {
  const content = await app.useContent(sampleData);
  const page = await app.open();
  await listThenOffline(page);

  // Published while offline: the data and its updated_time change.
  content.server.setData(renamed('Part renamed', 'Updated 3 June 2025'));
  await app.context.setOffline(false);
  await partCard(page, 'Part renamed').waitFor();
  await page.getByText('Updated 3 June 2025', { exact: true }).waitFor();

  // Changed data under the same updated_time: the copy stands, a reload and a reconnect too,
  // until a refresh.
  content.server.setData(renamed('Part renamed again', 'Updated 3 June 2025'));
  await forgetLastList(page);
  await page.reload();
  await partCard(page, 'Part renamed').waitFor();
  await app.context.setOffline(true);
  await offlineLine(page).waitFor();
  await app.context.setOffline(false);
  await offlineLine(page).waitFor({ state: 'hidden' });
  await partCard(page, 'Part renamed').waitFor();
  expect(await partCard(page, 'Part renamed again').count()).toBe(0);
  await button(page, 'Refresh').click();
  await partCard(page, 'Part renamed again').waitFor();
  await page.getByText('Updated', { exact: true }).waitFor();
  await snap(page, 'kept/03-refreshed');
  // Nothing new: said so, and the Refresh button comes back.
  await button(page, 'Refresh').click();
  await page.getByText('Up to date', { exact: true }).waitFor();
  await button(page, 'Refresh').waitFor();
  // Offline a press says what is shown.
  await app.context.setOffline(true);
  await offlineLine(page).waitFor();
  await button(page, 'Refresh').click();
  await page
    .getByText('Offline: the questions saved on this device are shown', { exact: true })
    .waitFor();
  await snap(page, 'kept/04-refresh-offline');
  expect(pageErrors(page)).toEqual([]);
});

test('no copy yet (nothing read before going offline): "Network Error" as before', async () => {
  // The content server takes the connection and answers nothing, so no copy is kept.
  await app.useContent(sampleData, { held: true });
  const page = await app.open();
  // The file is open (the bookmark list reads it) before the connection goes.
  await tab(page, 'Bookmark').click();
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  await tab(page, 'Home').click();
  await app.context.setOffline(true);
  await networkError(page).waitFor();
  expect(await offlineLine(page).count()).toBe(0);
  await button(page, 'Close').click();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await networkError(page).waitFor();
  expect(pageErrors(page)).toEqual([]);
});

test('online once, then offline without a reload: the custom and due quizzes open, their controls drawn', async () => {
  const page = await app.open();
  await listThenOffline(page);
  await tab(page, 'Other Modes').click();
  await page.getByRole('button', { name: /^Due Review Quiz/ }).click();
  await page.getByRole('dialog', { name: 'Nothing due today' }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: /^Custom Quiz/ }).click();
  await button(page, 'Start quiz').click();
  await quizHeader(page).waitFor();
  expect(await page.getByText('Your saved progress could not be read.').count()).toBe(0);
  // Every picture of the screen drawn: the header's arrow and the quiz's controls.
  await page.waitForFunction('[...document.images].every((img) => img.complete)');
  expect(
    await page.evaluate(
      '[...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src)',
    ),
  ).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});
