// What a user does and reads on the quiz screen, in the words the screen uses.
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import type { ShownQuestion } from './content';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A part's card on Home, named by what it shows: the part's name, then its count and the rest. */
export const partCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(name)} \\d+ Questions\\b`) });

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The quiz header, "Question N / M". */
export const quizHeader = (page: Page) =>
  page.getByRole('heading', { name: /^Question \d+ \/ \d+$/ });

export async function expectHeader(page: Page, position: number, total: number) {
  await page
    .getByRole('heading', { name: `Question ${position} / ${total}`, exact: true })
    .waitFor();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An answer's accessible name: its text, then ", correct answer" or ", wrong answer" once marked. */
export const answerName = (text: string) =>
  new RegExp(`^${escaped(text)}(, (correct|wrong) answer)?$`);

/** The pressable card of one answer: a radio button for one answer to choose, a check box otherwise. */
export function answerItem(page: Page, question: ShownQuestion, name: string): Locator {
  return page.getByRole(question.kind === 'multi' ? 'checkbox' : 'radio', {
    name: answerName(name),
  });
}

/** The mark an answer tells a screen reader: "correct", "wrong", "chosen", or null for none. */
export async function markOf(item: Locator): Promise<string | null> {
  const [name, checked] = await Promise.all([
    item.getAttribute('aria-label'),
    item.getAttribute('aria-checked'),
  ]);
  if (name?.endsWith(', correct answer')) return 'correct';
  if (name?.endsWith(', wrong answer')) return 'wrong';
  return checked === 'true' ? 'chosen' : null;
}

/** The colours the app's design sets itself, kept although small text on them reads below AA. */
export const designColours = [
  // Buttons on the design's blue and dark blue: the quiz's, the quit and the result dialogs'.
  'Submit Answers',
  'Quit Quiz',
  'Quit Exam',
  'Practice Again',
  'Take Exam Again',
  'Review Questions',
  'Show Wrong Answered Questions',
  'Show All Questions',
];

/**
 * The axe scan of what the quiz shows now; the design's own colours are left out of the
 * contrast rule only.
 */
export async function expectQuizAccessible(page: Page, where: string) {
  // A dialog still fading in reads as low contrast: scan once the page has stopped moving.
  await stopped(page);
  // Each exempt text carries a mark in its HTML, which the scan's findings quote.
  await page.evaluate((labels) => {
    const mark = (node: Element) => node.setAttribute('data-design-colour', '');
    document.querySelectorAll('[aria-label]').forEach((control) => {
      if (!labels.includes(control.getAttribute('aria-label') ?? '')) return;
      mark(control);
      control.querySelectorAll('*').forEach(mark);
    });
  }, designColours);
  await expectAccessible(page, where, { contrastExempt: ['data-design-colour'] });
}

/** Waits until two screenshots in a row are alike (or a few tries have passed). */
async function stopped(page: Page) {
  let shot = await page.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 20; tries += 1) {
    const again = await page.screenshot({ animations: 'disabled' });
    if (again.equals(shot)) return;
    shot = again;
  }
}

/**
 * Whether the control takes touches over a 44-point square around its middle: the element at each
 * corner of that square is the control or inside it.
 */
export async function touchSquareHits(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on screen.');
  const handle = await control.elementHandle();
  return control.page().evaluate(
    ({ x, y, element }) => {
      const reach = 21.5;
      const corners = [
        [x - reach, y - reach],
        [x + reach, y - reach],
        [x - reach, y + reach],
        [x + reach, y + reach],
      ];
      return corners.every((corner) => {
        const hit = document.elementFromPoint(corner[0], corner[1]);
        return hit !== null && element !== null && element.contains(hit);
      });
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, element: handle },
  );
}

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
