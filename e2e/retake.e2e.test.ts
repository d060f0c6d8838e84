// The missed and the incorrect questions quizzes follow what the user has answered.
import type { Page } from 'playwright-core';

import { sampleParts, sampleQuestionCount, type ShownQuestion } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answerItem,
  button,
  currentQuestion,
  expectHeader,
  nextQuestion,
  nextSingleChoice,
  partCard,
  quitQuiz,
  quizLength,
  tab,
} from './quiz';

const app = setupBrowserApp();
const everyQuestion = sampleParts.flatMap((part) => part.questions);

async function openRetake(page: Page, name: string) {
  await tab(page, 'Other Modes').click();
  await button(page, name).click();
  await expectHeader(page, 1, await waitForLength(page));
}

async function waitForLength(page: Page) {
  await page.getByRole('heading', { name: /^Question 1 \/ \d+$/ }).waitFor();
  return quizLength(page);
}

/** The questions of the quiz on screen, walked from the first to the last. */
async function walk(page: Page): Promise<ShownQuestion[]> {
  const total = await quizLength(page);
  const seen: ShownQuestion[] = [];
  for (let i = 0; i < total; i += 1) {
    seen.push(await currentQuestion(page, everyQuestion));
    if (i < total - 1) await nextQuestion(page);
  }
  return seen;
}

test('missed holds every question until some are answered; incorrect holds exactly the wrong ones', async () => {
  const page = await app.open();
  // The part list shows once the device store is ready; the local reads of a retake need it.
  await partCard(page, sampleParts[0].name).waitFor();

  await openRetake(page, 'Missed Questions Quiz');
  expect(await quizLength(page)).toBe(sampleQuestionCount);
  await snap(page, 'retake/01-missed-quiz');

  // Two answered wrongly and one rightly.
  const wrong: ShownQuestion[] = [];
  for (const rightly of [false, false, true]) {
    const question = await nextSingleChoice(page, everyQuestion);
    const name = rightly ? question.rightNames[0] : question.wrongName!;
    await answerItem(page, question, name).click();
    if (!rightly) wrong.push(question);
    await nextQuestion(page);
  }
  await quitQuiz(page);

  await openRetake(page, 'Missed Questions Quiz');
  expect(await quizLength(page)).toBe(sampleQuestionCount - 3);
  await quitQuiz(page);

  await openRetake(page, 'Incorrect Answered Questions Quiz');
  const incorrect = await walk(page);
  expect(incorrect.map((q) => q.key).sort()).toEqual(wrong.map((q) => q.key).sort());
  await snap(page, 'retake/02-incorrect-quiz');

  // Answered rightly now, the question leaves the incorrect quiz.
  const mended = await currentQuestion(page, everyQuestion);
  await answerItem(page, mended, mended.rightNames[0]).click();
  await quitQuiz(page);
  await openRetake(page, 'Incorrect Answered Questions Quiz');
  expect((await walk(page)).map((q) => q.key)).toEqual(
    wrong.filter((q) => q.key !== mended.key).map((q) => q.key),
  );
  expect(pageErrors(page)).toEqual([]);
});
