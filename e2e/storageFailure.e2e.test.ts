// When the local database cannot be opened (the SQLite worker script does not load), every tab
// that needs it says so and offers a reload; none claims that nothing was saved.
import { sampleParts } from './content';
import { consoleErrors, setupBrowserApp, snap } from './helpers';
import { answerItem, button, partCard, shownText, tab } from './quiz';

const app = setupBrowserApp();
const notOpened = 'Your saved progress could not be opened.';
/**
 * A second wording for a second failure: the first message stands when the database never opened,
 * this one when it had opened and a later read of it fails. The tests that clear site data mid-run
 * expect this one.
 */
const notRead = 'Your saved progress could not be read.';

test('a database worker that does not load: Home, Bookmark and Other Modes say so, with "Reload"', async () => {
  // Routed on the context before the page opens, so the very first request for the worker already
  // fails. The later unroute has to name the same glob, or the block would stay in place.
  await app.context.route('**/*worker*', (route) => route.abort());
  const page = await app.open();

  await shownText(page, notOpened).waitFor();
  await button(page, 'Reload').waitFor();
  // Told at once, not after the open's time limit.
  expect(consoleErrors(page).join('\n')).toMatch(/SQLite worker did not load/);
  // count() reads the page as it stands and does not wait, so a check for zero means something
  // only after the message has been waited for. Placed earlier, it could pass on a page that had
  // drawn nothing yet.
  expect(await partCard(page, sampleParts[0].name).count()).toBe(0);
  await snap(page, 'storage/01-home-not-opened');

  await tab(page, 'Bookmark').click();
  // The tabs left stay drawn beneath: this tab's copy is the next one.
  await shownText(page, notOpened).nth(1).waitFor();
  expect(await page.getByText("You haven't saved anything yet.").count()).toBe(0);
  await snap(page, 'storage/02-bookmark-not-opened');

  await tab(page, 'Other Modes').click();
  // nth counts from zero in page order: Home's copy is 0, Bookmark's 1, this one 2 and Practice
  // Exam's 3. Visiting the tabs in another order, or leaving one out, shifts these indexes.
  await shownText(page, notOpened).nth(2).waitFor();
  expect(await button(page, 'Missed Questions Quiz').count()).toBe(0);
  await snap(page, 'storage/03-other-modes-not-opened');

  // The Practice Exam tab gives up too: no spinner for ever, no "no exam yet".
  await tab(page, 'Practice Exam').click();
  await shownText(page, notOpened).nth(3).waitFor();
  expect(await page.getByText('Take a practice exam to see your readiness').count()).toBe(0);
  // The button carries the message in its own name where a date would stand, and has to be
  // disabled as well, since no date could be kept.
  expect(await button(page, `Exam date · ${notOpened}`).isDisabled()).toBe(true);
  await shownText(page, notOpened).nth(3).scrollIntoViewIfNeeded();
  await snap(page, 'storage/07-practice-exam-not-opened');

  // Once the worker loads again, "Reload" brings the saved progress back.
  await app.context.unroute('**/*worker*');
  // Tabs visited earlier stay drawn with their own "Reload", and Playwright refuses to click a
  // locator that matches several elements, hence first().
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
  // The question has to be on screen before the data goes, so that what fails next is saving the
  // bookmark and not opening the quiz.
  await button(page, 'Bookmark question').waitFor();
  const cdp = await app.context.newCDPSession(page);
  // Sent over the DevTools protocol, this empties the origin's storage from outside while the page
  // runs on without a reload, still holding its state in memory.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });

  await button(page, 'Bookmark question').click();
  await page.getByRole('alert').getByText('The bookmark could not be saved.').waitFor();
  // A saved bookmark renames this button "Remove bookmark", so finding the old name after the
  // alert shows that the heart went back.
  await button(page, 'Bookmark question').waitFor();
  await snap(page, 'storage/04-bookmark-not-saved');

  await answerItem(page, first, first.wrongName!).click();
  await page
    .getByRole('alert')
    .getByText('Your progress could not be saved on this device.')
    .waitFor();
  await snap(page, 'storage/05-progress-not-saved');
});

