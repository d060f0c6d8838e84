// Today's goal on Home over two days on a fake clock: an exam date set from the card, the goal
// and its sum, answers counted on the card, the streak the next day, and "Start" opening the
// due card first. Settings: the web has no reminder, and the streak can be hidden.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { sampleParts, sampleQuestionCount } from './content';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answer,
  button,
  currentQuestion,
  expectHeader,
  nextQuestion,
  partCard,
  quitQuiz,
  tab,
} from './quiz';

// One time zone for the page and for the days worked out here.
const app = setupBrowserApp({ timezoneId: 'UTC' });
const everyQuestion = sampleParts.flatMap((part) => part.questions);

const DAY = 86_400_000;
const DAY_0 = Date.UTC(2027, 0, 11, 9, 0);
const dayString = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const scan = (page: Page, where: string) =>
  expectAccessible(page, where, { contrastExempt: designColours });
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Shows Home afresh: the card is read each time Home is shown. */
async function showHome(page: Page) {
  await tab(page, 'Other Modes').click();
  await tab(page, 'Home').click();
}

test("today's goal: set from the card, counted as answered, a streak the next day", async () => {
  await app.context.clock.install({ time: DAY_0 });
  const page = await app.open();
  const part = sampleParts[0];
  await partCard(page, part.name).waitFor();

  // No exam date: the card sets one.
  await shown(page, 'Set your exam date to get a daily goal').waitFor();
  await snap(page, 'today-plan/00-no-exam-date');
  await shown(page, 'Set your exam date to get a daily goal').click();
  const calendar = page.getByRole('dialog', { name: 'Exam date' });
  await calendar.getByText('Choose the day of your exam', { exact: true }).waitFor();
  await page.getByTestId(`examDateCalendar.day_${dayString(DAY_0 + 10 * DAY)}`).click();
  await calendar.getByRole('button', { name: 'Save', exact: true }).click();
  await calendar.waitFor({ state: 'hidden' });

  // Ten study days for every question of the module.
  const goal = Math.ceil(sampleQuestionCount / 10);
  await shown(page, `Today's goal: ${goal} questions`).waitFor();
  await shown(page, `0 of ${goal} done`).waitFor();
  await snap(page, 'today-plan/01-goal');
  await scan(page, "Home with today's goal");

  await shown(page, `Today's goal: ${goal} questions`).click();
  const sheet = page.getByRole('dialog', { name: "Today's goal" });
  await sheet.getByText('Reviews due today', { exact: true }).waitFor();
  await sheet
    .getByText(`${sampleQuestionCount} questions ÷ 10 study days`, { exact: true })
    .waitFor();
  await sheet.getByText(`+ ${goal}`, { exact: true }).waitFor();
  await sheet.getByText(`= ${goal}`, { exact: true }).waitFor();
  await snap(page, 'today-plan/02-explanation');
  await scan(page, "today's goal explained");
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });

  // Three answers in a part's quiz, the first of them wrong.
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  const missed = part.questions[0];
  await answer(page, missed, false);
  for (const question of part.questions.slice(1, 3)) {
    await nextQuestion(page);
    await answer(page, question, true);
  }
  await quitQuiz(page);
  await shown(page, `3 of ${goal} done`).waitFor();
  await snap(page, 'today-plan/03-three-done');

  // The next day: the wrong answer is due, so the day's quiz starts with it.
  await page.clock.setSystemTime(DAY_0 + DAY + 30 * 60_000);
  await showHome(page);
  const left = sampleQuestionCount - 3;
  const nextGoal = 1 + Math.ceil(left / 9);
  await shown(page, `0 of ${nextGoal} done`).waitFor();
  await shown(page, `Today's goal: ${nextGoal} questions`).click();
  await sheet.getByText('Reviews due today', { exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Start', exact: true }).click();
  await expectHeader(page, 1, nextGoal);
  expect((await currentQuestion(page, everyQuestion)).key).toBe(missed.key);
  await answer(page, missed, true);
  await quitQuiz(page);
  await shown(page, `1 of ${nextGoal} done`).waitFor();
  await shown(page, '2 days in a row').waitFor();
  await snap(page, 'today-plan/04-streak');

  // Settings: no reminder on the web; the streak can be hidden.
  await button(page, 'Settings').click();
  await shown(page, 'Reminders are available in the phone app.').waitFor();
  await snap(page, 'today-plan/05-settings');
  await scan(page, 'Settings with the daily plan');
  await page.getByRole('switch', { name: 'Show streak' }).click();
  await page.goBack();
  await showHome(page);
  // The card is read again as Home shows, now without the streak.
  await page.getByText('2 days in a row').waitFor({ state: 'detached' });
  await shown(page, `1 of ${nextGoal} done`).waitFor();
  expect(pageErrors(page)).toEqual([]);
});
