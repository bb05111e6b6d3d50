// Puts the entry chunk and its CSS into index.html, so the login form needs no second round trip on a slow
// network. Lazy chunks still import shared code from the entry's file name: that file becomes a small module
// that hands out the inline entry's exports, so every module (Preact above all) exists once.
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** Where the inline entry leaves its exports for the lazy chunks. */
const ENTRY_EXPORTS_KEY = 'tarvex.entry';
const exportsSlot = `globalThis[Symbol.for(${JSON.stringify(ENTRY_EXPORTS_KEY)})]`;
const ENTRY_URL = '__tarvexEntryUrl';

interface Inlined {
  /** The entry's code, ready to stand in an inline module script. */
  inline: string;
  /** The module left under the entry's file name. */
  bridge: string;
}

/** Reads the trailing `export { local as name, ... }` of a chunk. */
function trailingExports(code: string): { at: number; pairs: [local: string, name: string][] } {
  const match = /export\s*\{([^}]*)\};?\s*$/.exec(code);
  if (!match) return { at: code.length, pairs: [] };
  const pairs = match[1]!
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part): [string, string] => {
      const [local, name = local] = part.split(/\s+as\s+/);
      return [local!, name!];
    });
  return { at: match.index, pairs };
}

/**
 * Rewrites the entry so it runs inline in a page `htmlDir` above it: its relative URLs resolve as from its own
 * file, and its exports go to the bridge instead of an export statement, which an inline script cannot have.
 */
function inlineEntryChunk(chunk: Rollup.OutputChunk, htmlDir: string): Inlined {
  if (chunk.imports.length > 0) throw new Error(`inline entry: ${chunk.fileName} imports other chunks`);
  const fromHtml = posix.relative(htmlDir, posix.dirname(chunk.fileName));
  const prefix = fromHtml === '' ? './' : `./${fromHtml}/`;
  let code = chunk.code;
  for (const target of chunk.dynamicImports) {
    const specifier = `./${posix.relative(posix.dirname(chunk.fileName), target)}`;
    code = code.replace(
      new RegExp(`import\\((['"\`])${specifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\1\\)`, 'g'),
      (_all, quote: string) => `import(${quote}${prefix}${specifier.slice(2)}${quote})`,
    );
  }
  for (const [, , path] of code.matchAll(/\bimport\(\s*(['"`])(\.\.?\/[^'"`]*)\1/g)) {
    if (!path!.startsWith(prefix)) throw new Error(`inline entry: dynamic import ${path} left unresolved`);
  }
  code = code.replaceAll('import.meta.url', ENTRY_URL);
  const { at, pairs } = trailingExports(code);
  if (pairs.length !== chunk.exports.length)
    throw new Error('inline entry: cannot read the export statement');
  const getters = pairs.map(([local, name]) => `get ${name}(){return ${local}}`).join(',');
  code = `const ${ENTRY_URL}=new URL(${JSON.stringify(prefix + posix.basename(chunk.fileName))},document.baseURI).href;${code.slice(0, at)}${exportsSlot}={${getters}};`;
  code = code.replace(/<\/(script)/gi, (_all, word: string) => `<\\/${word}`);
  if (/<!--|<script/i.test(code))
    throw new Error('inline entry: the code cannot stand inside a script element');
  const names = pairs.map(([, name]) => name).join(',');
  const bridge =
    `const e=${exportsSlot};` +
    `if(!e)throw new Error("the app's start-up code has not run");` +
    (names === '' ? '' : `export const{${names}}=e;`);
  return { inline: code, bridge };
}

/**
 * The bridge reads the exports when the first lazy chunk loads, after the entry has run; an exported binding
 * reassigned later would not reach it, so the entry's own modules may not export a `let` or `var`.
 */
function checkNoMutableExports(chunk: Rollup.OutputChunk): void {
  for (const id of chunk.moduleIds) {
    if (!/\/src\/.*\.tsx?$/.test(id)) continue;
    if (/^\s*export\s+(let|var)\s/m.test(readFileSync(id, 'utf8'))) {
      throw new Error(`inline entry: ${id} exports a mutable binding`);
    }
  }
}

/** Points the relative `url()`s of a stylesheet `dir` below the page at the same files from the page. */
function fromPage(css: string, dir: string): string {
  if (dir === '') return css;
  return css.replace(
    /url\(\s*(['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)/gi,
    (_all, quote: string) => `url(${quote}./${dir}/`,
  );
}

/**
 * The preload lists of dynamic imports name the stylesheets of the chunks they reach, the entry's among them.
 * The page carries that one inline, where the preloader cannot see it and would add it again (after the
 * screens' own, overriding them), so the lists name the bridge there instead, which is loaded already.
 */
function withoutStylesheets(chunk: Rollup.OutputChunk, inlined: ReadonlySet<string>, bridge: string): string {
  const dir = posix.dirname(chunk.fileName);
  let code = chunk.code;
  for (const cssFile of inlined) {
    const name = JSON.stringify(`./${posix.relative(dir, cssFile)}`);
    code = code.replace(/__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=\[[^\]]*\]/g, (list) =>
      list.replaceAll(name, JSON.stringify(`./${posix.relative(dir, bridge)}`)),
    );
    if (code.includes(posix.basename(cssFile))) {
      throw new Error(`inline entry: ${chunk.fileName} still names ${cssFile}`);
    }
  }
  return code;
}

/** Build only: index.html carries the entry chunk and its stylesheet inline. */
export function inlineEntry(): Plugin {
  return {
    name: 'tarvex:inline-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has filled in the preload lists and written index.html.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const entry = Object.values(bundle).find(
          (file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry,
        );
        if (page?.type !== 'asset' || !entry) return;
        checkNoMutableExports(entry);
        const htmlDir = posix.dirname(page.fileName);
        const inlinedCss = entry.viteMetadata?.importedCss ?? new Set<string>();
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = withoutStylesheets(file, inlinedCss, entry.fileName);
        }
        const { inline, bridge } = inlineEntryChunk(entry, htmlDir);
        let html = String(page.source);
        const script = new RegExp(
          `<script type="module"[^>]*src="[^"]*${posix.basename(entry.fileName)}"[^>]*></script>\\s*`,
        );
        if (!script.test(html)) throw new Error('inline entry: index.html does not load the entry');
        html = html.replace(script, () => '');
        for (const cssFile of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[cssFile];
          if (asset?.type !== 'asset') continue;
          const css = fromPage(String(asset.source), posix.relative(htmlDir, posix.dirname(cssFile)));
          if (/<\/style/i.test(css))
            throw new Error(`inline entry: ${cssFile} cannot stand inside a style element`);
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="[^"]*${posix.basename(cssFile)}"[^>]*>\\s*`,
          );
          html = html.replace(link, () => `<style>${css}</style>\n`);
          delete bundle[cssFile];
        }
        // Every lazy chunk imports the bridge: fetched beside the page, it costs no round trip of its own later.
        const bridgeHref = `./${posix.relative(htmlDir, entry.fileName)}`;
        html = html.replace(
          '</head>',
          () => `<link rel="modulepreload" crossorigin href="${bridgeHref}">\n</head>`,
        );
        html = html.replace('</body>', () => `<script type="module">${inline}</script>\n</body>`);
        page.source = html;
        entry.code = bridge;
      },
    },
  };
}
