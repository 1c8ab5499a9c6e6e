// Moves files (git mv) and rewrites every relative import of them, and their own relative imports.
// Usage: node scripts/codemods/moveFiles.mjs <old> <new> [<old> <new> ...]
// A pair may name a folder: every file under it moves. The moves are appended to docs/moved.md.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = process.cwd();
const args = process.argv.slice(2);
// Paths come in pairs, so an odd count leaves an old path without its new one and stops the run
// before anything is touched.
if (args.length === 0 || args.length % 2 !== 0) {
  console.error('usage: moveFiles.mjs <old> <new> [...]');
  process.exit(2);
}

const SOURCE_DIRS = ['src', 'server', 'functions/src', 'scripts', 'tests', 'bench'];
const EXT = /\.(m?[jt]sx?)$/;

function walk(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (EXT.test(entry.name)) out.push(full);
  }
  return out;
}

// old absolute path -> new absolute path, file by file
const moves = new Map();
for (let i = 0; i < args.length; i += 2) {
  const from = path.resolve(ROOT, args[i]);
  const to = path.resolve(ROOT, args[i + 1]);
  if (fs.statSync(from).isDirectory()) {
    for (const f of walk(from)) moves.set(f, path.join(to, path.relative(from, f)));
    // walk returns script files only and skips dot entries, so this second listing adds the rest,
    // such as styles and images. With `src/a src/b`, src/a/x/y.css maps to src/b/x/y.css.
    for (const f of fs.readdirSync(from, { recursive: true })) {
      const full = path.join(from, f);
      if (fs.statSync(full).isFile() && !moves.has(full)) moves.set(full, path.join(to, f));
    }
  } else {
    moves.set(from, to);
  }
}

const files = SOURCE_DIRS.flatMap((d) => walk(path.join(ROOT, d)));
const CANDIDATES = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];

function resolveTarget(fromDir, specifier) {
  const base = path.resolve(fromDir, specifier);
  // The order matters: the bare path comes first, so a specifier that spells out its extension
  // gets the suffix ''. A folder fails the isFile test and falls through to its index file.
  for (const c of CANDIDATES) {
    const p = base + c;
    if (moves.has(p) || (fs.existsSync(p) && fs.statSync(p).isFile())) return { file: p, suffix: c };
  }
  return null;
}

function relSpec(fromFile, toFile) {
  let rel = path.relative(path.dirname(fromFile), toFile).split(path.sep).join('/');
  if (!rel.startsWith('.')) rel = `./${rel}`;
  return rel;
}

/**
 * Captures the lead-in, the quote and the specifier, which must start with ./ or ../, so package
 * imports are left alone.
 */
const IMPORT_SPECIFIER = /((?:from|import|mock|importActual|importOriginal|require|doMock|unmock)\s*\(?\s*)(['"])(\.{1,2}\/[^'"]+)\2/g;

let changed = 0;
for (const file of files) {
  const newFile = moves.get(file) ?? file;
  const text = fs.readFileSync(file, 'utf8');
  const next = text.replace(IMPORT_SPECIFIER, (whole, lead, quote, specifier) => {
    // Resolved from the file's old folder, because nothing has moved yet and the text still
    // describes the old layout.
    const target = resolveTarget(path.dirname(file), specifier);
    if (!target) return whole;
    const movedTarget = moves.get(target.file) ?? target.file;
    // A specifier changes only if the importing file or its target moves.
    if (movedTarget === target.file && newFile === file) return whole;
    let out = relSpec(newFile, movedTarget);
    if (target.suffix === '') {
      // the import named the file with its extension
    } else if (target.suffix.startsWith('/index')) {
      out = out.slice(0, -target.suffix.length);
    } else {
      // Drops the extension the import never had: for suffix '.ts', '../b/x.ts' becomes '../b/x'.
      out = out.slice(0, -target.suffix.length);
    }
    return `${lead}${quote}${out}${quote}`;
  });
  if (next !== text) {
    // Written at the old path; the git mv below then carries the edited text along.
    fs.writeFileSync(file, next);
    changed += 1;
  }
}

for (const [from, to] of moves) {
  // git mv does not create missing parent folders, so they are made first.
  fs.mkdirSync(path.dirname(to), { recursive: true });
  execFileSync('git', ['mv', path.relative(ROOT, from), path.relative(ROOT, to)]);
}

const table = path.join(ROOT, 'docs/moved.md');
const rows = [...moves]
  .map(([f, t]) => `| \`${path.relative(ROOT, f)}\` | \`${path.relative(ROOT, t)}\` |`)
  .join('\n');
fs.appendFileSync(table, `${rows}\n`);
console.log(`moved ${moves.size} files, rewrote imports in ${changed}`);
