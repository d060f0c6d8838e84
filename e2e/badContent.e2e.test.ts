// A content node the app cannot show costs its screen only: Home says so with "Try again", the
// other tabs work, and every reload still draws the app.
import { DEFAULT_MODULE_ID } from '../tools/content-server/contentFile';
import { sampleData, sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, tab } from './quiz';

const app = setupBrowserApp();

/** The sample module with its first part's name stored as a record instead of a text. */
function withBadPartName() {
  const data = structuredClone(sampleData) as {
    modules: Record<string, { quiz_parts: Record<string, { name: unknown }> }>;
  };
  data.modules[DEFAULT_MODULE_ID].quiz_parts[sampleParts[0].key].name = { en: 'Foundations' };
  return data;
}

test('a part whose name is a record: Home says so, the other tabs work, a reload still draws the app', async () => {
  await app.useContent(withBadPartName());
  const page = await app.open();
  const message = page.getByText('This page could not be shown.', { exact: true });
  await message.waitFor();
  await snap(page, 'bad-content/01-home');

  await tab(page, 'Bookmark').click();
  await page.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').waitFor();

  await page.reload();
  await message.waitFor();
  await tab(page, 'Home').click();
  await button(page, 'Try again').click();
  // Drawn afresh from the same content: the same message, and the app still there.
  await message.waitFor();
  await page.getByRole('tablist').waitFor();
  expect(pageErrors(page)).toEqual([]);
});
