// The kept practice exam's saves, each on a real SQLite file through the one queue, taking turns
// in the same run. Run by `npm run bench:quiz` (or alone: `npx tsx tools/bench/examSave.ts`).
//
// 1. The save the quiz screen queues after an answer, a flag or a move, of a 45-question exam,
//    against one plain answer write (`recordAnswer`, the answered and incorrect rows in one
//    transaction).
// 2. The same save of a 45-question exam whose questions are 3 MB each, against one of small
//    questions: the questions are written once, as the exam begins, so a save should cost the
//    same whatever they hold.
import { setLogSink } from '../../src/log';
import { makeRecords } from '../../src/db/records';
import { makeSavedExamStore, type SavedExam } from '../../src/db/savedExam';
import type { SqlDatabase } from '../../src/db/sql';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import type { Question } from '../../src/question/question';
import { median, percentile, verdict } from './web';
import { sized } from './quick';

const GOAL = 3;
const BIG_GOAL = 1.5;
const QUESTIONS = 45;
const BIG_QUESTION_BYTES = sized(3_000_000, 300_000);
const BIG = `${(BIG_QUESTION_BYTES / 1e6).toFixed(1)} MB`;

/** An exam of the bench module's questions, half of them answered, a few flagged. */
function benchExam(round: number, filler = ''): SavedExam {
  const questions: Question[] = Array.from({ length: QUESTIONS }, (_, n) => ({
    key: `-Nbench${String(n).padStart(5, '0')}`,
    question: `<p>Question ${n}: which option keeps the service up when one zone fails?</p>`,
    answer_1: `<p>Option one for ${n}</p>`,
    answer_2: `<p>Option two for ${n}</p>`,
    answer_3: `<p>Option three for ${n}</p>`,
    answer_4: `<p>Option four for ${n}</p>`,
    correct_answer: (n % 4) + 1,
    explanation: `<p>Because of ${n}: spreading over zones removes the single point of failure.${filler}</p>`,
    ...(n % 2 === 0 ? { chosenAnswer: ((n + round) % 4) + 1 } : {}),
  }));
  return {
    questions,
    flagged: [3, 17, 30],
    revealed: [],
    position: round % QUESTIONS,
    reachedLast: false,
    secondsLeft: 5400 - round,
  };
}

const time = async (work: () => Promise<void>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};
const figures = (values: number[]) =>
  `median ${median(values).toFixed(2)} ms, p90 ${percentile(values, 90).toFixed(2)} ms`;

/** A file with an exam begun on it, and its timed save. */
async function keptExamFile(db: SqlDatabase, filler: string) {
  await migrate(db);
  const store = makeSavedExamStore(db);
  store.begin(benchExam(0, filler));
  await db.all('select 1');
  // The store's save returns at once; the read queued behind it ends when it has been written.
  return async (round: number) => {
    store.save(benchExam(round, filler));
    await db.all('select 1');
  };
}

export async function measureExamSave(rounds = 200): Promise<void> {
  const folder = makeTempFolder('bench-exam-save-');
  const quiet = setLogSink(() => undefined);
  try {
    const db = folder.open();
    const records = makeRecords(db);
    const examSave = await keptExamFile(db, '');
    const answerWrite = (i: number) =>
      new Promise<void>((resolve) =>
        records.recordAnswer(
          { key: `-Nbench${String(i % 45).padStart(5, '0')}`, isRight: i % 3 !== 0 },
          resolve,
        ),
      );
    const bigSave = await keptExamFile(folder.open('big.db'), 'x'.repeat(BIG_QUESTION_BYTES));
    for (let i = 0; i < 10; i += 1) {
      await answerWrite(i);
      await examSave(i);
      await bigSave(i);
    }
    const answers: number[] = [];
    const saves: number[] = [];
    const bigSaves: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      answers.push(await time(() => answerWrite(i)));
      saves.push(await time(() => examSave(i)));
      bigSaves.push(await time(() => bigSave(i)));
    }
    const exam = `save of a ${QUESTIONS}-question exam`;
    console.log(`\n${rounds} writes each, on real SQLite files through the one queue`);
    console.log(`${'answer write'.padEnd(48)} ${figures(answers)}`);
    console.log(`${exam.padEnd(48)} ${figures(saves)}`);
    console.log(`${`${exam} of ${BIG} questions`.padEnd(48)} ${figures(bigSaves)}`);
    console.log(verdict(`${exam} against one answer write`, median(saves) / median(answers), GOAL));
    console.log(
      verdict(
        `${exam} of ${BIG} questions against one of small questions`,
        median(bigSaves) / median(saves),
        BIG_GOAL,
      ),
    );
  } finally {
    setLogSink(quiet);
    await folder.remove();
  }
}

if (require.main === module) {
  measureExamSave().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
