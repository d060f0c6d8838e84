// A part of the kept copy damaged in the device's file, found on an offline start: that part says
// at once that it cannot be read from this device, Home lists what is left, and nothing waits on
// the network. Back online the part is read again and opens.
import type { Page } from 'playwright-core';

import { sampleParts } from './content';
import { overwriteInDeviceFile } from './deviceFile';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { button, expectHeader, partCard } from './quiz';

const app = setupBrowserApp();
const [damaged, ...left] = sampleParts;
const UNAVAILABLE =
  'These questions could not be read from this device. Connect to the internet and try again.';
const OFFLINE_LINE = 'Offline · using the questions saved on this device';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

test('a part row damaged in the file, found offline, says at once it cannot be read; back online it opens', async () => {
  // Online once, with the service worker, so that the app opens offline; the copy is kept.
  const first = await app.open();
  await first.evaluate(
    "navigator.serviceWorker.register('/sw.js').then(() => navigator.serviceWorker.ready).then(() => true)",
  );
  await partCard(first, damaged.name).waitFor();
  await first.waitForFunction("localStorage.getItem('exam-prep.module-kept') === 'yes'");
  await first.close();

  // Inside the part's stored node, a question's record no longer opens: the row does not parse.
  // Its summary (the list's row) holds no question records, so the list is untouched.
  const needle = `"${damaged.questions[0].key}":{`;
  const files = await overwriteInDeviceFile(app.context, {
    file: 'db.db',
    text: needle,
    offset: needle.length - 1,
    byte: '#'.charCodeAt(0),
  });
  expect(files.filter((file) => file.patched).length).toBe(1);

  await app.context.setOffline(true);
  const page = await app.open();
  await text(page, OFFLINE_LINE).waitFor();
  await partCard(page, damaged.name).click();
  await text(page, UNAVAILABLE).waitFor();
  expect(await text(page, 'Loading...').count()).toBe(0);
  expect(await page.getByText(/taking too long/).count()).toBe(0);
  await snap(page, 'damaged/01-part-unavailable');

  // Home lists what is left.
  await button(page, 'Back to the quiz parts').click();
  await partCard(page, left[0].name).waitFor();
  for (const part of left) await partCard(page, part.name).waitFor();
  expect(await partCard(page, damaged.name).count()).toBe(0);
  await snap(page, 'damaged/02-home-left');

  // Online again, the part is read again, listed and opened.
  await app.context.setOffline(false);
  await text(page, OFFLINE_LINE).waitFor({ state: 'hidden' });
  await partCard(page, damaged.name).click();
  await expectHeader(page, 1, damaged.questions.length);
  expect(pageErrors(page)).toEqual([]);
});
