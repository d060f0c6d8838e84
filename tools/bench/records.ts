// The cost of recording one answer through the record operations (one queue, a transaction per
// operation) against the same statements run straight on the better-sqlite3 driver, in the same
// run, with an empty store and with 10,000 rows already stored.
//
//   npm run bench:records [-- --answers 400 --rounds 5]
//   BENCH_QUICK=1 npm run bench:records   (small sizes, one round: see quick.ts)
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';

import { setLogSink } from '../../src/log';
import { openNodeConnection, openNodeDatabase } from '../../src/db/nodeDriver';
import { makeRecords } from '../../src/db/records';
import type { SqlConnection } from '../../src/db/sql';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import { benchProgressFigures } from './progressFigures';
import { announceQuick, arg, sized } from './quick';

const ANSWERS = arg('answers', 400, 40);
const ROUNDS = arg('rounds', 5, 1);
const SIZES = [0, sized(10_000, 1_000)];

/** The answers of one measured run: keys from a pool of 50, right and wrong in turn. */
const answers = Array.from({ length: ANSWERS }, (_, i) => ({
  key: `-Nq${(i * 7) % 50}`,
  right: i % 3 !== 0,
}));

/**
 * Must settle only once both writes of the answer are done, because timeRun awaits it before
 * sending the next answer and stops its clock on the last one.
 */
type Recorder = (answer: { key: string; right: boolean }) => Promise<void>;
interface Target {
  record: Recorder;
  close: () => Promise<void>;
}
type Opener = (file: string, durable: boolean) => Promise<Target>;

// Durable is SQLite's default (a sync to disk at every commit, which dominates on most disks);
// without it the figures show what the queue itself costs.
const SYNC_OFF = 'pragma synchronous = OFF';

/** Through the record operations, as the quiz records an answer: two writes in a row. */
const queued: Opener = async (file, durable) => {
  const db = openNodeDatabase(file);
  if (!durable) await db.run(SYNC_OFF);
  const records = makeRecords(db);
  return {
    record: ({ key, right }) =>
      new Promise<void>((resolve) => {
        // This callback does nothing: the promise settles on the second write's callback alone,
        // which covers both writes because the queue runs them in order.
        records.updateAnsweredQuestion({ key }, () => undefined);
        if (right) records.deleteIncorrectAnsweredQuestionByKey(key, resolve);
        else records.updateIncorrectAnsweredQuestion({ key }, resolve);
      }),
    close: () => db.close(),
  };
};

/** The same statements on the driver's connection, no queue and no record layer. */
const direct: Opener = async (file, durable) => {
  const conn: SqlConnection = openNodeConnection(file);
  if (!durable) await conn.run(SYNC_OFF, []);
  // Every statement is awaited separately, BEGIN and COMMIT included, so a right answer costs
  // seven awaited calls (4 + 3) and a wrong one eight (4 + 4).
  const inTransaction = async (statements: [string, string[]][]) => {
    await conn.run('BEGIN', []);
    for (const [sql, params] of statements) await conn.run(sql, params);
    await conn.run('COMMIT', []);
  };
  return {
    record: async ({ key, right }) => {
      // Deleting first means a key that comes round again still ends as one row.
      await inTransaction([
        ['delete from answered_questions where id = ?;', [key]],
        ['insert into answered_questions (id) values (?)', [key]],
      ]);
      await inTransaction(
        right
          ? [['delete from incorrect_answered_questions where id = ?;', [key]]]
          : [
              ['delete from incorrect_answered_questions where id = ?;', [key]],
              ['insert into incorrect_answered_questions (id) values (?)', [key]],
            ],
      );
    },
    close: () => conn.close(),
  };
};

/** The same statements on better-sqlite3 itself, synchronously: the floor. */
const raw: Opener = async (file, durable) => {
  const sqlite = new Database(file);
  if (!durable) sqlite.pragma('synchronous = OFF');
  // Prepared once per run, before timeRun starts its clock. Preparing compiles against the schema,
  // so the file must already have been migrated.
  const del = sqlite.prepare('delete from answered_questions where id = ?;');
  const ins = sqlite.prepare('insert into answered_questions (id) values (?)');
  const delWrong = sqlite.prepare('delete from incorrect_answered_questions where id = ?;');
  const insWrong = sqlite.prepare('insert into incorrect_answered_questions (id) values (?)');
  // The wrapper from `transaction` begins, commits, and rolls back if the function throws. Two
  // wrappers instead of one keep this at two commits per answer, like the other two openers.
  const answered = sqlite.transaction((key: string) => {
    del.run(key);
    ins.run(key);
  });
  const incorrect = sqlite.transaction((key: string, right: boolean) => {
    delWrong.run(key);
    if (!right) insWrong.run(key);
  });
  return {
    // Async only to fit Recorder: both transactions have finished by the time the promise is
    // returned.
    record: async ({ key, right }) => {
      answered(key);
      incorrect(key, right);
    },
    close: async () => {
      sqlite.close();
    },
  };
};

/**
 * Builds the seed file that every run of one size copies. Both handles on it are closed before
 * returning, so no connection is open on the file while it is copied. The caller removes the
 * folder.
 */
