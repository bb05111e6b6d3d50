/*
 * Follows one map slot through a successful draw, a failed one and the end of its scope. The fake
 * map counts open views and the area holds their layers, so both sides of the clean-up are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { DisposableScope } from '../platform/lifecycle';
import { FakeLog } from '../platform/log/fake';
import { FakeMap } from '../platform/map/fake';
import { createMapSlot } from './mapSlot';

describe('map slot', () => {
  it('keeps the map it shows when a new one cannot be drawn, logs why, and ends its maps with the scope', async () => {
    const map = new FakeMap();
    const log = new FakeLog();
    const area = document.createElement('div');
    const scope = new DisposableScope();
    const slot = createMapSlot({ map, log }, () => area, scope);
    await slot.draw(35.6, 139.7, 15);
    // From here creating a view fails, so the second draw must remove just its own new layer.
    map.unavailable = true;
    await slot.draw(35.7, 139.8, 15);
    expect(area.querySelectorAll('.map-layer')).toHaveLength(1);
    expect(map.openViews()).toHaveLength(1);
    expect(log.lines()).toEqual(['[map] the map could not be drawn: Error: the map code did not load']);
    scope.dispose();
    expect(map.openViews()).toEqual([]);
    expect(area.children).toHaveLength(0);
  });
});
