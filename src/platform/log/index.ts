/** Where a line comes from; it is printed before the line as "[map]". */
export type LogSource =
  | 'app'
  | 'windows'
  | 'map'
  | 'files'
  | 'download'
  | 'upload'
  | 'sql'
  | 'storage'
  | 'realtime'
  | 'media'
  | 'geo'
  | 'device'
  | 'service'
  | 'shell'
  | 'chat'
  | 'market'
  | 'orders'
  | 'funds'
  | 'account'
  | 'schedule';

export type LogLevel = 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly source: LogSource;
  /** The line after its prefix, secrets already masked. */
  readonly text: string;
}

/**
 * Where the app notes the failures it handles without telling the driver. Every line passes through
 * `maskSecrets` (./format), so a URL, a form body or a reply can be logged as it is.
 */
export interface LogService {
  /** A failure the app handled: a retry, a fallback, a result left out. */
  warn(source: LogSource, text: string, cause?: unknown): void;
  /** Something that should not happen and lost work or a feature. */
  error(source: LogSource, text: string, cause?: unknown): void;
}