async function prepare(size: number) {
  const folder = makeTempFolder('bench-records-');
  const setup = folder.open('seed.db');
  await migrate(setup);
  await setup.close();
  const seed = new Database(folder.file('seed.db'));
  const insert = seed.prepare('insert into answered_questions (id) values (?)');
  const insertWrong = seed.prepare('insert into incorrect_answered_questions (id) values (?)');
  // One transaction for the whole seed: 10,000 rows mean 12,500 inserts (every fourth key also
  // goes into the incorrect table), and each would otherwise be a commit of its own. Size 0
  // inserts nothing.
  seed.transaction(() => {
    for (let i = 0; i < size; i += 1) {
      // This prefix never matches the measured keys (`-Nq…`, `-Nwarm`), so the runs leave the
      // stored rows in place.
      insert.run(`-Nstored${i}`);
      if (i % 4 === 0) insertWrong.run(`-Nstored${i}`);
    }
  })();
  seed.close();
  return folder;
}

async function timeRun(open: Opener, file: string, durable: boolean) {
  const target = await open(file, durable);
  // One warm-up answer: statements prepared, pages cached.
  await target.record({ key: '-Nwarm', right: false });
  const started = process.hrtime.bigint();
  // One at a time, so answers never overlap. As 7 and 50 share no factor, `i * 7 % 50` goes
  // through all 50 keys before repeating: 400 answers record each key eight times, first as new,
  // then as a replacement.
  for (const answer of answers) await target.record(answer);
  // Nanoseconds to microseconds; opening, warm-up and closing stay outside. 400 answers in 80 ms
  // give 80,000 µs, returned as 200 per answer.
  const elapsed = Number(process.hrtime.bigint() - started) / 1e3;
  await target.close();
  return elapsed / answers.length;
}

/**
 * Sorts a copy, since `sort` works in place. Five values give index 2, the middle; an even count
 * gives the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function measure(durable: boolean) {
  const rows: string[][] = [];
  for (const size of SIZES) {
    const folder = await prepare(size);
    const times = { queued: [] as number[], direct: [] as number[], raw: [] as number[] };
    const openers = { queued, direct, raw };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each run starts from its own copy of the seeded file; the order rotates every round.
      const kinds = (['queued', 'direct', 'raw'] as const).map(
        (_, i, all) => all[(i + round) % all.length],
      );
      // Round 0 runs queued, direct, raw; round 1 direct, raw, queued. Over three rounds each kind
      // takes each place once, so none gains from its position.
      for (const kind of kinds) {
        const file = folder.file(`${kind}-${round}.db`);
        copyFileSync(folder.file('seed.db'), file);
        times[kind].push(await timeRun(openers[kind], file, durable));
      }
    }
    await folder.remove();
    const [q, d, r] = [median(times.queued), median(times.direct), median(times.raw)];
    // The cells follow the header order in `print`, and main reads the queue/driver ratio back by
    // its index, 4.
    rows.push([
      size.toLocaleString('en'),
      q.toFixed(1),
      d.toFixed(1),
      r.toFixed(1),
      (q / d).toFixed(2),
      (q / r).toFixed(2),
    ]);
  }
  return rows;
}

function print(title: string, rows: string[][]) {
  const header = [
    'rows stored',
    'queue µs/answer',
    'driver µs/answer',
    'raw sync µs/answer',
    'queue/driver',
    'queue/raw',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(`${title}\n${line(header)}`);
  for (const row of rows) console.log(line(row));
  console.log('');
}

async function main() {
  setLogSink(() => undefined);
  announceQuick();
  console.log(
    'Recording one answer: delete+insert in answered_questions, then delete+insert or delete ' +
      `in incorrect_answered_questions, in two transactions. ${ANSWERS} answers per run, ` +
      `median of ${ROUNDS} rounds.\n` +
      '  queue  = the record operations (one queue, one transaction per operation)\n' +
      '  driver = the same statements awaited one by one on the better-sqlite3 driver connection\n' +
      '  raw    = the same statements on better-sqlite3 itself, synchronously\n',
  );
  const durable = await measure(true);
  print('Durable file (SQLite defaults: a sync to disk at every commit)', durable);
  print("No sync to disk (pragma synchronous = OFF): the layers' own cost", await measure(false));

  const ratios = durable.map((row) => Number(row[4]));
  const met = ratios.every((ratio) => ratio <= 1.5);
  console.log(
    `Goal: queue/driver at most 1.5 on the durable file, at both sizes: ${met ? 'met' : 'NOT met'} ` +
      `(${ratios.map((ratio) => ratio.toFixed(2)).join(' at 0 rows, ')} at ${SIZES[1].toLocaleString('en')} rows).`,
  );
  await benchProgressFigures();
  await (await import('./pastExams')).benchPastExams();
  console.log('');
  await (await import('./reviewCards')).benchReviewCards();
  await (await import('./todayCard')).benchTodayCard();
  console.log('');
  await (await import('./backup')).benchBackup();
  console.log('');
  await (await import('./keptExamCard')).benchKeptExamCard();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
