// A quiz part from its first question to the score, then review, practising again and home.
import { sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  answer,
  answerItem,
  button,
  expectHeader,
  markOf,
  nextQuestion,
  questionText,
} from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];

test('a quiz part: marking and explanations as the user answers, the score, review, practising again, home', async () => {
  const page = await app.open();
  await button(page, part.name).waitFor();
  await snap(page, 'quiz-part/01-home');
  await button(page, part.name).click();

  const total = part.questions.length;
  // Every other question wrong; the multi-answer ones right.
  const rightly = part.questions.map((q, i) => q.kind === 'multi' || i % 2 === 0);
  const wrong = rightly.filter((r) => !r).length;
  const correct = total - wrong;

  async function answerAll({ explain }: { explain: boolean }) {
    for (const [i, question] of part.questions.entries()) {
      await expectHeader(page, i + 1, total);
      await questionText(page, question).waitFor();
      const pressed = await answer(page, question, rightly[i]);
      if (question.kind !== 'multi') {
        expect(await markOf(answerItem(page, question, pressed[0]))).toBe(
          rightly[i] ? 'correct' : 'wrong',
        );
        // A wrong answer shows the right one too.
        expect(await markOf(answerItem(page, question, question.rightNames[0]))).toBe('correct');
      }
      if (explain && i === 1) {
        await button(page, 'Show Explanation').click();
        await button(page, 'Hide Explanation').waitFor();
        await snap(page, 'quiz-part/02-wrong-answer-explained');
      }
      if (i < total - 1) await nextQuestion(page);
    }
    await button(page, 'Submit Answers').click();
    const percent = `${Number(((correct / total) * 100).toFixed(2))}%`;
    await page.getByRole('heading', { name: percent, exact: true }).waitFor();
    await page.getByLabel(`Correct ${correct}`, { exact: true }).waitFor();
    await page.getByLabel(`Answer ${total}`, { exact: true }).waitFor();
    await page.getByLabel(/^Time \d\d:\d\d$/).waitFor();
  }

  await answerAll({ explain: true });
  await snap(page, 'quiz-part/03-result');

  // Practising again starts over with nothing answered.
  await button(page, 'Practice Again').click();
  await expectHeader(page, 1, total);
  const first = part.questions[0];
  expect(await markOf(answerItem(page, first, first.rightNames[0]))).toBeNull();
  await answerAll({ explain: false });

  // Review starts where the run was submitted, every answer marked.
  await button(page, 'Review Questions').click();
  await expectHeader(page, total, total);
  await button(page, 'Show Wrong Answered Questions').click();
  await expectHeader(page, 1, wrong);
  const firstWrong = part.questions[rightly.indexOf(false)];
  await questionText(page, firstWrong).waitFor();
  expect(await markOf(answerItem(page, firstWrong, firstWrong.wrongName!))).toBe('wrong');
  await snap(page, 'quiz-part/04-review-wrong-only');
  await button(page, 'Show All Questions').click();
  await expectHeader(page, 1, total);

  await button(page, 'Quit quiz').click();
  await page.getByText('You are in review mode. Now ... ?', { exact: true }).waitFor();
  await button(page, 'Continue Review').click();
  await page
    .getByText('You are in review mode. Now ... ?', { exact: true })
    .waitFor({ state: 'hidden' });

  // Home, and the part shows as seen.
  await button(page, 'Quit quiz').click();
  await button(page, 'Quit Quiz').click();
  await button(page, part.name).waitFor();
  expect(pageErrors(page)).toEqual([]);
});
