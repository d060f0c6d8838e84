// Today's card on Home at scale: 10,000 questions, 5,000 answered, 2,000 review cards and 300 study
// days. Building the card (the goal, done today, the pace, the streak) against a plain read of the
// rows it needs on the same handle; and Home's first show (its part figures) with the card against
// without it, in the same run. Called from bench:records; BENCH_QUICK=1 for small sizes.
import Database from 'better-sqlite3';

import { createKeptReader } from '../../src/content/keptReader';
import { readQuizParts } from '../../src/content/remote';
import type { QuizPart, RemoteReader } from '../../src/content/types';
import { makeKeptModuleStore } from '../../src/db/keptModule';
import { openNodeDatabase } from '../../src/db/nodeDriver';
import { makeRecords } from '../../src/db/records';
import type { KeyRow } from '../../src/db/recordTypes';
import { makeTempFolder, migrate } from '../../src/db/tempDatabase';
import { dayShift } from '../../src/plan/dailyGoal';
import { GOAL_SETTING, makePlanStore } from '../../src/plan/planStore';
import { buildTodayCard } from '../../src/plan/todayCard';
import { answerKeys, partFigures } from '../../src/progress/figures';
import { makeReviewCards } from '../../src/review/reviewCards';
import { dayKey, dueUntil } from '../../src/review/schedule';

const QUICK = process.env.BENCH_QUICK === '1';
const PARTS = 20;
const PER_PART = QUICK ? 50 : 500;
const ANSWERED = (PARTS * PER_PART) / 2;
const CARDS = QUICK ? 200 : 2_000;
const DAYS = QUICK ? 30 : 300;
const ROUNDS = QUICK ? 3 : 15;

const NOW = new Date(2027, 0, 11, 10).getTime();
const MODULE = 'bench';
// Home lists from the copy: nothing remote answers, as on a start with the module kept.
const silent: RemoteReader = { initialize: () => undefined, readOnce: () => undefined };
const DAY = 86_400_000;

