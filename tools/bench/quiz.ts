// The time from a tap on an answer to the frame that shows its border, in a quiz run of 45
// questions and in one of 2,000 (a generated module), against a page of our own that only
// toggles one border on a tap (tools/bench/baselines/borderToggle.tsx), built the same way and
// measured in the same run, the three taking turns.
//
// Then the time from a tap on "Next question" to the frame that shows the next question, when
// that question is one heavy field of about 5 MB: a nest as deep as the size allows of
// <ul><li>, of <div> and of <b>, and 350,000 <span>x</span>, each against a plain paragraph of
// the same size, measured in the same run, taking turns (a fresh page each time).
//
// The taps are timed in a practice exam of 45 too, which writes the exam in progress to the file
// after every answer and move. First, in Node, the figure of that write against one answer write,
// and of the same write in an exam of 3 MB questions against one of small ones
// (tools/bench/examSave.ts).
//
//   npm run bench:quiz [-- --rounds 3 --taps 10 --field-rounds 3]
//   BENCH_QUICK=1 npm run bench:quiz   (small sizes, one round: see quick.ts)
//
// In the page: the tap's pointerdown time, then a check on every frame of the border of the
// pressed button and its two parents; the first frame that shows a change is painted before the
// task queued from its callback runs, which takes the end time.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startContentServer } from '../content-server/server';
import { measureExamSave } from './examSave';
import {
  exportApp,
  exportBaseline,
  launchChromium,
  makeRunDir,
  median,
  partCard,
  percentile,
  startWebServer,
  verdict,
} from './web';
import { announceQuick, arg, sized } from './quick';

const ROUNDS = arg('rounds', 3, 1);
const TAPS = arg('taps', 10, 3);
const FIELD_ROUNDS = arg('field-rounds', 3, 1);
const BASELINE_GOAL = 2;
// "The same for 45 and 2,000": within a quarter of each other.
const SAME_GOAL = 1.25;

const SIZES = { small: 45, large: sized(2_000, 300) } as const;

// A heavy field: about the size of the worst one seen in content.
const FIELD_BYTES = sized(5_000_000, 300_000);
const FIELD_TIMEOUT_MS = 300_000;
const nest = (open: string, close: string) =>
  open.repeat(Math.floor(FIELD_BYTES / (open.length + close.length))) +
  'The innermost text' +
  close.repeat(Math.floor(FIELD_BYTES / (open.length + close.length)));
const SPANS = sized(350_000, 20_000);
const PLAIN_SENTENCE = 'A plain sentence of the kind a long explanation holds, and on. ';
const FIELDS: Record<string, () => string> = {
  'plain paragraph': () => `<p>${PLAIN_SENTENCE.repeat(FIELD_BYTES / PLAIN_SENTENCE.length)}</p>`,
  'deep <ul><li>': () => nest('<ul><li>', '</li></ul>'),
  'deep <div>': () => nest('<div>', '</div>'),
  'deep <b>': () => nest('<b>', '</b>'),
  [`${SPANS.toLocaleString('en')} <span>x</span>`]: () => '<span>x</span>'.repeat(SPANS),
};
const BASELINE_FIELD = 'plain paragraph';
const FIELD_GOAL = 2;

/** One part of two questions: a light one, then one whose question is `field`. */
function fieldModule(field: string) {
  const question = (text: string) => ({
    question: text,
    answer_1: '<p>One</p>',
    answer_2: '<p>Two</p>',
    correct_answer: 1,
  });
  return {
    config: { module_title: 'Benchmark module', updated_time: '' },
    modules: {
      sample: {
        quiz_parts: {
          heavy: {
            name: 'Heavy field',
            how_many_questions: 2,
            questions: { a: question('<p>Before the heavy field</p>'), b: question(field) },
          },
        },
      },
    },
  };
}

function makeModule() {
  const part = (name: string, count: number, offset: number) => {
    const questions: Record<string, unknown> = {};
    for (let i = 0; i < count; i += 1) {
      const n = offset + i;
      questions[`-Nbench${String(n).padStart(5, '0')}`] = {
        question: `<p>Question ${n}: which option keeps the service up when one zone fails?</p>`,
        answer_1: `<p>Option one for ${n}</p>`,
        answer_2: `<p>Option two for ${n}</p>`,
        answer_3: `<p>Option three for ${n}</p>`,
        answer_4: `<p>Option four for ${n}</p>`,
        correct_answer: (n % 4) + 1,
        explanation: `<p>Because of ${n}: spreading over zones removes the single point of failure.</p>`,
      };
    }
    return { name, how_many_questions: count, questions };
  };
  return {
    config: { module_title: 'Benchmark module', updated_time: '' },
    modules: {
      sample: {
        quiz_parts: {
          small: part(`Run of ${SIZES.small}`, SIZES.small, 0),
          large: part(`Run of ${SIZES.large}`, SIZES.large, SIZES.small),
        },
      },
    },
  };
}

