// Home's list holds still once shown: what comes in a read later above it (today's card) has
// its room from the start, so a press on a part as the list appears lands on that part.
import { sampleParts } from './content';
import { pageErrors, setupBrowserApp } from './helpers';
import { partCard } from './quiz';

const app = setupBrowserApp();

// Every place the first part's card has stood in, from the page's first script on.
const watchFirstCard = (name: string) => `(function () {
  window.__firstCardTops = [];
  new MutationObserver(function () {
    var card = Array.from(document.querySelectorAll('[role="button"]')).find(function (node) {
      return (node.getAttribute('aria-label') || node.textContent || '').indexOf(${JSON.stringify(name)}) === 0;
    });
    if (!card) return;
    var top = Math.round(card.getBoundingClientRect().top);
    var tops = window.__firstCardTops;
    if (tops[tops.length - 1] !== top) tops.push(top);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

test("the parts do not move down when today's card comes in above them", async () => {
  const first = sampleParts[0].name;
  await app.context.addInitScript(watchFirstCard(first));
  const page = await app.open();
  await page.getByText('Set your exam date to get a daily goal', { exact: true }).waitFor();
  await partCard(page, first).waitFor();
  const tops = (await page.evaluate('window.__firstCardTops')) as number[];
  expect(tops).toHaveLength(1);
  expect(await partCard(page, first).boundingBox()).toMatchObject({ y: tops[0] });
  expect(pageErrors(page)).toEqual([]);
});
