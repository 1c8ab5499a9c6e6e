// Shared import editing helpers.
import path from 'node:path';
/**
 * Edits import statements as plain text for the colour codemods: one helper adds names, two others
 * remove them, and each hands back the new source without touching the disk. The patterns expect a
 * brace list, single quotes and a closing semicolon, so other import styles are not recognised.
 * Targets are resolved against the working directory at load time.
 */
const root = process.cwd();
export function relSpec(fileAbs, target) {
  // For `src/features/a/b.ts` and `src/core/theme/palette` this gives `../../core/theme/palette`.
  // A target in the same folder or below gets `./`, without which it would read as a package name.
  let rel = path.relative(path.dirname(fileAbs), path.join(root, target)).replaceAll('\\', '/');
  if (!rel.startsWith('.')) rel = './' + rel;
  return rel;
}
/** Adds names to the import from target (merging into an existing one). */
export function ensureImport(src, fileAbs, names, target) {
  const spec = relSpec(fileAbs, target);
  // The dots in `../` would otherwise match any character.
  const esc = spec.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const re = new RegExp(`^import \\{([^}]*)\\} from '${esc}';`, 'm');
  const m = re.exec(src);
  if (m) {
    const have = m[1].split(',').map((x) => x.trim()).filter(Boolean);
    const add = names.filter((n) => !have.includes(n));
    if (!add.length) return src;
    let inner;
    // Keeps a multi-line list at one name per line and makes sure the old last entry ends with a
    // comma.
    if (m[1].includes('\n')) inner = m[1].replace(/,?\s*$/, ',\n') + add.map((n) => `  ${n},\n`).join('');
    else inner = ` ${[...have, ...add].join(', ')} `;
    return src.slice(0, m.index) + `import {${inner}} from '${spec}';` + src.slice(m.index + m[0].length);
  }
  const line = `import { ${names.join(', ')} } from '${spec}';\n`;
  const ire = /^import[\s\S]*?from '[^']+';\n|^import '[^']+';\n/gm;
  let last = -1, mm;
  while ((mm = ire.exec(src))) last = mm.index + mm[0].length;
  // With no import to follow, the new line goes below the leading comments, so a file header stays
  // on top.
  if (last < 0) {
    const c = /^(\/\/.*\n|\/\*[\s\S]*?\*\/\n)*/.exec(src)[0].length;
    return src.slice(0, c) + line + src.slice(c);
  }
  return src.slice(0, last) + line + src.slice(last);
}
/** Drops names from every import/export-from list when the rest of the file no longer uses them. */
export function dropUnused(src, names) {
  const ire = /^(import|export) (type )?\{([^}]*)\} from '([^']+)';\n/gm;
  // Import lists are taken out first, or each name would count as used by its own import.
  const body = src.replace(ire, '');
  const unused = names.filter((n) => !new RegExp(`\\b${n}\\b`).test(body));
  if (!unused.length) return src;
  return src.replace(ire, (all, kw, type, inner, spec) => {
    // Re-exported names serve other files, so a lack of local uses proves nothing.
    if (kw === 'export') return all;
    const parts = inner.split(',').map((x) => x.trim()).filter(Boolean);
    const keep = parts.filter((p) => !unused.includes(p.replace(/^type /, '')));
    if (keep.length === parts.length) return all;
    if (!keep.length) return '';
    if (inner.includes('\n')) return `${kw} ${type ?? ''}{\n${keep.map((k) => `  ${k},\n`).join('')}} from '${spec}';\n`;
    return `${kw} ${type ?? ''}{ ${keep.join(', ')} } from '${spec}';\n`;
  });
}
/** Removes a name from imports whose module is not `keepFrom`; returns [src, removed?]. */
export function dropImportOf(src, name, keepSpec) {
  let removed = false;
  const ire = /^import (type )?\{([^}]*)\} from '([^']+)';\n/gm;
  const out = src.replace(ire, (all, type, inner, spec) => {
    if (spec === keepSpec) return all;
    const parts = inner.split(',').map((x) => x.trim()).filter(Boolean);
    const keep = parts.filter((p) => p !== name);
    if (keep.length === parts.length) return all;
    removed = true;
    if (!keep.length) return '';
    if (inner.includes('\n')) return `import ${type ?? ''}{\n${keep.map((k) => `  ${k},\n`).join('')}} from '${spec}';\n`;
    return `import ${type ?? ''}{ ${keep.join(', ')} } from '${spec}';\n`;
  });
  return [out, removed];
}
