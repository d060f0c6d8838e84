// The due-review reads on 10,000 cards: the day's count and the list of the 50 most overdue,
// through the review store, against plain reads of the same table by its primary key index on
// the same handle, in the same run. Called from bench:records.
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import { makeReviewCards } from '../../src/review/reviewCards';
import { rateCard } from '../../src/review/fsrsSchedule';
import { cardText, dueUntil } from '../../src/review/schedule';
import { sized } from './quick';

const CARDS = sized(10_000, 1_000);
const LIST = 50;
const READS = sized(400, 40);
const ROUNDS = sized(5, 1);
// Of the cards, this share is due today.
const DUE_SHARE = 0.3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timeReads(read: () => Promise<unknown>): Promise<number> {
  await read();
  const started = process.hrtime.bigint();
  for (let i = 0; i < READS; i += 1) await read();
  return Number(process.hrtime.bigint() - started) / 1e3 / READS;
}

export async function benchReviewCards(): Promise<void> {
  const folder = makeTempFolder('bench-review-');
  try {
    const db = folder.open();
    await migrate(db);
    const now = new Date(2026, 11, 23, 10).getTime();
    const day = 86_400_000;
    const dueCount = Math.round(CARDS * DUE_SHARE);
    const template = rateCard(null, false, now - 30 * day, null);
    await db.transaction(async (tx) => {
      for (let i = 0; i < CARDS; i += 1) {
        // Ids in one order, due dates in another: the due index has to do the work.
        const id = `-Ncard${String(i).padStart(5, '0')}`;
        const slot = (i * 7919) % CARDS;
        const due =
          slot < dueCount ? now - (slot + 1) * 60_000 : now + day + (slot - dueCount) * 60_000;
        void tx.run('insert into review_cards (id, due, card) values (?, ?, ?)', [
          id,
          due,
          cardText({ ...template, due }),
        ]);
      }
    });
    const cards = makeReviewCards(db);
    const until = dueUntil(now);
    // The same number of rows by the primary key: ids below the one that many rows in.
    const [{ id: countBound }] = await db.all<{ id: string }>(
      'select id from review_cards order by id limit 1 offset ?',
      [dueCount],
    );

    const cases = {
      count: {
        store: () => cards.dueCount(until),
        plain: () => db.all('select count(*) as n from review_cards where id < ?', [countBound]),
      },
      list: {
        store: () => cards.dueKeys(until, LIST),
        plain: () => db.all('select id, due from review_cards order by id limit ?', [LIST]),
      },
      // What the quiz's start reads: every due key, before the ones gone from the content drop out.
      'all due': {
        store: () => cards.dueKeys(until),
        plain: () => db.all('select id, due from review_cards where id < ?', [countBound]),
      },
    };
    if ((await cards.dueCount(until)) !== dueCount) throw new Error('due count is off');
    if ((await cards.dueKeys(until, LIST)).length !== LIST) throw new Error('due list is off');

    const rows: string[][] = [];
    let met = true;
    for (const [name, { store, plain }] of Object.entries(cases)) {
      const times = { store: [] as number[], plain: [] as number[] };
      for (let round = 0; round < ROUNDS; round += 1) {
        if (round % 2 === 0) {
          times.store.push(await timeReads(store));
          times.plain.push(await timeReads(plain));
        } else {
          times.plain.push(await timeReads(plain));
          times.store.push(await timeReads(store));
        }
      }
      const [s, p] = [median(times.store), median(times.plain)];
      met &&= s / p <= 2;
      rows.push([name, s.toFixed(1), p.toFixed(1), (s / p).toFixed(2)]);
    }
    console.log(
      `Due review on ${CARDS.toLocaleString('en')} cards (${dueCount.toLocaleString('en')} due ` +
        `today): the count, the ${LIST} most overdue and every due key, against plain reads of as many rows ` +
        `by the primary key index. ${READS} reads per run, median of ${ROUNDS} rounds.`,
    );
    const header = ['read', 'store µs/read', 'plain µs/read', 'store/plain'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
    console.log(line(header));
    for (const row of rows) console.log(line(row));
    console.log(`Goal: store/plain at most 2 for every read: ${met ? 'met' : 'NOT met'}.`);
  } finally {
    await folder.remove();
  }
}
