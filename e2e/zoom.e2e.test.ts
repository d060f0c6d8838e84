// A question in paragraphs with pictures: a picture opens the zoom viewer, which closes again.
import { sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import {
  button,
  expectHeader,
  expectQuizAccessible,
  partCard,
  questionText,
  touchSquareHits,
} from './quiz';

const app = setupBrowserApp();
/**
 * The quiz opens on question 1, so the journey needs a part whose first question has pictures in
 * its paragraphs. The sample content must hold one, or reading the part's name fails.
 */
const part = sampleParts.find((p) => p.questions[0].hasParagraphPictures)!;

test('the pictures of a question in paragraphs open the zoom viewer, which closes again', async () => {
  const page = await app.open();
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  await questionText(page, part.questions[0]).waitFor();
  await snap(page, 'zoom/01-question-in-paragraphs');

  // A question may show several pictures, each with its own zoom button; the first is enough here.
  await button(page, 'Zoom picture').first().click();
  const footer = page.getByText(
    'Pinch to zoom, tap to move and double tap to zoom capability on images',
    { exact: true },
  );
  await footer.waitFor();
  // The picture has loaded once its indicator has gone.
  await page.getByRole('progressbar').filter({ visible: true }).waitFor({ state: 'detached' });
  await snap(page, 'zoom/02-viewer');
  await page.getByRole('dialog', { name: 'Pictures', exact: true }).waitFor();
  await expectQuizAccessible(page, 'the zoom viewer');
  expect(await touchSquareHits(button(page, 'Close pictures'))).toBe(true);

  await button(page, 'Close pictures').click();
  await footer.waitFor({ state: 'hidden' });
  // Closing the viewer leads back to the same question: the header still stands at 1 of the part's
  // questions.
  await expectHeader(page, 1, part.questions.length);
  expect(pageErrors(page)).toEqual([]);
});
