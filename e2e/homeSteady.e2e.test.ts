// Home's list holds still once shown: what comes in a read later above it (today's card) has
// its room from the start, so a press on a part as the list appears lands on that part.
import { sampleData, sampleParts } from './content';
import { pageErrors, setupBrowserApp } from './helpers';
import { partCard } from './quiz';

const app = setupBrowserApp();

// Every place the first part's card has stood in, and every title above it, from the page's
// first script on.
const watchFirstCard = (name: string) => `(function () {
  window.__firstCardTops = [];
  window.__titles = [];
  function note(list, value) {
    if (list[list.length - 1] !== value) list.push(value);
  }
  new MutationObserver(function () {
    var card = Array.from(document.querySelectorAll('[role="button"]')).find(function (node) {
      return (node.getAttribute('aria-label') || node.textContent || '').indexOf(${JSON.stringify(name)}) === 0;
    });
    if (!card) return;
    note(window.__firstCardTops, Math.round(card.getBoundingClientRect().top));
    var title = document.querySelector('[role="heading"]');
    note(window.__titles, title ? title.textContent : null);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

test("the parts do not move when the title or today's card comes in above them", async () => {
  const first = sampleParts[0].name;
  // A content server of the test's own, as a first start meets a cold one.
  await app.useContent(sampleData);
  await app.context.addInitScript(watchFirstCard(first));
  const page = await app.open();
  await page.getByText('Set your exam date to get a daily goal', { exact: true }).waitFor();
  await partCard(page, first).waitFor();
  // Once the module is kept, Home reads its title again from the copy.
  await page.waitForFunction("localStorage.getItem('exam-prep.module-kept') === 'yes'");
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100)))');
  const { config } = sampleData as { config: { module_title: string } };
  expect(await page.evaluate('window.__titles')).toEqual([config.module_title]);
  const tops = (await page.evaluate('window.__firstCardTops')) as number[];
  expect(tops).toHaveLength(1);
  expect(await partCard(page, first).boundingBox()).toMatchObject({ y: tops[0] });
  expect(pageErrors(page)).toEqual([]);
});
