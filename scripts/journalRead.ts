// Puts the read-back of the key-value entries' durable copy into index.html's head
// (src/platform/storage/earlyRead.ts): it runs while the rest of the page and the code arrive.
import type { Plugin } from 'vite';
import { journalReadScript } from '../src/platform/storage/earlyRead.js';
import { afterCharset, isAppPage } from './headScript.js';

export function journalRead(): Plugin {
  return {
    name: 'tarvex:journal-read',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (isAppPage(html) ? afterCharset(html, journalReadScript()) : html),
    },
  };
}
