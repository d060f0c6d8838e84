/** @jest-environment node */
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { migrations } from '../db/migrations';
import { captureLogs } from '../log';
import * as fsrsSchedule from './fsrsSchedule';
import { makeReviewCards, type FsrsSchedule } from './reviewCards';
import { dayKey, dueUntil, endOfDay } from './schedule';

/**
 * Months are given as 1 to 12 and the time is local. The 10:00 default keeps a shift by whole days
 * on the expected calendar day even when a clock change moves the hour by one.
 */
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

/**
 * Each call builds a new ReviewCards with its own in-memory ratings and write chain, so whatever a
 * second call in the same test reads back has come from the file. No loader is passed, so the
 * default one is used.
 */
async function openCards() {
  const db = folder.open();
  await migrate(db);
  return { db, cards: makeReviewCards(db) };
}

/**
 * Texts keep the order they were logged in, which is why tests can pick one by index.
 */
const warnings = () => logs.lines.filter((line) => line.level === 'warn').map((l) => l.text);

// arrayContaining leaves room for further entries after these two, in whatever order.
test('the two tables come from entries after the 27', () => {
  expect(migrations.slice(27).map((entry) => entry.name)).toEqual(
    expect.arrayContaining(['0003-23-12-2026', '0004-23-12-2026']),
  );
});

test('cards and the exam date survive a restart', async () => {
  const first = await openCards();
  await first.cards.rate(
    [
      { key: 'q1', isRight: false },
      { key: 'q2', isRight: true },
    ],
    NOW,
  );
  await first.cards.setExamDate('2027-03-14', NOW);
  await first.db.close();

  const { cards } = await openCards();
  // Wrong puts q1 one day after NOW and right puts q2 three days after, so the end of the next day
  // takes in q1 alone and the end of the third day both.
  expect(await cards.dueKeys(dueUntil(NOW + DAY))).toEqual(['q1']);
  expect(await cards.dueCount(dueUntil(NOW + 3 * DAY))).toBe(2);
  expect(await cards.examDate()).toBe('2027-03-14');
});

// The bookmark rows hand "007" back as 7: the card is the same whichever form rated it.
test('a key takes the store\'s own form: "007", "7" and 7 are one card, "1e3" is "1000"', async () => {
  const { db, cards } = await openCards();
  await cards.rate([{ key: '007', isRight: false }], NOW - 2 * DAY);
  // The cast lets a real number through at run time, the form a key may have after a trip through
  // the bookmark rows.
  await cards.rate([{ key: 7 as unknown as string, isRight: false }], NOW - DAY);
  // Both answers go into one transaction. Each answer reads its card's row just before rating it,
  // so the third rating of "7" builds on the two before it.
  await cards.rate(
    [
      { key: '7', isRight: false },
      { key: '1e3', isRight: false },
    ],
    NOW,
  );
  // Both cards fall due at NOW + DAY, so the tie is settled by id, and ids compare as text: "1000"
  // comes before "7".
  expect(await cards.dueKeys(dueUntil(NOW + DAY))).toEqual(['1000', '7']);
  // Three wrong answers on one card.
  const rows = await db.all<{ card: string }>("select card from review_cards where id = '7'");
  // The first wrong answer makes the card and is no lapse; the two after it are, hence 3 and 2.
  expect(JSON.parse(rows[0].card)).toMatchObject({ reps: 3, lapses: 2 });
});

test('a second answer moves the card on from where it was', async () => {
  const { cards } = await openCards();
  await cards.rate([{ key: 'q1', isRight: false }], NOW);
  const dayOne = NOW + DAY;
  expect(await cards.dueKeys(dueUntil(dayOne))).toEqual(['q1']);
  await cards.rate([{ key: 'q1', isRight: true }], dayOne);
  // The upsert replaced the due date on q1's own row. A second row would have left the old date
  // behind and counted here.
  expect(await cards.dueCount(dueUntil(dayOne))).toBe(0);
  // Again, then Good the next day: three days on.
  expect(await cards.summaryAfter(dueUntil(dayOne))).toEqual({
    nextDue: dayOne + 3 * DAY,
    hasCards: true,
  });
});

