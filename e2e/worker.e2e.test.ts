// The release form of the build, with its service worker: a first visit is ready for offline use
// without a reload, an offline start with a copy opens no "Network Error", a full disk shows the
// new parts with one notice, and a deploy while the tab is open is told once it is in front again.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { sampleData, sampleParts } from './content';
import { pageErrors, setupBrowserApp, snap } from './helpers';
import { workerDistDir } from './paths';
import { button, expectHeader, partCard, questionText, quitQuiz, quizHeader, tab } from './quiz';

if (!existsSync(join(workerDistDir, 'index.html'))) {
  throw new Error(`No ${workerDistDir}: run \`npm run build:web:e2e:worker\` first.`);
}
// A copy of its own, so that a test can deploy a new version into it.
const served = mkdtempSync(join(tmpdir(), 'worker-dist-'));
cpSync(workerDistDir, served, { recursive: true });
afterAll(() => rmSync(served, { recursive: true, force: true }));

const app = setupBrowserApp({}, { dir: served, live: true });
const OFFLINE_LINE = 'Offline · using the questions saved on this device';
const offlineLine = (page: Page) => page.getByText(OFFLINE_LINE, { exact: true });
const picturePart = sampleParts.find((p) => p.questions[0].hasParagraphPictures)!;

/** Home has listed, the copy is kept, and the worker serves the page. */
async function readyOffline(page: Page, { firstVisit = true } = {}) {
  await partCard(page, sampleParts[0].name).waitFor();
  await page.waitForFunction("localStorage.getItem('exam-prep.module-kept') === 'yes'");
  if (!firstVisit) {
    // Served by the worker from the second visit on, whatever the first one was.
    await page.waitForFunction(
      'window.workerActive || void navigator.serviceWorker.ready.then(() => { window.workerActive = true; })',
      undefined,
      { polling: 200 },
    );
    await page.reload();
    await partCard(page, sampleParts[0].name).waitFor();
  }
  await page.waitForFunction('navigator.serviceWorker.controller !== null');
}

/** Every picture on the page has loaded: none blank, none broken. */
async function picturesDrawn(page: Page): Promise<string[]> {
  await page.waitForFunction('[...document.images].every((img) => img.complete)');
  return page.evaluate(
    '[...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src)',
  );
}

/** The first question of the part with pictures, its pictures loaded. */
async function openPicturePart(page: Page) {
  await partCard(page, picturePart.name).click();
  await expectHeader(page, 1, picturePart.questions.length);
  await questionText(page, picturePart.questions[0]).waitFor();
  await page.getByRole('progressbar').filter({ visible: true }).waitFor({ state: 'detached' });
  expect(await page.getByText('Picture not available').count()).toBe(0);
  expect(await picturesDrawn(page)).toEqual([]);
}

test('first visit online, then offline without a reload: the later quizzes open, their controls drawn; a picture seen shows after an offline reload', async () => {
  const page = await app.open();
  await readyOffline(page);
  await openPicturePart(page);
  await quitQuiz(page);

  await app.context.setOffline(true);
  await tab(page, 'Other Modes').click();
  await offlineLine(page).waitFor();
  await page.getByRole('button', { name: /^Due Review Quiz/ }).click();
  await page.getByRole('dialog', { name: 'Nothing due today' }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: /^Custom Quiz/ }).click();
  await button(page, 'Start quiz').waitFor();
  expect(await page.getByText('Your saved progress could not be read.').count()).toBe(0);
  expect(await picturesDrawn(page)).toEqual([]);
  await button(page, 'Start quiz').click();
  await quizHeader(page).waitFor();
  expect(await picturesDrawn(page)).toEqual([]);
  await snap(page, 'worker/01-custom-quiz-offline');
  await quitQuiz(page);

  await page.reload();
  await offlineLine(page).waitFor();
  await openPicturePart(page);
  expect(pageErrors(page)).toEqual([]);
});

test('a picture seen before the worker served the page shows after an offline reload', async () => {
  const page = await app.open();
  await openPicturePart(page);
  await quitQuiz(page);
  await readyOffline(page);
  // Kept for the worker, which serves pictures from there.
  await page.waitForFunction(
    "window.keptPictures > 0 || void caches.open('pictures').then((c) => c.keys()).then((k) => { window.keptPictures = k.length; })",
    undefined,
    { polling: 200, timeout: 10_000 },
  );
  await app.context.setOffline(true);
  await page.reload();
  await offlineLine(page).waitFor();
  await openPicturePart(page);
});

