import type { Settings } from './settings';

/** Settings of the fake platform: a service no test ever reaches over the network. */
export const TEST_SETTINGS: Settings = {
  serviceBaseUrl: 'http://service.test/project/tarvex/app/server/',
  messageServerUrl: 'http://service.test:3000',
  hotline: '+81-3-1234-5678',
  mapTileUrl: 'http://service.test/tiles/{z}/{x}/{y}.png',
  mapRouteUrl: 'https://maps.test/route?from={from}&to={to}',
};
