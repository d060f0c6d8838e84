// Reading comfortably: the dark appearance, the largest text size, ruling answers out, and the
// overview's filters, as a user reaches them.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { sampleParts } from './content';
import { designColours } from './designColours';
import { pageErrors, setupBrowserApp } from './helpers';
import {
  answer,
  button,
  currentQuestion,
  expectHeader,
  expectQuizAccessible,
  partCard,
  quitQuiz,
  tab,
} from './quiz';

/**
 * The whole suite starts with the system set to dark, so a screen turns light only once "Light" is
 * chosen in Settings.
 */
const app = setupBrowserApp({ colorScheme: 'dark' });
const part = sampleParts[0];

/** The relative luminance of what is drawn behind the middle of the page. */
function backgroundLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The point is the middle of a 390 by 844 window, the size the bounds checks further down
    // count with. It finds the topmost element there, which may be transparent, hence the climb
    // through its parents.
    let node: Element | null = document.elementFromPoint(195, 420);
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      // An rgb() colour yields three numbers and an rgba() colour four. The default rgba(0, 0, 0,
      // 0) has alpha 0, so it is passed over and its parent is asked; without the alpha check it
      // would count as black and every transparent element would look dark.
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      if (parts.length >= 3 && (parts.length === 3 || parts[3] > 0.5)) {
        // Written without destructuring: the test build's transform would bring in a helper the
        // page does not have.
        const linear = parts.slice(0, 3).map((c) => {
          // The channel is taken from its gamma-encoded form to linear light before weighting. A
          // middle grey of 128 gives v = 0.502 and about 0.22, already too light for the limit of
          // 0.2 used for dark screens.
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
        });
        return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
      }
      node = node.parentElement;
    }
    // With no opaque background up to the root, the page counts as white, so a screen that paints
    // nothing fails the dark check.
    return 1;
  });
}

async function openSettings(page: Page) {
  await button(page, 'Settings').click();
  await page.getByRole('radiogroup', { name: 'Appearance' }).waitFor();
}

/**
 * Must start where the Settings button shows, and ends on Home: going back leaves Settings, and
 * the part's card proves that Home is drawn again.
 */
async function choose(page: Page, name: string) {
  await openSettings(page);
  await page.getByRole('radio', { name, exact: true }).click();
  await page.goBack();
  await partCard(page, part.name).waitFor();
}

test('a dark system draws every tab, a quiz, its overview and result, and Settings dark; "Light" overrides it', async () => {
  const page = await app.open();
  await partCard(page, part.name).waitFor();
  const dark = async (where: string) => {
    // The screen's name is compared along with the result, so a failure prints which screen was
    // not dark.
    expect([where, (await backgroundLuminance(page)) < 0.2]).toEqual([where, true]);
  };
  await dark('Home');
  await expectAccessible(page, 'Home, dark', { contrastExempt: designColours });
  for (const name of ['Practice Exam', 'Other Modes', 'Bookmark']) {
    await tab(page, name).click();
    // Nothing particular to the tab is waited for, so a fixed pause lets it draw before its
    // background is read.
    await page.waitForTimeout(400);
    await dark(name);
    await expectAccessible(page, `${name}, dark`, { contrastExempt: designColours });
  }
  await tab(page, 'Home').click();
  await openSettings(page);
  await dark('Settings');
  await expectAccessible(page, 'Settings, dark', { contrastExempt: designColours });
  await page.goBack();

  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  await dark('the quiz');
  await expectQuizAccessible(page, 'the quiz, dark');
  await button(page, 'Question overview').click();
  await page.getByRole('heading', { name: 'Questions', exact: true }).waitFor();
  await expectQuizAccessible(page, 'the overview, dark');
  await button(page, 'Close overview').click();
  const first = await currentQuestion(page, part.questions);
  await answer(page, first, true);
  await button(page, 'Quit quiz').click();
  // The label counts the answers given: the single answer above makes it 1, and the result then
  // has to show "Correct 1".
  await button(page, 'Submit 1 questions').click();
  await page.getByLabel('Correct 1', { exact: true }).waitFor();
  await dark('the result');
  await expectQuizAccessible(page, 'the result, dark');
  await page.getByText('Go Back To Homescreen >', { exact: true }).click();
  await partCard(page, part.name).waitFor();

  await choose(page, 'Light');
  expect(await backgroundLuminance(page)).toBeGreaterThan(0.8);
  // A second tab is read as well, so that the choice is seen to reach more than the screen it was
  // made from.
  await tab(page, 'Practice Exam').click();
  await page.waitForTimeout(400);
  expect(await backgroundLuminance(page)).toBeGreaterThan(0.8);

  // Kept: a reload draws light again, from its first frame on.
  await page.reload();
  // The background is read as soon as the tab bar shows and again once the parts are listed; the
  // first reading catches a dark screen that would turn light only after loading.
  await page.getByRole('tablist').waitFor();
  expect(await backgroundLuminance(page)).toBeGreaterThan(0.8);
  await partCard(page, part.name).waitFor();
  expect(await backgroundLuminance(page)).toBeGreaterThan(0.8);
  expect(pageErrors(page)).toEqual([]);
});