function makeParts(): QuizPart[] {
  return Array.from({ length: PARTS }, (_, p) => {
    const questions: Record<string, object> = {};
    for (let q = 0; q < PER_PART; q += 1) {
      questions[`-Np${p}q${q}`] =
        q % 10 === 0
          ? { question: '<p>Explain.</p>', is_question_essay: true }
          : { question: '<p>Which?</p>', answer_1: 'a', answer_2: 'b', correct_answer: 1 };
    }
    return { key: `part${p}`, name: `Part ${p + 1}`, how_many_questions: PER_PART, questions };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e6;

export async function benchTodayCard(): Promise<void> {
  const folder = makeTempFolder('bench-today-');
  const setup = folder.open('seed.db');
  await migrate(setup);
  await setup.close();
  const seed = new Database(folder.file('seed.db'));
  const today = dayKey(NOW);
  seed.transaction(() => {
    const answered = seed.prepare('insert into answered_questions (id) values (?)');
    const wrong = seed.prepare('insert into incorrect_answered_questions (id) values (?)');
    const card = seed.prepare('insert into review_cards (id, due, card) values (?, ?, ?)');
    const day = seed.prepare('insert into study_days (day, count, keys) values (?, ?, ?)');
    for (let i = 0; i < ANSWERED; i += 1) {
      const key = `-Np${i % PARTS}q${Math.floor(i / PARTS)}`;
      answered.run(key);
      if (i % 4 === 0) wrong.run(key);
      // The cards: every answered question up to CARDS, a third of them due by today.
      if (i < CARDS) card.run(key, i % 3 === 0 ? NOW - DAY : NOW + (i % 30) * DAY, '{}');
    }
    for (let d = 0; d < DAYS; d += 1) {
      const keys = JSON.stringify(Array.from({ length: 20 }, (_, k) => `-Np${k}q${d}`));
      day.run(dayShift(today, -d), 20, keys);
    }
    seed
      .prepare('insert into settings (name, value) values (?, ?)')
      .run('exam_date', dayShift(today, 30));
  })();
  seed.close();

  const db = openNodeDatabase(folder.file('seed.db'));
  const records = makeRecords(db);
  // The module kept on the device, with its part summaries (kept again with them at first read).
  await makeKeptModuleStore(db).write({
    moduleId: MODULE,
    config: { module_title: 'Bench' },
    parts: makeParts().map(({ key, ...node }) => ({ key, node })),
    keptAt: NOW,
  });
  await createKeptReader({
    remote: silent,
    store: makeKeptModuleStore(db),
    moduleId: MODULE,
  }).ready();
  /** Home's list on a start: the parts from the copy's summaries. */
  const listParts = () =>
    new Promise<QuizPart[]>((resolve) => {
      const kept = createKeptReader({
        remote: silent,
        store: makeKeptModuleStore(db),
        moduleId: MODULE,
        now: () => NOW,
      });
      readQuizParts(kept, { rows: [], moduleId: MODULE, onParts: resolve });
    });
  const deps = { reviews: makeReviewCards(db), plan: makePlanStore(db), now: () => NOW };
  const readKeys = () =>
    new Promise<[KeyRow[], KeyRow[]]>((resolve) =>
      records.getAnsweredQuestions((answered) =>
        records.getIncorrectAnsweredQuestions((incorrect) => resolve([answered, incorrect])),
      ),
    );
  const [answered, incorrect] = await readKeys();
  const keys = answerKeys(answered, incorrect);
  const parts = makeParts();
  let checksum = 0;

  const card = async () => {
    const read = await buildTodayCard(deps, parts, keys);
    if (read.plan.kind === 'goal') checksum += read.plan.sum.goal + read.plan.streak;
  };
  // The rows the card needs, read plainly: the cards of the wrongly answered keys and the due
  // count, the study days, and the settings row by row (the exam date, the kept goal, the streak).
  const wrongKeys = JSON.stringify(incorrect.map((row) => String(row.id)));
  const plain = async () => {
    const rows = await Promise.all([
      db.all('select id from review_cards where id in (select value from json_each(?))', [
        wrongKeys,
      ]),
      db.all('select count(*) as n from review_cards where due <= ?', [dueUntil(NOW)]),
      db.all('select day, count from study_days order by day'),
      db.all('select value from settings where name = ?', ['exam_date']),
      db.all('select value from settings where name = ?', [GOAL_SETTING]),
      db.all('select value from settings where name = ?', ['show_streak']),
    ]);
    for (const list of rows) checksum += list.length;
  };
  // Home's first show on a start: its parts from the kept copy, the answer keys, every part's
  // figures; with the card, the card's build once the keys are in, as Home does.
  const home = async (withCard: boolean) => {
    const listed = listParts();
    const [a, i] = await readKeys();
    const parts = await listed;
    const shownKeys = answerKeys(a, i);
    const figures = parts.map((part) => partFigures(part, shownKeys));
    checksum += figures.length;
    if (withCard) {
      const read = await buildTodayCard(deps, parts, shownKeys);
      checksum += read.plan.kind.length;
    }
  };

  const times = { card: [] as number[], plain: [] as number[], first: [] as number[] };
  const shows = { without: [] as number[], with: [] as number[] };
  await card();
  await plain();
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? (['plain', 'card'] as const) : (['card', 'plain'] as const);
    for (const kind of order) {
      const started = process.hrtime.bigint();
      await (kind === 'plain' ? plain() : card());
      times[kind].push(ms(started));
    }
    // The day's first show also keeps its goal.
    await db.run('delete from settings where name = ?', [GOAL_SETTING]);
    const started = process.hrtime.bigint();
    await card();
    times.first.push(ms(started));
    await db.all('select 1');
    for (const withCard of round % 2 === 0 ? [false, true] : [true, false]) {
      const at = process.hrtime.bigint();
      await home(withCard);
      shows[withCard ? 'with' : 'without'].push(ms(at));
    }
  }
  await db.close();
  await folder.remove();

  const [c, p, f] = [median(times.card), median(times.plain), median(times.first)];
  const [w, wo] = [median(shows.with), median(shows.without)];
  console.log(
    `\nToday's card: ${(PARTS * PER_PART).toLocaleString('en')} questions, ` +
      `${ANSWERED.toLocaleString('en')} answered, ${CARDS.toLocaleString('en')} review cards, ` +
      `${DAYS} study days, median of ${ROUNDS} rounds (checksum ${checksum}).\n` +
      `  plain read of the rows it needs: ${p.toFixed(2)} ms\n` +
      `  building the card (goal, done today, pace, streak): ${c.toFixed(2)} ms ` +
      `(the day's first, keeping its goal: ${f.toFixed(2)} ms)\n` +
      `  Home's first show (its parts from the kept copy, the answer keys, the part figures): ` +
      `${wo.toFixed(1)} ms; ` +
      `with the card: ${w.toFixed(1)} ms\n` +
      `Goal: card/read at most 2: ${c / p <= 2 ? 'met' : 'NOT met'} (${(c / p).toFixed(2)}); ` +
      `Home with/without the card at most 1.2: ${w / wo <= 1.2 ? 'met' : 'NOT met'} ` +
      `(${(w / wo).toFixed(2)}).`,
  );
}
