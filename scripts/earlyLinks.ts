// Moves the head's preloads (settings.json, the start-up code's bridge modules) into a step of the page's early
// start (scripts/earlyScripts.ts). Found in the head, the browser starts them as the page's first bytes arrive,
// and on a slow phone the form's first frame then comes about 3% later; as a step they go right after that
// frame, still long before the code that uses them runs, and at once for a stored driver, who sees no form.
import type { Plugin } from 'vite';
import { addEarlyStep, isAppPage } from './earlyScripts.js';

const HEAD_PRELOAD = /<link\s+([^>]*\brel="(?:preload|modulepreload)"[^>]*?)\s*\/?>\s*/g;
const ATTRIBUTE = /([\w-]+)(?:="([^"]*)")?/g;

/** A link's attributes as the page wrote them; one named without a value has the empty one. */
export function linkAttributes(attributes: string): Record<string, string> {
  return Object.fromEntries(
    [...attributes.matchAll(ATTRIBUTE)].map(([, name, value = '']) => [name!, value]),
  );
}

/** The step's code: adds each link to the head, every attribute set before it goes in and starts its fetch. */
export function earlyLinksScript(links: readonly Record<string, string>[]): string {
  return `(function(){${JSON.stringify(links).replace(/</g, '\\u003c')}.forEach(function(attributes){var link=document.createElement("link");for(var name in attributes)link.setAttribute(name,attributes[name]);document.head.appendChild(link)})})();`;
}

/** Takes the head's preloads out of `html` and makes them a step. */
export function preloadsAsStep(html: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) return html;
  const links: Record<string, string>[] = [];
  const head = html.slice(0, headEnd).replace(HEAD_PRELOAD, (_tag, attributes: string) => {
    links.push(linkAttributes(attributes));
    return '';
  });
  if (links.length === 0) return html;
  // First: for a stored driver they go out before the rest, as they did from the head.
  return addEarlyStep(head + html.slice(headEnd), earlyLinksScript(links), { first: true });
}

/** Build only, once the start-up code's bridges are in the head. */
export function earlyLinks(): Plugin {
  return {
    name: 'tarvex:early-links',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || !isAppPage(String(page.source))) return;
        page.source = preloadsAsStep(String(page.source));
      },
    },
  };
}