test('the due list is most overdue first, and a limit cuts it', async () => {
  const { cards } = await openCards();
  // A wrong answer is due a day later, so these three fall due at NOW less 4 days, NOW less 2 days
  // and NOW itself. The last still counts because dueUntil runs to the end of today.
  await cards.rate([{ key: 'late', isRight: false }], NOW - 5 * DAY);
  await cards.rate([{ key: 'later', isRight: false }], NOW - 3 * DAY);
  await cards.rate([{ key: 'latest', isRight: false }], NOW - DAY);
  expect(await cards.dueKeys(dueUntil(NOW))).toEqual(['late', 'later', 'latest']);
  expect(await cards.dueKeys(dueUntil(NOW), 2)).toEqual(['late', 'later']);
});

test('with no cards: nothing due, and none scheduled', async () => {
  const { cards } = await openCards();
  expect(await cards.dueCount(dueUntil(NOW))).toBe(0);
  // min(due) over no rows is null in SQL, and the count in the same query is what tells "no cards"
  // from "no card later than this".
  expect(await cards.summaryAfter(dueUntil(NOW))).toEqual({ nextDue: null, hasCards: false });
  expect(await cards.examDate()).toBeNull();
});

test('rows that cannot be read are skipped with a warning, and a broken card starts afresh', async () => {
  const { db, cards } = await openCards();
  await cards.rate([{ key: 'good', isRight: false }], NOW - DAY);
  // A blob id does not come back as a string, so dueKeys has no key to hand out and skips the row.
  await db.run("insert into review_cards (id, due, card) values (x'00ff', ?, '{}')", [NOW - DAY]);
  // This row has a usable id and due date, and dueKeys does not read the card text. It is
  // therefore listed, and the bad text comes to light only when the card is rated.
  await db.run("insert into review_cards (id, due, card) values ('broken', ?, 'not json')", [
    NOW - 2 * DAY,
  ]);
  expect(await cards.dueKeys(dueUntil(NOW))).toEqual(['broken', 'good']);
  expect(warnings()).toEqual([expect.stringContaining('review card could not be read, skipped')]);

  // parseCard gives null for the bad text, and rateCard then treats the key as new. The upsert
  // overwrites the bad row, so the card is readable from here on.
  await cards.rate([{ key: 'broken', isRight: true }], NOW);
  expect(warnings()[1]).toBe('review card could not be read, started afresh:  broken');
  // A new card rated Good: three days on.
  expect(await cards.summaryAfter(dueUntil(NOW))).toMatchObject({ nextDue: NOW + 3 * DAY });
});

test('an exam date caps new due dates, and brings later ones back, while it is ahead', async () => {
  const { cards } = await openCards();
  // Right at NOW less 3 days makes the card due at NOW, so the second right answer comes exactly
  // on time and earns a gap of more than 3 days.
  await cards.rate([{ key: 'far', isRight: true }], NOW - 3 * DAY);
  await cards.rate([{ key: 'far', isRight: true }], NOW);
  const { nextDue: uncapped } = await cards.summaryAfter(dueUntil(NOW));
  expect(uncapped).toBeGreaterThan(NOW + 3 * DAY);

  const examDay = dayKey(NOW + 2 * DAY);
  // Saving the date moves the stored card at once, without a new rating: its due date lies past
  // the end of the exam day and is set to that end.
  await cards.setExamDate(examDay, NOW);
  expect(await cards.summaryAfter(dueUntil(NOW))).toMatchObject({ nextDue: endOfDay(examDay) });

  // Uncapped, this card would be due at NOW + 3 days, a day past the exam. The write reads the
  // exam date inside its own transaction and caps it.
  await cards.rate([{ key: 'new', isRight: true }], NOW);
  expect(await cards.dueCount(endOfDay(examDay))).toBe(2);

  await cards.setExamDate(null, NOW);
  expect(await cards.examDate()).toBeNull();
  await cards.rate([{ key: 'other', isRight: true }], NOW);
  // Clearing the date does not restore the two capped cards, so they still count. The new one is
  // due at NOW + 3 days, beyond this limit, and the count stays 2.
  expect(await cards.dueCount(endOfDay(examDay))).toBe(2);
});

test('a stored exam date that is not a day is taken as not set, with a warning', async () => {
  const { db, cards } = await openCards();
  // Written straight into the table because setExamDate throws on a text that is not a day.
  await db.run("insert into settings (name, value) values ('exam_date', 'soon')");
  expect(await cards.examDate()).toBeNull();
  await cards.rate([{ key: 'q', isRight: true }], NOW);
  expect(await cards.summaryAfter(dueUntil(NOW))).toMatchObject({ nextDue: NOW + 3 * DAY });
  expect(warnings()[0]).toContain('exam date could not be read');
});

