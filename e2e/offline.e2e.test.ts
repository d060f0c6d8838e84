// With no copy of the module kept yet, offline, every tab that starts a quiz from the network
// says "Network Error" and starts nothing; back online the dialog goes and the part list is read
// again. The connection lost on any tab opens the one dialog there at once, never twice. (With a
// copy, quizzes start offline: keptModule.e2e.test.ts.)
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { sampleData, sampleParts } from './content';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, partCard, quizHeader, tab } from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];

const networkError = (page: Page) =>
  page.getByRole('heading', { name: 'Network Error', exact: true });

/**
 * Opens the app with no copy of the module: the content server takes the connection but holds
 * its answers until `release()`. Resolves once the device file is open.
 */
async function openWithoutCopy() {
  const content = await app.useContent(sampleData, { held: true });
  const page = await app.open();
  await tab(page, 'Bookmark').click();
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  await tab(page, 'Home').click();
  return { page, content };
}

/** A press that needs the network raises the dialog and opens no quiz; "Close" hides it. */
async function refused(page: Page, control: string | Locator) {
  await (typeof control === 'string' ? button(page, control) : control).click();
  await networkError(page).waitFor();
  expect(await quizHeader(page).count()).toBe(0);
  await button(page, 'Close').click();
  await networkError(page).waitFor({ state: 'hidden' });
}

test('no copy, offline: "Network Error" on every tab and no quiz starts; online again: the dialog goes and the list reloads', async () => {
  const { page, content } = await openWithoutCopy();

  await app.context.setOffline(true);
  await networkError(page).waitFor();
  await snap(page, 'offline/01-network-error');
  await button(page, 'Close').click();
  await networkError(page).waitFor({ state: 'hidden' });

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
  content.release();
  await app.context.setOffline(false);
  await networkError(page).waitFor({ state: 'hidden' });
  await partCard(page, part.name).click();
  await quizHeader(page).waitFor();
  expect(reads()).toBeGreaterThanOrEqual(1);
  expect(pageErrors(page)).toEqual([]);
});

test.each([
  ['Home', 'home'],
  ['Practice Exam', 'practice-exam'],
  ['Other Modes', 'other-modes'],
  ['Bookmark', 'bookmark'],
])(
  'offline on the %s tab: one "Network Error" dialog there; online again it goes',
  async (name, shot) => {
    const { page } = await openWithoutCopy();
    await tab(page, name).click();
    await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
    // The tab has read the device file (the exam date row on the Practice Exam tab).
    if (name === 'Practice Exam') await button(page, 'Exam date: not set Set').waitFor();

    await app.context.setOffline(true);
    await networkError(page).waitFor();
    expect(await networkError(page).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Network Error' }).count()).toBe(1);
    // It takes every tap on the screen, the stack header and the tab bar included.
    for (const y of [20, 820]) {
      const covered = await page.evaluate(
        (at) => document.elementFromPoint(195, at)?.closest('[role="dialog"]') != null,
        y,
      );
      expect(covered).toBe(true);
    }
    await snap(page, `offline/02-${shot}`);
    await expectAccessible(page, `the network dialog over ${name}`, {
      contrastExempt: designColours,
    });

    await app.context.setOffline(false);
    await networkError(page).waitFor({ state: 'hidden' });
    expect(pageErrors(page)).toEqual([]);
  },
);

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
