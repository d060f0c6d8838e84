/*
 * Drives the app's tab bar in a browser: which tabs there are, which of them brings a stack
 * header, and whether each tab passes the accessibility scan. Every test opens its own page and
 * moves between tabs through select, which returns once the new tab reports itself selected.
 * Header checks compare the headings on the page with a fixed list of titles and read them at
 * once, so after a change of tab the tests first wait for the title to appear or go.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { sampleParts } from './content';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, expectHeader, partCard, quitQuiz, shownText } from './quiz';

const app = setupBrowserApp();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function select(page: Page, name: string) {
  await tab(page, name).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

// What a stack header would be titled over one of the tabs; the screens' own titles differ.
const headerTitles = [
  'Home',
  'TakeExam',
  'Practice Exam',
  'OtherQuizMode',
  'Other Modes',
  'Bookmark',
];

/** Titles of the stack headers the page shows (hidden elements are not in the accessibility tree). */
const shownHeaders = async (page: Page) =>
  (await page.getByRole('heading').allTextContents()).filter((title) =>
    headerTitles.includes(title),
  );

test('shows the four tabs, "Home" selected and no header', async () => {
  const page = await app.open();

  // evaluateAll does not wait, so the tabs must be there when app.open returns. Comparing the
  // whole array fixes their number and order as well.
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((node) => node.getAttribute('aria-label')));
  expect(labels).toEqual(['Home', 'Practice Exam', 'Other Modes', 'Bookmark']);
  for (const label of labels) {
    await tab(page, label!).getByText(label!, { exact: true }).waitFor({ state: 'visible' });
  }
  expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
  expect(await shownHeaders(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});

test('"Bookmark" shows a header titled "Bookmark"; "Practice Exam" hides it again', async () => {
  const page = await app.open();

  await select(page, 'Bookmark');
  const title = page.getByRole('heading', { name: 'Bookmark', exact: true });
  await title.waitFor({ state: 'visible' });
  expect(await shownHeaders(page)).toEqual(['Bookmark']);
  // The computed family may list fallback fonts too, hence toContain.
  expect(await title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
    'GothamRoundedMedium',
  );

  await select(page, 'Practice Exam');
  await title.waitFor({ state: 'hidden' });
  expect(await shownHeaders(page)).toEqual([]);

  await select(page, 'Bookmark');
  await title.waitFor({ state: 'visible' });
  await select(page, 'Other Modes');
  await title.waitFor({ state: 'hidden' });
  expect(await shownHeaders(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});

test('every tab passes the accessibility scan, the bookmark list empty and full', async () => {
  const page = await app.open();
  const part = sampleParts[0];
  const scan = (where: string) => expectAccessible(page, where, { contrastExempt: designColours });

  // Each scan comes after a wait for something the screen itself shows; otherwise it could run
  // before the content is there and pass with little to check.
  await partCard(page, part.name).waitFor();
  await scan('Home');
  await select(page, 'Practice Exam');
  await button(page, 'Start Practicing').waitFor();
  await scan('Practice Exam');
  await select(page, 'Other Modes');
  await button(page, 'Missed Questions Quiz').waitFor();
  await scan('Other Modes');
  await select(page, 'Bookmark');
  // The empty list has to be scanned before the steps below save a bookmark.
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  await scan('Bookmark, empty');

  await select(page, 'Home');
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  await button(page, 'Bookmark question').click();
  // The control's name changes once the bookmark is on; quitting before that could leave the list
  // without it.
  await button(page, 'Remove bookmark').waitFor();
  await quitQuiz(page);
  await select(page, 'Bookmark');
  await shownText(page, part.questions[0].text).waitFor();
  await snap(page, 'shell/01-bookmark-list');
  await scan('Bookmark, with a bookmark');
  expect(pageErrors(page)).toEqual([]);
});
