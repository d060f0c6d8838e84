// The browser's Back does what a phone's back does: it closes a quiz (whose run is then over)
// or the exam's result screen, back to the tabs. A reload never reopens a quiz.
import type { Page } from 'playwright-core';

import { sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answer,
  answerItem,
  button,
  expectHeader,
  markOf,
  nextQuestion,
  partCard,
  quizHeader,
  tab,
} from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];
const first = part.questions[0];
const total = part.questions.length;

const path = (page: Page) => new URL(page.url()).pathname;

async function tabsShown(page: Page, selected: string) {
  await page.getByRole('tablist').waitFor();
  await quizHeader(page).waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: selected, exact: true, selected: true }).waitFor();
}

test('Back from a quiz shows the tabs and ends the run; a reload on a quiz address starts at the tabs', async () => {
  const page = await app.open();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, total);
  await answer(page, first, true);
  await nextQuestion(page);
  expect(path(page)).toBe('/quiz');

  await page.goBack();
  await tabsShown(page, 'Home');
  expect(path(page)).toBe('/');

  // The run was reset: the part starts again at its first question, unanswered.
  await partCard(page, part.name).click();
  await expectHeader(page, 1, total);
  expect(await markOf(answerItem(page, first, first.rightNames[0]))).toBeNull();

  await page.reload();
  await tabsShown(page, 'Home');
  await partCard(page, part.name).waitFor();
  expect(path(page)).toBe('/');
  await snap(page, 'history/01-reloaded-on-quiz');
  expect(pageErrors(page)).toEqual([]);
});

test('Back from the result screen of an exam whose time ran out shows the tabs', async () => {
  await app.context.clock.install();
  const page = await app.open();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, 45);

  // The whole 90 minutes, tick by tick.
  await page.clock.runFor('01:30:02');
  await page.getByLabel('Time 90:00', { exact: true }).waitFor();
  expect(path(page)).toBe('/result');
  await snap(page, 'history/02-result');

  await page.goBack();
  await tabsShown(page, 'Practice Exam');
  expect(await page.getByLabel('Time 90:00', { exact: true }).count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
});
