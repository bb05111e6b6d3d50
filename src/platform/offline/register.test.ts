/*
 * Checks the three gates keepOfflineCopy passes before it registers the worker: the page has
 * loaded, the delay is over, the page is idle. The host from hostOf holds the load and idle
 * callbacks until a test releases them, and the delay runs on fake timers, so the register mock
 * can be read between one gate and the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../log/fake';
import { keepOfflineCopy, OFFLINE_COPY_DELAY_MS, type OfflineCopyHost } from './register';

afterEach(() => vi.useRealTimers());

function hostOf(register: (url: string) => Promise<unknown>) {
  let loaded: (() => void) | undefined;
  const idle: (() => void)[] = [];
  const host: OfflineCopyHost = {
    workers: { register: vi.fn(register) as never },
    whenLoaded: (task) => {
      loaded = task;
    },
    setTimeout: (task, ms) => setTimeout(task, ms),
    whenIdle: (task) => idle.push(task),
    baseUrl: 'https://driver.example.com/index.html',
  };
  const runIdle = () => {
    // The queue is emptied before its tasks run, so each runs once and a task queued meanwhile
    // waits for the next call.
    for (const task of idle.splice(0)) task();
  };
  return { host, load: () => loaded?.(), idle: runIdle };
}

describe('keeping the app for offline starts', () => {
  it('registers the service worker beside the page once it has loaded, the wait is over and the page is idle', async () => {
    vi.useFakeTimers();
    const { host, load, idle } = hostOf(() => Promise.resolve());
    keepOfflineCopy(new FakeLog(), host);
    vi.advanceTimersByTime(OFFLINE_COPY_DELAY_MS * 2);
    idle();
    expect(host.workers!.register).not.toHaveBeenCalled();
    load();
    // With a delay of 10000 ms this stops at 9999, so the idle run finds an empty queue; the last
    // millisecond only queues the task.
    vi.advanceTimersByTime(OFFLINE_COPY_DELAY_MS - 1);
    idle();
    expect(host.workers!.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.workers!.register).not.toHaveBeenCalled();
    idle();
    expect(host.workers!.register).toHaveBeenCalledWith('https://driver.example.com/sw.js');
  });

  it('notes a refused registration in the log, and the app runs on', async () => {
    vi.useFakeTimers();
    const { host, load, idle } = hostOf(() => Promise.reject(new DOMException('refused', 'SecurityError')));
    const log = new FakeLog();
    keepOfflineCopy(log, host);
    load();
    vi.advanceTimersByTime(OFFLINE_COPY_DELAY_MS);
    idle();
    // The rejection reaches the log in a promise callback after `idle()` has returned, so the line
    // has to be waited for.
    await vi.waitFor(() => expect(log.lines()).toHaveLength(1));
    expect(log.lines()[0]).toContain('[app] the app is not kept for offline starts');
  });

  it('does nothing where the browser offers no service worker (plain http)', () => {
    const { host, load } = hostOf(() => Promise.resolve());
    const whenLoaded = vi.spyOn(host, 'whenLoaded');
    keepOfflineCopy(new FakeLog(), { ...host, workers: undefined });
    load();
    expect(whenLoaded).not.toHaveBeenCalled();
  });
});
