// The database file can be open in one tab of the origin only: a second tab says so instead of
// hanging, the first goes on, and the second takes over once the first has closed.
import { openPage, pageErrors, setupBrowserApp, snap } from './helpers';

const app = setupBrowserApp();

const message = 'The app is already open in another tab';

test('a second tab says the app is open elsewhere; the first goes on, and the second takes over when it closes', async () => {
  const first = await app.open();
  const second = await openPage(app.context);

  await second.getByText(message, { exact: true }).waitFor();
  expect(await second.getByRole('tablist').count()).toBe(0);
  // The page's drawn Home has gone: nothing lies over the message.
  expect(await second.locator('#drawn-frame').count()).toBe(0);
  const box = (await second.getByText(message, { exact: true }).boundingBox())!;
  expect(
    await second.evaluate((at) => document.elementFromPoint(at.x, at.y)?.textContent, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    }),
  ).toBe(message);
  await snap(second, 'second-tab/01-second-tab');

  await first.getByRole('tab', { name: 'Bookmark', exact: true }).click();
  await first.getByText("You haven't saved anything yet.", { exact: true }).waitFor();

  await first.close();
  await second.getByRole('tablist').waitFor();
  await second.getByRole('tab', { name: 'Bookmark', exact: true }).click();
  await second.getByText("You haven't saved anything yet.", { exact: true }).waitFor();
  expect(pageErrors(second)).toEqual([]);
});
