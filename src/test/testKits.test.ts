// Tests and kits take kits only from their own feature (src/features/<area>/<feature>/, or the
// folder of src/<layer>/<folder>/ outside the features) or from src/test; a kit that serves other
// features lives in src/test/kits/.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildImportGraph, readSources, type ImportGraph, type SourceFile } from './importGraph';

const ROOT = path.resolve(__dirname, '../..');

const isKit = (p: string) => /\.testkit\.tsx?$/.test(p);
const isTestCode = (p: string) => /\.test\.tsx?$/.test(p) || isKit(p) || p.startsWith('src/test/');

/** The feature (or folder) a file belongs to; src/test is everyone's. */
function ownerOf(p: string): string {
  const parts = p.split('/');
  if (parts[1] === 'test') return 'src/test';
  if (parts[1] === 'features') return parts.slice(0, 4).join('/');
  return parts.slice(0, parts.length > 3 ? 3 : 2).join('/');
}

/** Imports of a kit from another feature's folder, as "importer -> kit". */
function foreignKitImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [from, edges] of graph) {
    if (!isTestCode(from)) continue;
    for (const { to } of edges) {
      if (isKit(to) && ownerOf(to) !== 'src/test' && ownerOf(to) !== ownerOf(from))
        found.push(`${from} -> ${to}`);
    }
  }
  return found.sort();
}

/**
 * Imports known to cross and being moved elsewhere. Keep this empty: an entry that no longer
 * occurs fails the test too, so it is deleted with the move.
 */
const KNOWN: readonly string[] = [];

describe('test kits', () => {
  it('are imported only from their own feature or src/test', () => {
    const found = foreignKitImports(buildImportGraph(readSources(ROOT, 'src')));
    expect(found.filter((f) => !KNOWN.includes(f))).toEqual([]);
    expect(KNOWN.filter((k) => !found.includes(k))).toEqual([]);
  });

  const file = (p: string, text = ''): SourceFile => ({ path: p, text });
  const kit = 'src/features/packing/scan/scan.testkit.ts';
  it.each([
    [
      'a test of the same feature',
      'src/features/packing/scan/deep/x.test.ts',
      "import '../scan.testkit';",
      [],
    ],
    [
      'a kit of src/test',
      'src/test/kits/x.testkit.ts',
      "import '../../features/packing/scan/scan.testkit';",
      [`src/test/kits/x.testkit.ts -> ${kit}`],
    ],
    [
      'a test of another feature',
      'src/features/packing/list/x.test.ts',
      "import '../scan/scan.testkit';",
      [`src/features/packing/list/x.test.ts -> ${kit}`],
    ],
    [
      'product code (the layer rules judge it)',
      'src/features/packing/list/x.ts',
      "import '../scan/scan.testkit';",
      [],
    ],
  ])('%s', (_name, from, text, expected) => {
    const graph = buildImportGraph([file(kit), file(from, text)]);
    expect(foreignKitImports(graph)).toEqual(expected);
  });

  it.each([
    ['src/features/packing/scan/a/b.ts', 'src/features/packing/scan'],
    ['src/core/session/currentShop.ts', 'src/core/session'],
    ['src/core/runtime.ts', 'src/core'],
    ['src/test/kits/x.testkit.ts', 'src/test'],
  ])('%s belongs to %s', (p, owner) => {
    expect(ownerOf(p)).toBe(owner);
  });
});