const MEASURE_TAPS = `
  (function () {
    globalThis.__tapMs = [];
    // The button the next tap is meant for, by name: found afresh on every frame, in case the
    // tap draws it anew.
    globalThis.__tapTarget = '';
    function look() {
      var nodes = [];
      // An answer is a radio button whose name gains its mark once tapped.
      var buttons = document.querySelectorAll('[role="button"], [role="radio"]');
      for (var i = 0; i < buttons.length; i++) {
        var label = buttons[i].getAttribute('aria-label') || '';
        if (label === globalThis.__tapTarget || label.indexOf(globalThis.__tapTarget + ', ') === 0) {
          // The border is the answer card's, a few levels up (the row beside it holds its own controls).
          for (var node = buttons[i]; node && nodes.length < 5; node = node.parentElement) nodes.push(node);
          break;
        }
      }
      return nodes.map(function (node) {
        var style = getComputedStyle(node);
        return style.borderTopColor + ' ' + style.borderTopWidth;
      }).join('|');
    }
    document.addEventListener('pointerdown', function (event) {
      var before = look();
      var start = event.timeStamp;
      function check() {
        if (look() !== before) {
          setTimeout(function () { globalThis.__tapMs.push(performance.now() - start); }, 0);
        } else if (performance.now() - start > 5000) {
          globalThis.__tapMs.push(-1);
        } else {
          requestAnimationFrame(check);
        }
      }
      requestAnimationFrame(check);
    }, true);
  })();
`;

// On a tap, the time until the first painted frame that shows the heading named in
// globalThis.__nextHeading.
const MEASURE_NEXT = `
  (function () {
    globalThis.__nextMs = [];
    globalThis.__nextHeading = '';
    function shown() {
      var headings = document.querySelectorAll('[role="heading"]');
      for (var i = 0; i < headings.length; i++) {
        if (headings[i].textContent === globalThis.__nextHeading) return true;
      }
      return false;
    }
    document.addEventListener('pointerdown', function (event) {
      if (!globalThis.__nextHeading) return;
      var start = event.timeStamp;
      function check() {
        if (shown()) {
          setTimeout(function () { globalThis.__nextMs.push(performance.now() - start); }, 0);
        } else if (performance.now() - start > ${FIELD_TIMEOUT_MS}) {
          globalThis.__nextMs.push(-1);
        } else {
          requestAnimationFrame(check);
        }
      }
      requestAnimationFrame(check);
    }, true);
  })();
`;

async function tapAndMeasure(
  page: Page,
  name: string,
  role: 'button' | 'radio' = 'button',
): Promise<number> {
  await page.evaluate(`globalThis.__tapTarget = ${JSON.stringify(name)}`);
  const count = (await page.evaluate('globalThis.__tapMs.length')) as number;
  await page.getByRole(role, { name, exact: true }).click();
  await page.waitForFunction(`globalThis.__tapMs.length > ${count}`);
  const ms = (await page.evaluate(`globalThis.__tapMs[${count}]`)) as number;
  if (ms < 0) throw new Error(`No border showed within 5 s of a tap on "${name}".`);
  return ms;
}

interface Subject {
  label: string;
  page: Page;
  /** Taps once; hands back the time. */
  tap(): Promise<number>;
}

async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: MEASURE_TAPS });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

async function baselineSubject(browser: Browser, url: string): Promise<Subject> {
  const page = await newPage(browser, url);
  await page.getByRole('button', { name: 'Toggle border' }).waitFor();
  return { label: 'baseline', page, tap: () => tapAndMeasure(page, 'Toggle border') };
}

async function quizSubject(browser: Browser, url: string, size: number, offset: number) {
  const page = await newPage(browser, url);
  await partCard(page, `Run of ${size}`).click();
  await page.getByRole('heading', { name: `Question 1 / ${size}`, exact: true }).waitFor();
  let position = 0;
  return {
    label: `${size} questions`,
    page,
    async tap() {
      const n = offset + position;
      const ms = await tapAndMeasure(page, `Option one for ${n}`, 'radio');
      position += 1;
      await page.getByRole('button', { name: 'Next question', exact: true }).click();
      await page
        .getByRole('heading', { name: `Question ${position + 1} / ${size}`, exact: true })
        .waitFor();
      return ms;
    },
  } satisfies Subject;
}

/** The practice exam: 45 questions drawn from the module, each answered as it comes, then next. */
async function examSubject(browser: Browser, url: string) {
  const page = await newPage(browser, url);
  await page.getByRole('tab', { name: 'Practice Exam', exact: true }).click();
  await page.getByRole('button', { name: 'Start Practicing', exact: true }).click();
  await page.getByRole('heading', { name: `Question 1 / ${SIZES.small}`, exact: true }).waitFor();
  let position = 0;
  return {
    label: 'exam (saving)',
    page,
    async tap() {
      // Drawn at random: the first answer of whatever question is on screen.
      const name = (await page.getByRole('radio').first().getAttribute('aria-label'))!;
      const ms = await tapAndMeasure(page, name, 'radio');
      position += 1;
      if (position >= SIZES.small) throw new Error('More taps than the exam has questions.');
      await page.getByRole('button', { name: 'Next question', exact: true }).click();
      await page
        .getByRole('heading', { name: `Question ${position + 1} / ${SIZES.small}`, exact: true })
        .waitFor();
      return ms;
    },
  } satisfies Subject;
}

