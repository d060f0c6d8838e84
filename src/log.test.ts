/*
 * Checks the order in which the deferred sink writes lines, and the moment a lazy JSON part
 * becomes text. The sink tests pass in both the writer and the scheduler, so a test decides when
 * the queued lines are flushed and no timer is involved. The last test swaps the module-wide sink
 * and has to put the earlier one back.
 */
import {
  captureLogs,
  deferredSink,
  lazyJson,
  LazyText,
  log,
  logWarn,
  setLogSink,
  type LogLevel,
} from './log';

function recorder() {
  const written: string[] = [];
  const write = (level: LogLevel, args: unknown[]) =>
    written.push(`${level} ${args.map(String).join(' ')}`);
  // One slot is enough: the sink schedules a flush when a plain line meets an empty queue, so one
  // run covers the lines queued after it.
  let pending: (() => void) | undefined;
  const later = (run: () => void) => {
    pending = run;
  };
  return { written, write, later, runLater: () => pending?.() };
}

describe('the deferred console sink', () => {
  test('keeps plain lines until later, then writes them in order', () => {
    const r = recorder();
    const sink = deferredSink(r.write, r.later);
    sink('log', ['one']);
    sink('log', ['two', 2]);
    expect(r.written).toEqual([]);
    r.runLater();
    expect(r.written).toEqual(['log one', 'log two 2']);
  });

  test.each<[LogLevel]>([['warn'], ['error']])(
    'a %s line goes out at once, after the plain lines before it',
    (level) => {
      const r = recorder();
      const sink = deferredSink(r.write, r.later);
      sink('log', ['before']);
      sink(level, ['now']);
      expect(r.written).toEqual(['log before', `${level} now`]);
      // The flush scheduled for 'before' is still pending. It finds the queue already emptied by
      // the warning or error, so nothing is written twice.
      r.runLater();
      expect(r.written).toEqual(['log before', `${level} now`]);
    },
  );
});

describe('a lazy JSON part', () => {
  test('is built once, and only when a sink writes it out', () => {
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      const rows = [{ id: 'q1' }];
      const part = lazyJson(rows);
      expect(stringify).not.toHaveBeenCalled();
      expect(String(part)).toBe('[{"id":"q1"}]');
      expect(String(part)).toBe('[{"id":"q1"}]');
      // Two conversions, one build: the text is kept after the first.
      expect(stringify).toHaveBeenCalledTimes(1);
    } finally {
      stringify.mockRestore();
    }
  });

  test('reaches a sink unbuilt, and reads as its text in captured lines', () => {
    const seen: unknown[][] = [];
    const previous = setLogSink((_level, args) => seen.push(args));
    try {
      log(lazyJson({ a: 1 }));
      expect(seen[0][0]).toBeInstanceOf(LazyText);
    } finally {
      setLogSink(previous);
    }
    const logs = captureLogs();
    log(lazyJson({ a: 1 }));
    logWarn('plain', 2);
    logs.stop();
    expect(logs.lines).toEqual([
      { level: 'log', text: '{"a":1}' },
      { level: 'warn', text: 'plain 2' },
    ]);
  });
});
