// The write of a 45-question practice exam in progress (what the quiz screen queues after an
// answer, a flag or a move) against one plain answer write (`recordAnswer`, the answered and
// incorrect rows in one transaction), each on the same real SQLite file through the one queue,
// taking turns in the same run. Run by `npm run bench:quiz`.
import { setLogSink } from '../../src/log';
import { makeRecords } from '../../src/db/records';
import { makeSavedExamStore, type SavedExam } from '../../src/db/savedExam';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import type { Question } from '../../src/question/question';
import { median, percentile, verdict } from './web';

const GOAL = 3;
const QUESTIONS = 45;

/** An exam of the bench module's questions, half of them answered, a few flagged. */
function benchExam(round: number): SavedExam {
  const questions: Question[] = Array.from({ length: QUESTIONS }, (_, n) => ({
    key: `-Nbench${String(n).padStart(5, '0')}`,
    question: `<p>Question ${n}: which option keeps the service up when one zone fails?</p>`,
    answer_1: `<p>Option one for ${n}</p>`,
    answer_2: `<p>Option two for ${n}</p>`,
    answer_3: `<p>Option three for ${n}</p>`,
    answer_4: `<p>Option four for ${n}</p>`,
    correct_answer: (n % 4) + 1,
    explanation: `<p>Because of ${n}: spreading over zones removes the single point of failure.</p>`,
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

export async function measureExamSave(rounds = 200): Promise<void> {
  const folder = makeTempFolder('bench-exam-save-');
  const quiet = setLogSink(() => undefined);
  try {
    const db = folder.open();
    await migrate(db);
    const records = makeRecords(db);
    const store = makeSavedExamStore(db);
    const answerWrite = (i: number) =>
      new Promise<void>((resolve) =>
        records.recordAnswer(
          { key: `-Nbench${String(i % 45).padStart(5, '0')}`, isRight: i % 3 !== 0 },
          resolve,
        ),
      );
    // The store's save returns at once; the read queued behind it ends when it has been written.
    const examSave = async (i: number) => {
      store.save(benchExam(i));
      await db.all('select 1');
    };
    const time = async (work: () => Promise<void>) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    for (let i = 0; i < 10; i += 1) {
      await answerWrite(i);
      await examSave(i);
    }
    const answers: number[] = [];
    const saves: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      answers.push(await time(() => answerWrite(i)));
      saves.push(await time(() => examSave(i)));
    }
    const figures = (values: number[]) =>
      `median ${median(values).toFixed(2)} ms, p90 ${percentile(values, 90).toFixed(2)} ms`;
    console.log(`\n${rounds} writes each, on a real SQLite file through the one queue`);
    console.log(`${'answer write'.padEnd(28)} ${figures(answers)}`);
    console.log(`${`save of a ${QUESTIONS}-question exam`.padEnd(28)} ${figures(saves)}`);
    console.log(
      verdict(
        `save of a ${QUESTIONS}-question exam against one answer write`,
        median(saves) / median(answers),
        GOAL,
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
