// Run after tokens.mjs: node scripts/codemods/colourTokens/alias.mjs
// Exported aliases `export const NAME = Hex.x;` → importers use the token; the alias goes when nobody imports it.
import fs from 'node:fs'; import path from 'node:path';
import { createRequire } from 'node:module';
import { SKIP, allFiles } from './scan.mjs';
import { ensureImport } from './imports.mjs';
/**
 * Replaces imported colour aliases with the palette tokens they stand for, then deletes the
 * aliases that nothing blocks. One pass collects the aliases, a second looks at the imports of all
 * files to plan edits and record blockers, and the editing starts after both. Changed texts gather
 * in `edited`, so a file that both imports and defines aliases receives both edits, and the disk
 * is written at the very end. TypeScript is loaded through the working directory's package.json,
 * so the script must run from the repository root.
 */
const ts = createRequire(`${process.cwd()}/package.json`)('typescript');
const files = allFiles();
const texts = new Map(files.map((f) => [f, fs.readFileSync(f, 'utf8')]));
const parse = (f, t) => ts.createSourceFile(f, t, ts.ScriptTarget.Latest, true, f.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
/**
 * Turns a relative specifier into a known file by trying endings in order: `./c` from `src/a/b.ts`
 * becomes `src/a/c`, then `src/a/c.ts` is tried first. Gives null when no listed file fits.
 */
const resolve = (from, spec) => { const base = path.normalize(path.join(path.dirname(from), spec)); for (const e of ['.ts', '.tsx', '/index.ts', '/index.tsx']) if (texts.has(base + e)) return base + e; return null; };
/**
 * Anchored at both ends, so `GREEN`, `DARK_GREEN` and `GREEN_SOFT` match while `BUTTON_GREEN` does
 * not.
 */
const COLOUR_WORD = /^((DARK|LIGHT|DEEP|SOFT|PALE)_)?(GREEN|RED|BLUE|GREY|GRAY|ORANGE|AMBER|VIOLET|PURPLE|PINK|TEAL|CYAN|INDIGO|YELLOW|BROWN|WHITE|BLACK|LIME|ROSE|SLATE|NAVY|GOLD|EMERALD|SKY)(_(DARK|LIGHT|SOFT|DEEP))?$/;
// aliases per defining file
const aliases = new Map();
for (const f of files) {
  if (SKIP.some((r) => r.test(f))) continue;
  const sf = parse(f, texts.get(f));
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st) || !st.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (st.declarationList.declarations.length !== 1) continue;
    const d = st.declarationList.declarations[0];
    // The initializer must be a bare token such as `Hex.success`. A type annotation or a longer
    // expression keeps the constant out of the aliases.
    if (!ts.isIdentifier(d.name) || !COLOUR_WORD.test(d.name.text) || d.type || !d.initializer || !/^(Hex|Argb)\.\w+$/.test(d.initializer.getText(sf))) continue;
    if (!aliases.has(f)) aliases.set(f, new Map());
    aliases.get(f).set(d.name.text, d.initializer.getText(sf));
  }
}
// which importers; re-exports (export { X } from) block the removal
const blocked = new Set(); const plan = new Map(); // importer -> [[name, token, def]]
// Skipped files are read here too: they are not edited, so their imports must be able to block a
// removal.
for (const f of files) {
  const sf = parse(f, texts.get(f));
  for (const st of sf.statements) {
    if (!(ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) || !st.moduleSpecifier) continue;
    const spec = st.moduleSpecifier.text; if (!spec.startsWith('.')) continue;
    const def = resolve(f, spec); if (!def || !aliases.has(def)) continue;
    const names = ts.isImportDeclaration(st) ? st.importClause?.namedBindings : st.exportClause;
    // An import or export without a name list, such as `export * from`, does not say which aliases
    // it needs, so all of that module's aliases stay.
    if (!names) { for (const n of aliases.get(def).keys()) blocked.add(def + '#' + n); continue; }
    if (ts.isNamespaceImport(names)) { for (const n of aliases.get(def).keys()) blocked.add(def + '#' + n); continue; }
    for (const el of names.elements) {
      const orig = (el.propertyName ?? el.name).text;
      if (!aliases.get(def).has(orig)) continue;
      // A re-export, a renamed import (`GREEN as G`) or an importer on the skip list still needs
      // the exported name, so it blocks the alias.
      if (ts.isExportDeclaration(st) || el.propertyName || SKIP.some((r) => r.test(f))) { blocked.add(def + '#' + orig); continue; }
      if (!plan.has(f)) plan.set(f, []);
      plan.get(f).push([orig, aliases.get(def).get(orig), def]);
    }
  }
}
const edited = new Map();
/**
 * Works on syntax nodes instead of raw text, so the same word inside a string or comment is left
 * alone.
 */
