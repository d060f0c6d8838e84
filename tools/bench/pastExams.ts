// "By part" and "Past exams" at scale: 200 stored practice exams of 45 questions drawn from 20
// parts. The time to read the exams and build every exam's by-part rows and its list line,
// against a plain read of the same rows through the same handle, in the same run.
import type { QuizPart } from '../../src/content/types';
import type { Attempt } from '../../src/db/attempts';
import { openNodeDatabase } from '../../src/db/nodeDriver';
import {
  makePastExams,
  SELECT,
  type ListedPastExam,
  type StoredQuestion,
} from '../../src/db/pastExams';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import { byPartOfKept, byPartTally } from '../../src/progress/byPart';
import { PAST_EXAMS, pastExamRow } from '../../src/progress/pastExamRows';
import { sized } from './quick';

const EXAMS = sized(200, 30);
const QUESTIONS = 45;
const PARTS = 20;
const PER_PART = 50;
const ROUNDS = sized(15, 1);

const keyOf = (p: number, q: number) => `-Np${p}q${q}`;

/** Every tenth question an essay; the rest single answer. */
function makeParts(): QuizPart[] {
  return Array.from({ length: PARTS }, (_, p) => {
    const questions: Record<string, object> = {};
    for (let q = 0; q < PER_PART; q += 1) {
      questions[keyOf(p, q)] =
        q % 10 === 0
          ? { question: '<p>Explain.</p>', is_question_essay: true }
          : { question: '<p>Which?</p>', answer_1: 'a', answer_2: 'b', correct_answer: 1 };
    }
    return { key: `part${p}`, name: `Part ${p + 1}`, how_many_questions: PER_PART, questions };
  });
}

/** Exam `n`: 45 questions spread over the parts, two thirds right, a few left open. */
function examQuestions(n: number): StoredQuestion[] {
  return Array.from({ length: QUESTIONS }, (_, i) => {
    const q = (n * 7 + i * 13) % (PARTS * PER_PART);
    const [p, within] = [q % PARTS, Math.floor(q / PARTS)];
    const markable = within % 10 !== 0;
    const answered = markable && i % 9 !== 0;
    const right = answered && i % 3 !== 0;
    return {
      key: keyOf(p, within),
      ...(answered ? { chosenAnswer: right ? 1 : 2 } : {}),
      markable,
      right,
    };
  });
}

const attempt = (n: number, questions: StoredQuestion[]): Attempt => {
  const markable = questions.filter((q) => q.markable);
  return {
    mode: 'practiceExam',
    partKey: null,
    partName: null,
    questionCount: QUESTIONS,
    markableCount: markable.length,
    markableRight: markable.filter((q) => q.right).length,
    percent: 50,
    seconds: 1800 + n,
    finishedAt: 1_766_000_000_000 + n * 3_600_000,
  };
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function benchPastExams(): Promise<void> {
  const folder = makeTempFolder('bench-past-exams-');
  const db = openNodeDatabase(folder.file('seed.db'));
  await migrate(db);
  const store = makePastExams(db);
  const parts = makeParts();
  for (let n = 0; n < EXAMS; n += 1) {
    const questions = examQuestions(n);
    // Written as the app writes them: with the score by part of the parts listed then.
    const exam = {
      timedOut: n % 5 === 0,
      questions,
      byPart: byPartTally(parts, questions),
    };
    await new Promise<void>((resolve, reject) =>
      store.add(attempt(n, questions), exam, resolve, reject),
    );
  }
  let checksum = 0;

  // `limit` rows, as the list's statement reads them, and nothing made of them.
  const plain = (limit: number) => async () => {
    const rows = await db.transaction((tx) =>
      tx.all(
        `${SELECT} where a.mode = 'practiceExam' order by a.finished_at desc, a.id desc limit ?`,
        [limit],
      ),
    );
    checksum += rows.length;
  };
  // `limit` exams read, each with its list line and its by-part rows (the rows from the score by
  // part kept with each exam, for the parts listed now).
  const built = (limit: number) => async () => {
    const exams = await new Promise<ListedPastExam[]>((resolve) => store.list(limit, resolve));
    for (const past of exams) {
      checksum += pastExamRow(past).label.length;
      if (!past.exam) continue;
      for (const row of byPartOfKept(parts, past.exam)) checksum += row.right;
    }
  };

  const measure = async (limit: number) => {
    const [read, build] = [plain(limit), built(limit)];
    await read();
    await build();
    const times = { read: [] as number[], build: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['read', 'build'] as const) : (['build', 'read'] as const);
      for (const kind of order) {
        const started = process.hrtime.bigint();
        await (kind === 'read' ? read() : build());
        times[kind].push(Number(process.hrtime.bigint() - started) / 1e6);
      }
    }
    return [median(times.read), median(times.build)];
  };
  const [allRead, allBuilt] = await measure(EXAMS);
  const [tabRead, tabBuilt] = await measure(PAST_EXAMS);
  // Exams kept before their score by part was: counted from their keys and marks.
  await db.run('update attempt_exams set by_part = null');
  const [olderRead, olderBuilt] = await measure(EXAMS);
  await db.close();
  await folder.remove();

  const ratio = allBuilt / allRead;
  console.log(
    `\n"By part" and "Past exams": ${EXAMS} stored practice exams of ${QUESTIONS} questions over ` +
      `${PARTS} parts, median of ${ROUNDS} rounds (checksum ${checksum}).\n` +
      `  plain read of all ${EXAMS} rows: ${allRead.toFixed(2)} ms\n` +
      `  all ${EXAMS} exams read, each with its by-part rows and list line: ` +
      `${allBuilt.toFixed(2)} ms\n` +
      `  as the tab shows them, the last ${PAST_EXAMS}: ${tabBuilt.toFixed(2)} ms against a plain ` +
      `read of ${tabRead.toFixed(2)} ms (${(tabBuilt / tabRead).toFixed(2)}×)\n` +
      `  all ${EXAMS} as exams kept before their score by part (counted from their keys): ` +
      `${olderBuilt.toFixed(2)} ms against ${olderRead.toFixed(2)} ms ` +
      `(${(olderBuilt / olderRead).toFixed(2)}×, information)\n` +
      `Goal: built/read at most 2 for all ${EXAMS}: ${ratio <= 2 ? 'met' : 'NOT met'} ` +
      `(${ratio.toFixed(2)}).`,
  );
}
