// Content with faults in it: every part opens and every question shows, with no blank page and
// no error the page leaves uncaught. The small cases are in badContent.json; the big HTML fields
// (nests 10,000 deep, 350,000 elements, 5 MB of text) are built here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { deepShapes, manySpans, nest } from '../src/testing/badHtml';
import {
  DEFAULT_MODULE_ID,
  SAMPLE_IMAGES_DIR,
  sortKeys,
} from '../tools/content-server/contentFile';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, expectHeader, nextQuestion, quitQuiz, shownText, tab } from './quiz';

type Node = Record<string, unknown>;

const LEVELS = 10_000;
const question = (fields: Node): Node => ({
  question: '<p>Which one?</p>',
  answer_1: '<p>One</p>',
  answer_2: '<p>Two</p>',
  correct_answer: 1,
  ...fields,
});

/** Per part key, the text its first question must show. */
const firstText: Record<string, string> = {};

/** The big HTML parts, each field's innermost text named after its shape. */
function htmlParts(): Record<string, Node> {
  const parts: Record<string, Node> = {};
  deepShapes.forEach(([name, open, close], i) => {
    const inner = (where: string) => `Innermost ${where} of nest ${i + 1}`;
    firstText[`h${i + 1}-deep-${i + 1}`] = inner('question');
    parts[`h${i + 1}-deep-${i + 1}`] = {
      name: `Nest of ${name}`,
      how_many_questions: 2,
      questions: {
        q1: question({ question: nest(open, close, LEVELS, inner('question')) }),
        q2: question({
          answer_1: nest(open, close, LEVELS, inner('answer')),
          explanation: nest(open, close, LEVELS, inner('explanation')),
        }),
      },
    };
  });
  parts['h5-many-spans'] = {
    name: 'Many spans',
    how_many_questions: 1,
    questions: { q1: question({ question: manySpans(350_000) }) },
  };
  parts['h6-plain-paragraph'] = {
    name: 'Long paragraph',
    how_many_questions: 1,
    questions: {
      q1: question({ question: `<p>${'A long plain paragraph of text. '.repeat(160_000)}</p>` }),
    },
  };
  return parts;
}

const fixture = JSON.parse(readFileSync(join(__dirname, 'badContent.json'), 'utf8')) as Node;
const fixtureParts = ((fixture.modules as Node)[DEFAULT_MODULE_ID] as Node).quiz_parts as Record<
  string,
  Node
>;
const allParts: Record<string, Node> = { ...htmlParts(), ...fixtureParts };

/** The content export with only `keys` of the parts. */
function contentWith(keys: string[]): Node {
  const quizParts = Object.fromEntries(keys.map((key) => [key, allParts[key]]));
  return { ...fixture, modules: { [DEFAULT_MODULE_ID]: { quiz_parts: quizParts } } };
}

const questionCount = (part: Node) => Object.keys((part.questions ?? {}) as Node).length;

/** The cards of the part list, in order: each says how many questions it holds (then "Seen"). */
const partCards = (page: Page) =>
  page.getByRole('button').filter({ hasText: /\d+ Questions/, visible: true });

const app = setupBrowserApp();

test.each(sortKeys(Object.keys(allParts)))(
  'part %s: every question shows, no page error',
  async (key) => {
    await app.useContent(contentWith([key]), { imagesDir: SAMPLE_IMAGES_DIR });
    const page = await app.open();
    await partCards(page).first().click();
    const total = questionCount(allParts[key]);
    for (let position = 1; position <= total; position += 1) {
      await expectHeader(page, position, total);
      if (position === 1 && firstText[key]) await shownText(page, firstText[key]).first().waitFor();
      expect(pageErrors(page)).toEqual([]);
      if (position === 1) await snap(page, `bad-content/${key}`);
      if (position < total) await nextQuestion(page);
    }
    await quitQuiz(page);
    await partCards(page).first().waitFor();
    expect(pageErrors(page)).toEqual([]);
  },
);

test('the part list of all of them draws', async () => {
  await app.useContent(contentWith(Object.keys(allParts)), { imagesDir: SAMPLE_IMAGES_DIR });
  const page = await app.open();
  await partCards(page)
    .nth(Object.keys(allParts).length - 1)
    .waitFor();
  await snap(page, 'bad-content/home');
  expect(pageErrors(page)).toEqual([]);
});

test('a bookmarked deep nest draws on the Bookmark tab after a reload', async () => {
  const key = 'h1-deep-1';
  await app.useContent(contentWith([key]), { imagesDir: SAMPLE_IMAGES_DIR });
  const page = await app.open();
  await partCards(page).first().click();
  await expectHeader(page, 1, 2);
  await button(page, 'Bookmark question').click();
  await button(page, 'Remove bookmark').waitFor();
  await quitQuiz(page);

  await page.reload();
  await tab(page, 'Bookmark').click();
  await shownText(page, 'Innermost question of nest 1').first().waitFor();
  await snap(page, 'bad-content/bookmark');
  expect(pageErrors(page)).toEqual([]);
});
