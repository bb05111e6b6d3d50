import type { HttpOutcome } from './index';

/**
 * Runs a request under a time-out and an abort signal. The request gets its own signal, aborted when either
 * ends the wait, so a late answer can never come through.
 */
export function withDeadline(
  run: (signal: AbortSignal) => Promise<HttpOutcome>,
  timeoutMs: number | undefined,
  outer: AbortSignal | undefined,
): Promise<HttpOutcome> {
  const controller = new AbortController();
  return new Promise<HttpOutcome>((resolve) => {
    let settled = false;
    const settle = (outcome: HttpOutcome) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
      controller.abort();
      resolve(outcome);
    };
    const onAbort = () => settle({ kind: 'aborted' });
    const timer =
      timeoutMs === undefined ? undefined : setTimeout(() => settle({ kind: 'timeout' }), timeoutMs);
    if (outer?.aborted) {
      onAbort();
      return;
    }
    outer?.addEventListener('abort', onAbort);
    run(controller.signal).then(settle, (error: unknown) =>
      settle({ kind: 'network', message: error instanceof Error ? error.message : String(error) }),
    );
  });
}
