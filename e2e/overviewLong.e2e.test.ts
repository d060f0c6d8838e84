// The question overview of a long run: its list lays out rows of six, and it opens on the row of
// the question on screen however far down that row is.
import type { Page } from 'playwright-core';

import { sampleData } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, expectHeader, partCard } from './quiz';

const app = setupBrowserApp();
const COUNT = 2000;
const PART = 'Long run';

type Node = Record<string, unknown>;

/** One part of 2,000 copies of the sample's first question. */
function longContent(): Node {
  const parts = Object.values(
    ((sampleData as Node).modules as Record<string, Node>).sample.quiz_parts as Node,
  ) as Node[];
  const question = Object.values(parts[0].questions as Node)[0];
  const questions = Object.fromEntries(
    Array.from({ length: COUNT }, (_, i) => [`q${String(i).padStart(4, '0')}`, question]),
  );
  return {
    ...(sampleData as Node),
    modules: {
      sample: {
        quiz_parts: { long: { name: PART, how_many_questions: COUNT, questions } },
      },
    },
  };
}

const cell = (page: Page, k: number) =>
  page.getByRole('button', { name: `Question ${k}`, exact: true });

/** Whether `k`'s cell lies wholly inside the window. */
async function cellOnScreen(page: Page, k: number) {
  const box = await cell(page, k).boundingBox();
  const size = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

test('at question 1,500 of 2,000 the overview opens with its cell on screen', async () => {
  await app.useContent(longContent());
  const page = await app.open();
  await partCard(page, PART).click();
  await expectHeader(page, 1, COUNT);

  // Down the list by the wheel to question 1,500, and there.
  await button(page, 'Question overview').click();
  await cell(page, 1).waitFor();
  await page.mouse.move(195, 600);
  for (let tries = 0; tries < 200 && (await cell(page, 1500).count()) === 0; tries += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(30);
  }
  await cell(page, 1500).click();
  await expectHeader(page, 1500, COUNT);

  await button(page, 'Question overview').click();
  await cell(page, 1500).waitFor();
  await snap(page, 'overview-long/01-opened-at-1500');
  expect(await cellOnScreen(page, 1500)).toBe(true);
  expect(await cell(page, 1500).getAttribute('aria-current')).toBe('true');
  expect(pageErrors(page)).toEqual([]);
});
