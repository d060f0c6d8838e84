// When the local database cannot be opened (the SQLite worker script does not load), every tab
// that needs it says so and offers a reload; none claims that nothing was saved.
import { sampleParts } from './content';
import { consoleErrors, setupBrowserApp, snap } from './helpers';
import { button, shownText, tab } from './quiz';

const app = setupBrowserApp();
const notOpened = 'Your saved progress could not be opened.';

test('a database worker that does not load: Home, Bookmark and Other Modes say so, with "Reload"', async () => {
  await app.context.route('**/*worker*', (route) => route.abort());
  const page = await app.open();

  await shownText(page, notOpened).waitFor();
  await button(page, 'Reload').waitFor();
  // Told at once, not after the open's time limit.
  expect(consoleErrors(page).join('\n')).toMatch(/SQLite worker did not load/);
  expect(await button(page, sampleParts[0].name).count()).toBe(0);
  await snap(page, 'storage/01-home-not-opened');

  await tab(page, 'Bookmark').click();
  // The tabs left stay drawn beneath: this tab's copy is the next one.
  await shownText(page, notOpened).nth(1).waitFor();
  expect(await page.getByText("You haven't saved anything yet.").count()).toBe(0);
  await snap(page, 'storage/02-bookmark-not-opened');

  await tab(page, 'Other Modes').click();
  await shownText(page, notOpened).nth(2).waitFor();
  expect(await button(page, 'Missed Questions Quiz').count()).toBe(0);
  await snap(page, 'storage/03-other-modes-not-opened');

  // Once the worker loads again, "Reload" brings the saved progress back.
  await app.context.unroute('**/*worker*');
  await button(page, 'Reload').first().click();
  await button(page, sampleParts[0].name).waitFor();
});
