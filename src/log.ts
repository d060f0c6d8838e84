// The app's one log: plain console lines by default; tests swap the sink to read what was written.

export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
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
