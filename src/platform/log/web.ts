import type { LogEntry, LogLevel, LogService } from './index';

type Format = typeof import('./format');

/**
 * The browser's console; a native shell would hand its own log in here. The masking code loads with the
 * first line, so the launch path carries none of it; lines still come out in the order they were logged.
 */
export function createWebLog(target: Pick<Console, LogLevel> = console): LogService {
  let format: Promise<Format> | undefined;
  const print = (level: LogLevel, source: LogEntry['source'], text: string, cause: unknown) => {
    format ??= import('./format');
    format.then(
      ({ logEntry, logLine }) => target[level](logLine(logEntry(level, source, text, cause))),
      // Without the masking code nothing of the line may be shown.
      () => target[level](`[${source}] (a line was lost: the log code did not load)`),
    );
  };
  return {
    warn: (source, text, cause) => print('warn', source, text, cause),
    error: (source, text, cause) => print('error', source, text, cause),
  };
}
