/*
 * Checks how a `DisposableScope` counts the calls given to `track` and when it wakes those in
 * `whenQuiet`: after the last call settles, at once when nothing runs, or on `dispose`. Calls
 * settle only when a test says so, and a timer turn passes before the tests look at what promise
 * callbacks have set.
 */
import { describe, expect, it } from 'vitest';
import { DisposableScope } from './lifecycle';

/**
 * A zero timer fires after the queued promise callbacks, and those they queue in turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A call the test settles by hand. */
function call() {
  let settle: (ok: boolean) => void = () => {};
  const work = new Promise<string>((resolve, reject) => {
    settle = (ok) => (ok ? resolve('reply') : reject(new Error('failed')));
  });
  return { work, settle };
}

describe('calls a scope tracks', () => {
  it('keep it busy until the last of them settles, however it ends', async () => {
    const scope = new DisposableScope();
    const [first, second] = [call(), call()];
    // The catch turns the second call's rejection into a value, so `Promise.all` below can report
    // both outcomes.
    const tracked = [scope.track(first.work), scope.track(second.work).catch(() => 'caught')];
    let quietAt: string | undefined;
    void scope.whenQuiet().then(() => {
      quietAt = 'quiet';
    });
    expect(scope.quiet).toBe(false);
    first.settle(true);
    await flush();
    expect([scope.quiet, quietAt]).toEqual([false, undefined]);
    second.settle(false);
    await flush();
    expect([scope.quiet, quietAt]).toEqual([true, 'quiet']);
    // Tracking hands the call's own outcome on.
    expect(await Promise.all(tracked)).toEqual(['reply', 'caught']);
  });

  it.each([
    ['with nothing under way', false],
    ['once the scope has ended', true],
  ])('are quiet at once %s', async (_, disposed) => {
    const scope = new DisposableScope();
    if (disposed) {
      // This call stays unsettled, so the count remains 1 and only the ended scope makes `quiet`
      // true.
      scope.track(call().work);
      scope.dispose();
    }
    expect(scope.quiet).toBe(true);
    await expect(scope.whenQuiet()).resolves.toBeUndefined();
  });

  it('wake those waiting when the scope ends with calls under way', async () => {
    const scope = new DisposableScope();
    scope.track(call().work);
    let woken = false;
    void scope.whenQuiet().then(() => {
      woken = true;
    });
    await flush();
    expect(woken).toBe(false);
    scope.dispose();
    await flush();
    expect(woken).toBe(true);
  });
});
