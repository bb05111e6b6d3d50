import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { aheadList } from './scripts/aheadList.js';
import { earlyCall } from './scripts/earlyCall.js';
import { earlyForm } from './scripts/earlyForm.js';
import { inlineEntry } from './scripts/inlineEntry.js';
import { journalRead } from './scripts/journalRead.js';
import { keepSettings } from './scripts/keepSettings.js';
import { offlineCopy } from './scripts/offlineCopy.js';
import {
  accountPages,
  chatPages,
  fundsPages,
  marketPages,
  ordersPages,
  schedulePages,
  shellPages,
} from './src/common/catalogue/index.js';
import { DID_KEY } from './src/kernel/keys.js';
import { TABS, TYPE_LIST_PAGE } from './src/shell/main/tabs.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  base: './',
  plugins: [
    keepSettings(),
    earlyCall(),
    journalRead(),
    earlyForm({ sessionKey: DID_KEY }),
    inlineEntry(),
    aheadList({
      // The road to the market: the page registry, the main window and the market list.
      first: { pages: [shellPages.index.path, TABS[0].page], modules: ['./src/pages.ts'] },
      // The other pages the main window starts, with its real-time client.
      behind: {
        pages: [...TABS.slice(1).map((tab) => tab.page), TYPE_LIST_PAGE],
        modules: ['socket.io-client'],
      },
      catalogue: { accountPages, chatPages, fundsPages, marketPages, ordersPages, schedulePages, shellPages },
      // The chat store's database worker and its wasm, which the main window opens once its market list shows.
      prefetch: [/^worker-[\w-]+\.js$/, /^sqlite3-[\w-]+\.wasm$/],
      sessionKey: DID_KEY,
    }),
    offlineCopy(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
