// Puts the script that sends a logged-in driver's first call into index.html's head (src/platform/http/early.ts,
// src/firstCall.ts). Added after the read-back of the stored entries, it runs before it: its round trip is the
// longer wait.
import { type Plugin, runnerImport } from 'vite';
import { earlyGetScript } from '../src/platform/http/early.js';
import { afterCharset, isAppPage } from './headScript.js';

type FirstCallModule = typeof import('../src/firstCall.js');

export function earlyCall(): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: 'tarvex:early-call',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!isAppPage(html)) return html;
        script ??= runnerImport<FirstCallModule>('/src/firstCall.ts', {
          configFile: false,
          logLevel: 'error',
        }).then(({ module }) => earlyGetScript(module.firstCallPlan()));
        return afterCharset(html, await script);
      },
    },
  };
}
