// A backup at scale: 10,000 answered keys (2,000 wrong, each with its answer time), 500 bookmarks,
// 200 past exams of 45 questions and 2,000 review cards. Writing the file against a plain read of
// the same rows through the same statements; merging the file (checked, then merged) into a
// device that holds half of it against plain inserts of the same rows, one statement each, on
// the same driver; and the file's size. Called from bench:records; BENCH_QUICK=1 takes a tenth of
// the rows and one round.
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';

import { mergeBackup, readBackup, writeBackup } from '../../src/backup/backupFile';
import { makeBackupTables } from '../../src/backup/tables';
import { attemptFromRow, INSERT_ATTEMPT } from '../../src/db/attempts';
import { openNodeDatabase } from '../../src/db/nodeDriver';
import { examFromRow, questionsText } from '../../src/db/pastExams';
import type { SqlDatabase, SqlValue } from '../../src/db/sql';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import { QUESTION_COLUMNS } from '../../src/question/question';

/**
 * Just the exact value `1` turns the quick run on; `true` or `yes` leaves the full sizes and five
 * rounds.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const SCALE = QUICK ? 0.1 : 1;
const ROUNDS = QUICK ? 1 : 5;
/**
 * Both scales give whole numbers, and `answered` stays a multiple of `wrong` (10,000 / 2,000 and
 * 1,000 / 200 are both 5), which the modulo in `seed` relies on to pick the wrong answers.
 */
const SIZES = {
  answered: 10_000 * SCALE,
  wrong: 2_000 * SCALE,
  bookmarks: 500 * SCALE,
  exams: 200 * SCALE,
  cards: 2_000 * SCALE,
};
/**
 * A fixed moment, so the seeded times don't move with the day of the run. Months count from zero:
 * this is 3 January, 10:00 local time.
 */
const NOW = new Date(2027, 0, 3, 10).getTime();
const META = { moduleId: 'sample', appVersion: '1.0.0', now: NOW };
const tables = makeBackupTables({ attemptFromRow, examFromRow });

/**
 * Sorts a copy, leaving the caller's list in its order. The index is the true middle for an odd
 * count, as both settings of `ROUNDS` give (5 >> 1 is 2, the third of five); an even count would
 * yield the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  // Subtracted as bigint nanoseconds and converted afterwards, so the large clock reading loses no
  // precision; the result is in milliseconds. If `work` rejects, no figure is returned and the
  // error goes to the caller.
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The rows of a device, every one, or (`half`) every other of each kind. */
function seed(file: string, half: boolean) {
  const sqlite = new Database(file);
  // The half device keeps the even indexes, so its rows carry the same keys and values as their
  // counterparts in the full one and the merge meets real overlaps.
  const take = (i: number) => !half || i % 2 === 0;
  // The `due` in the JSON must equal the `due` column written beside it below; both are `NOW` plus
  // `i` minutes.
  const card = (i: number) =>
    JSON.stringify({
      due: NOW + i * 60_000,
      stability: 3.2,
      difficulty: 5.1,
      elapsed_days: 0,
      scheduled_days: 3,
      learning_steps: 0,
      reps: 1 + (i % 4),
      lapses: i % 2,
      state: 2,
      last_review: NOW - i * 60_000,
    });
  const column = (name: string, i: number) =>
    name === 'id' ? `-Nbook${i}` : name === 'correct_answer' ? 1 : `<p>${name} of ${i}</p>`;
  // One transaction for all the rows: without it every insert would commit on its own and seeding
  // would take far longer. `transaction` only wraps the function; the call at the end runs it.
  sqlite.transaction(() => {
    const answered = sqlite.prepare('insert into answered_questions (id) values (?)');
    const wrong = sqlite.prepare('insert into incorrect_answered_questions (id) values (?)');
    const time = sqlite.prepare(
      'insert into answer_times (id, answered_at, is_right) values (?, ?, ?)',
    );
    for (let i = 0; i < SIZES.answered; i += 1) {
      if (!take(i)) continue;
      // Every fifth key is wrong. In the half device a key must be even too, so the wrong ones are
      // the multiples of ten: 1,000 among 5,000 answered.
      const isWrong = i % (SIZES.answered / SIZES.wrong) === 0;
      answered.run(`-Nq${i}`);
      if (isWrong) wrong.run(`-Nq${i}`);
      time.run(`-Nq${i}`, NOW - i * 1000, isWrong ? 0 : 1);
    }
    const question = sqlite.prepare(
      `insert into questions (${QUESTION_COLUMNS.join(', ')}) values (${QUESTION_COLUMNS.map(() => '?').join(', ')})`,
    );
    for (let i = 0; i < SIZES.bookmarks; i += 1) {
      if (take(i)) question.run(...QUESTION_COLUMNS.map((name) => column(name, i)));
    }
    const attempt = sqlite.prepare(INSERT_ATTEMPT);
    const exam = sqlite.prepare(
      'insert into attempt_exams (attempt_id, timed_out, questions, by_part) values (?, 0, ?, null)',
    );
    for (let i = 0; i < SIZES.exams; i += 1) {
      if (!take(i)) continue;
      // The values are bound by position, in the order `plainInserts` uses for the same statement.
      // The score agrees with the questions below: `q % 3 !== 0` holds for 30 of 45, or 66.67
      // percent.
      const { lastInsertRowid } = attempt.run(
        'practiceExam',
        null,
        null,
        45,
        45,
        45,
        30,
        66.67,
        3000,
        NOW - i * 86_400_000,
      );
      // Consecutive exams take consecutive runs of 45 keys: exam 2 starts at key 90. The last one
      // ends at 8,999 (899 in a quick run), so the keys stay among the answered ones without
      // wrapping round.
      const questions = Array.from({ length: 45 }, (_, q) => ({
        key: `-Nq${(i * 45 + q) % SIZES.answered}`,
        chosenAnswer: 1 + (q % 4),
        markable: true,
        right: q % 3 !== 0,
      }));
      exam.run(lastInsertRowid, questionsText(questions));
    }
    const review = sqlite.prepare('insert into review_cards (id, due, card) values (?, ?, ?)');
    for (let i = 0; i < SIZES.cards; i += 1) {
      if (take(i)) review.run(`-Nq${i}`, NOW + i * 60_000, card(i));
    }
  })();
  sqlite.close();
}

