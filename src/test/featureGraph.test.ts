// No two features reach each other through imports: the features (src/features/<area>/<feature>/)
// and their imports of each other form a graph without cycles. Tests and test kits do not count
// there, but they too reach another feature only through its index.ts (or lazy.ts).
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildImportGraph,
  findCycles,
  readSources,
  type ImportEdge,
  type ImportGraph,
  type SourceFile,
} from './importGraph';

const ROOT = path.resolve(__dirname, '../..');

const isTestFile = (p: string) => /\.test\.tsx?$|\.testkit\.tsx?$/.test(p) || p.startsWith('src/test/');

/** "<area>/<feature>" of a path under src/features, else null. */
function featureOf(p: string): string | null {
  const m = /^src\/features\/([^/]+)\/([^/]+)\//.exec(p);
  return m ? `${m[1]}/${m[2]}` : null;
}

/** The file another feature imports: the feature's index.ts, or lazy.ts for what loads on demand. */
const isEntry = (p: string) => /^src\/features\/[^/]+\/[^/]+\/(index|lazy)\.tsx?$/.test(p);

/**
 * Imports of test code into another feature's files past its entry, as "importer -> file". The app
 * (src/app) puts the features together and reaches into them; kits are judged by testKits.test.ts.
 */
function foreignInternals(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [from, edges] of graph) {
    if (!isTestFile(from) || from.startsWith('src/app/')) continue;
    for (const { to } of edges) {
      const feature = featureOf(to);
      if (feature && feature !== featureOf(from) && !isEntry(to) && !isTestFile(to))
        found.push(`${from} -> ${to}`);
    }
  }
  return found.sort();
}

/** The graph of the features, each edge with one of the file imports behind it. */
function featureGraph(files: ImportGraph): { graph: ImportGraph; example: Map<string, ImportEdge> } {
  const graph = new Map<string, ImportEdge[]>();
  const example = new Map<string, ImportEdge>();
  for (const [from, edges] of files) {
    const a = featureOf(from);
    if (!a) continue;
    if (!graph.has(a)) graph.set(a, []);
    for (const e of edges) {
      const b = featureOf(e.to);
      if (!b || b === a || example.has(`${a} ${b}`)) continue;
      example.set(`${a} ${b}`, e);
      graph.get(a)!.push({ from: a, to: b, kind: e.kind });
    }
  }
  return { graph, example };
}

/**
 * Feature cycles known to exist, by their features. Keep this empty: a cycle listed here that no
 * longer occurs fails the test too, so the entry is deleted with the fix.
 */
const KNOWN_CYCLES: readonly (readonly string[])[] = [];

const key = (features: readonly string[]) => [...features].sort().join(' ');

function cyclesOf(sources: readonly SourceFile[]) {
  const { graph, example } = featureGraph(buildImportGraph(sources));
  return findCycles(graph).map((c) => ({
    features: c.files,
    loop: c.loop.map((e) => {
      const file = example.get(`${e.from} ${e.to}`)!;
      return `${e.from} → ${e.to} (${file.from} → ${file.to})`;
    }),
  }));
}

describe('the features', () => {
  const cycles = cyclesOf(readSources(ROOT, 'src', (p) => !isTestFile(p)));

  it('import each other without a cycle', () => {
    const known = new Set(KNOWN_CYCLES.map(key));
    const unexpected = cycles
      .filter((c) => !known.has(key(c.features)))
      .map((c) => `${c.features.join(', ')} reach each other:\n  ${c.loop.join('\n  ')}`);
    expect(unexpected).toEqual([]);
  });

  it('still have every cycle listed as known (delete the entries that are gone)', () => {
    const present = new Set(cycles.map((c) => key(c.features)));
    expect(KNOWN_CYCLES.filter((features) => !present.has(key(features)))).toEqual([]);
  });
});

describe('the feature graph', () => {
  const file = (p: string, ...imports: string[]): SourceFile => ({
    path: p,
    text: imports.map((s, i) => `import { x${i} } from '${s}';`).join('\n'),
  });

  it.each([
    [
      'two features through any files',
      [
        file('src/features/a/one/deep/x.ts', '../../../b/two'),
        file('src/features/b/two/index.ts', './y'),
        file('src/features/b/two/y.ts', '../../a/one/z'),
        file('src/features/a/one/z.ts'),
      ],
      [['a/one', 'b/two']],
    ],
    [
      'imports inside a feature and into src/data',
      [
        file('src/features/a/one/x.ts', './y', '../../../data/d'),
        file('src/features/a/one/y.ts', './x'),
        file('src/data/d.ts'),
      ],
      [],
    ],
    [
      'a one-way chain',
      [
        file('src/features/a/one/x.ts', '../two/y'),
        file('src/features/a/two/y.ts', '../../b/three/z'),
        file('src/features/b/three/z.ts'),
      ],
      [],
    ],
  ])('%s', (_name, sources, expected) => {
    expect(cyclesOf(sources).map((c) => c.features)).toEqual(expected);
  });
});

describe('tests and kits', () => {
  it('reach another feature only through its index.ts', () => {
    expect(foreignInternals(buildImportGraph(readSources(ROOT, 'src')))).toEqual([]);
  });

  const internal = 'src/features/devices/printing/printJobs.ts';
  const entry = 'src/features/devices/printing/index.ts';
  const targets: SourceFile[] = [
    { path: internal, text: '' },
    { path: entry, text: "export * from './printJobs';" },
    { path: 'src/features/devices/printing/lazy.ts', text: '' },
    { path: 'src/features/devices/printing/printing.testkit.ts', text: '' },
  ];
  it.each([
    [
      "another feature's test, to a file inside",
      'src/features/packing/list/x.test.ts',
      '../../devices/printing/printJobs',
      true,
    ],
    ['a kit of src/test', 'src/test/kits/x.testkit.ts', '../../features/devices/printing/printJobs', true],
    ['a test of src/data', 'src/data/orders/x.test.ts', '../../features/devices/printing/printJobs', true],
    ['a test beside the features', 'src/features/x.test.ts', './devices/printing/printJobs', true],
    ['a test through the index', 'src/features/packing/list/x.test.ts', '../../devices/printing', false],
    ['a test through lazy.ts', 'src/features/packing/list/x.test.ts', '../../devices/printing/lazy', false],
    ["the feature's own test", 'src/features/devices/printing/screen/x.test.ts', '../printJobs', false],
    ['a test of the app', 'src/app/x.test.ts', '../features/devices/printing/printJobs', false],
    [
      'product code (the lint rules judge it)',
      'src/features/packing/list/x.ts',
      '../../devices/printing/printJobs',
      false,
    ],
    [
      "another feature's kit (testKits.test.ts judges it)",
      'src/test/x.test.ts',
      '../features/devices/printing/printing.testkit',
      false,
    ],
  ])('%s', (_name, from, specifier, flagged) => {
    const graph = buildImportGraph([...targets, { path: from, text: `import '${specifier}';` }]);
    const to = specifier.endsWith('printJobs') ? internal : '';
    expect(foreignInternals(graph)).toEqual(flagged ? [`${from} -> ${to}`] : []);
  });
});
