// The app's one log: plain console lines by default; tests swap the sink to read what was written.
//
// A long part of a line (the rows a read found, as JSON) is passed as `lazyJson(value)`: it is
// built only when a sink writes the line out, never on the way in. The app's own console sink
// (`deferConsoleLines`) writes its plain lines once the app is idle, so neither the text nor the
// console call lands on a tap's path; warnings and errors go out at once, after what is queued.

export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

/** A part of a line whose text is made when a sink writes the line out. */
export class LazyText {
  private text: string | undefined;
  constructor(private readonly make: () => string) {}
  toString(): string {
    this.text ??= this.make();
    return this.text;
  }
}

/** `JSON.stringify(value)`, made only if the line is written out. */
export function lazyJson(value: unknown): LazyText {
  return new LazyText(() => JSON.stringify(value));
}

/** The arguments as a console takes them: lazy parts made into their text. */
export function resolveArgs(args: unknown[]): unknown[] {
  return args.map((a) => (a instanceof LazyText ? a.toString() : a));
}

const consoleSink: LogSink = (level, rawArgs) => {
  const args = resolveArgs(rawArgs);
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
};

let sink: LogSink = consoleSink;

export function log(...args: unknown[]): void {
  sink('log', args);
}

export function logWarn(...args: unknown[]): void {
  sink('warn', args);
}

export function logError(...args: unknown[]): void {
  sink('error', args);
}

/** Routes log lines to `next` (the console when left out); returns the sink it replaced. */
export function setLogSink(next?: LogSink): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

type Later = (run: () => void) => void;

const whenIdle: Later = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

/**
 * A sink over `write` (the console by default) that keeps the plain lines until `later` runs
 * them, in order; a warning or an error first writes out what is queued, then itself.
 */
export function deferredSink(write: LogSink = consoleSink, later: Later = whenIdle): LogSink {
  let queue: unknown[][] = [];
  const flush = () => {
    const lines = queue;
    queue = [];
    for (const args of lines) write('log', args);
  };
  return (level, args) => {
    if (level !== 'log') {
      flush();
      write(level, args);
      return;
    }
    if (queue.length === 0) later(flush);
    queue.push(args);
  };
}

/** The app's console output from here on: plain lines once idle (see above). */
export function deferConsoleLines(): void {
  setLogSink(deferredSink());
}

export interface CapturedLine {
  level: LogLevel;
  text: string;
}

/** Collects every line written until `stop()`; each line is its arguments joined by a space. */
export function captureLogs(): { lines: CapturedLine[]; stop: () => void } {
  const lines: CapturedLine[] = [];
  const previous = setLogSink((level, args) => {
    lines.push({ level, text: args.map((a) => (typeof a === 'string' ? a : String(a))).join(' ') });
  });
  return { lines, stop: () => setLogSink(previous) };
}