/** Every table's rows read through the backup's own statements, and nothing more. */
const plainRead = (db: SqlDatabase) =>
  db.transaction(async (tx) => {
    for (const table of tables) await tx.all(table.select);
  });

/** The file's rows inserted one statement each, keyed rows ignored when present, in one transaction. */
function plainInserts(rows: Readonly<Record<string, readonly unknown[]>>) {
  // Built before any timing starts, so the plain figure covers running the statements and not
  // preparing this list.
  const statements: [string, SqlValue[]][] = [];
  const key = (table: string) => (id: unknown) =>
    statements.push([`insert or ignore into ${table} (id) values (?)`, [id as SqlValue]]);
  // These three kinds are lists of bare keys, while the others are row objects. `seed` writes no
  // opened parts and no settings.
  rows.answered.forEach(key('answered_questions'));
  rows.wrong.forEach(key('incorrect_answered_questions'));
  rows.opened.forEach(key('quiz_parts'));
  for (const row of rows.answerTimes as Record<string, SqlValue>[]) {
    statements.push([
      'insert or replace into answer_times (id, answered_at, is_right) values (?, ?, ?)',
      [row.id, row.answered_at, row.is_right],
    ]);
  }
  for (const row of rows.questions as Record<string, SqlValue>[]) {
    statements.push([
      `insert or ignore into questions (${QUESTION_COLUMNS.join(', ')}) values (${QUESTION_COLUMNS.map(() => '?').join(', ')})`,
      QUESTION_COLUMNS.map((name) => row[name]),
    ]);
  }
  for (const row of rows.attempts as Record<string, SqlValue>[]) {
    statements.push([
      INSERT_ATTEMPT,
      [
        row.mode,
        row.part_key,
        row.part_name,
        row.question_count,
        row.answered_count,
        row.markable_count,
        row.markable_right,
        row.percent,
        row.seconds,
        row.finished_at,
      ],
    ]);
    // Must directly follow its attempt: `last_insert_rowid()` is the id of the latest insert on
    // the connection, so a statement in between could tie the exam to the wrong row.
    statements.push([
      'insert into attempt_exams (attempt_id, timed_out, questions, by_part) ' +
        'values (last_insert_rowid(), ?, ?, ?)',
      [row.exam_timed_out, row.exam_questions, row.exam_by_part],
    ]);
  }
  for (const row of rows.reviewCards as Record<string, SqlValue>[]) {
    statements.push([
      'insert or replace into review_cards (id, due, card) values (?, ?, ?)',
      [row.id, row.due, row.card],
    ]);
  }
  for (const row of rows.settings as Record<string, SqlValue>[]) {
    statements.push([
      'insert or ignore into settings (name, value) values (?, ?)',
      [row.name, row.value],
    ]);
  }
  // The returned function can run on several databases; each plain round replays the same list on
  // a fresh copy.
  return (db: SqlDatabase) =>
    db.transaction(async (tx) => {
      for (const [sql, params] of statements) await tx.run(sql, params);
    });
}

