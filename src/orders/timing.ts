import type { DisposableScope, Unsubscribe } from '../platform/lifecycle';

/** Screens pop in over, and out over, this long. */
export const POP_MS = 150;

/** Repeats each task at its own period, in the order given, until the page run ends or the returned call. */
export function repeatAll(
  scope: DisposableScope,
  tasks: readonly (readonly [() => void, number])[],
): Unsubscribe {
  const stops = tasks.map(([task, periodMs]) => scope.setInterval(task, periodMs));
  return () => {
    for (const stop of stops) stop();
  };
}
