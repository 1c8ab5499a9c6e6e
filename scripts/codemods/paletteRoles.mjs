#!/usr/bin/env node
// Palette roles: features read colours by what they do (Hex.textStrong, Argb.accentViolet,
// Hex.surfacePageDark, Hex.courierGls, Hex.textRed600), the core palette (src/core/theme/coreHex.ts, coreArgb.ts) holds each colour once
// under its digits.
//
//   node scripts/codemods/paletteRoles.mjs <file or folder>...
//
// rewrites every digit-named read (`Hex.red_DC2626`, `Argb.amber_F59E0B`) in the given files to
// the role its use gives it, and adds the roles it needs to src/core/theme/hexRoles.ts and
// argbRoles.ts. A role is named by its group, taken from where the colour is used (the sx key or
// prop it is given to), and by the colour: text (`color:` in sx, `textShade`…), surface
// (`bgcolor`, `background`…), line (`border…`, `outline`, `divider`), shadow, chart (chart files,
// series), courier (a courier's own colour), accent (anything else: props, tables, arguments).
// The colour's name is its family and a lightness step (50 lightest … 950 darkest), worked out
// over the whole core palette, so runs over different folders agree. A colour that already has
// a role name (muted, success, danger, warning, info, brandViolet, brandOrange, white, black)
// keeps it wherever it is used, and NAMED_ROLES names the shared grounds and text shades and each
// family's most used colour of a group; the shades of color.ts become tintText…, tintTextDark…, fill….
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const THEME = path.join(ROOT, 'src/core/theme');
const KINDS = {
  Hex: { core: 'coreHex', roles: 'hexRoles' },
  Argb: { core: 'coreArgb', roles: 'argbRoles' },
};

/** A colour's key: lowercase 0xAARRGGBB digits. */
function hexKey(text) {
  let d = text.replace('#', '').toLowerCase();
  if (d.length <= 4) d = [...d].map((c) => c + c).join('');
  return d.length === 6 ? `ff${d}` : `${d.slice(6)}${d.slice(0, 6)}`;
}
const argbKey = (num) => Number(num).toString(16).padStart(8, '0');

/** The entries of a core module: name → { key, shade?: { kind, accentKey } }. */
function readCore(kind) {
  const text = fs.readFileSync(path.join(THEME, `${KINDS[kind].core}.ts`), 'utf8');
  const entries = new Map();
  for (const m of text.matchAll(/^export const (\w+) = (.+);$/gm)) {
    const [, name, value] = m;
    const shade =
      /(tintTextHex|fillUnderWhiteHex|tintTextShade|fillUnderWhite)\(('#[0-9A-Fa-f]+'|0x[0-9a-f]+)(, true)?\)/.exec(
        value,
      );
    if (shade) {
      const accentKey = shade[2].startsWith("'") ? hexKey(shade[2].slice(1, -1)) : argbKey(shade[2]);
      const kindOf = /^fill/.test(shade[1]) ? 'fill' : shade[3] ? 'tintTextDark' : 'tintText';
      entries.set(name, { shade: { kind: kindOf, accentKey } });
    } else {
      const key = value.startsWith("'") ? hexKey(value.slice(1, -1)) : argbKey(value);
      entries.set(name, { key });
    }
  }
  return entries;
}

/** The role names colours already have. */
const NAMED = {
  ff888780: 'muted',
  ff1d9e75: 'success',
  ffe24b4a: 'danger',
  ffef9f27: 'warning',
  ff378add: 'info',
  ff7f77dd: 'brandViolet',
  ffe55a2b: 'brandOrange',
  ffffffff: 'white',
  ff000000: 'black',
};

/** Each courier's own colour, as the sales report draws it; its other colours carry their name. */
const COURIER_OWN = {
  gls: 'ff0033a0',
  mpl: 'ff006b33',
  foxpost: 'ffe5004f',
  packeta: 'ffe2001a',
  expressOne: 'ffeaa61e',
  dpd: 'ffdc0032',
};

/**
 * Roles named by hand, by group and core colour: the page and card grounds and the text shades the
 * screens share, and in each group the colour of a family most screens use, by the family alone.
 */
