// Writes into index.html the list of files the app fetches while its launch page stands: the code, styles and
// pictures of the pages a login opens (preloaded, so that after the tap only the service calls remain), and,
// after them, big files for later (prefetched at low priority). The app reads the list at start-up.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { AHEAD_LIST_ID, type AheadList, laterScript } from '../src/platform/ahead.js';

/** The page catalogue's lists by their exported names: `marketPages` -> entry name -> page. */
export type CatalogueLists = Readonly<Record<string, Readonly<Record<string, { readonly path: string }>>>>;

export interface AheadOptions {
  /** Page paths whose code, styles and pictures are preloaded. */
  pages: readonly string[];
  /** The lists the page maps name their pages from. */
  catalogue: CatalogueLists;
  /** Further modules (packages, or files from the project root) preloaded with them. */
  modules: readonly string[];
  /** Output files (by name under the assets folder) prefetched for later. */
  prefetch: readonly RegExp[];
  /** The stored entry of a logged-in driver, whose start fetches the files for later itself. */
  sessionKey: string;
}

const IMAGE = /\.(svg|png|jpe?g|gif|webp)$/i;

/** `entry: () => import('./Screen')` entries of a page map. */
const PAGE_ENTRY = /([A-Za-z_$][\w$]*)\s*:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
/** The catalogue list a page map is made from: `screensOf(marketPages, {`. */
const PAGE_MAP = /screensOf\(\s*([A-Za-z_$][\w$]*)\s*,/;

/** Where each page's screen module is, by page path, from the page maps `src/<subsystem>/pages.ts`. */
function pageModules(root: string, catalogue: CatalogueLists): Map<string, { spec: string; from: string }> {
  const found = new Map<string, { spec: string; from: string }>();
  const src = join(root, 'src');
  for (const folder of readdirSync(src, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    const file = join(src, folder.name, 'pages.ts');
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    const listName = PAGE_MAP.exec(text)?.[1];
    if (listName === undefined) continue;
    const list = catalogue[listName];
    if (!list) throw new Error(`ahead list: ${file} names ${listName}, which the catalogue does not hold`);
    for (const match of text.matchAll(PAGE_ENTRY)) {
      const entry = Object.hasOwn(list, match[1]!) ? list[match[1]!] : undefined;
      if (!entry) throw new Error(`ahead list: ${file} names ${match[1]}, which ${listName} does not hold`);
      found.set(entry.path, { spec: match[2]!, from: file });
    }
  }
  return found;
}

/** The pictures a stylesheet draws, as bundle file names. */
function stylesheetImages(css: Rollup.OutputAsset): string[] {
  const dir = posix.dirname(css.fileName);
  return [...String(css.source).matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)]
    .map((match) => match[1]!)
    .filter((url) => !/^[a-z][a-z0-9+.-]*:|^\/|^#/i.test(url) && IMAGE.test(url))
    .map((url) => posix.normalize(posix.join(dir, url)));
}

/** The chunks of the given modules with every chunk they import, without the entry (already there). */
function pageChunks(bundle: Rollup.OutputBundle, modules: ReadonlyMap<string, string>): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byFile.get(name);
      if (imported) visit(imported);
    }
  };
  for (const [module, id] of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
    if (!chunk) throw new Error(`ahead list: no chunk of its own for ${module}`);
    visit(chunk);
  }
  return [...found.values()];
}

export function aheadList(options: AheadOptions): Plugin {
  let root = process.cwd();
  return {
    name: 'tarvex:ahead-list',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const fromPage = (file: string) => `./${posix.relative(posix.dirname(page.fileName), file)}`;
        const ids = new Map<string, string>();
        const known = pageModules(root, options.catalogue);
        const wanted = [
          ...options.pages.map((page) => {
            const module = known.get(page);
            if (!module) throw new Error(`ahead list: no page map names ${page}`);
            return { name: page, ...module };
          }),
          ...options.modules.map((module) => ({
            name: module,
            spec: module,
            from: resolve(root, 'index.html'),
          })),
        ];
        for (const { name, spec, from } of wanted) {
          const resolved = await this.resolve(spec, from);
          if (!resolved) throw new Error(`ahead list: cannot find ${name}`);
          ids.set(name, resolved.id);
        }
        const chunks = pageChunks(bundle, ids);
        const styles = [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
        const images = new Set<string>();
        for (const style of styles) {
          const asset = bundle[style];
          if (asset?.type === 'asset') for (const image of stylesheetImages(asset)) images.add(image);
        }
        const later = Object.keys(bundle).filter((file) =>
          options.prefetch.some((pattern) => pattern.test(posix.basename(file))),
        );
        for (const pattern of options.prefetch) {
          if (!later.some((file) => pattern.test(posix.basename(file))))
            throw new Error(`ahead list: no output file matches ${pattern}`);
        }
        const list: AheadList = {
          pages: [...options.pages],
          modules: chunks.map((chunk) => fromPage(chunk.fileName)),
          styles: styles.map(fromPage),
          images: [...images].map(fromPage),
          later: later.map(fromPage),
        };
        const json = JSON.stringify(list).replace(/</g, '\\u003c');
        page.source = String(page.source).replace(
          '</body>',
          () =>
            `<script type="application/json" id="${AHEAD_LIST_ID}">${json}</script>\n` +
            `<script>${laterScript(options.sessionKey)}</script>\n</body>`,
        );
      },
    },
  };
}