test('"Largest" draws the question 1.3 times as large, and the quiz controls stay on screen', async () => {
  const page = await app.open();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  const question = await currentQuestion(page, part.questions);
  // Looks the question up by its text at each call, so the same function measures it before and
  // after the change; the part must therefore open at the same question both times.
  const size = () =>
    page
      .getByText(question.text, { exact: false })
      .first()
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  const before = await size();
  await quitQuiz(page);
  await partCard(page, part.name).waitFor();

  await choose(page, 'Largest');
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  // A question of 16 px has to reach 20.8 px; the 0.1 leaves room for rounding.
  expect(await size()).toBeGreaterThanOrEqual(before * 1.3 - 0.1);
  for (const name of ['Quit quiz', 'Question overview', 'Flag question', 'Next question']) {
    const box = await page.getByRole('button', { name }).first().boundingBox();
    // A control without a box gives null here, which fails with its name before the next line
    // reads the box.
    expect([name, box && box.x >= 0 && box.y >= 0]).toEqual([name, true]);
    expect([name, box!.x + box!.width <= 390 && box!.y + box!.height <= 844]).toEqual([name, true]);
  }
});

test("the browser's own font size (the root's, against 16 px) scales the app's text", async () => {
  const questionSize = async (page: Page) => {
    await partCard(page, part.name).click();
    await expectHeader(page, 1, part.questions.length);
    const question = await currentQuestion(page, part.questions);
    return page
      .getByText(question.text, { exact: false })
      .first()
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  };
  const first = await app.open();
  const plain = await questionSize(first);
  // One tab at a time holds the file.
  await first.close();
  // A bare page of the same context, because the script below has to be added before the app is
  // loaded.
  const larger = await app.context.newPage();
  // As a browser set to a larger default font size has it, before the app's script runs.
  await larger.addInitScript(() => {
    const put = () => {
      if (!document.head) return false;
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 24px; }';
      document.head.appendChild(style);
      return true;
    };
    // The script can run before the document has a head. The observer then tries at each change of
    // the tree and stops after the first success; left running, it would add another style at
    // every later change.
    if (!put()) {
      new MutationObserver((_, observer) => {
        if (put()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }
  });
  await larger.goto('/');
  // 24 px against 16 px is 1.5 times; with 0 digits the sizes may differ by less than half a
  // pixel.
  expect(await questionSize(larger)).toBeCloseTo(plain * 1.5, 0);
});

test('a ruled-out answer is struck, cannot be chosen, and is still struck after a reload of a kept exam', async () => {
  const page = await app.open();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, 45);
  const ruleOut = page.getByRole('button', { name: /^Rule out / }).first();
  // The exam's questions come in a random order: go on past an essay, which has no answers, and
  // past answers that are pictures, which have no text to strike.
  let at = 1;
  const answerTexts = page
    .getByRole('radio')
    .or(page.getByRole('checkbox'))
    .first()
    .locator('[dir="auto"]');
  // Counting does not wait, so each round counts only after the header has confirmed the new
  // question. `at` keeps the question's number for the check after the reload.
  while ((await answerTexts.count()) === 0) {
    await button(page, 'Next question').click();
    at += 1;
    await expectHeader(page, at, 45);
  }
  // The name is read before the press, since the button's label then changes from "Rule out" to
  // "Restore".
  const name = (await ruleOut.getAttribute('aria-label'))!.replace(/^Rule out /, '');
  await ruleOut.click();
  const restore = button(page, `Restore ${name}`);
  await restore.waitFor();
  const answer = page.getByRole('radio', { name }).or(page.getByRole('checkbox', { name }));
  const struck = () =>
    answer
      .first()
      .locator('[dir="auto"]')
      .first()
      .evaluate((node) => getComputedStyle(node).textDecorationLine);
  expect(await struck()).toContain('line-through');
  // Forced, because an ordinary click would wait for a disabled answer to become enabled; this
  // sends the press regardless and then checks that nothing was chosen.
  await answer.first().click({ force: true });
  expect(await answer.first().getAttribute('aria-checked')).toBe('false');

  // Gives the exam time to be kept before the page goes away.
  await page.waitForTimeout(700);
  await page.reload();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Resume exam').click();
  await expectHeader(page, at, 45);
  await restore.waitFor();
  expect(await struck()).toContain('line-through');
  await restore.click();
  await button(page, `Rule out ${name}`).waitFor();
});

test('the overview\'s "Flagged" shows only the flagged cells', async () => {
  const page = await app.open();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  await button(page, 'Next question').click();
  await expectHeader(page, 2, part.questions.length);
  await button(page, 'Flag question').click();
  await button(page, 'Question overview').click();
  await page.getByRole('radio', { name: 'Flagged 1', exact: true }).click();
  await button(page, 'Question 2').waitFor();
  // The pattern is anchored and wants a number, so "Question overview" is not counted as a cell.
  expect(await page.getByRole('button', { name: /^Question \d+$/ }).count()).toBe(1);
  await page.getByRole('radio', { name: `All ${part.questions.length}`, exact: true }).click();
  await button(page, 'Question 1').waitFor();
});

/** The zoom viewer's picture that lies on screen, by its label. */
async function pictureOnScreen(page: Page): Promise<string | null> {
  const pictures = page.getByRole('img', { name: /^Picture \d+ of \d+$/ });
  // Tries for about two seconds, as the viewer may still be moving to its picture.
  for (let tries = 0; tries < 20; tries += 1) {
    for (const picture of await pictures.all()) {
      const box = await picture.boundingBox();
      // The whole width must lie within 390 px, give or take one. A neighbour starting at x = 390
      // ends far outside and is skipped.
      if (box && box.x >= -1 && box.x + box.width <= 391) {
        return (await picture.getAttribute('aria-label')) ?? picture.getAttribute('alt');
      }
    }
    await page.waitForTimeout(100);
  }
  return null;
}

test('the question image and an answer picture open the zoom viewer at the picture pressed', async () => {
  const withPictures = sampleParts.find((p) => p.name.startsWith('2. '))!;
  const page = await app.open();
  await partCard(page, withPictures.name).click();
  await expectHeader(page, 1, withPictures.questions.length);
  const footer = page.getByText(
    'Pinch to zoom, tap to move and double tap to zoom capability on images',
    { exact: true },
  );
  const seen = { question: false, answer: false };
  // Ends early once both kinds have been opened; if the part runs out first, the comparison after
  // the loop fails.
  for (let i = 1; i <= withPictures.questions.length && !(seen.question && seen.answer); i += 1) {
    await expectHeader(page, i, withPictures.questions.length);
    // The counts below do not wait, so the question's pictures get a moment to appear.
    await page.waitForTimeout(200);
    if (!seen.question && (await button(page, 'Zoom question image').count())) {
      await button(page, 'Zoom question image').click();
      await footer.waitFor();
      expect(await pictureOnScreen(page)).toMatch(/^Picture 1 of /);
      await button(page, 'Close pictures').click();
      // The viewer must be gone before the next press, which is meant for the quiz beneath it.
      await footer.waitFor({ state: 'hidden' });
      seen.question = true;
    }
    if (!seen.answer && (await button(page, 'Zoom answer 2 picture').count())) {
      await button(page, 'Zoom answer 2 picture').click();
      await footer.waitFor();
      expect(await pictureOnScreen(page)).toMatch(/^Picture 2 of /);
      await button(page, 'Close pictures').click();
      await footer.waitFor({ state: 'hidden' });
      seen.answer = true;
    }
    if (i < withPictures.questions.length) await button(page, 'Next question').click();
  }
  expect(seen).toEqual({ question: true, answer: true });
  expect(pageErrors(page)).toEqual([]);
});
