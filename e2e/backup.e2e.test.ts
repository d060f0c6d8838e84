// Progress moved to another device: answer, bookmark and sit an exam; back up to a downloaded
// file; restore it into a fresh browser (an empty device) by merging; restoring it again changes
// nothing.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { sampleParts } from './content';
import { designColours } from './designColours';
import { newAppContext, openApp, pageErrors, setupBrowserApp, snap } from './helpers';
import { forgetLastList } from './homeList';
import {
  answer,
  answerItem,
  button,
  expectHeader,
  nextQuestion,
  nextSingleChoice,
  partCard,
  quitQuiz,
  shownText,
  tab,
} from './quiz';

const app = setupBrowserApp();
const part = sampleParts[0];
const [first, second] = part.questions;
const everyQuestion = sampleParts.flatMap((p) => p.questions);
const DAY = 86_400_000;

const scan = (page: Page, where: string) =>
  expectAccessible(page, where, { contrastExempt: designColours });

async function openSettings(page: Page) {
  await tab(page, 'Home').click();
  await button(page, 'Settings').click();
  await page.getByRole('heading', { name: 'Your progress', exact: true }).waitFor();
}

/** What the device shows of its progress: Home's first card, the bookmarks, the past exams. */
async function figures(page: Page) {
  await tab(page, 'Home').click();
  const line = partCard(page, part.name).getByText(/^\d+ answered · \d+ right$/);
  await line.waitFor();
  const home = await line.textContent();
  await tab(page, 'Bookmark').click();
  await shownText(page, first.text).waitFor();
  const hearts = page.getByRole('button', { name: 'Remove bookmark', exact: true });
  await hearts.first().waitFor();
  // The tab reads its list again on focus, and shows its placeholder meanwhile: count the list
  // once that read has drawn it, not the one shown before.
  const loading = page.getByRole('progressbar', { name: 'Loading', exact: true });
  let bookmarks = -1;
  for (let same = 0; same < 3;) {
    await page.waitForTimeout(100);
    const now = (await loading.count()) > 0 ? -1 : await hearts.count();
    same = now === bookmarks && now > 0 ? same + 1 : 0;
    bookmarks = now;
  }
  await tab(page, 'Practice Exam').click();
  await page.getByRole('heading', { name: 'Past exams', exact: true }).waitFor();
  const pastExams = await page
    .getByRole('button', { name: /^\d+ \w+ \d{4}, \d\d:\d\d \d+% · (not )?passed$/ })
    .allTextContents();
  return { home, bookmarks, pastExams };
}

/** The due line a few days on, when every card is due. */
async function dueLine(page: Page, later: number) {
  await page.clock.setSystemTime(later);
  await tab(page, 'Home').click();
  await tab(page, 'Other Modes').click();
  const due = page.getByRole('button', { name: /^Due Review Quiz \d+ due today$/ });
  await due.waitFor();
  return (await due.getAttribute('aria-label')) ?? (await due.textContent());
}

type Picked = string | { name: string; mimeType: string; buffer: Buffer };

async function restore(page: Page, file: Picked, dialogName = 'Restore from a backup') {
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Restore from a backup/ }).click();
  await (await chooser).setFiles(file);
  return page.getByRole('dialog', { name: dialogName });
}

