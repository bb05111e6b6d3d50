import type { CallResult } from '../common/call';

/** How a call that did not get done ended, for the log: "refused", a status word, or "unreported". */
export function outcomeWord(result: Exclude<CallResult, { kind: 'done' }>): string {
  if (result.kind === 'failed') return result.status;
  return result.kind;
}
