// The quiz the user builds on Other Modes: its choices and the line of matches, the quiz drawn
// from just those questions, and the timed kind on its own countdown, marked only at the end.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { sampleParts, type ShownQuestion } from './content';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answerItem,
  button,
  currentQuestion,
  expectHeader,
  expectQuizAccessible,
  markOf,
  partCard,
  nextQuestion,
  nextSingleChoice,
  quitQuiz,
  quizHeader,
  quizLength,
  tab,
} from './quiz';

const app = setupBrowserApp();
/**
 * The pool for naming a question on screen when the quiz may draw from more than one part.
 */
const everyQuestion = sampleParts.flatMap((part) => part.questions);
/**
 * Takes the first, second and fifth parts, so the sample content must keep at least five, in this
 * order.
 */
const [foundations, networking, , , operations] = sampleParts;

/**
 * Without `exact` Playwright matches a name as a case-insensitive substring, so '10 questions'
 * could also hit a longer label that contains it.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const partBox = (page: Page, part: (typeof sampleParts)[number]) =>
  box(page, `${part.name} ${part.questions.length} questions`);

/**
 * The button's name is matched by its start only, since more text may follow the title. Waiting
 * for Start quiz lets callers read the choices at once.
 */
async function openCustomQuiz(page: Page) {
  await tab(page, 'Other Modes').click();
  await page.getByRole('button', { name: /^Custom Quiz/ }).click();
  await button(page, 'Start quiz').waitFor();
}

/** Every one-answer question of a part answered wrongly, from the part's own quiz. */
async function answerPartWrongly(page: Page, part: (typeof sampleParts)[number]) {
  await tab(page, 'Home').click();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  const wrong: ShownQuestion[] = [];
  // Next is pressed between questions but not after the last: a part of 3 questions moves on
  // twice.
  for (let i = 0; i < part.questions.length; i += 1) {
    const question = await currentQuestion(page, part.questions);
    // Questions of other kinds, or without a wrong choice to press, are passed over unanswered, so
    // the returned list can be shorter than the part.
    if (question.kind === 'single' && question.wrongName) {
      await answerItem(page, question, question.wrongName).click();
      wrong.push(question);
    }
    if (i < part.questions.length - 1) await nextQuestion(page);
  }
  await quitQuiz(page);
  return wrong;
}

test('two parts, answered wrongly, 10, untimed: the line counts them and the quiz holds only them', async () => {
  const page = await app.open();
  await partCard(page, foundations.name).waitFor();
  const wrong = [
    ...(await answerPartWrongly(page, networking)),
    ...(await answerPartWrongly(page, operations)),
  ];
  // Wrong answers in a part left unticked must stay out.
  const other = await answerPartWrongly(page, foundations);
  // More than 10 are needed for the choice of 10 to cut anything off, and at least one wrong
  // answer outside the ticked parts for its absence to prove anything.
  expect(wrong.length).toBeGreaterThan(10);
  expect(other.length).toBeGreaterThan(0);

  await openCustomQuiz(page);
  await snap(page, 'custom-quiz/01-first-open');
  await expectAccessible(page, 'the custom quiz screen');
  expect(await box(page, 'All parts').getAttribute('aria-checked')).toBe('true');

  // All parts starts ticked, so this press clears every part. The two presses on part boxes below
  // then tick them; without the clearing they would start from ticked boxes.
  await box(page, 'All parts').click();
  await page.getByText('Tick at least one part', { exact: true }).waitFor();
  await page.getByText('No questions match these choices', { exact: true }).waitFor();
  expect(await button(page, 'Start quiz').isDisabled()).toBe(true);
  await snap(page, 'custom-quiz/02-no-part');
  await partBox(page, networking).click();
  await partBox(page, operations).click();
  await radio(page, 'Answered wrongly').click();
  await radio(page, '10 questions').click();
  await radio(page, 'Untimed, marked as I go').click();
  // The line counts every match, not the number to be drawn: 14 wrong answers would read "14
  // questions match" and still give a quiz of 10.
  await page.getByText(`${wrong.length} questions match`, { exact: true }).waitFor();
  await snap(page, 'custom-quiz/02-two-parts-wrong');
  await expectAccessible(page, 'the custom quiz screen with choices made');

  await button(page, 'Start quiz').click();
  const length = Math.min(10, wrong.length);
  await expectHeader(page, 1, length);
  // `count()` does not wait, so it is read only after the header has shown that the quiz is open.
  expect(await page.getByRole('timer').count()).toBe(0);
  const seen: string[] = [];
  for (let i = 0; i < length; i += 1) {
    // Looked up among all parts, not just the ticked two, so that a stray question can be named
    // and then fail the key check below.
    seen.push((await currentQuestion(page, everyQuestion)).key);
    if (i < length - 1) await nextQuestion(page);
  }
  // A repeated question would make the set smaller than the quiz.
  expect(new Set(seen).size).toBe(length);
  const wrongKeys = new Set(wrong.map((q) => q.key));
  for (const key of seen) expect(wrongKeys.has(key)).toBe(true);

  // Marked as it is answered, as a practice quiz is.
  const last = await currentQuestion(page, everyQuestion);
  // The loop stopped on the last question. Its key is among the wrongly answered ones, which are
  // all single-answer, so one press answers it in full.
  const right = answerItem(page, last, last.rightNames[0]);
  await right.click();
  if (last.kind === 'single') expect(await markOf(right)).toBe('correct');
  await quitQuiz(page);

  // The choices are shown again the next time.
  await openCustomQuiz(page);
  expect(await partBox(page, networking).getAttribute('aria-checked')).toBe('true');
  // The unticked part tells remembered choices from the first-open state, where all parts are
  // ticked.
  expect(await partBox(page, foundations).getAttribute('aria-checked')).toBe('false');
  expect(await radio(page, 'Answered wrongly').getAttribute('aria-checked')).toBe('true');
  expect(await radio(page, '10 questions').getAttribute('aria-checked')).toBe('true');
  expect(pageErrors(page)).toEqual([]);
});

