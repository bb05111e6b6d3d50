// Opens one page of the app straight away, for the browser tests of pages that no menu reaches: the real
// screens and the browser's platform, pointed at the stand-in named in the query (?service=&page=&did=).
import '../../src/styles.css';
import { pages } from '../../src/pages';
import { createWebPlatform } from '../../src/platform/web';

const query = new URLSearchParams(location.search);
const service = query.get('service') ?? '';
const page = query.get('page') ?? '';
localStorage.setItem('did', query.get('did') ?? '');

const settings = {
  serviceBaseUrl: `${service}/project/tarvex/app/server/`,
  messageServerUrl: '',
  hotline: '',
  mapTileUrl: '',
  mapRouteUrl: '',
};
const platform = createWebPlatform(
  document.getElementById('app')!,
  settings,
  Promise.resolve(),
  pages,
  'harness',
  () => platform.windows.closeAll(),
);
platform.windows.open(undefined, { id: page, page, show: true });
