// The lint rules of the UI kit: colour literals and own copies of the shared helpers outside src/core.
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../..');

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The UI kit rules that code at `file` breaks. */
async function kitRules(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => m.ruleId ?? '').filter((id) => id.startsWith('ui-kit/'));
}

const COLOUR = 'ui-kit/no-colour-literal';
const COPY = 'ui-kit/no-own-copy';
const DIGITS = 'ui-kit/no-digit-token';

describe('UI kit rules', () => {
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
    expect(await kitRules(file, code)).toEqual(rules);
  });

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
  ])('%s (%s)', async (_what, file, code, rules) => {
    expect(await kitRules(file, code)).toEqual(rules);
  });

  const hex = (read: string) =>
    `import { Argb, Hex } from '../../core/theme/palette';\nexport const c = [${read}];`;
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
});
