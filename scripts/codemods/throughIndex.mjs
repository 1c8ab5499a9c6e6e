// Rewrites the imports that features and the app make of a module inside a data folder so that
// they go through the folder's index.ts, and adds what index.ts does not export yet.
// Usage: node scripts/codemods/throughIndex.mjs src/data/shopApi [--check]
// With --check nothing is written; the imports that would change are listed, exit 1 when any.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = process.cwd();
const [folderArg, ...flags] = process.argv.slice(2);
if (!folderArg) {
  console.error('usage: throughIndex.mjs <data folder> [--check]');
  process.exit(2);
}
const check = flags.includes('--check');
const FOLDER = path.resolve(ROOT, folderArg);
const INDEX = path.join(FOLDER, 'index.ts');
const CALLERS = ['src/features', 'src/app'].map((d) => path.join(ROOT, d));
/**
 * Test, testkit and bench files are skipped by walk, so their imports stay as they are.
 */
const TEST = /\.(test|testkit)\.tsx?$|\.bench\.ts$/;

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry.name) && !TEST.test(entry.name)) out.push(full);
  }
  return out;
}

/** The file a relative specifier names, without extension, or null when it is not inside FOLDER. */
function target(file, specifier) {
  if (!specifier.startsWith('.')) return null;
  const full = path.resolve(path.dirname(file), specifier).replace(/\.tsx?$/, '');
  // The trailing separator keeps a sibling out: with src/data/shopApi, a path under
  // src/data/shopApiOld does not match.
  if (!full.startsWith(FOLDER + path.sep)) return null;
  // An import that already names the index needs no rewrite.
  if (full === path.join(FOLDER, 'index')) return null;
  return full;
}

/** What index.ts exports now, by name. */
function indexExports() {
  const text = fs.readFileSync(INDEX, 'utf8');
  const source = ts.createSourceFile(INDEX, text, ts.ScriptTarget.Latest, true);
  const names = new Set();
  for (const st of source.statements) {
    if (ts.isExportDeclaration(st) && st.exportClause && ts.isNamedExports(st.exportClause)) {
      // Collects the outward name, so `export { a as b }` counts as b. Only export lists in braces
      // are read.
      for (const el of st.exportClause.elements) names.add(el.name.text);
    }
  }
  return names;
}

const exported = indexExports();
/** module (relative to FOLDER) -> Map(name -> type only) the index must add. */
const additions = new Map();
/**
 * Holds the rewritten imports and the ones left for hand work; under --check either kind makes the
 * exit code 1.
 */
const changes = [];

for (const file of CALLERS.flatMap((d) => walk(d))) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edits = [];
  const visit = (node) => {
    let spec = null;
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      spec = node.moduleSpecifier;
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      spec = node.arguments[0];
    }
    if (spec && ts.isStringLiteral(spec)) {
      const module = target(file, spec.text);
      if (module) {
        const rel = path.relative(path.dirname(file), FOLDER).split(path.sep).join('/');
        // The range lies inside the quotes, so the file keeps its own quote style. From
        // src/features/cart/x.ts the new text is '../../data/shopApi'.
        edits.push({ start: spec.getStart(source) + 1, end: spec.getEnd() - 1, text: rel });
        const moduleKey = './' + path.relative(FOLDER, module).split(path.sep).join('/');
        // The map is shared by all callers of a module, so names gathered from earlier files are
        // kept and extended.
        const names = additions.get(moduleKey) ?? new Map();
        const clause = ts.isImportDeclaration(node) ? node.importClause : null;
        const typeOnlyAll = clause?.isTypeOnly ?? (ts.isExportDeclaration(node) && node.isTypeOnly);
        const bindings = clause?.namedBindings ?? (ts.isExportDeclaration(node) ? node.exportClause : null);
        if (bindings && (ts.isNamedImports(bindings) || ts.isNamedExports(bindings))) {
          for (const el of bindings.elements) {
            // For `import { a as b }` this takes a, the name the module itself exports, since the
            // local alias means nothing to the index.
            const name = (el.propertyName ?? el.name).text;
            const typeOnly = typeOnlyAll || el.isTypeOnly;
            // A name stays type-only while every use seen so far is one. It starts as true; a
            // single value import turns it false, and a later type import cannot turn it back.
            if (!exported.has(name)) names.set(name, (names.get(name) ?? true) && typeOnly);
          }
        } else if (bindings || clause?.name || !ts.isImportDeclaration(node)) {
          // Reached by default and namespace imports, `export *` and dynamic import(), where no
          // list of names says what the index must export. The edit just pushed is taken back, so
          // the specifier stays. A bare side-effect import does not come here and keeps its edit.
          changes.push(`${path.relative(ROOT, file)}: ${spec.text} is not a named import; rewrite it by hand`);
          edits.pop();
        }
        if (names.size > 0) additions.set(moduleKey, names);
        if (edits.length > 0) changes.push(`${path.relative(ROOT, file)}: ${spec.text}`);
      }
    }
    // Descends into every node because an import() call can sit deep inside a function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (edits.length > 0 && !check) {
    let out = text;
    // Applied from the end of the file backwards, so that each replacement leaves the offsets of
    // the remaining edits valid.
    for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
    fs.writeFileSync(file, out);
  }
}

if (!check && additions.size > 0) {
  let index = fs.readFileSync(INDEX, 'utf8').replace(/\n*$/, '\n');
  for (const [module, names] of [...additions].sort(([a], [b]) => a.localeCompare(b))) {
    // The flag splits the names: false goes to values, true to types. With a as a value and B as a
    // type, the line reads `export { a, type B } from './x';`.
    const values = [...names].filter(([, t]) => !t).map(([n]) => n).sort();
    const types = [...names].filter(([, t]) => t).map(([n]) => n).sort();
    const list = [...values, ...types.map((n) => `type ${n}`)].join(', ');
    index += `export { ${list} } from '${module}';\n`;
  }
  fs.writeFileSync(INDEX, index);
}

for (const line of changes) console.log(line);
if (check && changes.length > 0) process.exit(1);
