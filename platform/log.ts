// The app's one logger. Every log text goes through here with its level; the texts stay fixed so
// they can be searched for. Quiet in tests (jest sets NODE_ENV to "test") unless a test asks.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const order: Record<LogLevel | 'silent', number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

// Looked up at each call, so a test's spy on the console sees the writes.
const writers: Record<LogLevel, (...args: unknown[]) => void> = {
  debug: (...args) => console.debug(...args),
  info: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

let lowest: LogLevel | 'silent' = process.env.NODE_ENV === 'test' ? 'silent' : 'debug';

/** The lowest level written from now on; "silent" writes nothing. */
export function setLogLevel(level: LogLevel | 'silent'): void {
  lowest = level;
}

export function logLevel(): LogLevel | 'silent' {
  return lowest;
}

const at =
  (level: LogLevel) =>
  (...args: unknown[]): void => {
    if (order[level] >= order[lowest]) writers[level](...args);
  };

export const log = { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
