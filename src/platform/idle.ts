/** Runs `task` when the page has nothing else to do. */
export type WhenIdle = (task: () => void) => void;

/** The longest a task waits for an idle moment on a page that stays busy. */
export const IDLE_WAIT_LIMIT_MS = 1000;

/** Idle callbacks where the browser has them (Safari has not: there a zero-delay timer). */
export const whenIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => task(), { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(task, 0);
};

/** Resolves once the next frame has been drawn (a task queued in its callback runs after it is drawn). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves in the next idle moment. */
export function nextIdle(idle: WhenIdle = whenIdle): Promise<void> {
  return new Promise((resolve) => idle(resolve));
}
