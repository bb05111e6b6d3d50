import type { LogEntry, LogLevel, LogSource } from './index';

/** Parameter and field names whose values never reach a log: passwords, SMS codes, card numbers. */
export const SECRET_NAMES = ['password', 'reg_password', 'captcha', 'reg_captcha', 'cardno'] as const;

export const MASK = '***';

// A secret name, bare or quoted, then "=", ":" or "," and its value: in a query or form body
// (password=x&), a JSON object ("password":"x") or a list of field pairs (["password","x"]).
const SECRET_VALUE = new RegExp(
  `(["']?)\\b(${SECRET_NAMES.join('|')})\\1(\\s*[=:,]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^&#\\s,;}\\]]*)`,
  'gi',
);

/** The text with the value of every secret name replaced by `MASK`. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_VALUE, (_, quote: string, name: string, separator: string, value: string) => {
    const masked = value.startsWith('"') ? `"${MASK}"` : value.startsWith("'") ? `'${MASK}'` : MASK;
    return `${quote}${name}${quote}${separator}${masked}`;
  });
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  if (typeof cause === 'string') return cause;
  try {
    return JSON.stringify(cause) ?? String(cause);
  } catch {
    return String(cause);
  }
}

/** The entry for a line and its cause, masked. */
export function logEntry(level: LogLevel, source: LogSource, text: string, cause?: unknown): LogEntry {
  const masked = maskSecrets(text);
  return {
    level,
    source,
    text: cause === undefined ? masked : `${masked}: ${maskSecrets(causeText(cause))}`,
  };
}

/** "[source] text", as the line is printed. */
export function logLine(entry: LogEntry): string {
  return `[${entry.source}] ${entry.text}`;
}
