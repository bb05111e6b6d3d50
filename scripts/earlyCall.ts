// Puts the script that sends a logged-in driver's first call into index.html (src/platform/http/early.ts,
// src/firstCall.ts), first of the page's early steps: its round trip is the longest wait.
import { type Plugin, runnerImport } from 'vite';
import { earlyGetScript } from '../src/platform/http/early.js';
import { addEarlyStep, isAppPage } from './earlyScripts.js';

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
        return addEarlyStep(html, await script);
      },
    },
  };
}
