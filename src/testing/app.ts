import { act } from '@testing-library/preact';
import { vi } from 'vitest';
import PendingScreen from '../common/PendingScreen';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeRequest } from '../platform/http/fake';
import type { Settings } from '../platform/settings';
import type { AppWindow, OpenOptions } from '../platform/windows';
import { pagesOf } from '../platform/windows/fake';
import type { PageModule, Screen } from '../platform/windows/screen';
import { watchForLeaks } from './leaks';

export interface TestApp {
  platform: FakePlatform;
  /** Opens a page as a top-level window and lets it start. */
  open(options: OpenOptions): Promise<AppWindow>;
}

/** The app on the fake platform with the given screens (or page modules); other pages show the pending page. */
export function startTestApp(
  screens: Record<string, Screen | PageModule>,
  options: { storage?: Record<string, string>; settings?: Partial<Settings>; settingsLate?: boolean } = {},
): TestApp {
  document.body.innerHTML = '';
  const platform = createFakePlatform({ pages: pagesOf(screens, PendingScreen), ...options });
  watchForLeaks(platform);
  return {
    platform,
    async open(openOptions) {
      const win = platform.windows.open(undefined, openOptions);
      await settle();
      return win;
    },
  };
}

/** Lets pending promises, window events and renders run (with fake timers, without moving the clock). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Moves fake time forward and lets everything it started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** A GET route of the fake server that answers `endpoint` with its own callback around `reply`. */
export function serviceReply(
  platform: FakePlatform,
  endpoint: string,
  reply: unknown | (() => unknown),
): void {
  platform.http.route((request) => {
    const url = new URL(request.url);
    if (request.method !== 'GET' || !url.pathname.endsWith(`/${endpoint}`)) return undefined;
    const body = typeof reply === 'function' ? (reply as () => unknown)() : reply;
    return { status: 200, body: `${url.searchParams.get('callback')}(${JSON.stringify(body)})` };
  });
}

/**
 * A GET route of the fake server that holds every request to `endpoint` until the test answers it, so that
 * replies can come late or out of order. Requests that timed out or were dropped no longer count.
 */
export function heldService(platform: FakePlatform, endpoint: string) {
  const held: { request: FakeRequest; resolve: (reply: unknown) => void }[] = [];
  platform.http.route((request) => {
    const url = new URL(request.url);
    if (request.method !== 'GET' || !url.pathname.endsWith(`/${endpoint}`)) return undefined;
    return new Promise((resolve) =>
      held.push({
        request,
        resolve: (reply) =>
          resolve({ status: 200, body: `${url.searchParams.get('callback')}(${JSON.stringify(reply)})` }),
      }),
    );
  });
  const live = () => {
    const inFlight = platform.http.inFlight();
    return held.filter((entry) => inFlight.includes(entry.request));
  };
  return {
    /** How many requests wait for an answer. */
    get waiting() {
      return live().length;
    },
    /** Answers the waiting request at `index` (oldest first). */
    async answer(reply: unknown, index = 0) {
      const entry = live()[index];
      if (!entry) throw new Error(`no request to ${endpoint} waits at ${index}`);
      held.splice(held.indexOf(entry), 1);
      entry.resolve(reply);
      await settle();
    },
  };
}
