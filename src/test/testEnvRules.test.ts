// Tests build their world through appTestEnv, and product modules carry no reset hooks for tests:
// what a module holds in memory is forgotten through forgetOnRestart, which the environment runs.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSources, type SourceFile } from './importGraph';

const ROOT = path.resolve(__dirname, '../..');

const isTestCode = (p: string) =>
  /\.(test|testkit|bench)\.tsx?$/.test(p) || p.startsWith('src/test/') || p.startsWith('bench/');

/** Test code that builds or installs a platform by hand. */
function ownPlatforms(files: readonly SourceFile[]): string[] {
  return files
    .filter(
      (f) =>
        isTestCode(f.path) && !['src/test/appTestEnv.ts', 'src/test/testEnvRules.test.ts'].includes(f.path),
    )
    .filter((f) => /\b(createInProcessPlatform|installPlatform)\s*\(/.test(f.text))
    .map((f) => f.path)
    .sort();
}

/** Product code that exports or defines a hook named for tests. */
function testHooks(files: readonly SourceFile[]): string[] {
  const found: string[] = [];
  for (const f of files) {
    if (isTestCode(f.path)) continue;
    for (const m of f.text.matchAll(
      /^\s*(?:export\s+)?(?:static\s+)?(?:async\s+)?(?:function\s+)?(\w+For(?:Tests|Testing))\s*[(<]/gm,
    ))
      found.push(`${f.path}: ${m[1]}`);
  }
  return found.sort();
}

/** Product code that defines a static or exported `_reset…` no other product file names: a reset for tests. */
function resetHooks(files: readonly SourceFile[]): string[] {
  const product = files.filter((f) => !isTestCode(f.path));
  const found: string[] = [];
  for (const f of product) {
    for (const m of f.text.matchAll(
      /^\s*(?:export\s+(?:async\s+)?(?:function|const|let)\s+|(?:public\s+)?static\s+(?:async\s+)?)(_reset\w*)\b/gm,
    )) {
      const named = new RegExp(`\\b${m[1]}\\b`);
      if (!product.some((o) => o !== f && named.test(o.text))) found.push(`${f.path}: ${m[1]}`);
    }
  }
  return found.sort();
}

/** Tests whose subject is how a platform is installed. */
const OWN_PLATFORM_ALLOWED: readonly string[] = [];

/**
 * Seams through which a test chooses a fake; each is the test's own choice, not a reset. Keep the
 * list short: a reset belongs in forgetOnRestart.
 */
const SEAMS: readonly string[] = [
  // the translation client (a test answers without the outside service)
  'src/features/devices/language/dynamicTranslatorService.ts: setTranslatorForTesting',
  // icons, rasteriser and fonts of the label engine: node has no canvas
  'src/features/devices/printing/engine/overlay.ts: _setIconLoaderForTests',
  'src/features/devices/printing/engine/raster.ts: _setRasterBackendForTests',
  'src/features/devices/printing/labels/fonts.ts: _setFontLoaderForTests',
  // a second store beside the running one, on another device's client
  'src/features/support/helpdesk/helpdeskStorageService.ts: _forDeviceForTests',
  // a sync's progress as a screen test sets it
  'src/features/support/helpdesk/helpdeskSyncService.ts: _setProgressForTests',
  // waits for the writes under way
  'src/features/warehouse/norvella/service/norvellaMaterialService.ts: _settleForTests',
];

describe('the test environment', () => {
  const sources = [
    ...readSources(ROOT, 'src'),
    ...readSources(ROOT, 'server'),
    ...readSources(ROOT, 'bench'),
  ];

  it('builds every test world', () => {
    expect(ownPlatforms(sources).filter((p) => !OWN_PLATFORM_ALLOWED.includes(p))).toEqual([]);
  });

  it('leaves product modules without reset hooks for tests', () => {
    const hooks = testHooks(sources);
    expect(hooks.filter((h) => !SEAMS.includes(h))).toEqual([]);
    expect(SEAMS.filter((h) => !hooks.includes(h))).toEqual([]);
    expect(resetHooks(sources)).toEqual([]);
  });

  it.each([
    [
      'a test building a platform',
      'src/features/a/x.test.ts',
      'installPlatform(createInProcessPlatform(db));',
      true,
    ],
    ['a kit installing one', 'src/test/kits/k.testkit.ts', 'installPlatform(p);', true],
    ['a bench', 'bench/x.bench.ts', 'const p = createInProcessPlatform(db);', true],
    ['a test through the environment', 'src/features/a/x.test.ts', 'const env = appTestEnv();', false],
    ['product code', 'src/main.tsx', 'installPlatform(p);', false],
  ])('%s', (_name, p, text, flagged) => {
    expect(ownPlatforms([{ path: p, text }])).toEqual(flagged ? [p] : []);
  });

  it.each([
    ['a static reset', '  static _resetForTests(): void {', '_resetForTests'],
    ['an exported reset', 'export function resetStateForTesting() {', 'resetStateForTesting'],
    ['an instance seam', '  _setProgressForTests(p: P): void {', '_setProgressForTests'],
  ])('%s is found', (_name, line, name) => {
    expect(testHooks([{ path: 'src/features/a/x.ts', text: line }])).toEqual([
      `src/features/a/x.ts: ${name}`,
    ]);
  });

  const a = (text: string) => ({ path: 'src/features/a/x.ts', text });
  it.each([
    ['a static reset', [a('  static _reset(): void {')], ['src/features/a/x.ts: _reset']],
    [
      'an exported reset only a test calls',
      [a('export function _resetCaches(): void {'), { path: 'src/a.test.ts', text: '_resetCaches();' }],
      ['src/features/a/x.ts: _resetCaches'],
    ],
    [
      'a reset the app calls',
      [a('export function _resetTimer(s: S) {'), { path: 'src/features/b/y.ts', text: 'a._resetTimer(s);' }],
      [],
    ],
    ['an instance method', [a('  _resetFilters(): void {')], []],
    [
      'a reset of test code',
      [{ path: 'src/test/kits/k.testkit.ts', text: 'export function _reset() {' }],
      [],
    ],
  ])('%s', (_name, files, expected) => {
    expect(resetHooks(files)).toEqual(expected);
  });

  it('ignores calls and test code', () => {
    expect(testHooks([{ path: 'src/features/a/x.ts', text: 'const a = 1; X.resetForTesting();' }])).toEqual(
      [],
    );
    expect(
      testHooks([{ path: 'src/features/a/x.test.ts', text: 'export function resetForTests() {' }]),
    ).toEqual([]);
  });
});