/** A fresh page on a part whose second question is `field`; the time moving next onto it. */
async function moveOntoField(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: MEASURE_NEXT });
    const page = await context.newPage();
    page.setDefaultTimeout(FIELD_TIMEOUT_MS);
    await page.goto(url);
    await partCard(page, 'Heavy field').click();
    await page.getByRole('heading', { name: 'Question 1 / 2', exact: true }).waitFor();
    await page.evaluate(`globalThis.__nextHeading = 'Question 2 / 2'`);
    await page.getByRole('button', { name: 'Next question', exact: true }).click();
    await page.waitForFunction('globalThis.__nextMs.length > 0', undefined, {
      timeout: FIELD_TIMEOUT_MS + 10_000,
    });
    const ms = (await page.evaluate('globalThis.__nextMs[0]')) as number;
    if (ms < 0) throw new Error(`The next question did not show within ${FIELD_TIMEOUT_MS} ms.`);
    return ms;
  } finally {
    await context.close();
  }
}

const figures = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, p90 ${percentile(values, 90).toFixed(1)} ms`;

async function measureTaps(browser: Browser, appUrl: string, baselineUrl: string) {
  const subjects = [
    await baselineSubject(browser, baselineUrl),
    await quizSubject(browser, appUrl, SIZES.small, 0),
    await quizSubject(browser, appUrl, SIZES.large, SIZES.small),
    await examSubject(browser, appUrl),
  ];
  const times = subjects.map(() => [] as number[]);
  // A first tap each, to warm up; not counted.
  for (const subject of subjects) await subject.tap();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, subject] of subjects.entries()) {
      for (let t = 0; t < TAPS; t += 1) times[i].push(await subject.tap());
    }
  }
  await Promise.all(subjects.map((subject) => subject.page.context().close()));
  const [base, small, large, exam] = times.map(median);
  console.log(`\n${ROUNDS * TAPS} taps each, tap to the frame that shows the border`);
  subjects.forEach((subject, i) => console.log(`${subject.label.padEnd(14)} ${figures(times[i])}`));
  console.log(
    verdict(`${SIZES.small} questions against the baseline`, small / base, BASELINE_GOAL),
  );
  console.log(
    verdict(`${SIZES.large} questions against the baseline`, large / base, BASELINE_GOAL),
  );
  console.log(
    verdict(`${SIZES.large} against ${SIZES.small} questions (the same)`, large / small, SAME_GOAL),
  );
  console.log(verdict(`the exam, saving, against the baseline`, exam / base, BASELINE_GOAL));
  console.log(
    verdict(
      `the exam, saving, against ${SIZES.small} questions (the same)`,
      exam / small,
      SAME_GOAL,
    ),
  );
}

/** Each heavy field in turn, served alone on `port`, the address the app was built for. */
async function measureFields(browser: Browser, appUrl: string, port: number) {
  const names = Object.keys(FIELDS);
  const times = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = 0; round < FIELD_ROUNDS; round += 1) {
    for (const name of names) {
      const content = await startContentServer({ data: fieldModule(FIELDS[name]()), port });
      try {
        times.get(name)!.push(await moveOntoField(browser, appUrl));
      } finally {
        await content.close();
      }
    }
  }
  console.log(
    `\n${FIELD_ROUNDS} moves each, "Next question" to the frame that shows a field of ~${(FIELD_BYTES / 1e6).toFixed(1)} MB`,
  );
  for (const name of names) console.log(`${name.padEnd(24)} ${figures(times.get(name)!)}`);
  const base = median(times.get(BASELINE_FIELD)!);
  for (const name of names.filter((name) => name !== BASELINE_FIELD)) {
    console.log(
      verdict(`${name} against the ${BASELINE_FIELD}`, median(times.get(name)!) / base, FIELD_GOAL),
    );
  }
}

async function main() {
  announceQuick();
  await measureExamSave(sized(200, 10));
  const run = makeRunDir('bench-quiz');
  const content = await startContentServer({ data: makeModule(), port: 0 });
  let contentOpen = true;
  const appDir = join(run.dir, 'app');
  const baselineDir = join(run.dir, 'baseline');
  try {
    console.log('Exporting the app and the baseline page for the web (production)…');
    await exportApp(appDir, { EXPO_PUBLIC_FIREBASE_DATABASE_URL: content.databaseURL });
    await exportBaseline(join(__dirname, 'baselines', 'borderToggle.tsx'), run.dir, baselineDir);
    const appServer = await startWebServer({ dir: appDir, port: 0 });
    const baselineServer = await startWebServer({ dir: baselineDir, port: 0 });
    const browser = await launchChromium();
    try {
      await measureTaps(browser, appServer.url, baselineServer.url);
      // The fields come from servers of their own on the same address.
      await content.close();
      contentOpen = false;
      await measureFields(browser, appServer.url, content.port);
    } finally {
      await browser.close();
      await appServer.close();
      await baselineServer.close();
    }
  } finally {
    if (contentOpen) await content.close();
    run.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
