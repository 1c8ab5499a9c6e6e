// What the colour codemods leave alone (files another rework owns, src/core, src/platform below the
// palette, tests) and how they find colour literals.
import fs from 'node:fs'; import { execSync } from 'node:child_process';
import { createRequire } from 'node:module'; const ts = createRequire(`${process.cwd()}/package.json`)('typescript');
/**
 * Supplies the colour codemods with their skip list, the shapes of colour literals and the search
 * for literals and source files. Run directly, it prints how many files, lines and distinct values
 * hold such literals, with a ranking when given `files` or `vals`. The patterns are tested against
 * the paths git prints, so it must run from the repository root.
 */
export const SKIP = [/^src\/features\/packing\/packing\/orderDialogs\//, /^src\/features\/packing\/packing\/screen\/sheets\//, /^src\/features\/packing\/packing\/screen\/dialogs\//, /^src\/core\//, /^src\/platform\//, /^src\/features\/staff\/roster\/rosterLook\.tsx$/, /^src\/features\/support\/orderIssues\/PillIcon\.tsx$/, /^src\/features\/warehouse\/supplierOrders\/form\/datePickers\.tsx$/, /^src\/features\/warehouse\/productManagement\/ProductManagementScreenState\.ts$/, /^src\/features\/reports\/shopReports\/sales\/ReportsScreen\.tsx$/, /^src\/features\/warehouse\/inventory\/stockTaking\/inventoryCards\.tsx$/, /^src\/features\/warehouse\/supplierOrders\/form\/SupplierOrderFormScreen\.tsx$/, /^src\/platform\/cloud\/client\/cloudClient\.ts$/, /\.test\.tsx?$/, /testkit/i, /^src\/test\//];
/**
 * The whole string must be the colour: `#FFF` matches, `1px solid #FFF` does not.
 */
export const HEX = /^#[0-9a-fA-F]{3,8}$/;
export const ARGB = /^0x[0-9a-fA-F]{8}$/;
export function literals(file, text) {
  // Parent links are switched on because the filter below reads `n.parent`. The script kind
  // follows the file ending, as JSX and angle-bracket casts parse differently.
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  const visit = (n) => {
    if ((ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) && HEX.test(n.text) && !ts.isImportDeclaration(n.parent) && !ts.isExportDeclaration(n.parent)) out.push({ kind: 'hex', raw: n.getText(sf), value: n.text, start: n.getStart(sf), end: n.getEnd(), node: n });
    else if (ts.isNumericLiteral(n) && ARGB.test(n.getText(sf))) out.push({ kind: 'argb', raw: n.getText(sf), value: n.getText(sf), start: n.getStart(sf), end: n.getEnd(), node: n });
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return { sf, out };
}
/**
 * Lists tracked files, so a new file is not seen until it is added to git. Git's `*` also crosses
 * folders.
 */
export function allFiles() { return execSync("git ls-files 'src/*.ts' 'src/*.tsx'", { encoding: 'utf8' }).trim().split('\n'); }
// True when node was started with this script, so importing it prints nothing.
if (import.meta.url === 'file://' + process.argv[1]) {
  const files = allFiles().filter((f) => !SKIP.some((r) => r.test(f)));
  const vals = new Map(); let lines = new Set(); const perFile = new Map();
  for (const f of files) {
    const t = fs.readFileSync(f, 'utf8'); const { sf, out } = literals(f, t);
    // Hex text is counted as spelled, so `#fff` and `#FFF` are two values, while ARGB numbers are
    // compared in lower case. Two literals on one line add one to the line count.
    for (const l of out) { const key = l.kind === 'hex' ? l.value : l.value.toLowerCase(); vals.set(key, (vals.get(key) ?? 0) + 1); lines.add(f + ':' + sf.getLineAndCharacterOfPosition(l.start).line); perFile.set(f, (perFile.get(f) ?? 0) + 1); }
  }
  console.log('files', perFile.size, 'lines', lines.size, 'distinct', vals.size);
  if (process.argv[2] === 'files') for (const [f, n] of [...perFile].sort((a, b) => b[1] - a[1])) console.log(n, f);
  if (process.argv[2] === 'vals') for (const [v, n] of [...vals].sort((a, b) => b[1] - a[1])) console.log(n, v);
}
