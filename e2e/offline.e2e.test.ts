// Offline, every tab that starts a quiz from the network says "Network Error" and starts
// nothing; back online the dialog goes and the part list is read again.
import type { Page } from 'playwright-core';

import { sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, quizHeader, tab } from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];

const networkError = (page: Page) =>
  page.getByRole('heading', { name: 'Network Error', exact: true });

/** A press that needs the network raises the dialog and opens no quiz; "Close" hides it. */
async function refused(page: Page, name: string) {
  await button(page, name).click();
  await networkError(page).waitFor();
  expect(await quizHeader(page).count()).toBe(0);
  await button(page, 'Close').click();
  await networkError(page).waitFor({ state: 'hidden' });
}

test('offline: "Network Error" on every tab and no quiz starts; online again: the dialog goes and the list reloads', async () => {
  const page = await app.open();
  await button(page, part.name).waitFor();

  await app.context.setOffline(true);
  await networkError(page).waitFor();
  await snap(page, 'offline/01-network-error');
  await button(page, 'Close').click();
  await networkError(page).waitFor({ state: 'hidden' });
  await refused(page, part.name);

  await tab(page, 'Practice Exam').click();
  await refused(page, 'Start Practicing');
  await tab(page, 'Other Modes').click();
  await refused(page, 'Missed Questions Quiz');
  await refused(page, 'Incorrect Answered Questions Quiz');
  // The bookmark list needs no network.
  await tab(page, 'Bookmark').click();
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();

  // Lost while a tab is shown, the dialog opens there; regained, it closes by itself.
  await tab(page, 'Home').click();
  await app.context.setOffline(false);
  await app.context.setOffline(true);
  await networkError(page).waitFor();
  const reads = countPartListReads(page);
  await app.context.setOffline(false);
  await networkError(page).waitFor({ state: 'hidden' });
  await button(page, part.name).click();
  await quizHeader(page).waitFor();
  expect(reads()).toBeGreaterThanOrEqual(1);
  expect(pageErrors(page)).toEqual([]);
});

/** How many reads of the module's part list the page has sent since now. */
function countPartListReads(page: Page): () => number {
  let reads = 0;
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (String(payload).includes('"p":"/modules/sample/quiz_parts"')) reads += 1;
    }),
  );
  return () => reads;
}
