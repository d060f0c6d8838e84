// Learning from a practice exam once it is over: the warning before submitting with gaps, the
// score by part, the past exams list, a past exam opened again, and a timed-out exam reviewed.
import type { Locator, Page } from 'playwright-core';

import { shownParts, type ShownQuestion } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answer,
  answerItem,
  button,
  currentQuestion,
  expectHeader,
  expectQuizAccessible,
  markOf,
  nextQuestion,
  partCard,
  tab,
} from './quiz';
import { expectAccessible } from './axe';
import { designColours } from './designColours';

const app = setupBrowserApp();

/**
 * The right answer is put first in each question, to agree with correct_answer: 1. The two "Not …"
 * fillers keep the four texts different within a question, which matters because the tests find
 * answers by their text.
 */
const single = (text: string, right: string, wrong: string) => ({
  question: `<p>${text}</p>`,
  answer_1: `<p>${right}</p>`,
  answer_2: `<p>${wrong}</p>`,
  answer_3: `<p>Not ${right}</p>`,
  answer_4: `<p>Not ${wrong}</p>`,
  correct_answer: 1,
  explanation: '<p>Because.</p>',
});

// Two parts of two questions: the exam draws all four, in a random order.
const content = {
  config: { module_title: 'Exam results', updated_time: '2026-12-25' },
  modules: {
    sample: {
      quiz_parts: {
        p1: {
          name: 'Alpha',
          how_many_questions: 2,
          questions: {
            a1: single('Which colour is the sky?', 'Blue', 'Green'),
            a2: single('How many legs has a cat?', 'Four', 'Six'),
          },
        },
        p2: {
          name: 'Beta',
          how_many_questions: 2,
          questions: {
            b1: single('What is two plus two?', 'Four units', 'Five units'),
            b2: single('Which is a fruit?', 'Apple', 'Brick'),
          },
        },
      },
    },
  },
};
const [alpha, beta] = shownParts(content);
/**
 * These are the same objects as a1 to b2 below, not copies. The === checks in sit and checkReview
 * rely on that: a list built by a second shownParts call would match none of them, and the exam
 * would be left unanswered.
 */
const everyQuestion = [...alpha.questions, ...beta.questions];
const [a1, a2] = alpha.questions;
const [b1, b2] = beta.questions;

/** What the exam does with each question: right, right and flagged, wrong, left open. */
async function sit(page: Page) {
  // The order is random, so each turn looks at which question is showing and acts on that. b2
  // matches no branch and stays open. Whatever the order, the exam ends with 3 of 4 answered, 1
  // flagged and 2 right, which is the 50% both tests look for. The last turn does not move on, so
  // the exam is left on question 4.
  for (let n = 1; n <= 4; n += 1) {
    const question = await currentQuestion(page, everyQuestion);
    if (question === a1) await answer(page, question, true);
    if (question === a2) {
      await answer(page, question, true);
      await button(page, 'Flag question').click();
    }
    if (question === b1) await answer(page, question, false);
    if (n < 4) await nextQuestion(page);
  }
}

async function boxOf(control: Locator) {
  const box = (await control.boundingBox())!;
  // The two sides are reported apart, so a failed comparison shows whether width or height is too
  // small. A control with no box on the page gives null, and reading its width then throws.
  return { wide: box.width >= 44, high: box.height >= 44 };
}

const described = (item: Locator) =>
  item.evaluate((node) => {
    // Follows the id to the describing element and reads its text. An item without the attribute,
    // or with an id that matches no element, gives null rather than an error, so the caller's
    // comparison is what fails.
    const id = node.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });

/** Walks the review from question 1, checking each question's answers and marks. */
async function checkReview(page: Page) {
  await expectHeader(page, 1, 4);
  // Each row holds a question, one of its answers and the mark expected on it. b1 was answered
  // wrongly and needs two rows, its wrong choice and the right answer; b2 was left open, yet its
  // right answer is still pointed out.
  const marks: Record<string, [ShownQuestion, string, string | null][]> = {
    a1: [[a1, a1.rightNames[0], 'correct']],
    a2: [[a2, a2.rightNames[0], 'correct']],
    b1: [
      [b1, b1.wrongName!, 'wrong'],
      [b1, b1.rightNames[0], 'correct'],
    ],
    b2: [[b2, b2.rightNames[0], 'correct']],
  };
  for (let n = 1; n <= 4; n += 1) {
    const question = await currentQuestion(page, everyQuestion);
    for (const [q, name, mark] of marks[question.key]) {
      const item = answerItem(page, q, name);
      expect(await markOf(item)).toBe(mark);
      // Told in words too, not by colour alone.
      expect(await described(item)).toBe(mark);
    }
    if (question === b1) {
      // The mark alone does not show what was picked; the checked state must still be on the wrong
      // answer that was given in the exam.
      expect(await answerItem(page, b1, b1.wrongName!).getAttribute('aria-checked')).toBe('true');
    }
    if (n < 4) await nextQuestion(page);
  }
}

