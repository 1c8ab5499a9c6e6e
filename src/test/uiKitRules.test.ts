// The lint rules of the UI kit: colour literals and own copies of the shared helpers outside src/core,
// by name or by shape, and screens' own copies of the kit's pieces.
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two folders up from src/test, the folder that the `src/...` paths in the tables start from.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * One instance serves every case, so the configuration is not set up anew for each snippet.
 */
let eslint: ESLint;
beforeAll(() => {
  // With the root as cwd, ESLint works with the project's own configuration, so the cases test the
  // rules as they are switched on there, exemptions by path included.
  eslint = new ESLint({ cwd: ROOT });
});

/** The UI kit rules that code at `file` breaks. */
async function kitRules(file: string, code: string): Promise<string[]> {
  // The file need not exist: lintText takes the code from the string and uses the path to choose
  // the configuration. The added `export {}` makes every snippet a module, even one with no import
  // or export of its own. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: path.join(ROOT, file) });
  // A message without a rule, such as a parse error, has a null ruleId and is dropped here along
  // with other rules' messages. A snippet for a case that expects [] must therefore parse, or it
  // passes without testing anything. Repeats are kept: two hits of one rule give its id twice.
  return result.messages.map((m) => m.ruleId ?? '').filter((id) => id.startsWith('ui-kit/'));
}

/**
 * These ids must keep the `ui-kit/` prefix that kitRules filters by.
 */
const COLOUR = 'ui-kit/no-colour-literal';
const COPY = 'ui-kit/no-own-copy';
const DIGITS = 'ui-kit/no-digit-token';

