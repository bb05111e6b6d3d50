import { logEntry, logLine } from './format';
import type { LogEntry, LogService } from './index';

/** The fake keeps the newest entries only, as a device log would, so a chatty test cannot grow it without end. */
export const FAKE_LOG_CAPACITY = 200;

/** The log in memory, for tests to read. */
export class FakeLog implements LogService {
  private readonly kept: LogEntry[] = [];
  /** How many of the oldest entries made room for newer ones. */
  dropped = 0;

  constructor(private readonly capacity = FAKE_LOG_CAPACITY) {}

  warn(source: LogEntry['source'], text: string, cause?: unknown): void {
    this.keep(logEntry('warn', source, text, cause));
  }

  error(source: LogEntry['source'], text: string, cause?: unknown): void {
    this.keep(logEntry('error', source, text, cause));
  }

  /** The entries kept, oldest first. */
  entries(): readonly LogEntry[] {
    return this.kept;
  }

  /** The kept entries as printed, "[source] text". */
  lines(): string[] {
    return this.kept.map(logLine);
  }

  clear(): void {
    this.kept.length = 0;
    this.dropped = 0;
  }

  private keep(entry: LogEntry): void {
    this.kept.push(entry);
    if (this.kept.length > this.capacity) {
      this.kept.shift();
      this.dropped++;
    }
  }
}
