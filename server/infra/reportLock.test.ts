// The local server's report password: from the environment, kept in the data folder, or made for
// a run in memory; /app-config.json serves only the hashes of its spellings.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parsePasswordHash, matchesHash } from '../../src/shared/reportPasswordHash';
import { loadConfig, resolveAppConfig } from './config';
import {
  prepareReportLock,
  randomReportPassword,
  REPORT_PASSWORD_FILE,
  reportPasswordOf,
} from './reportLock';
import { testConfig } from '../testSupport';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const tmp = () => {
  const d = mkdtempSync(path.join(tmpdir(), 'report-lock-'));
  dirs.push(d);
  return d;
};

describe('the report password of the local server', () => {
  it('makes a random word on a fresh data folder and keeps it for the next start', () => {
    const dataDir = path.join(tmp(), 'data');
    const first = reportPasswordOf({ dataDir });
    expect(first.source).toBe('new');
    expect(first.password).toMatch(/^[a-záéóöőúüű]{13}$/u);
    expect(readFileSync(path.join(dataDir, REPORT_PASSWORD_FILE), 'utf8').trim()).toBe(first.password);
    expect(reportPasswordOf({ dataDir })).toEqual({ ...first, source: 'kept' });
    expect(randomReportPassword()).not.toBe(randomReportPassword());
  });

  it('takes VESTROLAN_REPORT_PASSWORD over a kept one and writes nothing; in memory it lasts one run', () => {
    const config = loadConfig({ env: { VESTROLAN_REPORT_PASSWORD: ' Titkos ' }, cwd: tmp() });
    expect(reportPasswordOf(config)).toEqual({ password: 'Titkos', source: 'env', file: null });
    expect(reportPasswordOf({ dataDir: null })).toMatchObject({ source: 'new', file: null });
  });

  it('serves the hashes of both spellings and no password', async () => {
    const config = testConfig({ reportPassword: 'Kávéfőző' });
    expect(resolveAppConfig(config, 'http://localhost:5180', 5180)).not.toHaveProperty('reports');
    const lock = await prepareReportLock(config);
    expect(lock.password).toBe('Kávéfőző');
    const served = resolveAppConfig(config, 'http://localhost:5180', 5180);
    expect(JSON.stringify(served)).not.toMatch(/kávéfőző|kavefozo/i);
    const hashes = (served.reports as { lockPasswordHashes: string[] }).lockPasswordHashes.map((h) =>
      parsePasswordHash(h)!,
    );
    expect(hashes).toHaveLength(2);
    expect(await matchesHash('kávéfőző', hashes[0])).toBe(true);
    expect(await matchesHash('kavefozo', hashes[1])).toBe(true);
  });
});
