// A content server that takes the connection and never answers: after the app's time-out the
// part list says so and offers a retry, which works once the server answers.
import { sampleData, sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, partCard } from './quiz';

const app = setupBrowserApp();

test('a read with no answer shows the time-out message; "Try again" works once the server answers', async () => {
  const content = await app.useContent(sampleData, { held: true });
  const page = await app.open();
  await page.getByText('Be patient. Sometimes it takes 10 seconds to load large data.').waitFor();

  const message = page.getByText(
    'This is taking longer than usual. Check your connection and try again.',
    { exact: true },
  );
  // The app waits 15 seconds (READ_TIMEOUT_MS) before it says so.
  await message.waitFor({ timeout: 25_000 });
  await snap(page, 'timeout/01-message');

  // Retried while the server still holds its answers: the wait starts again.
  await button(page, 'Try again').click();
  await page.getByText('Be patient. Sometimes it takes 10 seconds to load large data.').waitFor();
  content.release();
  await partCard(page, sampleParts[0].name).waitFor();
  expect(pageErrors(page)).toEqual([]);
});
