// When the local database cannot be opened (the SQLite worker script does not load), every tab
// that needs it says so and offers a reload; none claims that nothing was saved.
import { sampleParts } from './content';
import { consoleErrors, setupBrowserApp, snap } from './helpers';
import { answerItem, button, partCard, shownText, tab } from './quiz';

const app = setupBrowserApp();
const notOpened = 'Your saved progress could not be opened.';

test('a database worker that does not load: Home, Bookmark and Other Modes say so, with "Reload"', async () => {
  await app.context.route('**/*worker*', (route) => route.abort());
  const page = await app.open();

  await shownText(page, notOpened).waitFor();
  await button(page, 'Reload').waitFor();
  // Told at once, not after the open's time limit.
  expect(consoleErrors(page).join('\n')).toMatch(/SQLite worker did not load/);
  expect(await partCard(page, sampleParts[0].name).count()).toBe(0);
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
  await partCard(page, sampleParts[0].name).waitFor();
  await tab(page, 'Other Modes').click();
  await button(page, 'Missed Questions Quiz').waitFor();
  await snap(page, 'storage/06-other-modes-after-reload');
});

test('site data cleared mid-run: a heart turns back and says so, and answers say they are not saved', async () => {
  const page = await app.open();
  const [first] = sampleParts[0].questions;
  await partCard(page, sampleParts[0].name).click();
  await button(page, 'Bookmark question').waitFor();
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });

  await button(page, 'Bookmark question').click();
  await page.getByRole('alert').getByText('The bookmark could not be saved.').waitFor();
  await button(page, 'Bookmark question').waitFor();
  await snap(page, 'storage/04-bookmark-not-saved');

  await answerItem(page, first, first.wrongName!).click();
  await page
    .getByRole('alert')
    .getByText('Your progress could not be saved on this device.')
    .waitFor();
  await snap(page, 'storage/05-progress-not-saved');
});
