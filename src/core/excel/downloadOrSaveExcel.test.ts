/*
 * Checks how an Excel file's name is cleaned and where its bytes end up. With no writer set, the
 * call goes through the platform's file share and answers the cleaned name; with a node writer
 * installed, it writes to disk and answers the full path. The writer outlives a single test, so
 * the hooks set it back to null, and the node tests work on real files in a temporary folder of
 * their own.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileShare } from '../../platform/share/memoryShare';
import {
  DEFAULT_EXCEL_FILE_NAME,
  XLSX_MIME,
  cleanExcelFileName,
  downloadOrSaveExcel,
  setExcelFileWriter,
} from './downloadOrSaveExcel';
import { installNodeExcelWriter, nodeExcelWriter } from './nodeExcelWriter';
import { appTestEnv } from '../../test/appTestEnv';

const BYTES = new Uint8Array([0x50, 0x4b, 3, 4]);

describe('cleanExcelFileName', () => {
  // Path separators and other forbidden characters are dropped, not replaced, so 'Ka/Morlod'
  // closes up to 'KaMorlod'. Dots and spaces at either end go too, while accented letters stay. A
  // name with nothing left before its extension falls back to the default.
  it.each([
    ['orszag_riport_Kadrimo_2026-03-01.xlsx', 'orszag_riport_Kadrimo_2026-03-01.xlsx'],
    ['orszag_riport_Ka/Morlod\\Shop.xlsx', 'orszag_riport_KaMorlodShop.xlsx'],
    ['../../etc/passwd.xlsx', 'etcpasswd.xlsx'],
    ['riport: "Q1" <v2>|*?.xlsx', 'riport Q1 v2.xlsx'],
    ['sor\nvége\u0000\u007f.xlsx', 'sorvége.xlsx'],
    ['  .rejtett.xlsx  ', 'rejtett.xlsx'],
    ['név. . ', 'név'],
    ['akcios_termekek_30nap_Dovrashop.xlsx', 'akcios_termekek_30nap_Dovrashop.xlsx'],
    ['', DEFAULT_EXCEL_FILE_NAME],
    ['///', DEFAULT_EXCEL_FILE_NAME],
    ['.xlsx', DEFAULT_EXCEL_FILE_NAME],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanExcelFileName(name)).toBe(cleaned);
  });
});

describe('downloadOrSaveExcel in the browser', () => {
  let share: MemoryFileShare;
  beforeEach(() => {
    share = new MemoryFileShare();
    appTestEnv({ platform: { share } });
    // Without a writer the call takes the browser path; one left over from another test would send
    // the bytes to disk and leave `share.saved` empty.
    setExcelFileWriter(null);
  });

  it('downloads under the cleaned name and answers it', async () => {
    await expect(downloadOrSaveExcel(BYTES, 'orszag_riport_Ka/Morlod.xlsx')).resolves.toBe(
      'orszag_riport_KaMorlod.xlsx',
    );
    expect(share.saved).toEqual([{ name: 'orszag_riport_KaMorlod.xlsx', bytes: BYTES, mimeType: XLSX_MIME }]);
  });

  it("a refused download fails the call with the platform's error", async () => {
    share.failure = new Error('download blocked');
    await expect(downloadOrSaveExcel(BYTES, 'a.xlsx')).rejects.toThrow('download blocked');
  });
});

describe('downloadOrSaveExcel under node', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'excel-'));
  });
  afterEach(() => {
    // Cleared before the folder goes, so that no later test writes through a writer pointing into
    // a deleted folder.
    setExcelFileWriter(null);
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['HOME', { HOME: 'home' }],
    ['USERPROFILE', { USERPROFILE: 'home' }],
  ])('writes to the Downloads folder under %s and answers the full path', async (_name, env) => {
    const home = path.join(root, 'home');
    mkdirSync(path.join(home, 'Downloads'), { recursive: true });
    // The table is built before beforeEach has made `root`, so its 'home' values merely stand for
    // the real path, filled in here under the same keys.
    const resolved = Object.fromEntries(Object.entries(env).map(([k]) => [k, home]));
    installNodeExcelWriter({ env: resolved, dataDir: path.join(root, 'data') });
    const file = await downloadOrSaveExcel(BYTES, 'orszag_riport_a/b.xlsx');
    expect(file).toBe(path.join(home, 'Downloads', 'orszag_riport_ab.xlsx'));
    expect(new Uint8Array(readFileSync(file))).toEqual(BYTES);
  });

  it.each([
    ['no home at all', {}],
    ['a home without a Downloads folder', { HOME: 'home' }],
  ])('with %s writes to the data folder, creating it', async (_case, env) => {
    // The home folder exists but has no Downloads folder in it, which is what the second case
    // needs; the first case passes no variables at all.
    mkdirSync(path.join(root, 'home'));
    const resolved = Object.fromEntries(Object.entries(env).map(([k]) => [k, path.join(root, 'home')]));
    // Two levels that do not exist yet, so the writer has to create the parent folder as well.
    const dataDir = path.join(root, 'data', 'nested');
    setExcelFileWriter(nodeExcelWriter({ env: resolved, dataDir }));
    const file = await downloadOrSaveExcel(BYTES, 'kulfoldi_szamlak_2026.xlsx');
    expect(file).toBe(path.join(dataDir, 'kulfoldi_szamlak_2026.xlsx'));
    expect(readdirSync(dataDir)).toEqual(['kulfoldi_szamlak_2026.xlsx']);
  });

  it('saving twice under one name leaves one file with the second content', async () => {
    const home = path.join(root, 'home');
    mkdirSync(path.join(home, 'Downloads'), { recursive: true });
    // The file already there is longer than either new content, and the second save is shorter
    // than the first, so a write that failed to cut the old file would leave a tail behind.
    writeFileSync(path.join(home, 'Downloads', 'x.xlsx'), new Uint8Array(1000).fill(7));
    installNodeExcelWriter({ env: { HOME: home } });
    await downloadOrSaveExcel(BYTES, 'x.xlsx');
    await downloadOrSaveExcel(new Uint8Array([9, 9]), 'x.xlsx');
    expect(readdirSync(path.join(home, 'Downloads'))).toEqual(['x.xlsx']);
    expect(new Uint8Array(readFileSync(path.join(home, 'Downloads', 'x.xlsx')))).toEqual(
      new Uint8Array([9, 9]),
    );
  });

  it("a refused write fails the call with the file system's error", async () => {
    const home = path.join(root, 'home');
    // Writing to a path that is a folder makes the file system fail with EISDIR, whose code must
    // reach the caller unchanged.
    mkdirSync(path.join(home, 'Downloads', 'x.xlsx'), { recursive: true }); // a folder where the file goes
    installNodeExcelWriter({ env: { HOME: home } });
    await expect(downloadOrSaveExcel(BYTES, 'x.xlsx')).rejects.toMatchObject({ code: 'EISDIR' });
  });

  it('setExcelFileWriter answers the writer it replaced', () => {
    const first = nodeExcelWriter({ env: {} });
    // Null because the hooks cleared the writer before this test; the install below then answers
    // `first`, showing that it hands back the replaced writer too.
    expect(setExcelFileWriter(first)).toBeNull();
    expect(installNodeExcelWriter({ env: {} })).toBe(first);
  });
});
