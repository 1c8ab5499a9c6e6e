// The build's split of the screen table: the functions that load code go to a module of their own.
import { describe, expect, it } from 'vitest';
import { codeLoadingFunctions, splitScreenTable } from '../vite.config';

const table = [
  'import { jsx } from "react/jsx-runtime";',
  'import { withTexts } from "./screenTexts";',
  'const a = screen("a", () => withTexts("x", import("./a")), { route: (S, p) => jsx(S, { id: p.id }) });',
  'const b = screen("b", () =>',
  '  import("./b"));',
  'const c = { open: (s) => import("./c").then((m) => m.open(s)), shown: () => true };',
  'export const later = 1;',
].join('\n');

describe('the screen table’s split', () => {
  it('finds the outermost functions that load code, and only those', () => {
    const found = codeLoadingFunctions(table).map((r) => table.slice(r.start, r.end));
    expect(found).toEqual([
      '() => withTexts("x", import("./a"))',
      '() =>\n  import("./b")',
      '(s) => import("./c").then((m) => m.open(s))',
    ]);
  });

  it('calls each through the loader module, keeps the lines in place and gathers the functions with the imports', () => {
    const { table: split, gathered } = splitScreenTable(table, '/app/screenCode.ts');
    expect(split.split('\n')).toEqual([
      'import { __screenCode } from "/app/screenCode.ts"; import { jsx } from "react/jsx-runtime";',
      'import { withTexts } from "./screenTexts";',
      'const a = screen("a", (...args) => __screenCode(0, args), { route: (S, p) => jsx(S, { id: p.id }) });',
      'const b = screen("b", (...args) => __screenCode(1, args)',
      ');',
      'const c = { open: (...args) => __screenCode(2, args), shown: () => true };',
      'export const later = 1;',
    ]);
    expect(split).not.toContain('import("');
    expect(gathered).toBe(
      [
        'import { jsx } from "react/jsx-runtime";',
        'import { withTexts } from "./screenTexts";',
        'export default [',
        '  () => withTexts("x", import("./a")),',
        '  () =>\n  import("./b"),',
        '  (s) => import("./c").then((m) => m.open(s)),',
        '];',
        '',
      ].join('\n'),
    );
  });
});