export async function benchBackup(): Promise<void> {
  const folder = makeTempFolder('bench-backup-');
  try {
    for (const [name, half] of [
      ['full.db', false],
      ['half.db', true],
    ] as const) {
      const db = folder.open(name);
      // The tables must exist before `seed` prepares its inserts. The connection is closed first,
      // as `seed` opens the file with its own.
      await migrate(db);
      await db.close();
      seed(folder.file(name), half);
    }

    const full = openNodeDatabase(folder.file('full.db'));
    // This untimed write supplies the text for every merge and for the size printed at the end.
    const { text } = await writeBackup(full, META, tables);
    const writes: number[] = [];
    const reads: number[] = [];
    // Five counted rounds mean six passes; of the counted ones, the read goes first in 1, 3 and 5,
    // the write in 2 and 4.
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      // The order turns every round; the first round warms the statements and pages, left out.
      for (const kind of round % 2 === 0 ? ['write', 'read'] : ['read', 'write']) {
        const ms = await timed(() =>
          kind === 'write' ? writeBackup(full, META, tables) : plainRead(full),
        );
        if (round > 0) (kind === 'write' ? writes : reads).push(ms);
      }
    }
    await full.close();

    const read = readBackup(text, 'sample', tables);
    // Stops the bench with the reader's own message, since no merge could be measured without a
    // backup.
    if (!('backup' in read)) throw new Error(read.problem);
    const inserts = plainInserts(read.backup.rows);
    const merges: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      for (const kind of round % 2 === 0 ? ['merge', 'plain'] : ['plain', 'merge']) {
        const file = folder.file(`${kind}-${round}.db`);
        // Both kinds change the database, so each run gets its own copy of the half device; on a
        // reused file the second run would find the rows already there. Copying, opening and
        // closing stay outside the timing.
        copyFileSync(folder.file('half.db'), file);
        const db = openNodeDatabase(file);
        const ms =
          kind === 'merge'
            ? await timed(async () => {
                // Checked again inside the timing because the merge figure includes reading the
                // text; the plain inserts start from rows already parsed.
                const checked = readBackup(text, 'sample', tables);
                if ('backup' in checked) await mergeBackup(db, checked.backup, tables);
              })
            : await timed(() => inserts(db));
        await db.close();
        if (round > 0) (kind === 'merge' ? merges : plain).push(ms);
      }
    }

    const [w, r, m, p] = [median(writes), median(reads), median(merges), median(plain)];
    const rows = Object.entries(SIZES)
      .map(([what, n]) => `${n.toLocaleString('en')} ${what}`)
      .join(', ');
    console.log(
      `Backup of ${rows} (past exams of 45 questions), median of ${ROUNDS} rounds${QUICK ? ' (quick)' : ''}:`,
    );
    // Counts UTF-8 bytes, as the file would take on disk, not the string's length.
    console.log(`  file size: ${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`);
    // Compares the unrounded ratio: 2.004 prints as 2.00x and still misses a goal of 2. A missed
    // goal is only printed; nothing is thrown.
    const goal = (ratio: number, most: number) => (ratio <= most ? 'met' : 'NOT met');
    console.log(
      `  writing the file ${w.toFixed(1)} ms, plain read of the same rows ${r.toFixed(1)} ms: ` +
        `${(w / r).toFixed(2)}x (goal ${goal(w / r, 2)}: at most 2x)`,
    );
    console.log(
      `  checking and merging it into a device holding half ${m.toFixed(1)} ms, plain inserts of ` +
        `the same rows ${p.toFixed(1)} ms: ${(m / p).toFixed(2)}x (goal ${goal(m / p, 3)}: at most 3x)`,
    );
  } finally {
    // Runs after a failure too, so the seeded databases and the copies of each round don't pile up
    // in the temporary folder.
    await folder.remove();
  }
}
