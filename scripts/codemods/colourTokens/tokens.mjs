// Codemod (run from the repository root: node scripts/codemods/colourTokens/tokens.mjs [--write]):
// colour literals and local colour constants outside src/core → named tokens in src/core/theme/palette.ts.
import fs from 'node:fs'; import path from 'node:path';
import { createRequire } from 'node:module';
import { SKIP, HEX, ARGB, allFiles } from './scan.mjs';
import { ensureImport } from './imports.mjs';
/**
 * Swaps colour literals in the source files for `Hex` and `Argb` tokens and rebuilds the palette
 * that defines them. Names from the existing palette are loaded first, then each file is parsed,
 * its literals collected, its private colour constants inlined and its edits applied in memory.
 * The two value-to-name maps grow across files, so equal values share a token. Finished texts wait
 * in `plans` until the palette has been built, so an error before that leaves the disk unchanged.
 */
const ts = createRequire(`${process.cwd()}/package.json`)('typescript');
/**
 * In these files 0x numbers are left as they are; hex strings are still converted.
 */
export const NOT_COLOUR_NUMBERS = ['src/platform/digest/sha256.ts', 'src/platform/digest/md5.ts', 'src/features/devices/printing/engine/image.ts', 'src/features/staff/notifications/pushService.ts', 'src/shared/translationProtocol.ts', 'src/features/warehouse/categories/views/categoryPathOptions.ts', 'src/features/reports/shopReports/newProducts/newProducts.bench.ts', 'src/features/finance/invoiceWeight/xls/xlsWorkbookDecoder.ts'];
const WRITE = process.argv.includes('--write');
/**
 * Keyed by upper-case RGB digits. The order here also sets the order of the role tokens in the
 * palette.
 */
const ROLES = { '1D9E75': 'success', 'E24B4A': 'danger', 'EF9F27': 'warning', '378ADD': 'info', '7F77DD': 'brandViolet', 'E55A2B': 'brandOrange', '888780': 'muted', 'FFFFFF': 'white', '000000': 'black' };
/**
 * A number next to one of these operators is treated as a mask or bit pattern, not a colour.
 */
const BITWISE = new Set([ts.SyntaxKind.AmpersandToken, ts.SyntaxKind.BarToken, ts.SyntaxKind.CaretToken, ts.SyntaxKind.GreaterThanGreaterThanGreaterThanToken, ts.SyntaxKind.GreaterThanGreaterThanToken, ts.SyntaxKind.LessThanLessThanToken, ts.SyntaxKind.AmpersandEqualsToken, ts.SyntaxKind.BarEqualsToken, ts.SyntaxKind.CaretEqualsToken]);
/**
 * Names a colour by its HSL hue. `2563EB` has blue as its largest channel, so the hue is ((37 -
 * 99) / 198 + 4) * 60, about 221, which falls below 245 and gives `blue`.
 */
function family(rgb) {
  const r = parseInt(rgb.slice(0, 2), 16) / 255, g = parseInt(rgb.slice(2, 4), 16) / 255, b = parseInt(rgb.slice(4, 6), 16) / 255;
  const mx = Math.max(r, g, b), mn = Math.min(r, g, b), l = (mx + mn) / 2, d = mx - mn;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  // Settled before the hue, which says little about a colour this close to white or black.
  if (l > 0.97) return 'white'; if (l < 0.04) return 'black';
  // Weakly coloured values count as neutral: `6B7280` has a saturation near 0.09 and more blue
  // than red, so it is `slate`.
  if (s < 0.15 || d < 0.06) return l > 0.55 ? (b > r + 0.02 ? 'slate' : 'grey') : b > r + 0.02 ? 'slate' : 'grey';
  // The red branch can go negative: `E11D48` gives about -13, which becomes 347.
  let h = mx === r ? ((g - b) / d) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4; h *= 60; if (h < 0) h += 360;
  // Each number is an exclusive upper bound. Red stands at both ends because the hue circle wraps,
  // and 361 makes sure a hue below 360 finds an entry.
  const names = [[12, 'red'], [35, 'orange'], [50, 'amber'], [66, 'yellow'], [85, 'lime'], [150, 'green'], [180, 'teal'], [198, 'cyan'], [215, 'sky'], [245, 'blue'], [258, 'indigo'], [280, 'violet'], [318, 'purple'], [345, 'pink'], [361, 'red']];
  const fam = names.find(([x]) => h < x)[1];
  return l < 0.2 ? 'dark' + fam[0].toUpperCase() + fam.slice(1) : fam;
}
/**
 * The name keeps the digits as spelled, so different spellings get different tokens: `#1D9E75` is
 * `success`, `#1d9e75` is `teal_1d9e75` and `#FFF` is `white_FFF`. A role needs six upper-case
 * digits.
 */
