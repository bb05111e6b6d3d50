/*
 * Opens the map test page against a fake position source and checks its two outcomes: a map with
 * an information window, or an alert and no map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../testing/app';
import MapTestScreen from './MapTestScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `set` runs before the page opens, because the screen asks for the position as soon as it starts.
 */
async function open(set: (geo: ReturnType<typeof startTestApp>['platform']['geo']) => void) {
  const app = startTestApp({ 'templates/test1': MapTestScreen });
  set(app.platform.geo);
  await app.open({ id: 'test1', page: 'templates/test1' });
  return app.platform;
}

describe('map test page', () => {
  it('shows the position at zoom 14 with its information window', async () => {
    const platform = await open((geo) => geo.moveTo(34.7, 135.5));
    expect(platform.map.views[0]!.shown).toEqual([{ latitude: 34.7, longitude: 135.5, zoom: 14 }]);
    // Longitude comes first here, although the map call takes latitude first.
    expect([...document.querySelectorAll('.mt-info > div')].map((line) => line.textContent)).toEqual([
      '当前位置：',
      '经度：135.5',
      '维度：34.7',
    ]);
  });

  // A position error returns before the draw, so neither a view nor the information window may
  // exist.
  it.each([
    [1, '位置服务被拒绝。'],
    [3, '获取信息超时。'],
  ])('alerts failure code %i as "%s" and draws no map', async (code, alert) => {
    const platform = await open((geo) => geo.set({ kind: 'error', error: { code, message: 'x' } }));
    expect(platform.dialogs.alerts).toEqual([alert]);
    expect(platform.map.views).toEqual([]);
    expect(document.querySelector('.mt-info')).toBeNull();
  });
});