test('an offline start with a copy never opens "Network Error", and takes a press at once', async () => {
  const page = await app.open();
  await readyOffline(page, { firstVisit: false });
  await app.context.addInitScript(`
    new MutationObserver(() => {
      if (document.body && document.body.textContent.includes('Network Error'))
        window.sawNetworkError = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  await app.context.setOffline(true);
  for (let start = 0; start < 3; start += 1) {
    await page.reload();
    await offlineLine(page).waitFor();
    await partCard(page, sampleParts[0].name).waitFor();
    // The dialog flashed, when it did, within a second of the line.
    await page.waitForTimeout(1000);
    expect(await page.evaluate('window.sawNetworkError === true')).toBe(false);
  }
  // A part pressed as soon as the app draws Home's last list, before the copy is found, opens.
  await page.reload();
  await page.locator('#drawn-frame').waitFor({ state: 'detached' });
  await partCard(page, sampleParts[0].name).click();
  await expectHeader(page, 1, sampleParts[0].questions.length);
  expect(await page.evaluate('window.sawNetworkError === true')).toBe(false);
});

/** The sample module under a new date, its first part renamed and grown past the room left. */
function publishedLarge() {
  const data = structuredClone(sampleData) as {
    config: Record<string, unknown>;
    modules: { sample: { quiz_parts: Record<string, Record<string, unknown>> } };
  };
  data.config.updated_time = 'Updated 9 June 2025';
  const first = data.modules.sample.quiz_parts[sampleParts[0].key];
  first.name = 'Part grown';
  first.notes = 'x'.repeat(3_000_000);
  return data;
}

test('a full disk: the new parts show, with one notice, and the old copy stands offline', async () => {
  const content = await app.useContent(sampleData);
  const page = await app.open();
  await readyOffline(page, { firstVisit: false });
  const cdp = await app.context.newCDPSession(page);
  const usage = Number(await page.evaluate('navigator.storage.estimate().then((e) => e.usage)'));
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 200_000,
  });
  content.server.setData(publishedLarge());
  await page.reload();
  await partCard(page, 'Part grown').waitFor();
  const notice =
    'New questions could not be saved on this device. Free some space to study them offline.';
  await page.getByText(notice, { exact: true }).waitFor();
  await snap(page, 'worker/02-full-disk');

  // The session's network settings would stand over the context's offline state.
  await cdp.detach();
  await app.context.setOffline(true);
  await page.reload();
  await offlineLine(page).waitFor();
  await partCard(page, sampleParts[0].name).waitFor();
  expect(await page.getByText(notice, { exact: true }).count()).toBe(0);
});

test('a deploy while the tab is open is told once the tab is in front again, never over a quiz', async () => {
  const page = await app.open();
  await readyOffline(page, { firstVisit: false });
  await partCard(page, sampleParts[0].name).click();
  await expectHeader(page, 1, sampleParts[0].questions.length);

  const worker = join(served, 'sw.js');
  const deployed = readFileSync(worker, 'utf8');
  // The next version: the same worker but a line.
  writeFileSync(worker, `${deployed}\n// the next version\n`);
  try {
    await nextVersionTold(page);
  } finally {
    writeFileSync(worker, deployed);
  }
});

async function nextVersionTold(page: Page) {
  // The tab goes to the background and comes back.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
  // Installed, it waits: over the quiz nothing is said.
  // The registration is asked on each poll; its answer is read on the next.
  await page.waitForFunction(
    `window.waitingState === 'installed' ||
      void navigator.serviceWorker.getRegistration().then((r) => {
        window.waitingState = r && r.waiting && r.waiting.state;
      })`,
    undefined,
    { polling: 200, timeout: 20_000 },
  );
  expect(await page.getByText('A new version is ready', { exact: true }).count()).toBe(0);
  await quitQuiz(page);
  await page.getByText('A new version is ready', { exact: true }).waitFor();
  await snap(page, 'worker/03-new-version');
}
