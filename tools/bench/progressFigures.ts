// Home's part card figures at scale: 20 parts of 500 questions and 10,000 answered rows. The time
// to read the two key tables and work out every card's figures, against the plain read of the
// same rows through the same record operations, in the same run.
import Database from 'better-sqlite3';

import type { QuizPart } from '../../src/content/types';
import { openNodeDatabase } from '../../src/db/nodeDriver';
import { makeRecords } from '../../src/db/records';
import type { KeyRow } from '../../src/db/recordTypes';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import { answerKeys, partFigures, weakestPart } from '../../src/progress/figures';
import { sized } from './quick';

const PARTS = 20;
const PER_PART = sized(500, 50);
/**
 * Seeding deals these rows out evenly, so ANSWERED / PARTS must not exceed PER_PART, or some keys
 * would name questions that no part holds. With the first figures, 10,000 / 20 gives indexes 0 to
 * 499 in each part.
 */
const ANSWERED = sized(10_000, 1_000);
const ROUNDS = sized(15, 1);

/** Every tenth question an essay; the rest single answer. */
function makeParts(): QuizPart[] {
  return Array.from({ length: PARTS }, (_, p) => {
    const questions: Record<string, object> = {};
    for (let q = 0; q < PER_PART; q += 1) {
      // The seeded rows build their keys in this same form; if the two differed, the answered rows
      // would match no question.
      questions[`-Np${p}q${q}`] =
        q % 10 === 0
          ? { question: '<p>Explain.</p>', is_question_essay: true }
          : { question: '<p>Which?</p>', answer_1: 'a', answer_2: 'b', correct_answer: 1 };
    }
    return { key: `part${p}`, name: `Part ${p + 1}`, how_many_questions: PER_PART, questions };
  });
}

/**
 * Sorts a copy, leaving the timings in the order taken. Of 15 values it picks index 7; an even
 * count gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function benchProgressFigures(): Promise<void> {
  const folder = makeTempFolder('bench-progress-');
  // The tables must exist before the inserts below are prepared, so the schema is made and this
  // handle closed first.
  const setup = folder.open('seed.db');
  await migrate(setup);
  await setup.close();
  const seed = new Database(folder.file('seed.db'));
  const insert = seed.prepare('insert into answered_questions (id) values (?)');
  const insertWrong = seed.prepare('insert into incorrect_answered_questions (id) values (?)');
  // One transaction commits all the rows together instead of each insert on its own.
  seed.transaction(() => {
    // Half the part list answered, a quarter of those wrongly.
    for (let i = 0; i < ANSWERED; i += 1) {
      // For i = 4523 this is part 3, question 226. As PARTS is a multiple of 4, the wrong answers
      // all fall in parts 0, 4, 8, 12 and 16.
      const key = `-Np${i % PARTS}q${Math.floor(i / PARTS)}`;
      insert.run(key);
      if (i % 4 === 0) insertWrong.run(key);
    }
  })();
  seed.close();

  const db = openNodeDatabase(folder.file('seed.db'));
  const records = makeRecords(db);
  // Reassigned by the cold rounds; `figures` reads whichever list is current when it runs.
  let parts = makeParts();
  // The second read is asked for only once the first has delivered its rows.
  const readBoth = () =>
    new Promise<[KeyRow[], KeyRow[]]>((resolve) =>
      records.getAnsweredQuestions((answered) =>
        records.getIncorrectAnsweredQuestions((incorrect) => resolve([answered, incorrect])),
      ),
    );
  let checksum = 0;
  const plain = async () => {
    const [answered, incorrect] = await readBoth();
    checksum += answered.length + incorrect.length;
  };
  const figures = async () => {
    const [answered, incorrect] = await readBoth();
    const keys = answerKeys(answered, incorrect);
    const cards = parts.map((part) => ({ part, figures: partFigures(part, keys) }));
    for (const card of cards) checksum += card.figures.right;
    checksum += weakestPart(cards)?.figures.right ?? 0;
  };

  const times = { plain: [] as number[], figures: [] as number[], cold: [] as number[] };
  // A fresh part list each time: its first figures also sort out the markable questions.
  for (let round = 0; round < ROUNDS; round += 1) {
    // Built before the clock starts, so making the list is not counted.
    parts = makeParts();
    const started = process.hrtime.bigint();
    await figures();
    times.cold.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // One untimed run of each; from here on the part list stays the same.
  await plain();
  await figures();
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating the order keeps either kind from always running straight after the other.
    const order =
      round % 2 === 0 ? (['plain', 'figures'] as const) : (['figures', 'plain'] as const);
    for (const kind of order) {
      const started = process.hrtime.bigint();
      await (kind === 'plain' ? plain() : figures());
      times[kind].push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  await db.close();
  await folder.remove();

  const [p, f, c] = [median(times.plain), median(times.figures), median(times.cold)];
  // Both medians include the same read, so a ratio of 2 means the figures cost as much again as
  // reading: 10 ms against 15 ms gives 1.5, which meets the goal.
  const ratio = f / p;
  console.log(
    `\nHome's part card figures: ${PARTS} parts × ${PER_PART} questions, ` +
      `${ANSWERED.toLocaleString('en')} answered rows, median of ${ROUNDS} rounds ` +
      `(checksum ${checksum}).\n` +
      `  plain read of the answered and wrongly answered rows: ${p.toFixed(1)} ms\n` +
      `  the same read and every card's figures (and the weakest part), as each later show of ` +
      `Home does: ${f.toFixed(1)} ms\n` +
      `  the same on a part list just read (the first show after a load): ${c.toFixed(1)} ms ` +
      `(${(c / p).toFixed(2)}× the read)\n` +
      `Goal: figures/read at most 2: ${ratio <= 2 ? 'met' : 'NOT met'} (${ratio.toFixed(2)}).`,
  );
}
