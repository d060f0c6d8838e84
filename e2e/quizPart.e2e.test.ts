// A quiz part from its first question to the score, then review, practising again and home.
import { sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answer,
  answerItem,
  button,
  expectHeader,
  expectQuizAccessible,
  markOf,
  nextQuestion,
  partCard,
  questionText,
  quizHeader,
  touchSquareHits,
} from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];

test('a quiz part: marking and explanations as the user answers, the score, review, practising again, home', async () => {
  const page = await app.open();
  await partCard(page, part.name).waitFor();
  await snap(page, 'quiz-part/01-home');
  await partCard(page, part.name).click();
  await quizHeader(page).waitFor();
  expect(await touchSquareHits(button(page, 'Quit quiz'))).toBe(true);

  const total = part.questions.length;
  // Every other question wrong; the multi-answer ones right.
  const rightly = part.questions.map((q, i) => q.kind === 'multi' || i % 2 === 0);
  // For six questions with the only multi-answer one at index 3, rightly is true, false, true,
  // true, true, false, so wrong is 2 and correct is 4.
  const wrong = rightly.filter((r) => !r).length;
  const correct = total - wrong;
  const firstMulti = part.questions.findIndex((q) => q.kind === 'multi');
  // findIndex gives -1 when the part has no multi-answer question, and answerAll would then drop
  // that scan without a word. Index 0 is ruled out too, because the first question goes through
  // answerAtCorner, which presses a single name.
  expect(firstMulti).toBeGreaterThan(0);

  /** Answers by a press in the card's padding, at its top left corner, away from the text. */
  async function answerAtCorner(question: (typeof part.questions)[number], right: boolean) {
    // Picks one name only, so it suits a question with a single answer to choose; the name goes
    // back in an array to match what answer returns.
    const name = right ? question.rightNames[0] : question.wrongName!;
    const card = answerItem(page, question, name).locator('xpath=..');
    await card.click({ position: { x: 6, y: 6 } });
    expect(await answerItem(page, question, name).getAttribute('aria-checked')).toBe('true');
    return [name];
  }

  // Expects question 1 on screen with nothing answered, and ends on the result dialog with the
  // score checked. With explain it also scans, presses a card's corner and opens an explanation;
  // without it only answers, marks and score are checked.
  async function answerAll({ explain }: { explain: boolean }) {
    for (const [i, question] of part.questions.entries()) {
      await expectHeader(page, i + 1, total);
      await questionText(page, question).waitFor();
      const scan = explain && (i === 0 || i === firstMulti);
      if (scan)
        await expectQuizAccessible(page, `question ${i + 1} (${question.kind}), unanswered`);
      const pressed =
        explain && i === 0
          ? await answerAtCorner(question, rightly[i])
          : await answer(page, question, rightly[i]);
      if (scan) await expectQuizAccessible(page, `question ${i + 1} (${question.kind}), marked`);
      if (question.kind !== 'multi') {
        expect(await markOf(answerItem(page, question, pressed[0]))).toBe(
          rightly[i] ? 'correct' : 'wrong',
        );
        // A wrong answer shows the right one too.
        expect(await markOf(answerItem(page, question, question.rightNames[0]))).toBe('correct');
      }
      // Index 1 is the first question answered wrongly, unless it is a multi-answer one.
      if (explain && i === 1) {
        expect(await touchSquareHits(button(page, 'Show Explanation'))).toBe(true);
        await button(page, 'Show Explanation').click();
        await button(page, 'Hide Explanation').waitFor();
        await snap(page, 'quiz-part/02-wrong-answer-explained');
        await expectQuizAccessible(page, 'a wrong answer explained');
      }
      if (i < total - 1) await nextQuestion(page);
    }
    await button(page, 'Submit Answers').click();
    // toFixed rounds to two decimals and Number drops trailing zeros: 4 of 6 gives 66.67%, 3 of 6
    // gives 50% and not 50.00%.
    const percent = `${Number(((correct / total) * 100).toFixed(2))}%`;
    await page.getByRole('heading', { name: percent, exact: true }).waitFor();
    await page.getByLabel(`Correct ${correct}`, { exact: true }).waitFor();
    await page.getByLabel(`Answer ${total}`, { exact: true }).waitFor();
    await page.getByLabel(/^Time \d\d:\d\d$/).waitFor();
  }

  await answerAll({ explain: true });
  await snap(page, 'quiz-part/03-result');
  await expectQuizAccessible(page, 'the result dialog');

  // Practising again starts over with nothing answered.
  await button(page, 'Practice Again').click();
  await expectHeader(page, 1, total);
  const first = part.questions[0];
  // The first run pressed this very answer, as index 0 is answered rightly, so a mark left over
  // from it would show here.
  expect(await markOf(answerItem(page, first, first.rightNames[0]))).toBeNull();
  await answerAll({ explain: false });

  // Review starts where the run was submitted, every answer marked.
  await button(page, 'Review Questions').click();
  await expectHeader(page, total, total);
  await button(page, 'Show Wrong Answered Questions').click();
  await expectHeader(page, 1, wrong);
  // indexOf finds the first question answered wrongly, index 1 in a six-question part; the
  // filtered review has to open on it, which holds only while it keeps the part's order.
  const firstWrong = part.questions[rightly.indexOf(false)];
  await questionText(page, firstWrong).waitFor();
  expect(await markOf(answerItem(page, firstWrong, firstWrong.wrongName!))).toBe('wrong');
  await snap(page, 'quiz-part/04-review-wrong-only');
  await button(page, 'Show All Questions').click();
  // Going back to all questions lands on the first one, not on the question the filter was
  // showing.
  await expectHeader(page, 1, total);

  await button(page, 'Quit quiz').click();
  await page.getByText('You are in review mode. Now ... ?', { exact: true }).waitFor();
  await page.getByRole('dialog', { name: 'Quit Quiz', exact: true }).waitFor();
  await expectQuizAccessible(page, 'the quit dialog in review');
  await button(page, 'Continue Review').click();
  await page
    .getByText('You are in review mode. Now ... ?', { exact: true })
    .waitFor({ state: 'hidden' });

  // Home, and the part shows as seen.
  await button(page, 'Quit quiz').click();
  // Names match exactly, case included: "Quit quiz" is the header's control, "Quit Quiz" the
  // button in its dialog.
  await button(page, 'Quit Quiz').click();
  await partCard(page, part.name).waitFor();
  expect(pageErrors(page)).toEqual([]);
});