const NAMED_ROLES = {
  'text:darkBlue_1A1A2E': 'textStrong',
  'text:grey_6B6B70': 'textSecondary',
  'surface:grey_FBF7F2': 'surfacePage',
  'surface:slate_0A0612': 'surfacePageDark',
  'surface:darkBlue_1E293B': 'surfaceCardDark',
  'accent:amber_F59E0B': 'accentAmber',
  'accent:blue_3B82F6': 'accentBlue',
  'accent:cyan_0891B2': 'accentCyan',
  'accent:green_34C759': 'accentGreen',
  'accent:grey_9E9E9E': 'accentGrey',
  'accent:indigo_7268CE': 'accentIndigo',
  'accent:orange_D97706': 'accentOrange',
  'accent:pink_D4537E': 'accentPink',
  'accent:purple_8B1E9B': 'accentPurple',
  'accent:red_FF3B30': 'accentRed',
  'accent:sky_007AFF': 'accentSky',
  'accent:slate_6B7280': 'accentSlate',
  'accent:teal_10B981': 'accentTeal',
  'accent:violet_6D28D9': 'accentViolet',
  'line:blue_3B82F6': 'lineBlue',
  'surface:amber_F59E0B': 'surfaceAmber',
  'surface:green_16A34A': 'surfaceGreen',
  'surface:orange_E65100': 'surfaceOrange',
  'surface:pink_FF3385': 'surfacePink',
  'surface:red_FF3B30': 'surfaceRed',
  'surface:teal_14B8A6': 'surfaceTeal',
  'surface:violet_6D28D9': 'surfaceViolet',
  'surface:white_F9FAFB': 'surfaceWhite',
  'text:green_2E7D32': 'textGreen',
  'text:indigo_6C5CE7': 'textIndigo',
  'text:orange_D97706': 'textOrange',
  'text:pink_FF3385': 'textPink',
  'text:red_DC2626': 'textRed',
  'text:sky_1976D2': 'textSky',
  'text:slate_4B5563': 'textSlate',
  'text:teal_0F6E56': 'textTeal',
  'text:violet_6D28D9': 'textViolet',
};

const cap = (s) => s[0].toUpperCase() + s.slice(1);

function lightness(key) {
  const [r, g, b] = [2, 4, 6].map((i) => parseInt(key.slice(i, i + 2), 16) / 255);
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
}

/** colour key → its name (family + lightness step, + alpha percent), over both core modules. */
function colourNames() {
  const family = new Map();
  for (const kind of Object.keys(KINDS))
    for (const [name, e] of readCore(kind)) {
      if (!e.key || family.has(e.key)) continue;
      const fam = /^([a-z][A-Za-z]*)_/.exec(name)?.[1];
      if (fam)
        family.set(
          e.key,
          fam.replace(/^dark([A-Z])/, (_, c) => c.toLowerCase()),
        );
    }
  const byFamily = new Map();
  for (const [key, fam] of family) {
    const rgb = `ff${key.slice(2)}`;
    if (!byFamily.has(fam)) byFamily.set(fam, new Set());
    byFamily.get(fam).add(rgb);
  }
  const rgbName = new Map();
  for (const [fam, keys] of [...byFamily].sort(([a], [b]) => a.localeCompare(b))) {
    const taken = new Set();
    const sorted = [...keys].sort((a, b) => lightness(b) - lightness(a) || a.localeCompare(b));
    for (const k of sorted) {
      if (rgbName.has(k)) continue;
      const base = Math.min(950, Math.max(50, Math.round((1 - lightness(k)) * 20) * 50));
      // A step taken by a colour of the same family moves to the nearest free one, 10 at a time.
      let step = base;
      for (let i = 1; taken.has(step) || step < 10 || step > 990; i++)
        step = base + (i % 2 ? 1 : -1) * Math.ceil(i / 2) * 10;
      taken.add(step);
      rgbName.set(k, `${fam}${step}`);
    }
  }
  return (key) => {
    const alpha = key.slice(0, 2);
    const rgb = `ff${key.slice(2)}`;
    const base = NAMED[rgb] ?? rgbName.get(rgb);
    if (!base) throw new Error(`no name for colour ${key}`);
    return alpha === 'ff' ? base : `${base}A${Math.round((parseInt(alpha, 16) / 255) * 100)}`;
  };
}

