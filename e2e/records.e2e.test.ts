// A record written in one page load of the exported web build is read back after a reload: the
// device store on web keeps its file in the origin's private file system.
//
// The page is driven through the app's own record operations, reached from outside: an init
// script watches Metro's module table as the bundle defines it and picks out the module that
// exports `db` and `records`. The app carries no hook for this test.
import type { Page } from 'playwright-core';

// Renamed: a jest set-up, not a React hook, whatever its name says to the linter.
import { setupBrowserApp as setUpBrowserApp } from './helpers';

// Page code is passed as text: the test's own transform would otherwise rewrite it with helpers
// that do not exist in the page.

/**
 * Runs in the page before the bundle: keeps every module object Metro initialises (Metro calls a
 * module's factory with global, require, importDefault, importAll, module, exports, …), and
 * offers `__appStore()`: the exports of the module that holds the app's `db` and `records`.
 */
const WATCH_MODULES = `
  (function () {
    var seen = [];
    var define;
    globalThis.__appStore = function () {
      for (var i = 0; i < seen.length; i++) {
        var exp = seen[i].exports;
        if (exp && exp.db && exp.records && typeof exp.records.addQuestion === 'function') return exp;
      }
      return undefined;
    };
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      get: function () { return define; },
      set: function (real) {
        define = function (factory, id, deps) {
          return real(function () {
            var result = factory.apply(this, arguments);
            seen.push(arguments[4]);
            return result;
          }, id, deps);
        };
      },
    });
  })();
`;

const app = setUpBrowserApp();

beforeEach(() => app.context.addInitScript({ content: WATCH_MODULES }));

/** Waits until the page's bundle has loaded and its migrations have run on the device file. */
async function storeReady(page: Page) {
  await page.waitForFunction('globalThis.__appStore() !== undefined', undefined, {
    timeout: 30_000,
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Before the run has made the table the read fails; that is just "not yet".
    const names = await page.evaluate(
      `globalThis.__appStore().db.all('SELECT versions FROM migrations').then(
         function (rows) { return rows.length; },
         function () { return 0; })`,
    );
    if (names === 27) return;
    if (Date.now() > deadline) throw new Error(`migrations not finished: ${names} names`);
    await page.waitForTimeout(100);
  }
}

/** Calls one record operation in the page and hands back what its completion received. */
function callRecords(page: Page, operation: string, args: unknown[]): Promise<unknown> {
  return page.evaluate(`
    new Promise(function (resolve, reject) {
      setTimeout(function () { reject(new Error('${operation} did not complete')); }, 10000);
      var records = globalThis.__appStore().records;
      records.${operation}.apply(records, ${JSON.stringify(args)}.concat([function (rows) {
        resolve(rows === undefined ? null : rows);
      }]));
    })
  `);
}

const readNames = (page: Page) =>
  page.evaluate("globalThis.__appStore().db.all('SELECT versions FROM migrations')") as Promise<
    { versions: string }[]
  >;

const bookmark = {
  key: '-Ne2e1',
  question: '<p>Which port does HTTPS use?</p>',
  answer_1: '<p>80</p>',
  answer_2: '<p>443</p>',
  answer_3: '007',
  answer_4: '<p><br></p>',
  correct_answer: 2,
  is_multi_choices: false,
  explanation: '<p>TLS.</p>',
};

test('a record written in one page load is read back after a reload', async () => {
  const page = await app.open();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));

  await storeReady(page);
  await callRecords(page, 'addQuestion', [bookmark]);
  await callRecords(page, 'updateAnsweredQuestion', [{ key: '007' }]);
  expect(logs).toContain('add success');

  await page.reload();
  await page.getByRole('tablist').waitFor({ state: 'visible' });
  await storeReady(page);
  const questions = (await callRecords(page, 'getQuestions', [])) as Record<string, unknown>[];
  const answered = (await callRecords(page, 'getAnsweredQuestions', [])) as { id: unknown }[];

  expect(questions).toHaveLength(1);
  expect(questions[0]).toMatchObject({
    id: '-Ne2e1',
    question: '<p>Which port does HTTPS use?</p>',
    answer_3: '007',
    correct_answer: 2,
    is_multi_choices: 0,
    answer_8: null,
  });
  expect(questions[0]).not.toHaveProperty('key');
  // The key column's numeric affinity on web as on a phone.
  expect(answered).toEqual([{ id: 7 }]);
  // The same file, so the reload found every name and ran no entry again.
  expect(await readNames(page)).toHaveLength(27);
});