test('site data cleared: "Quiz All Bookmarks" and the Practice Exam tab say the progress could not be read', async () => {
  const page = await app.open();
  await partCard(page, sampleParts[0].name).click();
  await button(page, 'Bookmark question').click();
  // The bookmark is made while storage still works, since the Bookmark tab needs one saved before
  // it can offer its quiz.
  await button(page, 'Remove bookmark').waitFor();
  await page.goBack();
  await tab(page, 'Bookmark').click();
  await button(page, 'Quiz All Bookmarks').waitFor();
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });

  await button(page, 'Quiz All Bookmarks').click();
  await shownText(page, notRead).waitFor();
  // A failed read must not pass for an empty list.
  expect(await page.getByText('There are no questions here yet.').count()).toBe(0);
  await button(page, 'Try again').waitFor();
  await snap(page, 'storage/08-bookmark-quiz-not-read');

  await button(page, 'Back to the quiz parts').click();
  await tab(page, 'Practice Exam').click();
  const message = shownText(page, notRead).last();
  await message.waitFor();
  expect(await page.getByText('Take a practice exam to see your readiness').count()).toBe(0);
  expect(
    await page.getByText('Your scores will show here after your first practice exam.').count(),
  ).toBe(0);
  expect(await button(page, `Exam date · ${notRead}`).isDisabled()).toBe(true);
  await message.scrollIntoViewIfNeeded();
  await snap(page, 'storage/09-practice-exam-not-read');
});

test('a file still held by the page before is waited for, not reported as unopenable', async () => {
  const page = await app.open();
  await partCard(page, sampleParts[0].name).waitFor();
  const lines: string[] = [];
  // The listener belongs to the page object and outlives the reload, so it also gathers what the
  // new document logs.
  page.on('console', (message) => lines.push(message.text()));
  // As a page just closed whose worker has not let go yet: a worker of the new page's origin
  // holds every file of the database's folder for two seconds from the page's start.
  await page.addInitScript(() => {
    // A sync access handle exists only in a dedicated worker and locks its file until closed,
    // hence code passed as text. getDirectoryHandle without "create" rejects when the folder is
    // missing, so the first load must have made it; otherwise the error is posted and the wait for
    // "let go" times out. The two seconds start once every handle is held.
    const code = `(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      const handles = [];
      for await (const entry of folder.values()) {
        if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
      }
      postMessage('holder: held');
      setTimeout(() => {
        for (const handle of handles) handle.close();
        postMessage('holder: let go');
      }, 2000);
    })().catch((error) => postMessage('holder: ' + error));`;
    // A worker made from a blob URL keeps the page's origin, so it sees the same private file
    // folder as the app.
    const holder = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    // The test cannot hear the worker directly; passing its messages to the console lets the
    // listeners outside the page catch them.
    holder.onmessage = (event) => console.log(event.data);
  });
  // Home's last list shows at once: what is waited for is the file, and the list read from it.
  const waited = page.waitForEvent('console', (message) =>
    message.text().startsWith('database file held by a page before'),
  );
  // waitForEvent catches only what comes after it is called, so both waits are set up before the
  // reload and awaited after it.
  const letGo = page.waitForEvent('console', (message) => message.text() === 'holder: let go');
  await page.reload();
  await waited;
  await letGo;

  await partCard(page, sampleParts[0].name).waitFor();
  expect(lines).toContain('holder: held');
  expect(lines.some((line) => line.startsWith('database file held by a page before'))).toBe(true);
  expect(lines).toContain('holder: let go');
  expect(await shownText(page, notOpened).count()).toBe(0);
});

test('site data cleared during an exam: its result says the score was not saved', async () => {
  const page = await app.open();
  await partCard(page, sampleParts[0].name).waitFor();
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  const heading = page.getByRole('heading', { name: /^Question 1 \/ \d+$/ });
  // From "Question 1 / 40" the split leaves " 40", and Number ignores the space and gives 40,
  // which names the last question's button below.
  const count = Number((await heading.textContent())!.split('/')[1]);
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });

  await button(page, 'Question overview').click();
  // Jumps straight to the last question, so the exam is handed in with nothing answered; the test
  // is about saving the score, not its value.
  await button(page, `Question ${count}`).click();
  await button(page, 'Submit Answers').click();
  await button(page, 'Submit now').click();
  // Looked for inside the result only, so an alert elsewhere on the page cannot satisfy the wait.
  await page
    .getByLabel('Result')
    .getByRole('alert')
    .getByText('Your progress could not be saved on this device.')
    .waitFor();
  await snap(page, 'storage/10-score-not-saved');
});