function hexName(text) {
  let d = text.slice(1);
  const full = d.length === 3 || d.length === 4 ? [...d].map((c) => c + c).join('') : d;
  const rgb = full.slice(0, 6).toUpperCase();
  if (d === rgb && ROLES[rgb]) return ROLES[rgb];
  return `${family(rgb)}_${d}`;
}
/**
 * The first two digits are the alpha: `0xFF1D9E75` becomes `success` and `0x801D9E75` becomes
 * `success_A80`.
 */
function argbName(raw) {
  const v = raw.slice(2).toLowerCase(); const a = v.slice(0, 2).toUpperCase(), rgb = v.slice(2).toUpperCase();
  if (a === 'FF' && ROLES[rgb]) return ROLES[rgb];
  const base = ROLES[rgb] ?? `${family(rgb)}_${rgb}`;
  return a === 'FF' ? base : `${base}_A${a}`;
}
const hexTokens = new Map(), argbTokens = new Map(); // value -> name
if (fs.existsSync('src/core/theme/palette.ts')) {
  const old = fs.readFileSync('src/core/theme/palette.ts', 'utf8');
  // Reads back the layout of the template further down: the `const argb = {` line, two-space
  // indents and single quotes. Change both together, or existing tokens lose their names.
  const [hexPart, argbPart] = old.split('const argb = {');
  for (const m of hexPart.matchAll(/^ {2}(\w+): '([^']+)',$/gm)) hexTokens.set(m[2], m[1]);
  for (const m of argbPart.matchAll(/^ {2}(\w+): (0x[0-9a-fA-F]+),$/gm)) argbTokens.set(m[2].toLowerCase(), m[1]);
}
const files = allFiles().filter((f) => !SKIP.some((r) => r.test(f)));
const report = { files: 0, lines: 0, consts: 0, skippedFiles: [] };
function isColourNumber(n) {
  const raw = n.getText(); if (!ARGB.test(raw)) return false;
  // Steps out of parentheses, so `(0xFF000000) & x` is still seen as a bit operation.
  let p = n.parent; while (p && ts.isParenthesizedExpression(p)) p = p.parent;
  if (p && ts.isBinaryExpression(p) && BITWISE.has(p.operatorToken.kind)) return false;
  if (p && ts.isCallExpression(p) && p.expression.getText() === 'Math.imul') return false;
  return true;
}
/**
 * Returns false where a token expression cannot stand or would change a name, `'jsx'` where it
 * needs braces, and true elsewhere.
 */
