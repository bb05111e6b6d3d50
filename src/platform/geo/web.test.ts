/*
 * Checks the browser position service against a hand-made geolocation object whose callbacks the
 * tests control. They cover a watch and its end, a failing fetch, and a device that offers no
 * geolocation.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_POSITION_SERVICE } from './index';
import { createWebGeo, POSITION_TIMEOUT_MS, UNSUPPORTED } from './web';

/**
 * Files each watch's success callback under its id, so a test delivers a position by calling it.
 * Ids count from 1, which makes the first watch number 1, and clearing a watch deletes its entry.
 */
function fakeGeolocation() {
  const watches = new Map<number, PositionCallback>();
  let next = 1;
  const geolocation = {
    watchPosition: vi.fn((success: PositionCallback) => {
      watches.set(next, success);
      return next++;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
    getCurrentPosition: vi.fn(),
  };
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 }) as GeolocationPosition;
  return { geolocation, watches, position };
}

describe('web geolocation', () => {
  it('watches until unsubscribed, once', () => {
    const { geolocation, watches, position } = fakeGeolocation();
    const geo = createWebGeo(geolocation as unknown as Geolocation);
    const heard: unknown[] = [];
    const stop = geo.watch((result) => heard.push(result));
    watches.get(1)!(position(35.6, 139.7));
    expect(heard).toEqual([
      { kind: 'position', position: { latitude: 35.6, longitude: 139.7, accuracy: 5, timestamp: 1 } },
    ]);
    stop();
    // Repeated on purpose: the second call must not reach `clearWatch` again.
    stop();
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(watches.size).toBe(0);
  });

  it('fetches once with a time-out, turning a failure into its code and message', async () => {
    const { geolocation } = fakeGeolocation();
    // The plain mock never calls back, so without this the awaited fetch would not settle.
    geolocation.getCurrentPosition.mockImplementation((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
    );
    const result = await createWebGeo(geolocation as unknown as Geolocation).current();
    expect(result).toEqual({ kind: 'error', error: { code: 3, message: 'Timeout expired' } });
    expect(geolocation.getCurrentPosition.mock.calls[0]![2]).toMatchObject({ timeout: POSITION_TIMEOUT_MS });
  });

  it('without a position service reports it to a watch that still runs, and to fetches', async () => {
    // An explicit undefined still selects the parameter's default, `navigator.geolocation`, so
    // this case holds where the test environment provides none.
    const geo = createWebGeo(undefined);
    expect(await geo.current()).toBe(UNSUPPORTED);
    // Its own code, so that the driver is not told the position is only unavailable for now.
    expect(UNSUPPORTED).toMatchObject({ kind: 'error', error: { code: NO_POSITION_SERVICE } });
    expect([1, 2, 3]).not.toContain(NO_POSITION_SERVICE);
    const heard: unknown[] = [];
    geo.watch((result) => heard.push(result));
    // Unsubscribes in the same turn, before the queued report runs, so only the first listener is
    // heard.
    geo.watch((result) => heard.push(result))();
    // Both reports were queued as microtasks ahead of this continuation, so a single turn is
    // enough.
    await Promise.resolve();
    expect(heard).toEqual([UNSUPPORTED]);
  });
});
