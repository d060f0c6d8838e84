// Bookmarks, an answer and an opened part are kept on the device across a reload; the bookmark
// list, its quiz and both ways of removing a bookmark.
import { sampleParts, sampleQuestionCount } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { forgetLastList } from './homeList';
import {
  answerItem,
  button,
  currentQuestion,
  expectHeader,
  nextQuestion,
  partCard,
  questionText,
  quitQuiz,
  shownText,
  tab,
  touchSquareHits,
} from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];
const [first, second] = part.questions;

test('a bookmark, an answer and a seen part survive a reload; the bookmark quiz and removal', async () => {
  const page = await app.open();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  await button(page, 'Bookmark question').click();
  await button(page, 'Remove bookmark').waitFor();
  await answerItem(page, first, first.wrongName!).click();
  await nextQuestion(page);
  await button(page, 'Bookmark question').click();
  await button(page, 'Remove bookmark').waitFor();
  await quitQuiz(page);

  await forgetLastList(page);
  await page.reload();
  // Opened before the reload, so the list read after it marks the part.
  await partCard(page, part.name).getByText('Seen', { exact: true }).waitFor();
  await snap(page, 'bookmarks/01-home-seen');

  await tab(page, 'Bookmark').click();
  await shownText(page, first.text).waitFor();
  await shownText(page, second.text).waitFor();
  await snap(page, 'bookmarks/02-list');

  // The answer is remembered too: the missed quiz leaves it out, the incorrect quiz holds it.
  await tab(page, 'Other Modes').click();
  await button(page, 'Missed Questions Quiz').click();
  await expectHeader(page, 1, sampleQuestionCount - 1);
  await quitQuiz(page);
  await tab(page, 'Other Modes').click();
  await button(page, 'Incorrect Answered Questions Quiz').click();
  await expectHeader(page, 1, 1);
  await questionText(page, first).waitFor();
  await quitQuiz(page);

  // The bookmark quiz holds both, offline too; un-hearting one there removes it from the list.
  // Offline on the part list first: the module is kept, so the tabs say so in a line.
  await tab(page, 'Home').click();
  await app.context.setOffline(true);
  await page
    .getByText('Offline · using the questions saved on this device', { exact: true })
    .waitFor();
  await tab(page, 'Bookmark').click();
  await button(page, 'Quiz All Bookmarks').click();
  // Drawn from the device: no wait on the network, not even its 15-second time-out.
  await page
    .getByRole('heading', { name: 'Question 1 / 2', exact: true })
    .waitFor({ timeout: 5_000 });
  await snap(page, 'bookmarks/03-quiz-offline');
  await app.context.setOffline(false);
  const unhearted = await currentQuestion(page, [first, second]);
  const kept = unhearted === first ? second : first;
  await button(page, 'Remove bookmark').click();
  await button(page, 'Bookmark question').waitFor();
  await nextQuestion(page);
  await questionText(page, kept).waitFor();
  await quitQuiz(page);
  await tab(page, 'Bookmark').click();
  await shownText(page, kept.text).waitFor();
  await page.getByText(unhearted.text, { exact: true }).waitFor({ state: 'detached' });

  // The list's own heart removes the last one; it takes touches around its drawing too.
  expect(await touchSquareHits(button(page, 'Remove bookmark'))).toBe(true);
  await button(page, 'Remove bookmark').click();
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  await snap(page, 'bookmarks/04-empty');
  expect(pageErrors(page)).toEqual([]);
});