function eligible(n) {
  const p = n.parent;
  if (ts.isImportDeclaration(p) || ts.isExportDeclaration(p) || ts.isLiteralTypeNode(p) || ts.isEnumMember(p)) return false;
  if ((ts.isPropertyAssignment(p) || ts.isPropertySignature(p) || ts.isMethodDeclaration(p) || ts.isPropertyDeclaration(p)) && p.name === n) return false;
  // `color="#FFF"` has to become `color={Hex.white_FFF}`; without braces it would not parse.
  if (ts.isJsxAttribute(p)) return 'jsx';
  if (ts.isElementAccessExpression(p) && p.argumentExpression === n) return true;
  return true;
}
const plans = [];
for (const f of files) {
  const text = fs.readFileSync(f, 'utf8');
  const sf = ts.createSourceFile(f, text, ts.ScriptTarget.Latest, true, f.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const lits = [];
  let hashy = NOT_COLOUR_NUMBERS.includes(f);
  const visit = (n) => {
    if ((ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) && HEX.test(n.text)) { const e = eligible(n); if (e) lits.push({ n, kind: 'hex', jsx: e === 'jsx' }); }
    else if (ts.isNumericLiteral(n) && !hashy && isColourNumber(n)) { const e = eligible(n); if (e) lits.push({ n, kind: 'argb', jsx: e === 'jsx' }); }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  if (!lits.length) continue;
  const declared = new Set();
  const collect = (n) => { if ((ts.isVariableDeclaration(n) || ts.isParameter(n) || ts.isFunctionDeclaration(n) || ts.isClassDeclaration(n) || ts.isImportSpecifier(n) || ts.isBindingElement(n)) && n.name && ts.isIdentifier(n.name)) declared.add(n.name.text); if ((ts.isNamespaceImport(n) || ts.isImportClause(n)) && n.name) declared.add(n.name.text); ts.forEachChild(n, collect); };
  collect(sf);
  // A local `Hex` or `Argb` would capture the inserted tokens, so such a file is reported and left
  // alone. If the text imports the palette, the declared name is taken to be that import.
  if ((declared.has('Hex') || declared.has('Argb')) && !/theme\/palette';/.test(text)) { report.skippedFiles.push(f + ' (declares Hex/Argb)'); continue; }
  const edits = []; // [start, end, text]
  // Registers a value the first time it is met, so calling this also adds to the palette.
  const tokenOf = (l) => {
    if (l.kind === 'hex') { const v = l.n.text; if (!hexTokens.has(v)) hexTokens.set(v, hexName(v)); return `Hex.${hexTokens.get(v)}`; }
    const v = l.n.getText().toLowerCase(); if (!argbTokens.has(v)) argbTokens.set(v, argbName(v)); return `Argb.${argbTokens.get(v)}`;
  };
  // top-level, non-exported, single `const NAME = <literal>;` → removed; its uses take the token
  const removedConst = new Map();
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st) || !(st.declarationList.flags & ts.NodeFlags.Const) || st.declarationList.declarations.length !== 1) continue;
    if (st.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    const d = st.declarationList.declarations[0];
    // Takes upper-case names whose initializer is itself a collected literal; a constant holding
    // an object or a conditional stays, and the literals inside it are replaced in place.
    if (!ts.isIdentifier(d.name) || !/^[A-Z][A-Z0-9_]*$/.test(d.name.text) || !d.initializer) continue;
    const l = lits.find((x) => x.n === d.initializer);
    if (!l) continue;
    // the name must be declared once in the file
    let count = 0; const cnt = (n) => { if ((ts.isVariableDeclaration(n) || ts.isParameter(n) || ts.isBindingElement(n) || ts.isFunctionDeclaration(n)) && n.name && ts.isIdentifier(n.name) && n.name.text === d.name.text) count++; ts.forEachChild(n, cnt); }; cnt(sf);
    // A second declaration of the name could shadow this one, and its uses would wrongly receive
    // the token.
    if (count !== 1) continue;
    removedConst.set(d.name.text, { st, l, token: tokenOf(l) });
  }
  for (const [name, { st, l, token }] of removedConst) {
    const full = st.getFullStart(); const lead = text.slice(full, st.getStart(sf, true));
    const ws = lead.match(/^\s*/)[0];
    let end = st.getEnd();
    if (text[end] === '\n') end++;
    // With a blank line on both sides of the constant, one is removed too, so no double gap
    // remains.
    if (ws.includes('\n\n') && text[end] === '\n') end++;
    edits.push([full + ws.length, end, '']);
    // The literal lies inside the deleted range; an edit of its own would overlap the cut.
    lits.splice(lits.indexOf(l), 1);
    report.consts++;
    const refs = (n) => {
      if (ts.isIdentifier(n) && n.text === name && n !== st.declarationList.declarations[0].name) {
        const p = n.parent;
        const isName = (ts.isPropertyAccessExpression(p) || ts.isPropertyAssignment(p) || ts.isPropertySignature(p)) && p.name === n;
        // Shorthand `{ ACCENT }` is written out as `ACCENT: Hex.success`, so the object keeps its
        // key.
        if (ts.isShorthandPropertyAssignment(p)) edits.push([n.getStart(sf), n.getEnd(), `${name}: ${token}`]);
        else if (!isName) edits.push([n.getStart(sf), n.getEnd(), token]);
      }
      ts.forEachChild(n, refs);
    };
    refs(sf);
  }
  const lines = new Set();
  for (const l of lits) {
    const tok = tokenOf(l);
    edits.push([l.n.getStart(sf), l.n.getEnd(), l.jsx ? `{${tok}}` : tok]);
    lines.add(sf.getLineAndCharacterOfPosition(l.n.getStart(sf)).line);
  }
  // Inlined constants have left `lits`, so their lines are added to the count here.
  for (const [, { l }] of removedConst) lines.add(sf.getLineAndCharacterOfPosition(l.n.getStart(sf)).line);
  // Last position first, so each edit leaves the offsets before it untouched.
  edits.sort((a, b) => b[0] - a[0]);
  let out = text;
  for (const [s, e, t] of edits) out = out.slice(0, s) + t + out.slice(e);
  // Looks at the finished text, so tokens from inlined constants and from direct literals both
  // count towards the import.
  const need = ['Argb', 'Hex'].filter((n) => new RegExp(`\\b${n}\\.`).test(out));
  out = ensureImport(out, path.resolve(f), need, 'src/core/theme/palette');
  report.files++; report.lines += lines.size;
  plans.push([f, out]);
}
function objectText(map, kind) {
  const entries = [...map].map(([v, n]) => [n, v]);
  const uniq = new Map();
  // Two values under one name would silently lose a colour in the object, so the run stops.
  for (const [n, v] of entries) { if (uniq.has(n) && uniq.get(n) !== v) throw new Error('clash ' + n); uniq.set(n, v); }
  const roleOrder = Object.values(ROLES);
  // Role tokens come first, in the order of `ROLES`; 99 pushes the others behind them, where they
  // sort by name.
  const sorted = [...uniq].sort((a, b) => { const ra = roleOrder.indexOf(a[0]), rb = roleOrder.indexOf(b[0]); if (ra >= 0 || rb >= 0) return (ra < 0 ? 99 : ra) - (rb < 0 ? 99 : rb); return a[0].localeCompare(b[0]); });
  return sorted.map(([n, v]) => `  ${n}: ${kind === 'hex' ? `'${v}'` : v},`).join('\n');
}
const palette = `// The app's colour tokens outside the theme's own look. Values are kept as the views spell them:
// Hex as CSS text (a spelling may repeat a colour), Argb as 0xAARRGGBB numbers. A token is named
// by its role where it has one, else by its colour family and digits.

const hex = {
${objectText(hexTokens, 'hex')}
};

const argb = {
${objectText(argbTokens, 'argb')}
};

/** Colours as CSS hex text. */
export const Hex: Readonly<typeof hex> = hex;

/** Colours as ARGB numbers (0xAARRGGBB). */
export const Argb: Readonly<typeof argb> = argb;
`;
console.log(JSON.stringify({ ...report, hexTokens: hexTokens.size, argbTokens: argbTokens.size }, null, 1));
// Source files and palette are written in the same run, since the new tokens in the sources need
// their palette entries.
if (WRITE) { for (const [f, out] of plans) fs.writeFileSync(f, out); fs.writeFileSync('src/core/theme/palette.ts', palette); }
else console.log(palette);
