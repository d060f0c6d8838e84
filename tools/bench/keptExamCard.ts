// The Practice Exam tab's card over a kept exam of big questions: its figures read from the state
// row alone, against the whole exam read back (what resuming reads), in the same run.
// BENCH_QUICK=1 keeps the questions small.
import { makeSavedExamStore, type SavedExam } from '../../src/db/savedExam';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';

const QUICK = process.env.BENCH_QUICK === '1';
const QUESTIONS = 45;
const QUESTION_BYTES = QUICK ? 30_000 : 3_000_000;
const ROUNDS = QUICK ? 1 : 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function benchKeptExamCard(): Promise<void> {
  const folder = makeTempFolder('bench-card-');
  try {
    const db = folder.open();
    await migrate(db);
    const text = 'x'.repeat(QUESTION_BYTES);
    const exam: SavedExam = {
      questions: Array.from({ length: QUESTIONS }, (_, n) => ({
        key: `-Nq${n}`,
        question: `<p>${text}</p>`,
        correct_answer: 1,
        ...(n < 3 ? { chosenAnswer: 1 } : {}),
      })),
      flagged: [],
      revealed: [],
      position: 3,
      reachedLast: false,
      secondsLeft: 3000,
    };
    makeSavedExamStore(db).begin(exam);
    await db.close();

    const card: number[] = [];
    const whole: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // A start of the app: a fresh handle on the file.
      const store = makeSavedExamStore(folder.open());
      let start = performance.now();
      const summary = await store.summary();
      card.push(performance.now() - start);
      start = performance.now();
      const loaded = await store.load();
      whole.push(performance.now() - start);
      if (summary?.answered !== 3 || loaded?.questions.length !== QUESTIONS) {
        throw new Error('the kept exam did not read back');
      }
    }
    const [c, w] = [median(card), median(whole)];
    console.log(
      `The kept exam's card: ${QUESTIONS} questions of ${(QUESTION_BYTES / 1e6).toFixed(2)} MB, ` +
        `median of ${ROUNDS} rounds.\n` +
        `  the card's figures, from the state row: ${c.toFixed(2)} ms\n` +
        `  the whole exam, as resuming reads it: ${w.toFixed(1)} ms (${(w / c).toFixed(0)}× the card)`,
    );
    console.log(`Goal: the card's read under 100 ms: ${c < 100 ? 'met' : 'NOT met'}.`);
  } finally {
    await folder.remove();
  }
}
