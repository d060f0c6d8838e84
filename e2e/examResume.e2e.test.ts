// The practice exam in progress outlives a reload: the overview, a flag, the card on the
// Practice Exam tab, resuming with the same questions, answers, flag and time, and the two
// ways the card goes (discarding, submitting).
import type { Page } from 'playwright-core';

import { sampleParts, type ShownQuestion } from './content';
import { expectAccessible } from './axe';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answerItem,
  button,
  currentQuestion,
  expectHeader,
  expectQuizAccessible,
  markOf,
  nextQuestion,
  nextSingleChoice,
  quizHeader,
  tab,
} from './quiz';

/**
 * Registers the jest hooks as the file loads: one server and browser for the file, a new context
 * for each test. An exam kept by one test is therefore not there for the next, while a reload
 * inside a test still finds it.
 */
const app = setupBrowserApp();
/**
 * The pool a shown exam question is looked up in, flat because the lookups here pass no part.
 */
const everyQuestion = sampleParts.flatMap((part) => part.questions);

// The exam is written a moment after each change; a reload sooner than this could beat it.
const SAVE_SETTLES_MS = 600;

/**
 * Takes the second word of the header's text, so a header beginning "Question 7 " gives 7. A
 * change of that wording would give NaN or another number, and the later jumps would look for the
 * wrong cell.
 */
const position = async (page: Page) =>
  Number((await quizHeader(page).textContent())!.split(' ')[1]);
const cell = (page: Page, k: number) => button(page, `Question ${k}`);
/** What a screen reader hears of a cell after its name: its description. */
const cellState = (page: Page, k: number) =>
  cell(page, k).evaluate((node) => {
    // The attribute is looked up as one id. A cell without a description and a description whose
    // element is gone both give null.
    const id = node.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });
/**
 * Matches whatever the two counts are, but the total must be 45; callers narrow it with a filter
 * when the counts matter.
 */
const countsLine = (page: Page) => page.getByText(/^Answered \d+ of 45 · Flagged \d+$/);
/**
 * Turns the clock's text into seconds so that times can be compared: "89:41" gives 89 * 60 + 41 =
 * 5381. Minutes may pass 59, as there is no hours field.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

/** The card is read when the tab shows: give that read its time before saying it is not there. */
async function expectNoCard(page: Page) {
  await page.getByRole('heading', { name: 'Practice Examination' }).waitFor();
  await page.waitForTimeout(SAVE_SETTLES_MS);
  // count() does not wait, so without the pause above it could read 0 just before a card appears
  // and pass wrongly.
  expect(await page.getByText('Exam in progress', { exact: true }).count()).toBe(0);
}

async function startExam(page: Page) {
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, 45);
  await page
    .getByRole('timer')
    .filter({ hasText: /^\d\d:\d\d$/ })
    .waitFor();
}

/**
 * Chooses an answer and waits until the answer's own record is committed: then the file is
 * migrated and its queue is moving, and the exam's save, queued just behind, follows at once.
 */
async function answer(page: Page, question: ShownQuestion, name: string) {
  // The wait is set up before the click and awaited after it; set up later, it could miss a record
  // committed quickly and hang until its timeout.
  const committed = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'update answered_questions success',
  });
  await answerItem(page, question, name).click();
  await committed;
}

/**
 * Expects the overview to be closed, since it opens it first. Choosing a cell closes it again and
 * shows question k, counted from 1.
 */
async function goTo(page: Page, k: number) {
  await button(page, 'Question overview').click();
  await cell(page, k).click();
  await expectHeader(page, k, 45);
}

/** Reloads the page (as a closed and reopened app) and opens the Practice Exam tab. */
async function reopen(page: Page) {
  await page.waitForTimeout(SAVE_SETTLES_MS);
  // The same page and context go on, so storage survives, and the page's error log keeps what came
  // before the reload.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await tab(page, 'Practice Exam').click();
}