test('a write that fails is logged and rolled back, and later ones go on', async () => {
  const { db, cards } = await openCards();
  // The card write reads the exam date first, so without this table its transaction fails.
  await db.run('drop table settings');
  await expect(cards.rate([{ key: 'q', isRight: true }], NOW)).resolves.toBeUndefined();
  expect(warnings()[0]).toContain('review card write error');
  // The read waits on the same chain as the failed write; that it answers shows the failure did
  // not leave the chain rejected.
  expect(await cards.summaryAfter(dueUntil(NOW))).toEqual({ nextDue: null, hasCards: false });
});

describe('the scheduler, a chunk of its own on the web', () => {
  /** A scheduler whose loads wait for `arrive` (or fail with `fail`), one at a time. */
  function heldScheduler() {
    // Unlike the default loader nothing is cached here: each call adds a load of its own, and they
    // are settled oldest first.
    const loads: { resolve: (m: FsrsSchedule) => void; reject: (e: Error) => void }[] = [];
    const load = () =>
      new Promise<FsrsSchedule>((resolve, reject) => loads.push({ resolve, reject }));
    return {
      load,
      arrive: () => loads.shift()?.resolve(fsrsSchedule),
      fail: () => loads.shift()?.reject(new Error('chunk load failed')),
      pending: () => loads.length,
    };
  }

  /** The file's handle, noting each transaction as it opens. */
  async function openNoted() {
    const { db } = await openCards();
    const opened: string[] = [];
    // Only transactions opened through this copy are noted; work done on `db` itself leaves no
    // trace in `opened`.
    const noted = {
      ...db,
      transaction: <T>(work: Parameters<typeof db.transaction<T>>[0]) => {
        opened.push('begin');
        return db.transaction(work);
      },
    };
    return { db, noted, opened };
  }

  test('is loaded before the card write opens its transaction: other writes do not wait', async () => {
    const { db, noted, opened } = await openNoted();
    const scheduler = heldScheduler();
    const cards = makeReviewCards(noted, scheduler.load);

    const rated = cards.rate([{ key: 'q', isRight: false }], NOW);
    // The write pass starts in a `then`, so the loader is called one microtask after rate returns.
    // This await lets that happen.
    await Promise.resolve();
    expect(scheduler.pending()).toBe(1);
    expect(opened).toEqual([]);
    // The answer's own writes go on meanwhile.
    await db.run("insert into answered_questions (id) values ('q')");

    scheduler.arrive();
    await rated;
    expect(opened).toEqual(['begin']);
    expect(await cards.dueKeys(dueUntil(NOW + DAY))).toEqual(['q']);
  });

  test('ratings made while it cannot be loaded are kept, and written once it is', async () => {
    const { noted } = await openNoted();
    const scheduler = heldScheduler();
    const cards = makeReviewCards(noted, scheduler.load);

    const first = cards.rate([{ key: 'a', isRight: false }], NOW - DAY);
    // Without this turn there would be no load to fail yet, `fail` would do nothing and `first`
    // would stay pending.
    await Promise.resolve();
    scheduler.fail();
    await expect(first).resolves.toBeUndefined();
    expect(warnings()).toEqual([
      expect.stringContaining('review: the scheduler could not be loaded, ratings kept'),
    ]);

    // The next rating loads it again, and both go in, each at its own time.
    const second = cards.rate([{ key: 'b', isRight: false }], NOW);
    await Promise.resolve();
    scheduler.arrive();
    await second;
    // Each kept rating carries the `now` it was made with: "a", wrong a day ago, is due today,
    // while "b" is due tomorrow, though one pass wrote both.
    expect(await cards.dueKeys(dueUntil(NOW))).toEqual(['a']);
    expect(await cards.dueKeys(dueUntil(NOW + DAY))).toEqual(['a', 'b']);
  });

  test('a count read loads it, and writes the ratings kept', async () => {
    const { noted } = await openNoted();
    const scheduler = heldScheduler();
    const cards = makeReviewCards(noted, scheduler.load);
    const rated = cards.rate([{ key: 'a', isRight: false }], NOW - DAY);
    await Promise.resolve();
    scheduler.fail();
    await rated;

    const count = cards.dueCount(dueUntil(NOW));
    await Promise.resolve();
    // dueCount asks for the scheduler twice, once to warm it up and once in the write pass, and
    // the count waits for the second. Letting only the first arrive would leave the read hanging.
    while (scheduler.pending() > 0) scheduler.arrive();
    expect(await count).toBe(1);
  });
});
