/*
 * Tests the leak check itself. Each case opens a one-page app whose screen starts something, then
 * closes it and expects the check either to name what was left running or to pass. The screen's
 * scope is the dividing line: work registered there ends with the page, and work started outside
 * it is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { usePageStart } from '../platform/windows/hooks';
import type { Screen } from '../platform/windows/screen';
import { settle, startTestApp } from './app';
import { closeAndCheckForLeaks } from './leaks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen that starts something when its page run starts. */
function starting(start: (services: PlatformServices, win: AppWindow) => void): Screen {
  // Starting the work in the page-start hook puts it in the page's run and not in its rendering.
  return ({ win, services }) => {
    usePageStart(() => {
      start(services, win);
      return undefined;
    });
    return <p>page</p>;
  };
}

async function run(start: (services: PlatformServices, win: AppWindow) => void) {
  const app = startTestApp({ page: starting(start) });
  // Requests get no outcome from this route, so one stays pending until something aborts it.
  app.platform.http.route(() => ({ fail: 'never' }));
  await app.open({ id: 'page' });
  return app;
}

describe('the check after every screen test', () => {
  // Each row gives a name, the work to start and a piece of the expected error message.
  it.each<[string, (services: PlatformServices, win: AppWindow) => void, string]>([
    [
      'a waiting dialog',
      ({ dialogs }) => void dialogs.showWaiting('正在加载...'),
      'waiting dialog "正在加载..."',
    ],
    ['a timer outside the page run', () => void setInterval(() => {}, 1000), '1 timer(s)'],
    ['a position watch', ({ geo }) => void geo.watch(() => {}), '1 position watch(es)'],
    [
      'a real-time listener',
      ({ realtime }) => {
        // The connection is closed again, so the forgotten listener is all that is left to report.
        const connection = realtime.connect('http://chat.test:3000');
        connection.on('inform', () => {});
        connection.disconnect();
      },
      'real-time listener for "inform"',
    ],
    [
      'an open connection',
      ({ realtime }) => void realtime.connect('http://chat.test:3000'),
      'real-time connection to http://chat.test:3000',
    ],
    [
      'a request that never ends',
      ({ http }) => void http.get('http://h/a.php'),
      'GET http://h/a.php without an outcome',
    ],
    ['a map', ({ map }) => void map.create(document.createElement('div')), '1 map view(s)'],
    ['a recording', ({ media }) => void media.startRecording(), '1 recording(s)'],
  ])('finds %s left running', async (_, start, left) => {
    await run(start);
    // The expected text only has to occur somewhere in the error's message.
    await expect(closeAndCheckForLeaks(settle)).rejects.toThrow(left);
  });

  it('passes a screen whose run owns all it started', async () => {
    // The same kinds of work as in several rows above, each now tied to the window's scope:
    // closers are added to it, the timer is created through it, and the request listens to its
    // signal. As the route gives no outcome, that signal is what ends the request.
    await run(({ dialogs, geo, realtime, http }, win) => {
      const waiting = dialogs.showWaiting('正在加载...');
      win.scope.add(() => waiting.close());
      win.scope.setInterval(() => {}, 1000);
      win.scope.add(geo.watch(() => {}));
      const connection = realtime.connect('http://chat.test:3000');
      win.scope.add(connection.on('inform', () => {}));
      win.scope.add(() => connection.disconnect());
      void http.get('http://h/a.php', { signal: win.scope.signal });
    });
    await expect(closeAndCheckForLeaks(settle)).resolves.toBeUndefined();
  });

  // The check runs in an after-hook of the setup file, before this file's own, which ends the fake timers.
  it.fails('runs after each test, while its fake timers still count', async () => {
    // The body asserts nothing, so the failure that it.fails needs must come from the check that
    // follows, which finds the 1000 ms timer still waiting.
    await run(() => void setTimeout(() => {}, 1000));
  });
});
