// Puts the entry chunk, the chunks it imports (the bundler's own helpers) and its CSS into index.html, so the
// login form needs no second round trip on a slow network. Lazy chunks still import shared code from those
// chunks' file names: each becomes a small module that hands out the inline code's exports, so every module
// (Preact above all) exists once.
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** Where the inline code leaves each chunk's exports for the lazy chunks, by the chunk's file name. */
const EXPORTS_KEY_PREFIX = 'tarvex.entry:';
const exportsSlot = (chunk: Rollup.OutputChunk) =>
  `globalThis[Symbol.for(${JSON.stringify(EXPORTS_KEY_PREFIX + posix.basename(chunk.fileName))})]`;
const CHUNK_URL = '__tarvexChunkUrl';

interface Inlined {
  /** The chunk's code, ready to stand in an inline module script. */
  inline: string;
  /** The module left under the chunk's file name. */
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

/** `import{a as b,c}from"./x.js";` of a chunk, with the file it names. */
const STATIC_IMPORT = /import\s*(?:\{([^}]*)\}\s*from\s*)?(['"])(\.\.?\/[^'"]+)\2;?/g;

/**
 * Rewrites a chunk so it runs inline in a page `htmlDir` above it: its relative URLs resolve as from its own
 * file, its imports of the other inlined chunks read their exports, and its exports go to its bridge instead
 * of an export statement, which an inline script cannot have. A chunk other than the entry runs in a function
 * of its own, so its top-level names meet nobody else's.
 */
function inlineChunk(
  chunk: Rollup.OutputChunk,
  htmlDir: string,
  inlined: ReadonlyMap<string, Rollup.OutputChunk>,
): Inlined {
  const fromHtml = posix.relative(htmlDir, posix.dirname(chunk.fileName));
  const prefix = fromHtml === '' ? './' : `./${fromHtml}/`;
  let code = chunk.code.replace(
    STATIC_IMPORT,
    (_statement, names: string | undefined, _quote, path: string) => {
      const imported = inlined.get(posix.normalize(posix.join(posix.dirname(chunk.fileName), path)));
      if (!imported) throw new Error(`inline entry: ${chunk.fileName} imports ${path}, which is not inline`);
      if (names === undefined) return '';
      const bindings = names
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .map((part) => part.replace(/\s+as\s+/, ':'));
      return `const{${bindings.join(',')}}=${exportsSlot(imported)};`;
    },
  );
  if (/\bimport\s*(?:[{*]|["']\.)/.test(code))
    throw new Error(`inline entry: ${chunk.fileName} keeps an import it cannot stand inline with`);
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
  code = code.replaceAll('import.meta.url', CHUNK_URL);
  const { at, pairs } = trailingExports(code);
  if (pairs.length !== chunk.exports.length)
    throw new Error(`inline entry: cannot read the export statement of ${chunk.fileName}`);
  const getters = pairs.map(([local, name]) => `get ${name}(){return ${local}}`).join(',');
  code = `const ${CHUNK_URL}=new URL(${JSON.stringify(prefix + posix.basename(chunk.fileName))},document.baseURI).href;${code.slice(0, at)}${exportsSlot(chunk)}={${getters}};`;
  if (!chunk.isEntry) code = `(()=>{${code}})();`;
  code = code.replace(/<\/(script)/gi, (_all, word: string) => `<\\/${word}`);
  if (/<!--|<script/i.test(code))
    throw new Error('inline entry: the code cannot stand inside a script element');
  const names = pairs.map(([, name]) => name).join(',');
  const bridge =
    `const e=${exportsSlot(chunk)};` +
    `if(!e)throw new Error("the app's start-up code has not run");` +
    (names === '' ? '' : `export const{${names}}=e;`);
  return { inline: code, bridge };
}

/** The chunks the entry imports statically, all the way down, in the order they run, the entry last. */
function startUpChunks(entry: Rollup.OutputChunk, bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const ordered: Rollup.OutputChunk[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (ordered.includes(chunk)) return;
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type !== 'chunk') throw new Error(`inline entry: ${name} is not a chunk`);
      visit(imported);
    }
    ordered.push(chunk);
  };
  visit(entry);
  return ordered;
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
        const startUp = startUpChunks(entry, bundle);
        for (const chunk of startUp) checkNoMutableExports(chunk);
        const htmlDir = posix.dirname(page.fileName);
        const inlinedCss = entry.viteMetadata?.importedCss ?? new Set<string>();
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = withoutStylesheets(file, inlinedCss, entry.fileName);
        }
        const byFile = new Map(startUp.map((chunk) => [chunk.fileName, chunk]));
        const inlined = startUp.map((chunk) => ({ chunk, ...inlineChunk(chunk, htmlDir, byFile) }));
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
        // Every lazy chunk imports the bridges: fetched beside the page, they cost no round trip of their own later.
        const bridges = inlined
          .map(({ chunk }) => `./${posix.relative(htmlDir, chunk.fileName)}`)
          .filter((href) => !html.includes(`href="${href}"`))
          .map((href) => `<link rel="modulepreload" crossorigin href="${href}">\n`)
          .join('');
        html = html.replace('</head>', () => `${bridges}</head>`);
        const inline = inlined.map((part) => part.inline).join('\n');
        html = html.replace('</body>', () => `<script type="module">${inline}</script>\n</body>`);
        page.source = html;
        for (const { chunk, bridge } of inlined) chunk.code = bridge;
      },
    },
  };
}