describe('UI kit rules', () => {
  // Texts count with 3, 6 or 8 digits after the "#", numbers when written with eight digits as
  // ARGB. 0xffffff has six and passes, and masks inside bit arithmetic pass too. The file of
  // hashes is excused for numbers only: '#fff' there is still reported. An object key is not a
  // colour value, so it passes.
  it.each([
    ['a colour text', 'src/features/a/x.tsx', "export const c = '#1D9E75';", [COLOUR]],
    ['a short colour text', 'src/app/x.tsx', "export const c = { color: '#fff' };", [COLOUR]],
    ['a colour text with alpha', 'src/data/x.ts', "export const c = '#1D9E7580';", [COLOUR]],
    ['a colour template', 'src/features/a/x.ts', 'export const c = `#000`;', [COLOUR]],
    ['an ARGB number', 'src/features/a/x.ts', 'export const c = 0xff1d9e75;', [COLOUR]],
    [
      'a token',
      'src/features/a/x.ts',
      "import { Hex } from '../../core/theme/palette';\nexport const c = Hex.success;",
      [],
    ],
    ['a colour in src/core', 'src/core/theme/x.ts', 'export const c = 0xff1d9e75;', []],
    ['a colour in a test', 'src/features/a/x.test.ts', "export const c = '#fff';", []],
    ['a colour in a test kit', 'src/features/a/x.testkit.ts', "export const c = '#fff';", []],
    ['a known file', 'src/platform/media/imageEncode.ts', "export const c = '#fff';", []],
    [
      'a mask in bit arithmetic',
      'src/features/a/x.ts',
      'export const f = (c: number) => (c & 0x00ffffff) | 0x1f000000;',
      [],
    ],
    [
      'a hash seed in a file of hashes',
      'src/shared/translationProtocol.ts',
      'export const h = 0x811c9dc5;',
      [],
    ],
    [
      'a colour text in a file of hashes',
      'src/shared/translationProtocol.ts',
      "export const c = '#fff';",
      [COLOUR],
    ],
    ['a colour as a key', 'src/features/a/x.ts', "export const names = { '#fff': 'white' };", []],
    ['a text that only starts like one', 'src/features/a/x.ts', "export const t = '#12 order';", []],
    ['a six-digit number', 'src/features/a/x.ts', 'export const n = 0xffffff;', []],
  ])('%s (%s)', async (_what, file, code, rules) => {
    // Compares the whole list, so a second kit rule firing on the same snippet fails the case as
    // well.
    expect(await kitRules(file, code)).toEqual(rules);
  });

  // These are caught by name alone. The isRecord here checks only for null and roundHalfAway
  // returns its input, so neither body has a shape that the by-shape cases further down look for.
  // Defining the name is what counts: importing, calling or re-exporting it passes.
  it.each([
    [
      'an own errorText',
      'src/features/a/x.ts',
      'function errorText(e: unknown) { return String(e); }\nerrorText(1);',
      [COPY],
    ],
    [
      'an own arrow errorText',
      'src/data/x.ts',
      'export const errorText = (e: unknown) => String(e);',
      [COPY],
    ],
    ['an own useIsDark', 'src/app/x.tsx', 'export function useIsDark() { return false; }', [COPY]],
    [
      'the one in src/core',
      'src/core/errors2.ts',
      'export function errorText(e: unknown) { return String(e); }',
      [],
    ],
    ['an import', 'src/features/a/x.ts', "import { errorText } from '../../core/errors';\nerrorText(1);", []],
    ['a re-export', 'src/features/a/x.ts', "export { useIsDark } from '../../core/theme';", []],
    ['a test', 'src/features/a/x.test.ts', 'export function useIsDark() { return false; }', []],
    ['an own isRecord', 'src/features/a/x.ts', 'export const isRecord = (v: unknown) => v !== null;', [COPY]],
    [
      'an own roundHalfAway',
      'src/app/x.ts',
      'export function roundHalfAway(n: number) { return n; }',
      [COPY],
    ],
  ])('%s (%s)', async (_what, file, code, rules) => {
    expect(await kitRules(file, code)).toEqual(rules);
  });

  // Shared by several rows so that only the path differs between a reported case and an excused
  // one.
  const caption = 'export function SectionLabel({ text }: { text: string }) { return text; }';
  // Names must match in full: SectionLabelText passes. ActiveSalesTab.tsx is excused for
  // FilterChip and EmptyState only, which its last row proves by reporting a SectionLabel in the
  // same file. The exemption thus belongs to a file and a name together.
  it.each([
    ['a screen', 'src/features/a/Screen.tsx', caption, [COPY]],
    ['the app', 'src/app/shell/x.tsx', caption, [COPY]],
    [
      'an arrow',
      'src/features/a/x.tsx',
      'export const SectionLabel = (p: { text: string }) => p.text;',
      [COPY],
    ],
    [
      'a styled one',
      'src/features/a/x.tsx',
      'declare const styled: (t: string) => unknown;\nexport const SectionLabel = styled("p");',
      [COPY],
    ],
    ['the kit itself', 'src/core/ui/SectionLabel2.tsx', caption, []],
    ['a test', 'src/features/a/x.test.tsx', caption, []],
    [
      'a use of the kit piece',
      'src/features/a/x.tsx',
      "import { SectionLabel } from '../../core/ui/SectionLabel';\nexport const Head = () => SectionLabel({ text: 'x' });",
      [],
    ],
    [
      'a name that only starts like one',
      'src/features/a/x.tsx',
      'export const SectionLabelText = (s: string) => s;',
      [],
    ],
    ['an own FilterChip', 'src/features/a/x.tsx', 'export function FilterChip() { return null; }', [COPY]],
    [
      'a screen that still has its own FilterChip',
      'src/features/warehouse/saleDurations/screen/ActiveSalesTab.tsx',
      'export function FilterChip() { return null; }',
      [],
    ],
    [
      'that screen, with its own EmptyState too',
      'src/features/warehouse/saleDurations/screen/ActiveSalesTab.tsx',
      'export function FilterChip() { return null; }\nexport function EmptyState() { return null; }',
      [],
    ],
    ['an own EmptyState', 'src/app/x.tsx', 'export const EmptyState = () => null;', [COPY]],
    [
      'that screen with an own SectionLabel',
      'src/features/warehouse/saleDurations/screen/ActiveSalesTab.tsx',
      caption,
      [COPY],
    ],
  ])('a kit piece of its own: %s (%s)', async (_what, file, code, rules) => {
    expect(await kitRules(file, code)).toEqual(rules);
  });

  // Places the reads inside an array literal, so a comma in `read` gives two elements:
  // 'Hex.red_DC2626, Argb.teal_14B8A6' becomes two reads and two reports. The import is there in
  // every case, and the roles row shows that it is not reported by itself.
  const hex = (read: string) =>
    `import { Argb, Hex } from '../../core/theme/palette';\nexport const c = [${read}];`;
  // What gives a token away is its digits after an underscore, as in red_DC2626 or white_fff, with
  // an alpha part allowed behind them. textRed600 ends in digits too but has no such part. Unlike
  // the colour and copy rules, this one also holds in tests; only the theme is excused. The object
  // matters as well: the same property name on a plain object passes.
  it.each([
    ['a hex colour by its digits', 'src/features/a/x.ts', hex('Hex.red_DC2626'), [DIGITS]],
    ['an ARGB colour by its digits', 'src/app/x.tsx', hex('Argb.amber_F59E0B'), [DIGITS]],
    ['a short spelling', 'src/features/a/x.ts', hex('Hex.white_fff'), [DIGITS]],
    ['a colour with alpha', 'src/features/a/x.ts', hex('Argb.violet_7F77DD_A66'), [DIGITS]],
    ['a worked-out shade', 'src/features/a/x.ts', hex('Hex.greyText_9E9E9E'), [DIGITS]],
    ['a computed read', 'src/features/a/x.ts', hex("Hex['red_DC2626']"), [DIGITS]],
    ['a read in a test', 'src/features/a/x.test.tsx', hex('Hex.red_DC2626'), [DIGITS]],
    ['two reads', 'src/features/a/x.ts', hex('Hex.red_DC2626, Argb.teal_14B8A6'), [DIGITS, DIGITS]],
    ['roles', 'src/features/a/x.ts', hex('Hex.textRed600, Argb.success, Hex.courierGls'), []],
    ['another object', 'src/features/a/x.ts', 'export const c = { red_DC2626: 1 }.red_DC2626;', []],
    ['the theme itself', 'src/core/theme/x.ts', hex('Hex.red_DC2626'), []],
  ])('%s (%s)', async (_what, file, code, rules) => {
    expect(await kitRules(file, code)).toEqual(rules);
  });

  // Here the function's name plays no part, only what its body does with its own parameters. Each
  // reported shape comes with near misses that behave differently and so must stay allowed. Take
  // the clamp whose bounds are worked out: for v = 5, lo = 8, hi = 3 it gives min(8, 8) = 8, while
  // the plain clamp gives min(3, 8) = 3. The rounding shape differs from bare Math.round on
  // negative halves: -2.5 gives -1 × 3 = -3, where Math.round gives -2.
  it.each([
    [
      'a record check',
      'export function isMap(v: unknown): v is Record<string, unknown> {\n  return typeof v === "object" && v !== null && !Array.isArray(v);\n}',
      [COPY],
    ],
    [
      'a record check in another order, as an arrow',
      'export const isObj = (x: unknown) => x !== null && typeof x === "object" && !Array.isArray(x);',
      [COPY],
    ],
    [
      'a record check that also wants a plain prototype',
      'export function isPlain(v: unknown) {\n  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;\n  return Object.getPrototypeOf(v) === Object.prototype;\n}',
      [],
    ],
    [
      'a record check of something else than the parameter',
      'const other: unknown = 1;\nexport const f = (v: unknown) => typeof other === "object" && v !== null && !Array.isArray(v);',
      [],
    ],
    [
      'an error text',
      'export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));',
      [COPY],
    ],
    [
      'an error text in a block',
      'export function describe(error: unknown): string {\n  return error instanceof Error ? error.message : String(error);\n}',
      [COPY],
    ],
    [
      'an error text of its own',
      'export const f = (e: unknown) => (e instanceof Error ? e.name : String(e));',
      [],
    ],
    [
      'a pause on the timer',
      'export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));',
      [COPY],
    ],
    [
      'a pause on the platform clock',
      'declare const platform: () => { clock: { setTimeout(f: () => void, ms: number): void } };\nexport function wait(ms: number): Promise<void> {\n  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));\n}',
      [COPY],
    ],
    [
      'a timer that resolves with something else',
      'export const later = (ms: number) => new Promise((r) => setTimeout(() => r(1), ms));',
      [],
    ],
    [
      'a clamp',
      'export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));',
      [COPY],
    ],
    [
      'a clamp with max inside',
      'export function bound(v: number, lo: number, hi: number) {\n  return Math.min(Math.max(v, lo), hi);\n}',
      [COPY],
    ],
    [
      'a clamp whose bounds are worked out',
      'export const keep = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));',
      [],
    ],
    [
      'a clamp of a constant bound',
      'const TOP = 9;\nexport const upTo = (v: number, lo: number) => Math.min(TOP, Math.max(lo, v));',
      [],
    ],
    [
      'a rounding half away',
      'export const r = (n: number) => Math.sign(n) * Math.round(Math.abs(n));',
      [COPY],
    ],
  ])('a copy by shape: %s', async (_what, code, rules) => {
    // The path is fixed to a feature file, where the rule applies, so the outcome depends on the
    // code alone.
    expect(await kitRules('src/features/a/x.ts', code)).toEqual(rules);
  });

  // By shape, src/platform and src/shared may keep copies too, besides src/core and tests.
  it.each([
    ['src/core', 'src/core/x.ts'],
    ['src/platform', 'src/platform/x.ts'],
    ['src/shared', 'src/shared/x.ts'],
    ['a test', 'src/features/a/x.test.ts'],
  ])('lets %s keep a copy by shape', async (_what, file) => {
    // The same code as the reported "a pause on the timer" case, so an empty result here can come
    // only from the path.
    const code = 'export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));';
    expect(await kitRules(file, code)).toEqual([]);
  });
});
