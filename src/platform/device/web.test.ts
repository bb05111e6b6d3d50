/*
 * Checks that `lockPortrait` asks for the lock where the browser has one, and otherwise logs one
 * warning without throwing. The tests replace `screen.orientation` before the call, and since the
 * lock is requested in a promise chain, they wait for its outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../log/fake';
import { createWebDevice } from './web';

/**
 * Undefined when `screen` has no such property of its own; the cleanup then deletes the
 * replacement instead of restoring it.
 */
const realOrientation = Object.getOwnPropertyDescriptor(screen, 'orientation');

function withOrientation(orientation: unknown) {
  // Configurable, so that the next test can redefine it and the cleanup can remove it.
  Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation });
}

afterEach(() => {
  if (realOrientation) Object.defineProperty(screen, 'orientation', realOrientation);
  else Reflect.deleteProperty(screen, 'orientation');
});

describe('the portrait lock', () => {
  it('asks the browser for the primary portrait orientation and notes nothing when it locks', async () => {
    const lock = vi.fn(() => Promise.resolve());
    withOrientation({ lock });
    const log = new FakeLog();
    createWebDevice('1.0.2', () => {}, log).lockPortrait();
    await vi.waitFor(() => expect(lock).toHaveBeenCalledWith('portrait-primary'));
    await Promise.resolve();
    expect(log.lines()).toEqual([]);
  });

  it.each([
    [
      'refuses (not in full screen)',
      { lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')) },
      'not full screen',
    ],
    [
      'throws at once',
      {
        // Thrown inside a `then` callback, this becomes a rejection and reaches the same handler
        // as a refusal.
        lock: () => {
          throw new TypeError('lock is not allowed');
        },
      },
      'lock is not allowed',
    ],
    ['has no lock', {}, 'this browser has no orientation lock'],
    ['has no screen orientation', undefined, 'this browser has no orientation lock'],
  ])('goes on and notes it in the log when the browser %s', async (_case, orientation, cause) => {
    withOrientation(orientation);
    const log = new FakeLog();
    expect(() => createWebDevice('1.0.2', () => {}, log).lockPortrait()).not.toThrow();
    // A missing lock is logged during the call, a refusal or a throw some microtasks later;
    // waiting covers both.
    await vi.waitFor(() => expect(log.lines()).toHaveLength(1));
    expect(log.entries()[0]).toMatchObject({ level: 'warn', source: 'device' });
    expect(log.lines()[0]).toContain('[device] the screen was not locked to portrait');
    expect(log.lines()[0]).toContain(cause);
  });
});
