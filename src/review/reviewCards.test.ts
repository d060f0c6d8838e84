/** @jest-environment node */
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { migrations } from '../db/migrations';
import { captureLogs } from '../log';
import { makeReviewCards } from './reviewCards';
import { dayKey, dueUntil, endOfDay } from './schedule';

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
const NOW = at(2026, 12, 23);
const DAY = 86_400_000;

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  folder = makeTempFolder('review-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

async function openCards() {
  const db = folder.open();
  await migrate(db);
  return { db, cards: makeReviewCards(db) };
}

const warnings = () => logs.lines.filter((line) => line.level === 'warn').map((l) => l.text);

test('the two tables come from entries after the 27', () => {
  expect(migrations.slice(27).map((entry) => entry.name)).toEqual(
    expect.arrayContaining(['0003-23-12-2026', '0004-23-12-2026']),
  );
});

test('cards and the exam date survive a restart; "007", "7" and "1e3" stay three cards', async () => {
  const first = await openCards();
  await first.cards.rate(
    [
      { key: '007', isRight: false },
      { key: '7', isRight: true },
      { key: '1e3', isRight: true },
    ],
    NOW,
  );
  await first.cards.setExamDate('2027-03-14', NOW);
  await first.db.close();

  const { cards } = await openCards();
  const tomorrow = dueUntil(NOW + DAY);
  expect(await cards.dueKeys(tomorrow)).toEqual(['007']);
  expect(await cards.dueCount(dueUntil(NOW + 3 * DAY))).toBe(3);
  expect((await cards.dueKeys(dueUntil(NOW + 3 * DAY))).sort()).toEqual(['007', '1e3', '7']);
  expect(await cards.examDate()).toBe('2027-03-14');
});

test('a second answer moves the card on from where it was', async () => {
  const { cards } = await openCards();
  await cards.rate([{ key: 'q1', isRight: false }], NOW);
  const dayOne = NOW + DAY;
  expect(await cards.dueKeys(dueUntil(dayOne))).toEqual(['q1']);
  await cards.rate([{ key: 'q1', isRight: true }], dayOne);
  expect(await cards.dueCount(dueUntil(dayOne))).toBe(0);
  // Again, then Good the next day: three days on.
  expect(await cards.summaryAfter(dueUntil(dayOne))).toEqual({
    nextDue: dayOne + 3 * DAY,
    hasCards: true,
  });
});

test('the due list is most overdue first, and a limit cuts it', async () => {
  const { cards } = await openCards();
  await cards.rate([{ key: 'late', isRight: false }], NOW - 5 * DAY);
  await cards.rate([{ key: 'later', isRight: false }], NOW - 3 * DAY);
  await cards.rate([{ key: 'latest', isRight: false }], NOW - DAY);
  expect(await cards.dueKeys(dueUntil(NOW))).toEqual(['late', 'later', 'latest']);
  expect(await cards.dueKeys(dueUntil(NOW), 2)).toEqual(['late', 'later']);
});

test('with no cards: nothing due, and none scheduled', async () => {
  const { cards } = await openCards();
  expect(await cards.dueCount(dueUntil(NOW))).toBe(0);
  expect(await cards.summaryAfter(dueUntil(NOW))).toEqual({ nextDue: null, hasCards: false });
  expect(await cards.examDate()).toBeNull();
});

test('rows that cannot be read are skipped with a warning, and a broken card starts afresh', async () => {
  const { db, cards } = await openCards();
  await cards.rate([{ key: 'good', isRight: false }], NOW - DAY);
  await db.run("insert into review_cards (id, due, card) values (x'00ff', ?, '{}')", [NOW - DAY]);
  await db.run("insert into review_cards (id, due, card) values ('broken', ?, 'not json')", [
    NOW - 2 * DAY,
  ]);
  expect(await cards.dueKeys(dueUntil(NOW))).toEqual(['broken', 'good']);
  expect(warnings()).toEqual([expect.stringContaining('review card could not be read, skipped')]);

  await cards.rate([{ key: 'broken', isRight: true }], NOW);
  expect(warnings()[1]).toBe('review card could not be read, started afresh:  broken');
  // A new card rated Good: three days on.
  expect(await cards.summaryAfter(dueUntil(NOW))).toMatchObject({ nextDue: NOW + 3 * DAY });
});

test('an exam date caps new due dates, and brings later ones back, while it is ahead', async () => {
  const { cards } = await openCards();
  await cards.rate([{ key: 'far', isRight: true }], NOW - 3 * DAY);
  await cards.rate([{ key: 'far', isRight: true }], NOW);
  const { nextDue: uncapped } = await cards.summaryAfter(dueUntil(NOW));
  expect(uncapped).toBeGreaterThan(NOW + 3 * DAY);

  const examDay = dayKey(NOW + 2 * DAY);
  await cards.setExamDate(examDay, NOW);
  expect(await cards.summaryAfter(dueUntil(NOW))).toMatchObject({ nextDue: endOfDay(examDay) });

  await cards.rate([{ key: 'new', isRight: true }], NOW);
  expect(await cards.dueCount(endOfDay(examDay))).toBe(2);

  await cards.setExamDate(null, NOW);
  expect(await cards.examDate()).toBeNull();
  await cards.rate([{ key: 'other', isRight: true }], NOW);
  expect(await cards.dueCount(endOfDay(examDay))).toBe(2);
});

test('a stored exam date that is not a day is taken as not set, with a warning', async () => {
  const { db, cards } = await openCards();
  await db.run("insert into settings (name, value) values ('exam_date', 'soon')");
  expect(await cards.examDate()).toBeNull();
  await cards.rate([{ key: 'q', isRight: true }], NOW);
  expect(await cards.summaryAfter(dueUntil(NOW))).toMatchObject({ nextDue: NOW + 3 * DAY });
  expect(warnings()[0]).toContain('exam date could not be read');
});

test('a write that fails is logged and rolled back, and later ones go on', async () => {
  const { db, cards } = await openCards();
  await db.run('drop table settings');
  await expect(cards.rate([{ key: 'q', isRight: true }], NOW)).resolves.toBeUndefined();
  expect(warnings()[0]).toContain('review card write error');
  expect(await cards.summaryAfter(dueUntil(NOW))).toEqual({ nextDue: null, hasCards: false });
});
