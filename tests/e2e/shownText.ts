// What a user must never read on a screen: a raw translation key, a number that did not format
// ("NaN", "1.2000000000000002"), "undefined", an unfilled placeholder, an HTML entity left encoded.
// Pure, so that node tests check it without a browser.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const TRANSLATIONS = path.resolve(import.meta.dirname, '../../assets/translations');
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every key of the translation files (sections included), with plural forms also under their base key. */
export function translationKeys(dir = TRANSLATIONS): Set<string> {
  const keys = new Set<string>();
  const add = (node: unknown, prefix: string) => {
    if (node === null || typeof node !== 'object') {
      keys.add(prefix);
      keys.add(prefix.replace(PLURAL, ''));
      return;
    }
    for (const [k, v] of Object.entries(node)) add(v, prefix === '' ? k : `${prefix}.${k}`);
  };
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.json')) add(JSON.parse(readFileSync(file, 'utf8')), '');
    }
  };
  walk(dir);
  return keys;
}

const CHECKS: { what: string; pattern: RegExp }[] = [
  { what: 'NaN', pattern: /\bNaN\b/g },
  { what: 'undefined', pattern: /\bundefined\b/g },
  { what: 'an object shown as text', pattern: /\[object \w+\]/g },
  { what: 'an invalid date', pattern: /\bInvalid Date\b/g },
  { what: 'an unfilled placeholder', pattern: /\{\{\s*[\w.]+\s*\}\}/g },
  { what: 'an HTML entity shown as text', pattern: /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]{1,7});/gi },
  { what: 'floating-point noise', pattern: /\d[.,]\d*0{7,}\d|\d[.,]\d*9{7,}\d/g },
];

/** Dotted words, the shape of a translation key ("packing.title", "tools.reports.quarterly"). */
const DOTTED = /(?<![\w.@/:-])[A-Za-z_][\w]*(?:\.[A-Za-z_][\w]*)+(?![\w@/:-]|\.\w)/g;

/** What is wrong in a shown text, one entry per finding ("raw translation key: packing.title"). */
export function textFaults(text: string, keys: ReadonlySet<string>): string[] {
  const faults: string[] = [];
  for (const { what, pattern } of CHECKS)
    for (const m of text.matchAll(pattern)) faults.push(`${what}: ${context(text, m.index, m[0].length)}`);
  for (const m of text.matchAll(DOTTED)) if (keys.has(m[0])) faults.push(`raw translation key: ${m[0]}`);
  return faults;
}

/** The finding with a little of the text around it, on one line. */
function context(text: string, at: number, length: number): string {
  const start = Math.max(0, at - 20);
  return text
    .slice(start, at + length + 20)
    .replace(/\s+/g, ' ')
    .trim();
}