test('answers, a flag and a jump by the overview come back after a reload, on the same clock', async () => {
  const page = await app.open();
  await startExam(page);

  const answered: { at: number; question: ShownQuestion; name: string }[] = [];
  while (answered.length < 3) {
    // Moves on before looking again, or the search would meet the question just answered. The
    // first round starts at question 1 itself.
    if (answered.length > 0) await nextQuestion(page);
    const question = await nextSingleChoice(page, everyQuestion);
    const name = question.rightNames[0];
    await answer(page, question, name);
    // The place is read from the header because the search may pass over questions, so the three
    // answers need not sit at 1, 2 and 3.
    answered.push({ at: await position(page), question, name });
  }
  // Flagging one of the answered questions lets the later loop check both descriptions, "answered,
  // flagged" and plain "answered".
  const flaggedAt = answered[1].at;
  await goTo(page, flaggedAt);
  await button(page, 'Flag question').click();
  await button(page, 'Remove flag').waitFor();
  await snap(page, 'exam-resume/01-flagged-question');
  await expectQuizAccessible(page, 'a flagged exam question');

  await button(page, 'Question overview').click();
  await page.getByRole('heading', { name: 'Questions', exact: true }).waitFor();
  await countsLine(page).filter({ hasText: 'Answered 3 of 45 · Flagged 1' }).waitFor();
  await snap(page, 'exam-resume/02-overview');
  await expectQuizAccessible(page, 'the question overview');
  expect(await cellState(page, flaggedAt)).toBe('answered, flagged');
  // The overview is already open here, so the cell is clicked directly; goTo would try to open it
  // once more.
  await cell(page, 5).click();
  await expectHeader(page, 5, 45);
  // Notes which question stands at the flagged place, then returns to 5, the place the resumed
  // exam must open at.
  const flaggedQuestion = await (async () => {
    await goTo(page, flaggedAt);
    const shown = await currentQuestion(page, everyQuestion);
    await goTo(page, 5);
    return shown;
  })();

  await reopen(page);
  const card = page.getByText(/^3 of 45 answered · \d\d:\d\d left$/);
  await card.waitFor();
  await page.getByText('The clock was paused while the app was closed.', { exact: true }).waitFor();
  // From "3 of 45 answered · 89:41 left" the first split keeps "89:41 left", the second "89:41",
  // which makes 5381 seconds.
  const left = seconds((await card.textContent())!.split(' · ')[1].split(' ')[0]);
  expect(left).toBeLessThan(90 * 60);
  await snap(page, 'exam-resume/03-card');
  await expectAccessible(page, 'the exam in progress card', { contrastExempt: designColours });

  await button(page, 'Resume exam').click();
  await expectHeader(page, 5, 45);
  const timer = page.getByRole('timer');
  await timer.filter({ hasText: /^\d\d:\d\d$/ }).waitFor();
  const resumedAt = seconds((await timer.textContent())!);
  // It goes on from the saved time: the clock stood still while the page was gone.
  expect(resumedAt).toBeLessThanOrEqual(left);
  // The clock may tick between resuming and this reading, hence the three seconds of slack: with
  // 5381 on the card, 5378 to 5381 passes.
  expect(resumedAt).toBeGreaterThanOrEqual(left - 3);
  // Waits for the text to change from the one just read, which shows the clock is running again
  // and not merely drawn.
  await page.waitForFunction(
    (first) => document.querySelector('[role="timer"]')?.textContent !== first,
    await timer.textContent(),
  );

  // The browser's Back closes the overview, as a phone's back does, and leaves the exam as it is.
  await button(page, 'Question overview').click();
  await page.getByRole('heading', { name: 'Questions', exact: true }).waitFor();
  await page.goBack();
  await page
    .getByRole('heading', { name: 'Questions', exact: true })
    .waitFor({ state: 'detached' });
  await expectHeader(page, 5, 45);

  await button(page, 'Question overview').click();
  await countsLine(page).filter({ hasText: 'Answered 3 of 45 · Flagged 1' }).waitFor();
  for (const { at } of answered) {
    const value = at === flaggedAt ? 'answered, flagged' : 'answered';
    expect(await cellState(page, at)).toBe(value);
  }
  // Closed before the loop, because each goTo opens the overview for itself.
  await button(page, 'Close overview').click();
  for (const { at, question, name } of answered) {
    await goTo(page, at);
    expect(await markOf(answerItem(page, question, name))).toBe('chosen');
  }
  await goTo(page, flaggedAt);
  // The same key at the same place shows that the questions came back in their order, not just the
  // answers.
  expect((await currentQuestion(page, everyQuestion)).key).toBe(flaggedQuestion.key);
  await button(page, 'Remove flag').waitFor();

  await button(page, 'Quit quiz').click();
  await page.getByText('1 flagged for review', { exact: true }).waitFor();
  await snap(page, 'exam-resume/04-quit-dialog-flagged');
  await expectQuizAccessible(page, 'the quit dialog with a flag');
  await button(page, 'Continue Exam').click();
  // Back again, with no panel open, leaves the exam, which stays kept.
  await page.goBack();
  await page.getByRole('tablist').waitFor();
  // This time the card shows without a reload, still counting three answers.
  await page.getByText(/^3 of 45 answered · \d\d:\d\d left$/).waitFor();
  expect(pageErrors(page)).toEqual([]);
});

