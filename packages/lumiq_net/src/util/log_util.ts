/**
 * The app's logger. Plain lines and error-level lines; tests collect every line
 * through a sink. Callers never pass the session token or request headers.
 */
export type LogLevel = 'info' | 'error';
export interface LogLine {
  level: LogLevel;
  text: string;
}
export type LogSink = (line: LogLine) => void;

const consoleSink: LogSink = (line) => {
  if (line.level === 'error') console.error(line.text);
  else console.log(line.text);
};

let sinks: LogSink[] = [consoleSink];

export const LogUtil = {
  v(text: string): void {
    for (const s of sinks) s({ level: 'info', text });
  },
  e(text: string): void {
    for (const s of sinks) s({ level: 'error', text });
  },
  /** Replaces the sinks (tests pass a collector; an empty list silences the log). */
  setSinks(next: LogSink[]): void {
    sinks = next;
  },
  resetSinks(): void {
    sinks = [consoleSink];
  },
};

/** A sink that keeps every line, for tests. */
export function collectLog(): { lines: LogLine[]; sink: LogSink; texts(): string[] } {
  const lines: LogLine[] = [];
  return {
    lines,
    sink: (l) => lines.push(l),
    texts: () => lines.map((l) => l.text),
  };
}