const COURIER_KEY = /^(gls|mpl|posta|foxpost|packeta|expressone|express|dpd|pepita|xxl)$/;
const COURIER_NAME = { posta: 'mpl', expressone: 'expressOne', express: 'expressOne' };
const COURIER_IN_LINE =
  /(?:\[\[?|has\(\w+, |includes\(|either\()'(gls|mpl|foxpost|packeta|expressone|express|dpd|pepita|xxl)'/i;

/** The group of one read, from the code before it on its line (and the lines above). */
function groupOf(kind, file, before, line) {
  let text = before
    .replace(/'[^']*'|`[^`]*`|"[^"]*"/g, (s) => (/^'[\w-]+'$/.test(s) ? s.slice(1, -1) : "''"))
    .replace(/\b(Hex|Argb)\.\w+/g, 'X');
  for (let prev; prev !== text;) {
    prev = text;
    text = text.replace(/\?[^?:]*:/g, ' ');
  }
  const objKey = /([A-Za-z_$][\w$-]*)\s*:\s*[^:,;{}]*$/.exec(text);
  const jsxKey = /([A-Za-z_$][\w$-]*)=\{[^}]*$/.exec(text);
  const hit = [objKey, jsxKey].filter(Boolean).sort((a, b) => b.index - a.index)[0];
  const key = hit?.[1] ?? '';
  const jsx = hit === jsxKey && !!jsxKey;
  const lower = key.toLowerCase().replace(/[-_]/g, '');
  if (!/label:/.test(line)) {
    const courier = COURIER_KEY.exec(lower)?.[1] ?? COURIER_IN_LINE.exec(line)?.[1]?.toLowerCase();
    if (courier) return { group: 'courier', courier: COURIER_NAME[courier] ?? courier };
  }
  if (/shadow/.test(lower)) return { group: 'shadow' };
  if (/border|outline|divider|stroke/.test(lower)) return { group: 'line' };
  if (
    /^(bgcolor|background|backgroundcolor|bg|surface|ground|paper|page|card|panel|sheet)$|(bg|background|ground|surface)$/.test(
      lower,
    )
  )
    return { group: 'surface' };
  if (/chart/i.test(file) || /series|chart/.test(lower)) return { group: 'chart' };
  if (kind === 'Hex' && !jsx && /^(color|colour)$/.test(lower)) return { group: 'text' };
  if (/^(text|textcolor|textshade|foreground|fg|ink)$|(text|ink)$/.test(lower)) return { group: 'text' };
  return { group: 'accent' };
}

/** The role a digit-named token gets where it is read. */
function roleOf(coreName, entry, use, nameOf) {
  if (entry.shade) {
    const accent = nameOf(entry.shade.accentKey);
    return `${entry.shade.kind}${cap(accent)}`;
  }
  if (NAMED[entry.key]) return NAMED[entry.key];
  if (NAMED_ROLES[`${use.group}:${coreName}`]) return NAMED_ROLES[`${use.group}:${coreName}`];
  const colour = nameOf(entry.key);
  if (use.group === 'courier')
    return COURIER_OWN[use.courier] === entry.key
      ? `courier${cap(use.courier)}`
      : `courier${cap(use.courier)}${cap(colour)}`;
  return `${use.group}${cap(colour)}`;
}

const DIGIT_TOKEN = /\b(Hex|Argb)\.([a-z][A-Za-z]*_[0-9A-Za-z_]+)\b/g;

function filesUnder(p) {
  const full = path.resolve(p);
  if (fs.statSync(full).isFile()) return [full];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory()
        ? filesUnder(path.join(full, e.name))
        : /\.tsx?$/.test(e.name)
          ? [path.join(full, e.name)]
          : [],
    );
}

/** The roles module's entries: role → core name. */
function readRoles(kind) {
  const file = path.join(THEME, `${KINDS[kind].roles}.ts`);
  const roles = new Map();
  if (!fs.existsSync(file)) return roles;
  const text = fs.readFileSync(file, 'utf8').split(OLD_NAMES_MARK)[0];
  for (const m of text.matchAll(/^export \{ (\w+)(?: as (\w+))? \} from/gm)) roles.set(m[2] ?? m[1], m[1]);
  return roles;
}

/** Where a roles module may list old digit names that readers not yet rewritten still read. */
const OLD_NAMES_MARK = '// Still read by their digits';

const ROLES_HEADER = {
  Hex: '// The colours features read, as CSS hex text, named by what they do',
  Argb: '// The colours features read, as ARGB numbers (0xAARRGGBB), named by what they do',
};

function writeRoles(kind, roles) {
  const file = path.join(THEME, `${KINDS[kind].roles}.ts`);
  const lines = [...roles]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([role, core]) =>
        `export { ${core === role ? core : `${core} as ${role}`} } from './${KINDS[kind].core}';`,
    );
  const head = [
    `${ROLES_HEADER[kind]}: a group, from where the colour is`,
    '// used (text, surface, line, shadow, accent, chart, courier; tintText, tintTextDark and fill for the',
    '// shades of color.ts), then the colour: a name of its own (textStrong, surfacePageDark, courierGls),',
    "// its family where it is the family's colour most screens use (accentViolet), else its family and",
    '// lightness step, 10 lightest … 990 darkest (textRed600). Several roles may be one colour of the core',
    '// palette. One export each, so a download carries the colours its code reads. New roles come from',
    '// scripts/codemods/paletteRoles.mjs.',
    '',
  ];
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const tail = old.includes(OLD_NAMES_MARK) ? `\n${old.slice(old.indexOf(OLD_NAMES_MARK))}` : '';
  fs.writeFileSync(file, `${[...head, ...lines].join('\n')}\n${tail}`);
}

function main(args) {
  if (args.length === 0) {
    console.error('usage: paletteRoles.mjs <file or folder>...');
    process.exit(2);
  }
  const nameOf = colourNames();
  const core = { Hex: readCore('Hex'), Argb: readCore('Argb') };
  const roles = { Hex: readRoles('Hex'), Argb: readRoles('Argb') };
  let changed = 0;
  for (const file of args.flatMap(filesUnder)) {
    const rel = path.relative(ROOT, file);
    if (rel.startsWith('src/core/theme/')) continue;
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    let dirty = false;
    const out = lines.map((line, i) =>
      line.replace(DIGIT_TOKEN, (whole, kind, name, offset) => {
        const coreName = coreNameOf(kind, name, core[kind]);
        const entry = coreName && core[kind].get(coreName);
        if (!entry) throw new Error(`${rel}:${i + 1}: ${whole} is no colour of the core palette`);
        const before = `${lines.slice(Math.max(0, i - 3), i).join(' ')} ${line.slice(0, offset)}`;
        const role = roleOf(coreName, entry, groupOf(kind, rel, before, line), nameOf);
        const had = roles[kind].get(role);
        if (had && had !== coreName)
          throw new Error(`${rel}:${i + 1}: role ${role} is already ${had}, not ${coreName}`);
        roles[kind].set(role, coreName);
        dirty = true;
        return `${kind}.${role}`;
      }),
    );
    if (dirty) {
      fs.writeFileSync(file, out.join('\n'));
      changed++;
    }
  }
  for (const kind of Object.keys(KINDS)) writeRoles(kind, roles[kind]);
  console.log(`${changed} files rewritten`);
}

/** Old ARGB names with alpha that do not spell their colour out. */
const OLD_ARGB = { black_A0F: '0f000000', brandViolet_A66: '667f77dd', white_A14: '14ffffff' };

/**
 * The core name of a digit-named token: its own, or for an old case or spelling duplicate
 * (`amber_f59e0b`, `white_fff`) the core colour its digits are.
 */
function coreNameOf(kind, name, entries) {
  if (entries.has(name)) return name;
  const digits = /_([0-9A-Fa-f]{3,8})$/.exec(name)?.[1];
  const key = kind === 'Argb' ? OLD_ARGB[name] : digits && hexKey(digits);
  if (!key) return undefined;
  for (const [core, e] of entries) if (e.key === key) return core;
  return undefined;
}

main(process.argv.slice(2));
