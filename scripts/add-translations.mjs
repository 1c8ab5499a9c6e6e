#!/usr/bin/env node
// Deep-merges translation fragments into assets/translations/<lang>.json, under a lock so that
// several people (or scripts) can add keys at once: node scripts/add-translations.mjs hu frag.json [en frag.json ...]
import { closeSync, openSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Merges each language and fragment pair into its translation file, one pair after another, while
 * a lock file is held for the whole run. Each result is written before the next pair is read, so
 * an error in the second pair leaves the first one merged.
 */
const dir = path.resolve(import.meta.dirname, '../assets/translations');
const lockFile = path.join(dir, '.lock');

function lock() {
  for (let i = 0; i < 600; i++) {
    try {
      // The `wx` flag fails when the file exists, so creating it is both the test and the claim.
      closeSync(openSync(lockFile, 'wx'));
      return;
    } catch {
      // Blocks the thread for 50 ms without a callback; 600 tries make about 30 seconds.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
  throw new Error(`Could not take ${lockFile}; remove it if no merge is running`);
}

/**
 * Changes `into` in place; `where` carries the dotted key path for error messages.
 */
function merge(into, from, where) {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      if (into[k] !== undefined && (typeof into[k] !== 'object' || into[k] === null)) {
        throw new Error(`${where}${k} is a text in the file but a group in the fragment`);
      }
      into[k] = merge(into[k] ?? {}, v, `${where}${k}.`);
    } else {
      if (typeof v !== 'string') throw new Error(`${where}${k} must be a text`);
      if (into[k] !== undefined && typeof into[k] === 'object')
        throw new Error(`${where}${k} is a group in the file`);
      into[k] = v;
    }
  }
  return into;
}

const args = process.argv.slice(2);
if (args.length === 0 || args.length % 2) {
  console.error('usage: add-translations.mjs <lang> <fragment.json> [<lang> <fragment.json> ...]');
  process.exit(2);
}
// Stays outside the `try`, so a failed wait does not delete another run's lock.
lock();
try {
  for (let i = 0; i < args.length; i += 2) {
    const lang = args[i];
    if (!/^[a-z]{2,3}$/.test(lang)) throw new Error(`bad language code ${lang}`);
    const file = path.join(dir, `${lang}.json`);
    let current = {};
    try {
      current = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      if (e.code !== 'ENOENT') throw e;
    }
    const merged = merge(current, JSON.parse(readFileSync(args[i + 1], 'utf8')), '');
    // Written beside the target and renamed, so readers don't meet a half-written file.
    writeFileSync(file + '.tmp', JSON.stringify(merged, null, 2) + '\n');
    renameSync(file + '.tmp', file);
    console.log(`merged ${args[i + 1]} into ${lang}.json`);
  }
} finally {
  unlinkSync(lockFile);
}
