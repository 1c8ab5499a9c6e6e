// The report lock of the local server: the password is VESTROLAN_REPORT_PASSWORD, else a random
// one made on a fresh data folder and kept there (in memory: one per run). The app is served only
// the salted hashes of its accepted spellings, as typed and without accents.
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { acceptedSpellings, hashPassword } from '../../src/shared/reportPasswordHash';
import type { ServerConfig } from './config';

export const REPORT_PASSWORD_FILE = 'report-password.txt';
const LETTERS = 'aábcdeéfghijkmnoóöőprstuúüűvz';
const LENGTH = 13;

export interface ReportLock {
  password: string;
  /** Where it came from: the environment, the data folder, or made now (kept where `file` says). */
  source: 'env' | 'kept' | 'new';
  /** The file that keeps it; null for one from the environment or a run in memory. */
  file: string | null;
}

/** A random word of 13 lower-case letters, accented ones among them. */
export function randomReportPassword(): string {
  const letters = [...LETTERS];
  return Array.from({ length: LENGTH }, () => letters[randomInt(letters.length)]).join('');
}

/** The password of this server and where it is kept. */
export function reportPasswordOf(config: Pick<ServerConfig, 'dataDir' | 'reportPassword'>): ReportLock {
  const given = config.reportPassword?.trim() ?? '';
  if (given !== '') return { password: given, source: 'env', file: null };
  if (config.dataDir === null) return { password: randomReportPassword(), source: 'new', file: null };
  const file = path.join(config.dataDir, REPORT_PASSWORD_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return { password: kept, source: 'kept', file };
  }
  const password = randomReportPassword();
  mkdirSync(config.dataDir, { recursive: true });
  writeFileSync(file, `${password}\n`, { encoding: 'utf8', mode: 0o600 });
  return { password, source: 'new', file };
}

/** Sets the hashes the app config serves; returns the password for the start-up lines. */
export async function prepareReportLock(config: ServerConfig): Promise<ReportLock> {
  const lock = reportPasswordOf(config);
  config.reportLockHashes = await Promise.all(acceptedSpellings(lock.password).map((s) => hashPassword(s)));
  return lock;
}
