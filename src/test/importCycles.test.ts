// No import cycles in the app's sources or the server's; and the graph walker that finds them, on
// small fixtures.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildImportGraph,
  describeLoop,
  findCycles,
  importsOf,
  readSources,
  resolveRelative,
  type SourceFile,
} from './importGraph';

/**
 * Two levels above this folder, so the paths read from it begin with "src/" or "server/", the form
 * the filters and entries below compare against.
 */
const ROOT = path.resolve(__dirname, '../..');

const isTestFile = (p: string) => /\.test\.tsx?$|\.testkit\.tsx?$/.test(p);

/** Tests and their fixtures are not part of the app. */
const isAppSource = (p: string) => !isTestFile(p) && !p.startsWith('src/test/');

/** Nor of the server (testSupport.ts is the server tests' harness). */
const isServerSource = (p: string) => !isTestFile(p) && p !== 'server/testSupport.ts';

/**
 * Cycles known to exist and being removed elsewhere, by their files. Keep this empty: a cycle
 * listed here that no longer occurs fails the test too, so the entry is deleted with the fix.
 */
const KNOWN_CYCLES: readonly (readonly string[])[] = [];

/**
 * Sorts a copy, so the order in which a cycle's files are listed does not matter and the readonly
 * input stays as it was.
 */
const key = (files: readonly string[]) => [...files].sort().join('\n');

/**
 * `entry` must pass its own `keep` and `least` is an exclusive bound: the app tree needs at least
 * 201 files.
 */
const trees = [
  { name: 'the app sources', dir: 'src', keep: isAppSource, entry: 'src/main.tsx', least: 200 },
  { name: 'the server sources', dir: 'server', keep: isServerSource, entry: 'server/main.ts', least: 150 },
];

describe.each(trees)('$name', ({ dir, keep, entry, least }) => {
  // Runs while the tests are collected, and the three tests below share the result. Only files of
  // this tree are known to the graph, so an import that leaves it adds no edge.
  const graph = buildImportGraph(readSources(ROOT, dir, keep));
  const cycles = findCycles(graph);

  // An empty or wrongly filtered graph has no cycles either, so without this check the next test
  // could pass having looked at nothing.
  it('walks the whole tree', () => {
    expect(graph.size).toBeGreaterThan(least);
    expect(graph.get(entry)?.length).toBeGreaterThan(0);
  });

  it('have no import cycle', () => {
    const known = new Set(KNOWN_CYCLES.map(key));
    // A group matches only by its full set of files: a known cycle that gains or loses a file
    // counts as unexpected.
    const unexpected = cycles
      .filter((c) => !known.has(key(c.files)))
      .map(
        (c) =>
          `${c.files.length} files import each other: ${c.files.join(', ')}\n  e.g. ${describeLoop(c.loop)}`,
      );
    expect(unexpected).toEqual([]);
  });

  it('still have every cycle listed as known (delete the entries that are gone)', () => {
    const present = new Set(cycles.map((c) => key(c.files)));
    // Each tree judges only its own entries, told by their first file; otherwise a server cycle
    // would seem gone in the app's run.
    const mine = KNOWN_CYCLES.filter((files) => files[0].startsWith(`${dir}/`));
    expect(mine.filter((files) => !present.has(key(files)))).toEqual([]);
  });
});

describe('import graph walker', () => {
  const file = (p: string, text: string): SourceFile => ({ path: p, text });

  it('reads every kind of module reference', () => {
    const text = [
      "import a from './a';",
      "import type { B } from './b';",
      "import { type C1, type C2 } from './c';",
      "import { type D1, d2 } from './d';",
      "import './e';",
      "export * from './f';",
      "export type { G } from './g';",
      "const h = () => import('./h');",
      "let i: import('./i').I;",
      "import react from 'react';",
    ].join('\n');
    // In source order. './c' is a type import because every name in it is marked, while the
    // unmarked d2 makes './d' static. Packages are listed too; resolveRelative drops them later.
    expect(importsOf(file('x.ts', text))).toEqual([
      { specifier: './a', kind: 'static' },
      { specifier: './b', kind: 'type' },
      { specifier: './c', kind: 'type' },
      { specifier: './d', kind: 'static' },
      { specifier: './e', kind: 'static' },
      { specifier: './f', kind: 'static' },
      { specifier: './g', kind: 'type' },
      { specifier: './h', kind: 'dynamic' },
      { specifier: './i', kind: 'type' },
      { specifier: 'react', kind: 'static' },
    ]);
  });

  it.each([
    ['src/a/x.ts', './y', 'src/a/y.ts'],
    ['src/a/x.ts', './view', 'src/a/view.tsx'],
    ['src/a/x.ts', '../b', 'src/b/index.ts'],
    ['src/a/x.ts', '../b/index', 'src/b/index.ts'],
    ['src/a/x.ts', './asset.wasm?url', null],
    ['src/a/x.ts', './missing', null],
    ['src/a/x.ts', 'react', null],
  ])('resolves %s + %s to %s', (from, specifier, expected) => {
    // Resolution looks only in this set, never on disk. '../b' becomes src/b, which matches at
    // src/b/index.ts; './asset.wasm?url' loses its query and still matches nothing.
    const known = new Set(['src/a/x.ts', 'src/a/y.ts', 'src/a/view.tsx', 'src/b/index.ts']);
    expect(resolveRelative(from, specifier, known)).toBe(expected);
  });

  it('finds each group of files that import each other and names a loop', () => {
    const graph = buildImportGraph([
      file('a.ts', "import { b } from './b';"),
      file('b.ts', "import type { C } from './c';"),
      file('c.ts', "export const c = () => import('./a');"),
      file('d.ts', "import './a';"),
      file('e.ts', "import './e';"),
      file('f.ts', "import './g';"),
      file('g.ts', "import './f'; import './a';"),
    ]);
    const cycles = findCycles(graph);
    // d.ts imports a.ts but nothing leads back to it, so it is in no group; e.ts alone counts
    // because it imports itself. The import of a.ts in g.ts leaves its group and does not merge
    // the two.
    expect(cycles.map((c) => c.files)).toEqual([['a.ts', 'b.ts', 'c.ts'], ['e.ts'], ['f.ts', 'g.ts']]);
    expect(describeLoop(cycles[0].loop)).toBe('a.ts → b.ts → (type) c.ts → (dynamic) a.ts');
    expect(describeLoop(cycles[1].loop)).toBe('e.ts → e.ts');
  });

  it('finds no cycle in a tree of imports', () => {
    // c.ts is reached twice, through b.ts and directly. Its group is already closed at the second
    // visit, so a shared dependency is not taken for a loop.
    const graph = buildImportGraph([
      file('a.ts', "import './b'; import './c';"),
      file('b.ts', "import './c';"),
      file('c.ts', ''),
    ]);
    expect(findCycles(graph)).toEqual([]);
  });
});