test('"Discard exam" asks first, then removes the card, and it stays gone', async () => {
  const page = await app.open();
  await startExam(page);
  const question = await nextSingleChoice(page, everyQuestion);
  await answer(page, question, question.rightNames[0]);
  await reopen(page);
  await button(page, 'Discard exam').click();
  await page.getByRole('heading', { name: 'Discard this exam?', exact: true }).waitFor();
  await page.getByText('Its answers and time will be lost.', { exact: true }).waitFor();
  await snap(page, 'exam-resume/07-discard-dialog');
  await expectAccessible(page, 'the discard dialog', { contrastExempt: designColours });
  // Declining comes first: the dialog must go and the card stay, before the second round confirms.
  await button(page, 'Keep it').click();
  await page
    .getByRole('heading', { name: 'Discard this exam?', exact: true })
    .waitFor({ state: 'detached' });
  await page.getByText('Exam in progress', { exact: true }).waitFor();

  await button(page, 'Discard exam').click();
  await button(page, 'Discard').click();
  await page.getByText('Exam in progress', { exact: true }).waitFor({ state: 'detached' });
  // A reload tells an exam removed from storage from a card that was merely taken off the screen.
  await reopen(page);
  await expectNoCard(page);
});

test('"Start Practicing" over a saved exam asks first; a submitted exam leaves no card, and its review has an overview', async () => {
  const page = await app.open();
  await startExam(page);
  const question = await nextSingleChoice(page, everyQuestion);
  await answer(page, question, question.rightNames[0]);
  await reopen(page);
  await page.getByText('Exam in progress', { exact: true }).waitFor();

  await button(page, 'Start Practicing').click();
  await page.getByRole('heading', { name: 'Start a new exam?', exact: true }).waitFor();
  await page.getByText('Your exam in progress will be discarded.', { exact: true }).waitFor();
  await snap(page, 'exam-resume/05-start-new-dialog');
  await expectAccessible(page, 'the start a new exam dialog', {
    contrastExempt: designColours,
  });
  await button(page, 'Keep it').click();
  // Resuming after "Keep it" shows that the declined dialog left the saved exam whole.
  await button(page, 'Resume exam').click();
  await page
    .getByRole('timer')
    .filter({ hasText: /^\d\d:\d\d$/ })
    .waitFor();

  await button(page, 'Quit quiz').click();
  // The button's number is the count of answered questions, one here.
  await button(page, 'Submit 1 questions').click();
  await button(page, 'Review Questions').click();
  await button(page, 'Question overview').click();
  await countsLine(page).waitFor();
  await snap(page, 'exam-resume/06-overview-in-review');
  await expectQuizAccessible(page, 'the question overview in review');
  await button(page, 'Close overview').click();
  await button(page, 'Quit quiz').click();
  await button(page, 'Quit Exam').click();
  await tab(page, 'Practice Exam').click();
  // Checked twice: in the running app, then after a reload, where a leftover saved exam would
  // bring the card back.
  await expectNoCard(page);
  await reopen(page);
  await expectNoCard(page);
  expect(pageErrors(page)).toEqual([]);
});
