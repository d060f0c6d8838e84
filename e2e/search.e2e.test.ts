// Searching the module from Home's header: two words of one question in the other order find it
// alone, its row marks them; the read view marks the right answer and shows the explanation;
// its heart puts it on the Bookmark tab; "Quiz these 1" quizzes it; offline, from the kept copy.
import type { Page } from 'playwright-core';

import { plain, sampleData, sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answerItem,
  button,
  expectHeader,
  expectQuizAccessible,
  markOf,
  quitQuiz,
  shownText,
  tab,
} from './quiz';

const app = setupBrowserApp();
const part = sampleParts.find((p) => p.key === 'p4-security')!;
const question = part.questions.find((q) => q.key === 'q-sec-01')!;
type Tree = {
  modules: Record<
    string,
    { quiz_parts: Record<string, { questions: Record<string, { explanation: string }> }> }
  >;
};
const explanation = plain(
  (sampleData as Tree).modules.sample.quiz_parts[part.key].questions[question.key].explanation,
);
// The question reads "What does the principle of least privilege ask for?".
const QUERY = 'privilege principle';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search questions' });
const resultRow = (page: Page) =>
  page.getByRole('button', { name: `${part.name}: ${question.text}`, exact: true });

async function searchFromHome(page: Page) {
  await tab(page, 'Home').click();
  await button(page, 'Search questions').click();
  await page.getByRole('heading', { name: 'Search', exact: true }).waitFor();
  await searchField(page).fill(QUERY);
  await page.getByText('1 question found', { exact: true }).waitFor();
}

test('two words in the other order find one question, read, hearted and quizzed', async () => {
  const page = await app.open();
  const errors = pageErrors(page);
  await page
    .getByRole('button', { name: new RegExp(`^${part.name.replace('.', '\\.')} `) })
    .waitFor();

  await searchFromHome(page);
  await resultRow(page).waitFor();
  // Both words are marked in the row, as written there.
  await expect(resultRow(page).getByTestId('search-mark').allTextContents()).resolves.toEqual([
    'principle',
    'privilege',
  ]);
  await snap(page, 'search/01-results');

  await resultRow(page).click();
  const right = answerItem(page, question, question.rightNames[0]);
  await right.waitFor();
  expect(await markOf(right)).toBe('correct');
  await expect(markOf(answerItem(page, question, question.wrongName!))).resolves.toBeNull();
  await button(page, 'Hide Explanation').waitFor();
  await page.getByText(explanation, { exact: true }).waitFor();
  await snap(page, 'search/02-read');
  await expectQuizAccessible(page, 'the read view');

  await button(page, 'Bookmark question').click();
  await button(page, 'Remove bookmark').waitFor();
  await page.goBack();
  await page.goBack();
  await tab(page, 'Bookmark').click();
  await shownText(page, question.text).waitFor();

  await searchFromHome(page);
  await button(page, 'Quiz these 1').click();
  await expectHeader(page, 1, 1);
  await quitQuiz(page);
  expect(errors).toEqual([]);
});

test('offline, the same search works from the module kept on the device', async () => {
  const page = await app.open();
  await page
    .getByRole('button', { name: new RegExp(`^${part.name.replace('.', '\\.')} `) })
    .waitFor();
  // The later screens' chunk in (this build has no service worker to hold it).
  await tab(page, 'Bookmark').click();
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  await app.context.setOffline(true);
  await page
    .getByText('Offline · using the questions saved on this device', { exact: true })
    .waitFor();
  await searchFromHome(page);
  await resultRow(page).click();
  const right = answerItem(page, question, question.rightNames[0]);
  await right.waitFor();
  expect(await markOf(right)).toBe('correct');
  await snap(page, 'search/03-offline');
});
