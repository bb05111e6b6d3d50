// Draws the launch page's login form into index.html, rendered from the app's own component, with the small
// script that lets it take taps before the app's code has arrived (src/platform/device/earlyForm.ts).
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { type Plugin, runnerImport } from 'vite';
import { earlyFormMarkup, earlyFormScript } from '../src/platform/device/earlyForm.js';

/** The app's root as index.html leaves it; the form goes inside, where the launch window will stand. */
const APP_ROOT = '<div id="app" class="app-root"></div>';

type LoginFormModule = typeof import('../src/shell/launch/LoginForm.js');

async function renderEarlyForm(sessionKey: string): Promise<string> {
  const { module } = await runnerImport<LoginFormModule>('/src/shell/launch/LoginForm.tsx', {
    configFile: false,
    logLevel: 'error',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  });
  const form = earlyFormMarkup(renderToString(h(module.EarlyLoginForm, {})));
  return `<div id="app" class="app-root">${form}</div>\n    <script>${earlyFormScript(sessionKey)}</script>`;
}

/** `sessionKey`: the stored entry of a logged-in driver, whom the splash keeps covering. */
export function earlyForm({ sessionKey }: { sessionKey: string }): Plugin {
  let rendered: Promise<string> | undefined;
  return {
    name: 'tarvex:early-form',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        // Only the app's page: the benchmark and test pages have no launch form.
        if (!html.includes(APP_ROOT)) return html;
        rendered ??= renderEarlyForm(sessionKey);
        const root = await rendered;
        return html.replace(APP_ROOT, () => root);
      },
    },
  };
}
