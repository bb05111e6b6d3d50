// Puts the read-back of the key-value entries' durable copy into index.html (src/platform/storage/earlyRead.ts),
// with the page's other early scripts: it runs while the rest of the page and the code arrive.
import type { Plugin } from 'vite';
import { journalReadScript } from '../src/platform/storage/earlyRead.js';
import { addEarlyStep, isAppPage } from './earlyScripts.js';

export function journalRead(): Plugin {
  return {
    name: 'tarvex:journal-read',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (isAppPage(html) ? addEarlyStep(html, journalReadScript()) : html),
    },
  };
}
