import { realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import ts from 'typescript';
import { VitePWA } from 'vite-plugin-pwa';

/** The screens that show before anything else: their chunks count in the first download. */
const FIRST_SCREENS = ['src/app/login/LoginScreen.tsx', 'src/app/dashboard/screen/DashboardScreen.tsx'];
/** The module index.html starts. */
const ENTRY_MODULE = 'src/main.tsx';
/** Budget of the first download, gzip -9. */
const FIRST_DOWNLOAD_BUDGET = 250 * 1024;
/** The screen table, whose functions that load code the build gathers into one module. */
const SCREEN_TABLE = 'src/app/screens.tsx';
/** The module that loads that one (its source version, for development and tests, does nothing). */
const SCREEN_CODE = 'src/app/screenCode.ts';
/** The report of the sizes, beside the build. */
export const BUNDLE_REPORT_FILE = 'bundle-size.json';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  code?: string;
  moduleIds?: string[];
}

export interface SizedFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface BundleReport {
  /** The entry script and what index.html preloads with it. */
  entry: { files: SizedFile[]; gzip: number };
  /** The entry and everything the first screens load before they show (in the largest translation). */
  firstDownload: { files: SizedFile[]; gzip: number; budget: number };
  /** The chunks loaded on demand, largest first, with the chunks each imports. */
  lazy: (SizedFile & { holds: string; imports: string[] })[];
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** What a chunk mainly holds: its facade module, else its largest package or folder. */
function holds(chunk: ChunkLike): string {
  const ids = chunk.moduleIds ?? [];
  const id = chunk.facadeModuleId ?? ids[ids.length - 1] ?? chunk.fileName;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  return pkg ? pkg[1] : path.relative(process.cwd(), id);
}

/** Sizes the output graph: the first download (entry, its static imports, the first screens' chunks) and the lazy chunks. */
export function bundleReport(bundle: Record<string, ChunkLike>): BundleReport {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const sized = new Map<string, SizedFile>();
  const size = (c: ChunkLike): SizedFile => {
    let s = sized.get(c.fileName);
    if (!s) {
      const code = Buffer.from(c.code ?? '');
      s = { file: c.fileName, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
      sized.set(c.fileName, s);
    }
    return s;
  };
  const closure = (roots: ChunkLike[]): ChunkLike[] => {
    const seen = new Map<string, ChunkLike>();
    const visit = (c: ChunkLike) => {
      if (seen.has(c.fileName)) return;
      seen.set(c.fileName, c);
      for (const f of c.imports ?? []) {
        const next = byFile.get(f);
        if (next) visit(next);
      }
    };
    roots.forEach(visit);
    return [...seen.values()];
  };
  const total = (files: SizedFile[]) => files.reduce((n, f) => n + f.gzip, 0);
  const entry = closure(chunks.filter((c) => c.isEntry)).map(size);
  const screens = chunks.filter((c) => FIRST_SCREENS.some((s) => c.facadeModuleId?.endsWith(s)));
  if (screens.length !== FIRST_SCREENS.length)
    throw new Error(`The first screens are not chunks of their own: ${FIRST_SCREENS.join(', ')}`);
  // Hungarian ships in the entry; a browser in another language also loads that translation first.
  const translation = chunks
    .filter((c) => /assets\/translations\/[^/]+\.json$/.test(c.facadeModuleId ?? ''))
    .sort((a, b) => size(b).gzip - size(a).gzip)
    .slice(0, 1);
  const first = closure([...chunks.filter((c) => c.isEntry), ...screens, ...translation]);
  const firstFiles = new Set(first.map((c) => c.fileName));
  const lazy = chunks
    .filter((c) => !firstFiles.has(c.fileName))
    .map((c) => ({ ...size(c), holds: holds(c), imports: c.imports ?? [] }))
    .sort((a, b) => b.gzip - a.gzip);
  const firstSized = first.map(size);
  return {
    entry: { files: entry, gzip: total(entry) },
    firstDownload: { files: firstSized, gzip: total(firstSized), budget: FIRST_DOWNLOAD_BUDGET },
    lazy,
  };
}

/** The figures as the build prints them. */
export function formatBundleReport(report: BundleReport): string {
  const { firstDownload: first, entry } = report;
  const over = first.gzip > first.budget ? '  OVER BUDGET' : '';
  return [
    `first download (login and dashboard): ${kib(first.gzip)} gzip in ${first.files.length} scripts, budget ${kib(first.budget)}${over}`,
    `  entry and preloads: ${kib(entry.gzip)} gzip`,
    'largest lazy chunks (gzip):',
    ...report.lazy.slice(0, 8).map((c) => `  ${kib(c.gzip).padStart(10)}  ${c.file}  (${c.holds})`),
  ].join('\n');
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * The modules the first screens share with later screens, beyond the entry's own, in one chunk:
 * left to themselves they become a few dozen tiny chunks (an icon, a hook), each fetched, and
 * compressed, on its own.
 */
export function firstScreensChunk(root = process.cwd()): {
  name: (id: string, graph: ModuleGraph) => string | null;
  debugName: string;
} {
  let members: Set<string> | null = null;
  const reach = (graph: ModuleGraph, from: string[]): Set<string> => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      const info = graph.getModuleInfo(id);
      if (!info) throw new Error(`Not in the module graph: ${id}`);
      seen.add(id);
      stack.push(...info.importedIds);
    }
    return seen;
  };
  return {
    debugName: 'first-screens',
    name(id, graph) {
      if (!members) {
        const screens = FIRST_SCREENS.map((s) => path.resolve(root, s));
        const entry = reach(graph, [path.resolve(root, ENTRY_MODULE)]);
        members = new Set([...reach(graph, screens)].filter((m) => !entry.has(m) && !screens.includes(m)));
      }
      return members.has(id) ? 'first-screens' : null;
    },
  };
}

/** The outermost functions of a module that call import(), as ranges of its code. */
export function codeLoadingFunctions(code: string): { start: number; end: number }[] {
  const file = ts.createSourceFile('module.js', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const loadsCode = (node: ts.Node): boolean =>
    (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) ||
    (ts.forEachChild(node, (child) => loadsCode(child) || undefined) ?? false);
  const found: { start: number; end: number }[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && loadsCode(node)) {
      found.push({ start: node.getStart(file), end: node.end });
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * Splits the screen table's code: each function that loads code is replaced by one that calls it
 * from the gathered module (through `__screenCode` of `loaderId`); the gathered module holds those
 * functions, in order, beside the table's own imports. The table keeps its lines where they were.
 */
export function splitScreenTable(code: string, loaderId: string): { table: string; gathered: string } {
  const ranges = codeLoadingFunctions(code);
  let table = `import { __screenCode } from ${JSON.stringify(loaderId)}; `;
  let at = 0;
  ranges.forEach((range, i) => {
    const lines = code.slice(range.start, range.end).split('\n').length - 1;
    table += code.slice(at, range.start) + `(...args) => __screenCode(${i}, args)` + '\n'.repeat(lines);
    at = range.end;
  });
  table += code.slice(at);
  const file = ts.createSourceFile('module.js', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const imports = file.statements.filter(ts.isImportDeclaration).map((s) => s.getText(file));
  const functions = ranges.map((range) => `  ${code.slice(range.start, range.end)},`);
  return { table, gathered: [...imports, 'export default [', ...functions, '];', ''].join('\n') };
}

/**
 * The screen table holds every screen's loader, and the first download holds the table. A dynamic
 * import lists the chunks it preloads, so the build moves the table's loaders into one module of
 * their own, loaded on first need (screenCode.ts): the first download holds a line per screen.
 */
function screenCodePlugin(root = process.cwd()): Plugin {
  const tableId = path.resolve(root, SCREEN_TABLE);
  const loaderId = path.resolve(root, SCREEN_CODE);
  // Beside the table, so the table's relative imports name the same modules there.
  const gatheredId = `${tableId}?screen-code`;
  let gathered!: Promise<string>;
  let found!: (code: string) => void;
  return {
    name: 'vestrolan-screen-code',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      gathered = new Promise((resolve) => (found = resolve));
    },
    resolveId(id) {
      return id === gatheredId ? gatheredId : null;
    },
    load(id) {
      if (id === gatheredId) return gathered;
      if (id !== loaderId) return null;
      return [
        'let loading = null;',
        'export function preloadScreenCode() {',
        `  return (loading ??= import(${JSON.stringify(gatheredId)}).catch((e) => {`,
        '    loading = null;',
        '    throw e;',
        '  }));',
        '}',
        'export function __screenCode(i, args) {',
        '  return preloadScreenCode().then((m) => m.default[i](...args));',
        '}',
        '',
      ].join('\n');
    },
    transform(code, id) {
      if (id !== tableId) return null;
      const split = splitScreenTable(code, loaderId);
      found(split.gathered);
      // Lines stay in place: the table's map is near enough.
      return { code: split.table, map: null };
    },
  };
}

/**
 * MUI's createTheme and ThemeProvider pick at run time between themes with CSS variables and
 * themes without; every MUI component reaches both through its default theme. The app's themes
 * have no CSS variables (no `cssVariables`, no `colorSchemes`), so in the build both take only
 * the path MUI takes for such a theme, and the variables' code (a few KiB of the first download)
 * stays out. A theme with variables fails at once instead of rendering without them. The themes'
 * source for Pigment CSS (`toRuntimeSource`) is not part of the build either.
 */
function muiThemesWithoutCssVariables(root = process.cwd()): Plugin {
  const styles = realpathSync(path.resolve(root, 'node_modules/@mui/material/styles'));
  const from = (file: string) => JSON.stringify(path.join(styles, file));
  const createThemeId = '\0vestrolan:mui-createTheme';
  const themeProviderId = '\0vestrolan:mui-ThemeProvider';
  const stringifyThemeId = '\0vestrolan:mui-stringifyTheme';
  const withVariables = `throw new Error('MUI themes with CSS variables are not part of this build (vite.config.ts)')`;
  return {
    name: 'vestrolan-mui-themes-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || path.dirname(importer) !== styles) return null;
      if (source === './createTheme.mjs') return createThemeId;
      if (source === './ThemeProvider.mjs') return themeProviderId;
      if (source === './stringifyTheme.mjs') return stringifyThemeId;
      return null;
    },
    load(id) {
      if (id === createThemeId)
        return [
          `import createThemeNoVars from ${from('createThemeNoVars.mjs')};`,
          'export default function createTheme(options = {}, ...args) {',
          `  if (options.cssVariables || 'colorSchemes' in options) ${withVariables};`,
          '  return createThemeNoVars(options, ...args);',
          '}',
          '',
        ].join('\n');
      if (id === stringifyThemeId)
        return "export function stringifyTheme() { throw new Error('Pigment CSS themes are not part of this build (vite.config.ts)'); }\n";
      if (id === themeProviderId)
        return [
          "import { useMemo } from 'react';",
          "import { jsx } from 'react/jsx-runtime';",
          `import ThemeProviderNoVars from ${from('ThemeProviderNoVars.mjs')};`,
          `import THEME_ID from ${from('identifier.mjs')};`,
          'export default function ThemeProvider({ theme, ...props }) {',
          '  const noVarsTheme = useMemo(() => {',
          "    if (typeof theme === 'function') return theme;",
          '    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;',
          `    if ('colorSchemes' in muiTheme) ${withVariables};`,
          "    return 'vars' in muiTheme ? theme : { ...theme, vars: null };",
          '  }, [theme]);',
          '  return jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });',
          '}',
          '',
        ].join('\n');
      return null;
    },
  };
}

/**
 * An icon module names its icon for createSvgIcon, which reads the name only outside production
 * builds (the component's display name and test id): the build leaves the names out.
 */
function iconsWithoutNames(root = process.cwd()): Plugin {
  const icons = realpathSync(path.resolve(root, 'node_modules/@mui/icons-material')) + path.sep;
  const named = /,\s*'[A-Za-z0-9]+'\);\s*$/;
  return {
    name: 'vestrolan-icons-without-names',
    apply: 'build',
    transform(code, id) {
      if (!id.startsWith(icons) || !id.endsWith('.mjs') || !named.test(code)) return null;
      return { code: code.replace(named, ');\n'), map: null };
    },
  };
}

function bundleSizePlugin(): Plugin {
  return {
    name: 'vestrolan-bundle-size',
    apply: 'build',
    writeBundle(options, bundle) {
      const report = bundleReport(bundle as unknown as Record<string, ChunkLike>);
      writeFileSync(
        path.join(options.dir ?? 'dist', BUNDLE_REPORT_FILE),
        JSON.stringify(report, null, 2) + '\n',
      );
      console.log(`\n${formatBundleReport(report)}\n`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    muiThemesWithoutCssVariables(),
    iconsWithoutNames(),
    screenCodePlugin(),
    bundleSizePlugin(),
    VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // Registered by src/main.tsx in production builds.
      injectRegister: false,
      // The manifest lives in public/ so the dev server serves it too.
      manifest: false,
      includeAssets: ['manifest.webmanifest', 'icons/*'],
      workbox: {
        // Every screen's chunk, the PDF worker (.mjs) and the camera decoder's wasm work offline.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,webmanifest,woff,woff2,wasm,wav}'],
        // Pushes and taps on notifications (public/push-sw.js).
        importScripts: ['push-sw.js'],
        // The Firebase SDK is needed only where the cloud is Firebase: cached when first loaded.
        globIgnores: ['**/firebasePlatform-*.js'],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'vestrolan-assets', expiration: { maxEntries: 60 } },
          },
        ],
        navigateFallback: '/index.html',
        // Server routes never fall back to the app shell.
        navigateFallbackDenylist: [/^\/cloud\//, /^\/app-config\.json$/, /^\/api\//, /^\/oauth\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  publicDir: 'public',
  // The dependency scan does not look into workers: found later, the raster worker's PDF library
  // would make the development server reload every open page.
  optimizeDeps: { include: ['pdfjs-dist/legacy/build/pdf.worker.mjs'] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // The app runs in Chrome (phones, Zebra terminals, desktop), which preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Imported constants are written where they are read: a chunk carries the colour tokens
      // (src/core/theme/palette.ts) it reads, not every token beside the first screens' few.
      optimization: { inlineConst: { mode: 'all' } },
      output: {
        // Chunks are named by their hash alone: the first download lists every chunk's file for
        // its preloads, and each screen adds chunks to that list. The Firebase SDK keeps its name,
        // which the service worker leaves out of its precache.
        chunkFileNames: (chunk) =>
          chunk.name === 'firebasePlatform' ? 'assets/[name]-[hash].js' : 'assets/[hash].js',
        codeSplitting: {
          // The entry's own modules stay in the entry.
          groups: [{ ...firstScreensChunk() }],
        },
      },
    },
  },
});
