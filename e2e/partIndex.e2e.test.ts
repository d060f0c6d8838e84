// A module with a part index: a first start lists the parts from it while the whole module is
// still on its way, and the list and the quizzes go on as usual once it is in.
import type { BrowserContext } from 'playwright-core';

import { withPartIndexes } from '../tools/content-check/partIndex';
import { sampleData, sampleParts } from './content';
import { openApp, pageErrors, setupBrowserApp, snap } from './helpers';
import { partCard, quizHeader } from './quiz';
import { afterFrames } from './startupWatch';

const app = setupBrowserApp();

/**
 * Holds back, on the content connection, every message from the first one that carries the
 * module's `quiz_parts`, until `release()`; what came before (the index, say) goes through.
 */
async function holdTheParts(context: BrowserContext) {
  let release: () => void = () => undefined;
  let holding = false;
  let held = 0;
  await context.routeWebSocket(/./, (ws) => {
    const server = ws.connectToServer();
    const queue: (string | Buffer)[] = [];
    let released = false;
    const previous = release;
    release = () => {
      previous();
      released = true;
      for (const message of queue.splice(0)) ws.send(message);
    };
    server.onMessage((message) => {
      if (typeof message === 'string' && /"p":"\/?modules\/sample\/quiz_parts"/.test(message)) {
        holding = true;
      }
      if (holding && !released) {
        held += 1;
        queue.push(message);
      } else ws.send(message);
    });
    ws.onMessage((message) => server.send(message));
  });
  return { release: () => release(), held: () => held };
}

test('a first start lists from the part index before the questions have arrived', async () => {
  await app.useContent(withPartIndexes(sampleData));
  const wire = await holdTheParts(app.context);
  const page = await openApp(app.context);

  for (const part of sampleParts) await partCard(page, part.name).waitFor();
  expect(wire.held()).toBeGreaterThan(0);
  await snap(page, 'part-index/01-listed-from-index');

  wire.release();
  await partCard(page, sampleParts[0].name).click();
  await quizHeader(page).waitFor();
  expect(pageErrors(page)).toEqual([]);
});

test('without a part index the list waits for the whole module', async () => {
  await app.useContent(sampleData);
  const wire = await holdTheParts(app.context);
  const page = await openApp(app.context);

  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  // The parts' answer is held; the (missing) index's came before it.
  while (wire.held() === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  await afterFrames(page, 5);
  expect(await partCard(page, sampleParts[0].name).count()).toBe(0);

  wire.release();
  await partCard(page, sampleParts[0].name).waitFor();
  expect(pageErrors(page)).toEqual([]);
});
