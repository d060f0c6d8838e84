// What a user does and reads on the quiz screen, in the words the screen uses.
import type { Locator, Page } from 'playwright-core';

import type { ShownQuestion } from './content';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The quiz header, "Question N / M". */
export const quizHeader = (page: Page) =>
  page.getByRole('heading', { name: /^Question \d+ \/ \d+$/ });

export async function expectHeader(page: Page, position: number, total: number) {
  await page
    .getByRole('heading', { name: `Question ${position} / ${total}`, exact: true })
    .waitFor();
}

/** The pressable item of one answer: a button for one answer to choose, a check box otherwise. */
export function answerItem(page: Page, question: ShownQuestion, name: string): Locator {
  return question.kind === 'multi'
    ? page.getByRole('checkbox', { name, exact: true })
    : page.getByRole('button', { name, exact: true });
}

/** The mark an answer shows: "correct", "wrong", "chosen", or null for none. */
export const markOf = (item: Locator) => item.getAttribute('aria-valuetext');

/** Answers the question on screen, rightly or wrongly; hands back the names pressed. */
export async function answer(page: Page, question: ShownQuestion, rightly: boolean) {
  const names =
    question.kind === 'multi'
      ? rightly
        ? question.rightNames
        : [question.wrongName!, ...question.rightNames.slice(1)]
      : [rightly ? question.rightNames[0] : question.wrongName!];
  for (const name of names) await answerItem(page, question, name).click();
  return names;
}

export async function nextQuestion(page: Page) {
  const before = await quizHeader(page).textContent();
  await button(page, 'Next question').click();
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[role="heading"]')].some(
        (node) => /^Question \d+ \/ \d+$/.test(node.textContent ?? '') && node.textContent !== text,
      ),
    before,
  );
}

/** The quiz's question count, from its header. */
export async function quizLength(page: Page): Promise<number> {
  const text = (await quizHeader(page).textContent()) ?? '';
  return Number(text.split('/')[1]);
}

/** A text as shown: screens kept beneath the one on top (tabs, a quiz) may hold it too. */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Text of the question on screen: its first rich-text block. */
export const questionText = (page: Page, question: ShownQuestion): Locator =>
  shownText(page, question.text);

/** Which of `candidates` is the question on screen (runs drawn at random need this). */
export async function currentQuestion(
  page: Page,
  candidates: readonly ShownQuestion[],
): Promise<ShownQuestion> {
  const shown = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));
  const found = candidates.filter((q) => q.text !== '' && shown.includes(q.text));
  // The longest match: one question's text may hold another's.
  found.sort((a, b) => b.text.length - a.text.length);
  if (found.length === 0) throw new Error('The question on screen is none of the candidates.');
  return found[0];
}

/** Moves on until the question on screen is one with one answer to choose. */
export async function nextSingleChoice(
  page: Page,
  candidates: readonly ShownQuestion[],
): Promise<ShownQuestion> {
  for (;;) {
    const question = await currentQuestion(page, candidates);
    if (question.kind === 'single' && question.wrongName) return question;
    await nextQuestion(page);
  }
}

/** Quits the quiz on screen from its quit dialog, back to the tabs. */
export async function quitQuiz(page: Page, title: 'Quit Quiz' | 'Quit Exam' = 'Quit Quiz') {
  await button(page, 'Quit quiz').click();
  await button(page, title).click();
  await page.getByRole('tablist').waitFor();
}
