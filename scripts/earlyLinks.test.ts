/*
 * Checks that preload links cut from a page's head come back as script code that creates the same
 * links. The first two tests work on page text alone, through `preloadsAsStep`. The last one runs
 * the generated script against a small fake document, so no browser or DOM library is needed.
 */
import { describe, expect, it } from 'vitest';
import { earlyLinksScript, linkAttributes, preloadsAsStep } from './earlyLinks.js';

const PAGE = `<html><head>
    <link rel="icon" href="favicon.svg" type="image/svg+xml" />
    <link rel="preload" href="settings.json" as="fetch" crossorigin="anonymous" />
    <style>body{}</style>
<link rel="modulepreload" crossorigin href="./assets/runtime.js">
</head><body><div id="app"></div>
  <script>(function(){var steps=[function(){ran.push("first")
},/*next step*/];})();</script>
  <script type="module">start()</script></body></html>`;

describe("the head's preloads", () => {
  it('leave the head, other links staying, and become the first of the early steps', () => {
    const html = preloadsAsStep(PAGE);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('rel="icon"');
    expect(head).toContain('<style>');
    // The bare word also catches `modulepreload`, so both kinds of link must be gone from the
    // head.
    expect(head).not.toMatch(/preload/);
    expect(html.indexOf('settings.json')).toBeLessThan(html.indexOf('ran.push("first")'));
    expect(html.indexOf('ran.push("first")')).toBeLessThan(html.indexOf('<script type="module">'));
  });

  it('are left as they are where the head has none', () => {
    // The optional group strips both preload tags; `preloadsAsStep` then collects no links and
    // returns its input unchanged.
    const page = PAGE.replace(/<link rel="(module)?preload"[^>]*>/g, '');
    expect(preloadsAsStep(page)).toBe(page);
  });

  it('are added by the step with the attributes the page gave them', () => {
    const tags = [
      'rel="preload" href="settings.json" as="fetch" crossorigin="anonymous"',
      'rel="modulepreload" crossorigin href="./assets/runtime.js"',
    ];
    // What each link held as it went into the head, where it starts its fetch.
    const added: Record<string, string>[] = [];
    const document = {
      createElement: () => {
        const attributes: Record<string, string> = {};
        return { attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) };
      },
      head: {
        // The copy is taken at the moment of appending, so an attribute set afterwards would be
        // missing from `added`.
        appendChild: (link: { attributes: Record<string, string> }) => added.push({ ...link.attributes }),
      },
    };
    new Function('document', earlyLinksScript(tags.map(linkAttributes)))(document);
    // `crossorigin` without a value in the tag must arrive as an empty string, not be dropped.
    expect(added).toEqual([
      { rel: 'preload', href: 'settings.json', as: 'fetch', crossorigin: 'anonymous' },
      { rel: 'modulepreload', crossorigin: '', href: './assets/runtime.js' },
    ]);
  });
});
