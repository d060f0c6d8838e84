// The question card as a user handles it: a long question keeps its place through the quit
// dialog, an answer is chosen from anywhere on its card, and on a short, wide window every
// dialog scrolls inside the window.
import type { Page } from 'playwright-core';

import { sampleData } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, expectHeader, expectQuizAccessible, partCard, touchSquareHits } from './quiz';

const app = setupBrowserApp();

const lines = Array.from(
  { length: 14 },
  (_, i) => `<p>Line ${i + 1} of a long case: the shop's servers, its backups and its staff.</p>`,
).join('');

/** The sample module with one more part, of a question too long for the window. */
function withLongPart() {
  const data = structuredClone(sampleData) as {
    modules: { sample: { quiz_parts: Record<string, unknown> } };
  };
  data.modules.sample.quiz_parts['p0-long'] = {
    name: '0. Long reading',
    how_many_questions: 2,
    questions: {
      q1: {
        question: `<p>Read the case.</p>${lines}<p>Which step comes first?</p>`,
        answer_1: '<p>Restore</p>',
        answer_2: '<p>Back up</p>',
        answer_3: '<p>Delete</p>',
        answer_4: '<p>Wait</p>',
        correct_answer: 2,
        explanation: `<p>Backups come first.</p>${lines}`,
      },
      q2: {
        question: '<p>And then?</p>',
        answer_1: '<p>Test the restore</p>',
        answer_2: '<p>Nothing</p>',
        answer_3: '<p>Delete</p>',
        answer_4: '<p>Wait</p>',
        correct_answer: 1,
        explanation:
          '<p>Untested backups fail. See <a href="https://www.example.org/restore">restore drills</a>.</p>',
      },
    },
  };
  return data;
}

// The scrolling part of the question card, found from the question's text. (Plain code: the
// test build rewrites spreads into helpers the page does not have.)
const findScroll = `(function () {
  var texts = Array.from(document.querySelectorAll('div'));
  var text = texts.find(function (node) { return node.textContent === 'Read the case.'; });
  var node = text ? text.parentElement : null;
  while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible'))
    node = node.parentElement;
  return node;
})()`;

const cardScroll = (page: Page) =>
  page.evaluate(
    `(function (node) {
      return node ? { top: node.scrollTop, room: node.scrollHeight - node.clientHeight } : null;
    })(${findScroll})`,
  ) as Promise<{ top: number; room: number } | null>;

/** Where the card's scroll starts on the page. */
const cardTop = (page: Page) =>
  page.evaluate(`${findScroll}.getBoundingClientRect().top`) as Promise<number>;

/** Scrolls the card to `top` and waits until it stands there. */
async function scrollCard(page: Page, top: number) {
  await page.evaluate(`(function (node) { node.scrollTop = ${top}; })(${findScroll})`);
  await page.waitForFunction(`${findScroll}.scrollTop === ${top}`);
}

test('a long question keeps its place through the quit dialog; a press anywhere on a card answers', async () => {
  await app.useContent(withLongPart());
  const page = await app.open();
  await partCard(page, '0. Long reading').click();
  await expectHeader(page, 1, 2);

  // A press in the card's padding, away from its text, chooses the answer.
  const backUp = page.getByRole('radio', { name: /^Back up/ });
  const card = backUp.locator('xpath=..');
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  await card.click({ position: { x: box.width - 6, y: box.height - 6 } });
  await page.getByRole('radio', { name: 'Back up, correct answer', exact: true }).waitFor();
  expect(await backUp.getAttribute('aria-checked')).toBe('true');

  await button(page, 'Show Explanation').click();
  const before = await cardScroll(page);
  expect(before!.room).toBeGreaterThan(300);
  // The header scrolls with the card: far enough down that the close control is half out of
  // view, and pressed where it still shows (a locator's click would scroll it into view first).
  await scrollCard(page, 0);
  const close = (await button(page, 'Quit quiz').boundingBox())!;
  const top = Math.round(close.y + close.height / 2 - (await cardTop(page)));
  await scrollCard(page, top);

  await page.mouse.click(close.x + close.width / 2, close.y + close.height - 4 - top);
  const quit = page.getByRole('dialog', { name: 'Quit Quiz', exact: true });
  await quit.waitFor();
  expect((await cardScroll(page))!.top).toBe(top);
  await expectQuizAccessible(page, 'the quit dialog');
  await button(page, 'Continue Quiz').click();
  await quit.waitFor({ state: 'detached' });
  // The focus goes back to the close control, where it is.
  await page.waitForFunction(
    `document.activeElement && document.activeElement.getAttribute('aria-label') === 'Quit quiz'`,
  );
  expect((await cardScroll(page))!.top).toBe(top);
  await scrollCard(page, 0);
  expect(await touchSquareHits(button(page, 'Quit quiz'))).toBe(true);
  expect(pageErrors(page)).toEqual([]);
});

test('on a short, wide window the quit and result dialogs scroll inside the window', async () => {
  await app.useContent(withLongPart());
  const page = await app.open();
  await partCard(page, '0. Long reading').click();
  await expectHeader(page, 1, 2);
  await page.getByRole('radio', { name: /^Back up/ }).click();
  await button(page, 'Next question').click();
  await expectHeader(page, 2, 2);
  await page.getByRole('radio', { name: /^Nothing/ }).click();
  await button(page, 'Show Explanation').click();
  await page.getByRole('link', { name: 'restore drills', exact: true }).waitFor();
  await expectQuizAccessible(page, 'an explanation with a link, inside the right answer');
  await page.setViewportSize({ width: 844, height: 390 });

  await button(page, 'Quit quiz').click();
  await page.getByRole('dialog', { name: 'Quit Quiz', exact: true }).waitFor();
  await snap(page, 'quiz-card/01-quit-dialog-landscape');
  await expectShownInWindow(page, page.getByRole('heading', { name: 'Quit Quiz', exact: true }));
  await expectShownInWindow(page, button(page, 'Continue Quiz'));
  await button(page, 'Continue Quiz').click();

  await button(page, 'Submit Answers').click();
  const percent = page.getByRole('heading', { name: '50%', exact: true });
  await percent.waitFor();
  await snap(page, 'quiz-card/02-result-landscape');
  await expectShownInWindow(page, percent);
  await expectQuizAccessible(page, 'the result dialog on a short window');
  const home = button(page, 'Go Back To Homescreen >');
  await expectShownInWindow(page, home);
  await snap(page, 'quiz-card/03-result-landscape-scrolled');
  await home.click();
  await page.getByRole('tablist').waitFor();
  expect(pageErrors(page)).toEqual([]);
});

/** Scrolled to if need be, the element lies wholly inside the window. */
async function expectShownInWindow(page: Page, element: ReturnType<Page['getByRole']>) {
  await element.scrollIntoViewIfNeeded();
  const box = (await element.boundingBox())!;
  const size = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(size.height);
}