test('an exam with gaps asks first; its result shows the score by part; it opens again from "Past exams"', async () => {
  await app.useContent(content);
  const page = await app.open();
  // Home lists the parts once the file is ready.
  await partCard(page, 'Alpha').waitFor();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, 4);
  await sit(page);
  // The controls' own boxes take touches over 44 × 44, on the web too.
  for (const name of ['Quit quiz', 'Question overview']) {
    expect(await boxOf(button(page, name))).toEqual({ wide: true, high: true });
  }
  // The last question shown may be the one flagged: the flag is named by what it does.
  const flag = page.getByRole('button', { name: /^(Flag question|Remove flag)$/ });
  expect(await boxOf(flag)).toEqual({ wide: true, high: true });

  await button(page, 'Submit Answers').click();
  await page.getByRole('heading', { name: 'Submit your exam?', exact: true }).waitFor();
  // The one not answered is b2 and the one flagged is a2. A flagged question that has an answer is
  // not counted as a gap, so the overview below says 3 of 4 answered.
  await page.getByText('1 not answered · 1 flagged', { exact: true }).waitFor();
  await snap(page, 'exam-results/01-submit-warning');
  await expectQuizAccessible(page, 'the warning before submitting');

  await button(page, 'Go to overview').click();
  await button(page, 'Close overview').waitFor();
  expect(await boxOf(button(page, 'Close overview'))).toEqual({ wide: true, high: true });
  await page.getByText('Answered 3 of 4 · Flagged 1', { exact: true }).waitFor();
  await button(page, 'Close overview').click();
  // Going to the overview must leave the exam unsubmitted, so "Submit Answers" is pressed a second
  // time below, once the overview is out of the way.
  await button(page, 'Close overview').waitFor({ state: 'hidden' });

  await button(page, 'Submit Answers').click();
  await button(page, 'Submit now').click();
  await page.getByRole('heading', { name: 'By part', exact: true }).waitFor();
  await button(page, 'Alpha: 2 of 2 right').waitFor();
  // b1 was wrong and b2 left open; an open question counts against its part just as a wrong one
  // does, so Beta has 0 of 2.
  await button(page, 'Beta: 0 of 2 right Weakest').waitFor();
  await snap(page, 'exam-results/02-result-by-part');
  await expectQuizAccessible(page, 'the result dialog with "By part"');

  await button(page, 'Go Back To Homescreen >').click();
  await page.getByRole('heading', { name: 'Past exams', exact: true }).waitFor();
  // Date and time vary with the run, so just their shape is matched. The score is fixed at 2 of 4,
  // and the closing $ keeps out a row that goes on with "timed out".
  const row = page.getByRole('button', { name: /^\d+ \w+ \d{4}, \d\d:\d\d 50% · not passed$/ });
  await row.waitFor();
  await row.scrollIntoViewIfNeeded();
  await snap(page, 'exam-results/03-past-exams');
  await expectAccessible(page, '"Past exams"', { contrastExempt: designColours });

  await row.click();
  await checkReview(page);
  expect(await page.getByRole('timer').count()).toBe(0);
  await snap(page, 'exam-results/04-past-exam-review');
  expect(pageErrors(page)).toEqual([]);
});

test('an exam whose time ran out can be reviewed, and "Past exams" marks it timed out', async () => {
  await app.useContent(content);
  // Installed before the page opens, so that the countdown's timers start out on the fake clock
  // and runFor can drive them.
  await app.context.clock.install();
  const page = await app.open();
  await partCard(page, 'Alpha').waitFor();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, 4);
  await sit(page);

  // Five minutes left: the countdown turns red and a polite live region says so.
  await page.clock.runFor('01:25:01');
  await page.getByRole('timer', { name: '05:00' }).waitFor();
  await page.locator('[aria-live="polite"]', { hasText: '5 minutes left' }).waitFor();
  await snap(page, 'exam-results/05-five-minutes-left');
  // With the 85:01 already run this makes 90:02, past the exam's 90 minutes whatever time sit
  // took. The result must still say 90:00.
  await page.clock.runFor('00:05:01');
  await page.getByLabel('Time 90:00', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'By part', exact: true }).waitFor();
  await snap(page, 'exam-results/06-time-out');
  await expectQuizAccessible(page, 'the time-out screen');

  await button(page, 'Review Questions').click();
  await page.getByRole('heading', { name: /^Question \d \/ 4$/ }).waitFor();
  await button(page, 'Show Wrong Answered Questions').waitFor();
  await button(page, 'Quit quiz').click();
  await button(page, 'Quit Exam').click();

  await tab(page, 'Practice Exam').click();
  await page
    .getByRole('button', { name: /^\d+ \w+ \d{4}, \d\d:\d\d 50% · not passed · timed out$/ })
    .waitFor();
  expect(pageErrors(page)).toEqual([]);
});
