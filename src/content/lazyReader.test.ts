/*
 * Drives the lazy reader with loads that succeed, fail or never settle, and checks what waiting
 * reads deliver and how often they report a time-out. A scripted loader decides the outcome of
 * each load, and each read fills a record that the test inspects later. Promise callbacks and the
 * fake clock advance separately: flushing lets a load and its replayed reads go through, while
 * moving the clock fires time-outs. A report seen after a flush alone therefore came from a
 * failure, not from waiting.
 */
import { captureLogs } from '../log';
import { createLazyReader } from './lazyReader';
import { createMemoryReader } from './memoryReader';
import { READ_TIMEOUT_MS } from './remote';
import type { ContentSnapshot, RemoteReader } from './types';

const tree = { config: { module_title: 'Cloud Ops' } };

/** A loader whose loads fail, succeed or hang, one scripted outcome per call. */
function scriptedLoader(...outcomes: ('fail' | 'load' | 'hang')[]) {
  // Shared by every successful load and returned to the test, which can hold its answers before
  // the load begins.
  const inner = createMemoryReader(tree);
  let calls = 0;
  const load = jest.fn((): Promise<RemoteReader> => {
    // Calls beyond the script load normally, so a test lists only the outcomes it cares about.
    const outcome = outcomes[calls] ?? 'load';
    calls += 1;
    if (outcome === 'fail') return Promise.reject(new Error('Loading module failed'));
    if (outcome === 'hang') return new Promise(() => undefined);
    return Promise.resolve(inner);
  });
  return { load, inner };
}

/** One read of `config`: what it delivered and whether its time-out report came. */
function read(reader: RemoteReader, timeoutMs?: number) {
  // Returned at once and filled in later by the callbacks, so the same object shows the state
  // before and after each step.
  const seen = { titles: [] as unknown[], timeouts: 0 };
  reader.readOnce(
    'config',
    (snapshot: ContentSnapshot) => seen.titles.push(snapshot.val()?.module_title),
    { onTimeout: () => (seen.timeouts += 1), timeoutMs },
  );
  return seen;
}

const flush = async () => {
  // A replayed read passes through several chained promises, each needing its own turn. Awaiting
  // settled promises gives them those turns without moving the clock.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Installed before a test creates its reads, so their time-outs are set on the fake clock.
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

test('reads made before the reader has loaded are answered in order once it has', async () => {
  const { load } = scriptedLoader('load');
  const reader = createLazyReader(load);
  const first = read(reader);
  const second = read(reader);
  await flush();
  expect([first.titles, second.titles]).toEqual([['Cloud Ops'], ['Cloud Ops']]);
  expect(load).toHaveBeenCalledTimes(1);

  // Passing the whole time-out after the answers shows that answering ended both watches.
  jest.advanceTimersByTime(READ_TIMEOUT_MS);
  expect([first.timeouts, second.timeouts]).toEqual([0, 0]);
});

test('a load that fails is forgotten: the waiting read reports at once and the next read loads afresh', async () => {
  const { load } = scriptedLoader('fail', 'load');
  const reader = createLazyReader(load);

  const offline = read(reader);
  await flush();
  expect(offline).toEqual({ titles: [], timeouts: 1 });
  expect(logs.lines.map((line) => line.text)).toEqual([
    'content reader load error:  Error: Loading module failed',
  ]);

  const again = read(reader);
  await flush();
  expect(again).toEqual({ titles: ['Cloud Ops'], timeouts: 0 });
  expect(load).toHaveBeenCalledTimes(2);
  // The first read's report came once, not again at its time-out.
  jest.advanceTimersByTime(READ_TIMEOUT_MS);
  expect(offline.timeouts).toBe(1);
});

test.each([
  ['the default time-out', undefined, READ_TIMEOUT_MS],
  ["the read's own time-out", 2_000, 2_000],
])('a reader that never loads still reports after %s', async (_name, timeoutMs, waited) => {
  const { load } = scriptedLoader('hang');
  const pending = read(createLazyReader(load), timeoutMs);
  await flush();

  // Checks both sides of the limit: at 2,000 ms, nothing is reported after 1,999 and one report
  // comes with the last millisecond.
  jest.advanceTimersByTime(waited - 1);
  expect(pending.timeouts).toBe(0);
  jest.advanceTimersByTime(1);
  expect(pending.timeouts).toBe(1);
});

test('a read the loaded reader holds back reports once, at the time-out from the call', async () => {
  const { load, inner } = scriptedLoader('load');
  // Held before the load, so the read gets through to the loaded reader and waits there rather
  // than on the load.
  inner.hold();
  const held = read(createLazyReader(load));
  await flush();
  jest.advanceTimersByTime(READ_TIMEOUT_MS);
  expect(held.timeouts).toBe(1);

  // The answer still comes when it comes.
  inner.release();
  expect(held.titles).toEqual(['Cloud Ops']);
  jest.advanceTimersByTime(READ_TIMEOUT_MS);
  expect(held.timeouts).toBe(1);
});
