// Spaced review over a few days on a fake clock: a wrong answer comes back the next day, a right
// one later, and an exam date keeps the next review on or before the exam day.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { sampleParts, type ShownQuestion } from './content';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answer,
  button,
  currentQuestion,
  expectHeader,
  nextSingleChoice,
  partCard,
  questionText,
  quitQuiz,
  tab,
} from './quiz';

// One time zone for the page and for the days worked out here.
const app = setupBrowserApp({ timezoneId: 'UTC' });
const everyQuestion = sampleParts.flatMap((part) => part.questions);

const DAY = 86_400_000;
const DAY_0 = Date.UTC(2027, 0, 11, 9, 0);
const dayString = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const dueButton = (page: Page) => page.getByRole('button', { name: /^Due Review Quiz/ });
const scan = (page: Page, where: string) =>
  expectAccessible(page, where, { contrastExempt: designColours });

/** Shows the Other Modes tab afresh (its count is read each time it is shown). */
async function showOtherModes(page: Page) {
  await tab(page, 'Home').click();
  await tab(page, 'Other Modes').click();
  await button(page, 'Missed Questions Quiz').waitFor();
}

async function expectDueLine(page: Page, line: string) {
  await page.getByRole('button', { name: `Due Review Quiz ${line}`, exact: true }).waitFor();
}

/** Presses the button with nothing due and reads the dialog's next-review line. */
async function nothingDueLine(page: Page, shot?: string): Promise<string> {
  await dueButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Nothing due today' });
  await dialog.getByText('Nothing is due today', { exact: true }).waitFor();
  const line = (await dialog.getByText(/^Next review:|^Answer a few/).textContent()) ?? '';
  if (shot) {
    await snap(page, shot);
    await scan(page, 'the nothing-due dialog');
  }
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  return line;
}

/** Opens the due quiz; it holds the one question, which it answers rightly, then quits. */
async function reviewRightly(page: Page, question: ShownQuestion, shot?: string) {
  await dueButton(page).click();
  await expectHeader(page, 1, 1);
  await questionText(page, question).waitFor();
  expect((await currentQuestion(page, everyQuestion)).key).toBe(question.key);
  if (shot) await snap(page, shot);
  await answer(page, question, true);
  await quitQuiz(page);
}

test('a wrong answer is due the next day, a right review moves it on, and an exam date caps it', async () => {
  await app.context.clock.install({ time: DAY_0 });
  const page = await app.open();
  const part = sampleParts[0];
  await partCard(page, part.name).waitFor();

  await tab(page, 'Other Modes').click();
  await expectDueLine(page, 'Nothing due today');
  expect(await nothingDueLine(page)).toBe('Answer a few questions first');

  // Day 0: one question answered wrongly in a part's quiz.
  await tab(page, 'Home').click();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  const missed = await nextSingleChoice(page, part.questions);
  await answer(page, missed, false);
  await quitQuiz(page);
  await showOtherModes(page);
  await expectDueLine(page, 'Nothing due today');
  await snap(page, 'due-review/01-nothing-due-yet');
  await scan(page, 'Other Modes with the due-review button');
  expect(await nothingDueLine(page, 'due-review/02-nothing-due-dialog')).toBe(
    'Next review: 1 day from now',
  );

  // Day 1: it is due, and the quiz holds it alone. Right now, it moves three days on.
  await page.clock.setSystemTime(DAY_0 + DAY + 30 * 60_000);
  await showOtherModes(page);
  await expectDueLine(page, '1 due today');
  await snap(page, 'due-review/03-one-due');
  await scan(page, 'Other Modes with one due');
  await reviewRightly(page, missed, 'due-review/04-due-quiz');
  await showOtherModes(page);
  await expectDueLine(page, 'Nothing due today');
  expect(await nothingDueLine(page)).toBe('Next review: 3 days from now');

  // Day 4: due again. An exam three days ahead caps what would be over a week.
  await page.clock.setSystemTime(DAY_0 + 4 * DAY + 60 * 60_000);
  await showOtherModes(page);
  await expectDueLine(page, '1 due today');

  await tab(page, 'Practice Exam').click();
  await button(page, 'Exam date: not set Set').click();
  const calendar = page.getByRole('dialog', { name: 'Exam date' });
  await calendar.getByText('Choose the day of your exam', { exact: true }).waitFor();
  // Yesterday cannot be chosen.
  const yesterday = page.getByTestId(`examDateCalendar.day_${dayString(DAY_0 + 3 * DAY)}`);
  await yesterday.click({ force: true });
  await calendar.getByText('Choose the day of your exam', { exact: true }).waitFor();
  const examDay = DAY_0 + 7 * DAY;
  await page.getByTestId(`examDateCalendar.day_${dayString(examDay)}`).click();
  await calendar.getByText('18 January 2027', { exact: true }).waitFor();
  await snap(page, 'due-review/05-exam-date-dialog');
  await scan(page, 'the exam-date dialog');
  await calendar.getByRole('button', { name: 'Save', exact: true }).click();
  await button(page, 'Exam date: 18 January 2027 · 3 days left Change').waitFor();
  await calendar.waitFor({ state: 'hidden' });
  await snap(page, 'due-review/06-exam-date-row');
  await scan(page, 'Practice Exam with the exam date');

  await tab(page, 'Other Modes').click();
  await reviewRightly(page, missed);
  await showOtherModes(page);
  await expectDueLine(page, 'Nothing due today');
  expect(await nothingDueLine(page)).toBe('Next review: 3 days from now');

  // The date stays after a reload.
  await page.reload();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Exam date: 18 January 2027 · 3 days left Change').waitFor();
  expect(pageErrors(page)).toEqual([]);
});