test('timed, 10 questions: a countdown of 20:00, and nothing marked until the result', async () => {
  const page = await app.open();
  await partCard(page, foundations.name).waitFor();
  await tab(page, 'Other Modes').click();
  await page.getByRole('button', { name: /^Custom Quiz/ }).waitFor();
  await snap(page, 'custom-quiz/00-other-modes');
  await expectAccessible(page, 'Other Modes with the custom quiz', {
    contrastExempt: designColours,
  });
  await openCustomQuiz(page);
  await radio(page, '10 questions').click();
  await radio(page, 'Timed, marked at the end').click();
  // 10 questions at 2 minutes each make 20:00.
  await page.getByText('2 minutes a question, 20:00 in all', { exact: true }).waitFor();
  await snap(page, 'custom-quiz/03-timed');

  await button(page, 'Start quiz').click();
  await expectHeader(page, 1, 10);
  const countdown = page.getByRole('timer');
  // Waits for digits to appear, because `textContent()` would take whatever the timer holds at
  // that moment.
  await countdown.filter({ hasText: /^\d\d:\d\d$/ }).waitFor();
  const startedAt = (await countdown.textContent())!;
  // Comparing as text works because both sides are zero-padded to five characters. Up to five
  // seconds may have run: '19:55' passes, '19:54' does not.
  expect(startedAt >= '19:55' && startedAt <= '20:00').toBe(true);

  const question = await nextSingleChoice(page, everyQuestion);
  // The single-answer question need not be the first, so its number is taken from the header's
  // second word and compared again in the review.
  const position = Number((await quizHeader(page).textContent())!.split(' ')[1]);
  const wrongItem = answerItem(page, question, question.wrongName!);
  await wrongItem.click();
  // While the time runs the choice shows only as chosen; the same item must read 'wrong' in the
  // review.
  expect(await markOf(wrongItem)).toBe('chosen');
  await snap(page, 'custom-quiz/04-timed-question');
  await expectQuizAccessible(page, 'a timed custom quiz question');

  await button(page, 'Quit quiz').click();
  await page.getByRole('heading', { name: 'Quit Quiz', exact: true }).waitFor();
  // The label counts answered questions, and just one was answered here.
  await button(page, 'Submit 1 questions').click();
  await button(page, 'Practice Again').waitFor();
  expect(await page.getByText(/Pass mark/).count()).toBe(0);
  // The big score counts essays as right; beside it, the figure of the markable questions.
  await page.getByText(/^0% of the \d+ markable questions?$/).waitFor();
  await snap(page, 'custom-quiz/05-result');

  await button(page, 'Review Questions').click();
  await expectHeader(page, position, 10);
  // A locator is resolved afresh at each use, so this one finds the item again on the review
  // screen.
  expect(await markOf(wrongItem)).toBe('wrong');
  expect(await page.getByRole('timer').count()).toBe(0);
  expect(await quizLength(page)).toBe(10);
  expect(pageErrors(page)).toEqual([]);
});
