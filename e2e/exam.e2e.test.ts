// The practice exam: 45 questions under a moving countdown, answers that change until
// submission, submitted from the quit dialog, marked only in review.
import { sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answerItem,
  button,
  expectHeader,
  expectQuizAccessible,
  markOf,
  nextSingleChoice,
  quizHeader,
  tab,
} from './quiz';

const app = setupBrowserApp();
const everyQuestion = sampleParts.flatMap((part) => part.questions);

test('the practice exam: countdown, a changed answer, submission from the quit dialog, marks in review', async () => {
  const page = await app.open();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, 45);

  const countdown = page.getByRole('timer');
  await countdown.filter({ hasText: /^\d\d:\d\d$/ }).waitFor();
  const startedAt = await countdown.textContent();
  // Comparing the times as text orders them correctly because the filter above has already
  // required two digits on each side of the colon: "89:58" lies between the bounds, while "89:54"
  // and "90:01" do not.
  expect(startedAt! >= '89:55' && startedAt! <= '90:00').toBe(true);
  await page.waitForFunction(
    (first) => document.querySelector('[role="timer"]')?.textContent !== first,
    startedAt,
  );

  const question = await nextSingleChoice(page, everyQuestion);
  // The first single choice may lie past question 1, so its place is read from the header:
  // "Question 7 / 45" split at the spaces gives 7. The review is expected to open at this same
  // place.
  const position = Number((await quizHeader(page).textContent())!.split(' ')[1]);
  const wrongItem = answerItem(page, question, question.wrongName!);
  const rightItem = answerItem(page, question, question.rightNames[0]);
  await wrongItem.click();
  expect(await wrongItem.getAttribute('aria-checked')).toBe('true');
  // Changed: only the last choice is taken, and nothing says right or wrong yet.
  await rightItem.click();
  expect(await rightItem.getAttribute('aria-checked')).toBe('true');
  expect(await wrongItem.getAttribute('aria-checked')).toBe('false');
  expect(await markOf(rightItem)).toBe('chosen');
  expect(await markOf(wrongItem)).toBeNull();
  await snap(page, 'exam/01-question-with-countdown');
  await expectQuizAccessible(page, 'an exam question with a choice');

  await button(page, 'Quit quiz').click();
  await page.getByRole('heading', { name: 'Quit Exam', exact: true }).waitFor();
  await page
    .getByText('You’ve answered 1 questions but you still have more questions', { exact: true })
    .waitFor();
  await snap(page, 'exam/02-quit-dialog');
  await expectQuizAccessible(page, 'the exam quit dialog');
  await button(page, 'Submit 1 questions').click();

  // Essays count as answered and right, so the figures hold 1 and every essay drawn.
  const correctBox = page.getByLabel(/^Correct \d+$/);
  await correctBox.waitFor();
  const correct = Number((await correctBox.getAttribute('aria-label'))!.split(' ')[1]);
  expect(correct).toBeGreaterThanOrEqual(1);
  // The one choice made ended on the right answer, so answered and correct must be the same
  // number. Had the earlier wrong choice been kept, correct would be one lower.
  await page.getByLabel(`Answer ${correct}`, { exact: true }).waitFor();
  // Number drops the trailing zeros that toFixed leaves: 3 correct of 45 gives 6.67%, while 9
  // gives "20.00" and so 20%.
  const percent = `${Number(((correct / 45) * 100).toFixed(2))}%`;
  await page.getByRole('heading', { name: percent, exact: true }).waitFor();
  await page.getByLabel(/^Time 00:\d\d$/).waitFor();
  await button(page, 'Take Exam Again').waitFor();
  await snap(page, 'exam/03-result');

  await button(page, 'Review Questions').click();
  await expectHeader(page, position, 45);
  // A locator looks its element up again at each use, so rightItem, made during the exam, now
  // finds the same answer in the review, where its mark has gone from 'chosen' to 'correct'.
  expect(await markOf(rightItem)).toBe('correct');
  expect(await page.getByRole('timer').count()).toBe(0);
  await snap(page, 'exam/04-review');
  await expectQuizAccessible(page, 'the exam in review');
  expect(pageErrors(page)).toEqual([]);
});
