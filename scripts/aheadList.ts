// Writes into index.html, in its head, the list of files the app fetches ahead, in the order they are needed:
// the code, styles and pictures of the main window and the market list, then of the pages behind them (so that
// after the tap on "快速登录" only the service calls remain), and big files for later (prefetched at low
// priority). The page's own script beside it starts the first of them; the app reads the list at start-up.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { AHEAD_LIST_ID, type AheadList, type AheadStage, aheadScript } from '../src/platform/ahead.js';
import { addEarlyData, addEarlyStep } from './earlyScripts.js';

/** The page catalogue's lists by their exported names: `marketPages` -> entry name -> page. */
export type CatalogueLists = Readonly<Record<string, Readonly<Record<string, { readonly path: string }>>>>;

/** What one stage preloads; a stage leaves out what an earlier one brings. */
export interface AheadStageOptions {
  /** Page paths whose code, styles and pictures are preloaded. */
  pages: readonly string[];
  /** Further modules (packages, or files from the project root) preloaded with them. */
  modules?: readonly string[];
}

export interface AheadOptions {
  /** The main window and the market list: what the road to the market needs. */
  first: AheadStageOptions;
  /** The pages behind them. */
  behind: AheadStageOptions;
  /** The lists the page maps name their pages from. */
  catalogue: CatalogueLists;
  /** Output files (by name under the assets folder) prefetched for later. */
  prefetch: readonly RegExp[];
  /** The stored entry of a logged-in driver, whose first stage goes at once, beside the page. */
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

/** The project's source file that a relative or root-relative specifier names; undefined for a package. */
function projectFile(spec: string, from: string, root: string): string | undefined {
  if (!/^\.{0,2}\//.test(spec)) return undefined;
  const base = spec.startsWith('/') ? join(root, spec) : resolve(dirname(from), spec);
  return ['', '.tsx', '.ts'].map((ext) => base + ext).find((file) => existsSync(file) && !file.endsWith('/'));
}

/** The source files a stage starts from: its pages' screens and its further modules of the project. */
function stageRoots(root: string, stage: AheadStageOptions, catalogue: CatalogueLists): string[] {
  const known = pageModules(root, catalogue);
  const index = resolve(root, 'index.html');
  const files = [
    ...stage.pages.map((page) => {
      const module = known.get(page);
      return module && projectFile(module.spec, module.from, root);
    }),
    ...(stage.modules ?? []).map((module) => projectFile(module, index, root)),
  ];
  return files.filter((file): file is string => file !== undefined);
}

type ChunkingGroup = {
  debugName: string;
  name: (id: string, ctx: { getModuleInfo(id: string): Rollup.ModuleInfo | null }) => string | null;
};

/**
 * One chunk per stage: the modules its roots import, statically and all the way down, apart from those of the
 * start-up code and of an earlier stage. A login then fetches a handful of files, not one per module: on a
 * phone's network every file costs a round trip of its own.
 */
function stageChunks(
  root: string,
  stages: readonly { name: string; stage: AheadStageOptions }[],
  catalogue: CatalogueLists,
) {
  let chunkOf: Map<string, string> | undefined;
  const plan = (getModuleInfo: (id: string) => Rollup.ModuleInfo | null) => {
    const reach = (starts: readonly string[], known: ReadonlySet<string>) => {
      const found = new Set<string>();
      const waiting = starts.filter((id) => !known.has(id));
      while (waiting.length > 0) {
        const id = waiting.pop()!;
        if (found.has(id) || known.has(id)) continue;
        found.add(id);
        for (const imported of getModuleInfo(id)?.importedIds ?? []) waiting.push(imported);
      }
      return found;
    };
    const placed = new Map<string, string>();
    const taken = reach([join(root, 'src/main.ts')], new Set());
    for (const { name, stage } of stages) {
      for (const id of reach(stageRoots(root, stage, catalogue), taken)) {
        placed.set(id, name);
        taken.add(id);
      }
    }
    return placed;
  };
  const group: ChunkingGroup = {
    debugName: 'ahead stages',
    name: (id, ctx) => {
      chunkOf ??= plan((module) => ctx.getModuleInfo(module));
      return chunkOf.get(id) ?? null;
    },
  };
  return { ...group, includeDependenciesRecursively: false };
}

/** The pictures a stylesheet draws, as bundle file names. */
function stylesheetImages(css: Rollup.OutputAsset): string[] {
  const dir = posix.dirname(css.fileName);
  return [...String(css.source).matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)]
    .map((match) => match[1]!)
    .filter((url) => !/^[a-z][a-z0-9+.-]*:|^\/|^#/i.test(url) && IMAGE.test(url))
    .map((url) => posix.normalize(posix.join(dir, url)));
}

/**
 * The chunks of the given modules with every chunk they import, without the entry (already there) and
 * without those in `known` (an earlier stage's).
 */
function pageChunks(
  bundle: Rollup.OutputBundle,
  modules: ReadonlyMap<string, string>,
  known: ReadonlySet<string>,
): Rollup.OutputChunk[] {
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
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (!chunk) throw new Error(`ahead list: no chunk holds ${module}`);
    visit(chunk);
  }
  return [...found.values()].filter((chunk) => !known.has(chunk.fileName));
}

export function aheadList(options: AheadOptions): Plugin {
  let root = process.cwd();
  return {
    name: 'tarvex:ahead-list',
    apply: 'build',
    enforce: 'post',
    config(config) {
      const base = config.root ? resolve(config.root) : process.cwd();
      const stages = stageChunks(
        base,
        [
          { name: 'road', stage: options.first },
          { name: 'behind', stage: options.behind },
        ],
        options.catalogue,
      );
      // The start-up code stays one chunk, apart from the bundler's own helpers (inlined beside it).
      const startUp = { name: 'index', tags: ['$initial' as const], priority: 1 };
      return { build: { rolldownOptions: { output: { codeSplitting: { groups: [startUp, stages] } } } } };
    },
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const fromPage = (file: string) => `./${posix.relative(posix.dirname(page.fileName), file)}`;
        const known = pageModules(root, options.catalogue);
        /** The module ids of a stage's pages and further modules, by the name they were asked by. */
        const idsOf = async (stage: AheadStageOptions) => {
          const ids = new Map<string, string>();
          const wanted = [
            ...stage.pages.map((name) => {
              const module = known.get(name);
              if (!module) throw new Error(`ahead list: no page map names ${name}`);
              return { name, ...module };
            }),
            ...(stage.modules ?? []).map((module) => ({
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
          return ids;
        };
        const taken = { chunks: new Set<string>(), styles: new Set<string>(), images: new Set<string>() };
        const stageFiles = async (stage: AheadStageOptions): Promise<AheadStage> => {
          const chunks = pageChunks(bundle, await idsOf(stage), taken.chunks);
          const styles = [
            ...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])),
          ].filter((style) => !taken.styles.has(style));
          const images = new Set<string>();
          for (const style of styles) {
            const asset = bundle[style];
            if (asset?.type !== 'asset') continue;
            for (const image of stylesheetImages(asset)) if (!taken.images.has(image)) images.add(image);
          }
          for (const chunk of chunks) taken.chunks.add(chunk.fileName);
          for (const style of styles) taken.styles.add(style);
          for (const image of images) taken.images.add(image);
          return {
            pages: [...stage.pages],
            modules: chunks.map((chunk) => fromPage(chunk.fileName)),
            styles: styles.map(fromPage),
            images: [...images].map(fromPage),
          };
        };
        const first = await stageFiles(options.first);
        const behind = await stageFiles(options.behind);
        const later = Object.keys(bundle).filter((file) =>
          options.prefetch.some((pattern) => pattern.test(posix.basename(file))),
        );
        for (const pattern of options.prefetch) {
          if (!later.some((file) => pattern.test(posix.basename(file))))
            throw new Error(`ahead list: no output file matches ${pattern}`);
        }
        const list: AheadList = { first, behind, later: later.map(fromPage) };
        const json = JSON.stringify(list).replace(/</g, '\\u003c');
        // With the page's early scripts, so a stored driver's first files go out beside the rest of the page.
        page.source = addEarlyStep(
          addEarlyData(
            String(page.source),
            `<script type="application/json" id="${AHEAD_LIST_ID}">${json}</script>`,
          ),
          aheadScript(options.sessionKey),
        );
      },
    },
  };
}