test('a backup downloaded here merges into an empty device, once', async () => {
  const start = Date.now();
  await app.context.clock.install({ time: start });
  const page = await app.open();

  // One question wrong and bookmarked, one right; then a practice exam of one answer.
  await partCard(page, part.name).click();
  await expectHeader(page, 1, part.questions.length);
  await button(page, 'Bookmark question').click();
  await answerItem(page, first, first.wrongName!).click();
  await nextQuestion(page);
  await answer(page, second, true);
  await quitQuiz(page);
  await tab(page, 'Practice Exam').click();
  await button(page, 'Start Practicing').click();
  await expectHeader(page, 1, 45);
  await answer(page, await nextSingleChoice(page, everyQuestion), true);
  await button(page, 'Quit quiz').click();
  await button(page, 'Submit 1 questions').click();
  await button(page, 'Go Back To Homescreen >').click();
  // Read afresh from the file: Home's line may still show the figures from before the exam,
  // whose one question may be in this part, until its focus read has answered; and Home's last
  // list, drawn at a reload until the read replaces it, holds them too.
  await forgetLastList(page);
  await page.reload();
  await partCard(page, part.name).waitFor();
  const before = await figures(page);
  expect(before.pastExams).toHaveLength(1);

  // This browser may clear its storage, and there is progress but no backup: Home asks for one.
  await tab(page, 'Home').click();
  const reminder = button(page, 'Back up your progress');
  await reminder.waitFor();
  await snap(page, 'backup/00-home-reminder');
  await scan(page, 'Home with the backup line');
  await reminder.click();
  await page.getByText('Last backup: never', { exact: true }).waitFor();
  await snap(page, 'backup/01-settings');
  await scan(page, 'Settings');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Back up progress/ }).click();
  const file = await (await download).path();
  const name = (await download).suggestedFilename();
  expect(name).toMatch(/^exam-prep-backup-\d{4}-\d\d-\d\d\.json$/);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ format: 'exam-prep-backup' });
  await page.getByText(/^Last backup: \d+ \w+ \d{4}$/).waitFor();
  await page.goBack();
  await partCard(page, part.name).waitFor();
  await reminder.waitFor({ state: 'detached' });
  const later = start + 5 * DAY;
  const due = await dueLine(page, later);

  // A fresh browser: an empty device, a few days on.
  const other: BrowserContext = await newAppContext(app.env);
  try {
    await other.clock.install({ time: start });
    const fresh = await openApp(other);
    await partCard(fresh, part.name).waitFor();
    const dialog = await restore(fresh, file);
    await dialog
      .getByText(
        /^This backup from \d+\s\w+\s\d{4}\sholds \d+\sanswered questions, 1\sbookmark, 1\spast exam and \d+\sreview cards\.$/,
      )
      .waitFor();
    await snap(fresh, 'backup/02-restore-summary');
    await scan(fresh, 'the restore summary');
    await dialog.getByRole('button', { name: 'Merge into this device', exact: true }).click();
    const done = fresh.getByRole('dialog', { name: 'Progress restored' });
    await done
      .getByText(
        /^Restored: \d+\sanswered questions, 1\sbookmark, 1\spast exam, \d+\sreview cards\.$/,
      )
      .waitFor();
    await snap(fresh, 'backup/03-restored');
    await done.getByRole('button', { name: 'OK', exact: true }).click();
    await fresh.goBack();

    expect(await figures(fresh)).toEqual(before);
    expect(await dueLine(fresh, later)).toBe(due);

    // The same file again: nothing more.
    const again = await restore(fresh, file);
    await again.getByRole('button', { name: 'Merge into this device', exact: true }).click();
    await fresh
      .getByRole('dialog', { name: 'Progress restored' })
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    await fresh.goBack();
    expect(await figures(fresh)).toEqual(before);
    expect(await dueLine(fresh, later)).toBe(due);
    expect(pageErrors(fresh)).toEqual([]);
  } finally {
    await other.close();
  }
  expect(pageErrors(page)).toEqual([]);
});

test('a file that is not a backup is refused; one of another question set asks first', async () => {
  const page = await app.open();
  const file = (name: string, text: string) => ({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(text),
  });
  const refused = await restore(page, file('notes.json', '{"todo": []}'), 'Cannot restore');
  await refused.getByText('This file is not a backup of this app.', { exact: true }).waitFor();
  await snap(page, 'backup/04-not-a-backup');
  await scan(page, 'a refused file');
  await refused.getByRole('button', { name: 'OK', exact: true }).click();
  await refused.waitFor({ state: 'hidden' });

  const other = JSON.stringify({
    format: 'exam-prep-backup',
    version: 1,
    createdAt: new Date().toISOString(),
    moduleId: 'another-module',
    appVersion: '1.0.0',
    tables: { answered: [first.key], wrong: [first.key] },
  });
  await page.goBack();
  const asked = await restore(page, file('other.json', other));
  await asked
    .getByText(
      'This backup was made for another question set. Its progress may not match these questions.',
      { exact: true },
    )
    .waitFor();
  await snap(page, 'backup/05-another-question-set');
  await scan(page, 'the restore summary of another question set');
  await asked.getByRole('button', { name: 'Cancel', exact: true }).click();
  await asked.waitFor({ state: 'hidden' });
  await page.goBack();
  // Nothing was merged: the first part has no answers.
  await partCard(page, part.name).waitFor();
  expect(
    await partCard(page, part.name)
      .getByText(/answered/)
      .count(),
  ).toBe(0);
  expect(pageErrors(page)).toEqual([]);
});

test("in iOS's home-screen mode the backup goes to the share sheet, not a download", async () => {
  // The home-screen mode and its share sheet, as iOS Safari has them.
  await app.context.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'standalone', { value: true });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => Boolean(data.files && data.files.length > 0),
    });
    // Plain functions: the script is sent as its source text, with no helpers beside it.
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        (data.files || []).forEach((file) => shared.push(file.name + ' ' + file.type));
        return Promise.resolve();
      },
    });
  });
  const page = await app.open();
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openSettings(page);
  await page.getByRole('button', { name: /^Back up progress/ }).click();
  await page.getByText(/^Last backup: \d+ \w+ \d{4}$/).waitFor();
  const shared = await page.evaluate(
    () => (window as unknown as { sharedFiles: string[] }).sharedFiles,
  );
  expect(shared).toEqual([
    expect.stringMatching(/^exam-prep-backup-\d{4}-\d\d-\d\d\.json application\/json$/),
  ]);
  expect(downloads).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});