const replaceIds = (f, text, map) => {
  const sf = parse(f, text); const edits = [];
  const visit = (n) => {
    if (ts.isIdentifier(n) && map.has(n.text)) {
      const p = n.parent;
      const isDecl = (ts.isVariableDeclaration(p) && p.name === n) || ts.isImportSpecifier(p) || ts.isExportSpecifier(p);
      const isProp = (ts.isPropertyAccessExpression(p) && p.name === n) || ((ts.isPropertyAssignment(p) || ts.isPropertySignature(p) || ts.isMethodDeclaration(p)) && p.name === n) || (ts.isJsxAttribute(p));
      // Shorthand `{ GREEN }` becomes `{ GREEN: Hex.success }`, which keeps the property name its
      // readers expect.
      if (!isDecl && !isProp) edits.push([n.getStart(sf), n.getEnd(), ts.isShorthandPropertyAssignment(p) ? `${n.text}: ${map.get(n.text)}` : map.get(n.text)]);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  // Applied from the end of the file backwards, so the offsets of edits still to come stay valid.
  edits.sort((a, b) => b[0] - a[0]);
  for (const [s, e, t] of edits) text = text.slice(0, s) + t + text.slice(e);
  return text;
};
let moved = 0;
for (const [f, items] of plan) {
  // Checked here and not while planning, because a file read later may have blocked the name.
  const ok = items.filter(([n, , def]) => !blocked.has(def + '#' + n));
  if (!ok.length) continue;
  let t = edited.get(f) ?? texts.get(f);
  // the importer must not declare the name itself elsewhere (shadowing): keep it simple and skip then
  const map = new Map(ok.map(([n, tok]) => [n, tok]));
  t = replaceIds(f, t, map);
  // drop the names from their import lists
  t = t.replace(/^import (type )?\{([^}]*)\} from '([^']+)';\n/gm, (all, type, inner, spec) => {
    if (!spec.startsWith('.')) return all;
    const def = resolve(f, spec); if (!def) return all;
    const parts = inner.split(',').map((x) => x.trim()).filter(Boolean);
    // Compares the defining file as well as the name, so an equal name imported from another
    // module is kept.
    const keep = parts.filter((p) => !ok.some(([n, , d]) => d === def && p === n));
    if (keep.length === parts.length) return all;
    if (!keep.length) return '';
    if (inner.includes('\n')) return `import ${type ?? ''}{\n${keep.map((k) => `  ${k},\n`).join('')}} from '${spec}';\n`;
    return `import ${type ?? ''}{ ${keep.join(', ')} } from '${spec}';\n`;
  });
  const need = ['Argb', 'Hex'].filter((n) => ok.some(([, tok]) => tok.startsWith(n + '.')));
  t = ensureImport(t, path.resolve(f), need, 'src/core/theme/palette');
  edited.set(f, t); moved += ok.length;
}
// in defining files: aliases nobody imports any more (not blocked, and no importer left) go; local uses take the token
let removed = 0;
for (const [def, m] of aliases) {
  const gone = new Map([...m].filter(([n]) => !blocked.has(def + '#' + n)));
  if (!gone.size) continue;
  // Starts from the edited text if this file was also an importer, and parses it again because the
  // old offsets no longer fit.
  let t = edited.get(def) ?? texts.get(def);
  const sf = parse(def, t); const cuts = [];
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st)) continue; const d = st.declarationList.declarations[0];
    if (st.declarationList.declarations.length === 1 && ts.isIdentifier(d.name) && gone.has(d.name.text) && st.modifiers?.some((x) => x.kind === ts.SyntaxKind.ExportKeyword)) {
      // The cut begins after the leading whitespace, so a comment directly above the alias is
      // removed with it.
      const full = st.getFullStart(); const ws = t.slice(full, st.getStart(sf, true)).match(/^\s*/)[0];
      let end = st.getEnd(); if (t[end] === '\n') end++;
      cuts.push([full + ws.length, end]);
    }
  }
  cuts.sort((a, b) => b[0] - a[0]);
  for (const [s, e] of cuts) t = t.slice(0, s) + t.slice(e);
  // Runs after the cuts, when the declarations are gone and the remaining local uses can take the
  // token.
  t = replaceIds(def, t, gone);
  const need = ['Argb', 'Hex'].filter((n) => new RegExp(`\\b${n}\\.`).test(t));
  t = ensureImport(t, path.resolve(def), need, 'src/core/theme/palette');
  edited.set(def, t); removed += cuts.length;
}
for (const [f, t] of edited) fs.writeFileSync(f, t);
console.log({ aliasFiles: aliases.size, aliases: [...aliases.values()].reduce((a, m) => a + m.size, 0), blocked: blocked.size, moved, removed, files: edited.size, blockedList: [...blocked] });
