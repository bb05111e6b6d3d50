/*
 * Checks the route URL builder on plain values, then drives a real Leaflet map in a div of the
 * test page. The map test shows four positions on one view in a row, since what a call does to the
 * marker depends on what the calls before it left standing.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../log/fake';
import { createWebMap, routeUrlFor } from './web';

describe('route URL', () => {
  it('fills both points, encoded, wherever the template names them', () => {
    expect(
      routeUrlFor(
        'https://maps.test/dir?from={from}&to={to}&label={toName}&again={to}',
        { latitude: 35.6812, longitude: 139.7671 },
        { latitude: -33.5, longitude: 151.25, name: '目标位置&x=1' },
      ),
    ).toBe(
      'https://maps.test/dir?from=35.6812%2C139.7671&to=-33.5%2C151.25&label=%E7%9B%AE%E6%A0%87%E4%BD%8D%E7%BD%AE%26x%3D1&again=-33.5%2C151.25',
    );
  });

  // One coordinate that is not finite empties the whole pair, so `{from}` becomes nothing while 1
  // and 2 still give `1%2C2`.
  it('leaves out a point without usable coordinates', () => {
    expect(
      routeUrlFor(
        'geo:{from}?q={to}',
        { latitude: Number.NaN, longitude: Number.NaN },
        { latitude: 1, longitude: 2 },
      ),
    ).toBe('geo:?q=1%2C2');
  });
});

describe('web map view', () => {
  it('keeps one marker at the position shown, and none when told so', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = await createWebMap(
      {
        mapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
        mapRouteUrl: '',
      },
      new FakeLog(),
    ).create(host);
    // Leaflet draws a circle marker as an SVG path in its overlay pane, so counting paths there
    // counts markers; tiles sit in another pane.
    const markers = () => host.querySelectorAll('.leaflet-overlay-pane path').length;
    view.showPosition(35.6, 139.7, 15);
    view.showPosition(35.61, 139.71, 15);
    expect(markers()).toBe(1);
    view.showPosition(35.7, 139.8, 15, { marker: false });
    expect(markers()).toBe(0);
    view.showPosition(35.7, 139.8);
    expect(markers()).toBe(1);
    view.dispose();
    host.remove();
  });
});
