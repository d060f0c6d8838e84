// Progress: a part card's figures after answering, two practice exams on the chart, readiness
// with its formula and the weakest part, and "Focus next" opening that part.
import { expectAccessible } from './axe';
import { sampleParts } from './content';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answer,
  button,
  expectHeader,
  expectQuizAccessible,
  nextQuestion,
  nextSingleChoice,
  partCard,
  questionText,
  quitQuiz,
  tab,
} from './quiz';
import type { Page } from 'playwright-core';

const app = setupBrowserApp();
const part = sampleParts[0];
/**
 * An exam draws from more than one part, so the question on screen is looked up among the
 * questions of all of them.
 */
const everyQuestion = sampleParts.flatMap((p) => p.questions);

/** One practice exam: one question answered rightly, submitted from the quit dialog. */
async function sitExam(page: Page) {
  // Passes over questions with several answers to choose, so the one answered may stand anywhere
  // in the run.
  const question = await nextSingleChoice(page, everyQuestion);
  await answer(page, question, true);
  await button(page, 'Quit quiz').click();
  // The label counts the answered questions, not the 45 of the run.
  await button(page, 'Submit 1 questions').click();
  // One right answer stays far below 70%, while the percentage and the markable count vary with
  // the questions drawn, so the pattern leaves both open.
  await page
    .getByText(/^Pass mark 70%: not passed · \d+% of the \d+ markable questions$/)
    .waitFor();
  await page.getByText(/^Essays left out: 1 of \d+ right$/).waitFor();
}

test('progress: the part card, the exams chart, readiness and focus next', async () => {
  const page = await app.open();

  await tab(page, 'Practice Exam').click();
  // Has to be read before the first exam is sat: a score replaces this text.
  const empty = page.getByText('Your scores will show here after your first practice exam.', {
    exact: true,
  });
  await empty.scrollIntoViewIfNeeded();
  await page.getByText('Take a practice exam to see your readiness', { exact: true }).waitFor();
  await snap(page, 'progress/01-practice-exam-empty');
  await tab(page, 'Home').click();

  // The first question right, the second wrong.
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  // The answers below are taken from `part.questions` by index, so the quiz must keep the part's
  // own order.
  await questionText(page, part.questions[0]).waitFor();
  await answer(page, part.questions[0], true);
  // Waits for the header to change; otherwise the next press could land on the question just
  // answered.
  await nextQuestion(page);
  await answer(page, part.questions[1], false);
  await quitQuiz(page);

  const card = partCard(page, part.name);
  await card.getByText('2 answered · 1 right', { exact: true }).waitFor();
  // Named by what it shows, the line included.
  expect(await card.getAttribute('aria-label')).toBeNull();
  await snap(page, 'progress/02-home-card');
  await expectAccessible(page, 'Home with a part answered', { contrastExempt: designColours });

  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  // Unlike a count capped by the sample's size, this needs a sample of at least 45 questions.
  await expectHeader(page, 1, 45);
  await sitExam(page);
  await snap(page, 'progress/03-exam-result');
  await expectQuizAccessible(page, 'the exam result with its pass line');
  await button(page, 'Take Exam Again').click();
  await expectHeader(page, 1, 45);
  await sitExam(page);
  await button(page, 'Go Back To Homescreen >').click();
  await page.getByRole('tablist').waitFor();

  // The pattern takes exactly two percentages, so the chart is found only once both exams are in
  // it.
  const chart = page.getByRole('img', { name: /^Practice exam scores: \d+%, \d+%$/ });
  await chart.scrollIntoViewIfNeeded();
  // The scores depend on the draw, so they are read from the label: "2%, 3%" there must come back
  // as "(2%, 3%)" in the average's line.
  const figures = (await chart.getAttribute('aria-label'))!.match(/\d+%/g)!;
  expect(figures).toHaveLength(2);
  await page
    .getByText(`Average of your last 2 practice exams (${figures.join(', ')}), essays left out`, {
      exact: true,
    })
    .waitFor();
  await page.getByText('Below the 70% pass mark', { exact: true }).waitFor();
  await chart.locator('svg').waitFor();

  // The first quiz part has one right; every other has none, bar the ones the exams' two answers hit.
  const focus = page.getByRole('button', { name: /^Focus next: .+ — 0 of \d+ right$/ });
  await focus.scrollIntoViewIfNeeded();
  await snap(page, 'progress/04-readiness-and-chart');
  await expectAccessible(page, 'the Practice Exam tab with readiness and the chart', {
    contrastExempt: designColours,
  });
  // The same pattern found the button, now with groups for the part's name and its question count.
  const focusName = /^Focus next: (.+) — 0 of (\d+) right$/.exec(
    (await focus.getAttribute('aria-label'))!,
  )!;
  const weakest = sampleParts.find((p) => p.name === focusName[1])!;
  expect(weakest).toBeDefined();
  // The first part already has one right answer from the quiz on Home, so it cannot be the one
  // with 0 right.
  expect(weakest.key).not.toBe(part.key);

  await focus.click();
  // The whole part opens from its first question, not just those still unanswered.
  await expectHeader(page, 1, weakest.questions.length);
  await questionText(page, weakest.questions[0]).waitFor();
  expect(pageErrors(page)).toEqual([]);
});
