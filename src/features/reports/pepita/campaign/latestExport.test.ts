/*
 * Exercises the search for the newest export at two levels. The first group calls the pure chooser
 * with made-up entries, so names and times are all that matter. The second writes real files into
 * a temporary home folder, installs the node finder and asks through the analyser service, which
 * also brings in the account number from the settings. The installed finder is module state shared
 * by all tests, so it is put back after each one.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCostShop, SELLER } from './campaignFixtures.testkit';
import { chooseLatestExport, setPepitaExportFinder, type ExportEntry } from './latestExport';
import { installNodeExportFinder } from './nodeLatestExport';
import { PepitaCampaignAnalyzerService } from './pepitaCampaignAnalyzerService';

/**
 * The rules are checked against the whole path, not the bare name, so the made-up folder part must
 * contain neither the seller number nor "pepita", or each file would match through its folder.
 */
const entry = (folder: ExportEntry['folder'], file: string, modifiedMs: number): ExportEntry => ({
  folder,
  path: `/home/u/${folder === 'desktop' ? 'Desktop' : 'Downloads'}/${file}`,
  name: file,
  size: 1,
  modifiedMs,
  read: () => Promise.resolve(new Uint8Array()),
});

describe('choosing the export', () => {
  // The Desktop rule needs the account number and rejects only the exact upper-case BACKUP. The
  // Downloads rule accepts either the account number or "pepita" in any case, backups included.
  // The extension test is case-sensitive for both, which is why the .XLSX rows expect false.
  it.each<[string, ExportEntry['folder'], string, boolean]>([
    ['a Desktop export', 'desktop', `termekek_${SELLER}.xlsx`, true],
    ['a Desktop backup', 'desktop', `termekek_${SELLER}_BACKUP.xlsx`, false],
    ['a Desktop file with a lower-case backup', 'desktop', `termekek_${SELLER}_backup.xlsx`, true],
    ['a Desktop file named only pepita', 'desktop', 'pepita_termekek.xlsx', false],
    ['a Desktop export in upper case', 'desktop', `TERMEKEK_${SELLER}.XLSX`, false],
    ['a Desktop .xls', 'desktop', `termekek_${SELLER}.xls`, false],
    ['a Downloads backup', 'downloads', `termekek_${SELLER}_BACKUP.xlsx`, true],
    ['a Downloads file named Pepita', 'downloads', 'Pepita_Export.xlsx', true],
    ['a Downloads file of another seller', 'downloads', 'termekek_9999999.xlsx', false],
    ['a Downloads .xlsx in upper case', 'downloads', `termekek_${SELLER}.XLSX`, false],
  ])('%s: %s %s → %s', (_label, folder, file, found) => {
    expect(chooseLatestExport([entry(folder, file, 1)], SELLER) !== null).toBe(found);
  });

  it('answers the newest of both folders', () => {
    // The two latest files are both ruled out: 900 has neither number nor "pepita", and 800 is a
    // Desktop backup. That leaves 300 and 500, so the Downloads file wins.
    const entries = [
      entry('desktop', `a_${SELLER}.xlsx`, 300),
      entry('downloads', 'pepita_1.xlsx', 500),
      entry('downloads', 'other.xlsx', 900),
      entry('desktop', `b_${SELLER}_BACKUP.xlsx`, 800),
    ];
    expect(chooseLatestExport(entries, SELLER)?.name).toBe('pepita_1.xlsx');
  });

  it('finds nothing without an account number, even files named pepita', () => {
    // The blank number is trimmed to an empty string, and the chooser returns before it looks at
    // an entry. Without that stop, includes('') would be true for every path.
    expect(chooseLatestExport([entry('downloads', 'pepita.xlsx', 1)], ' ')).toBeNull();
  });
});

describe('the node finder', () => {
  let home: string;

  beforeEach(() => {
    home = mkdtempSync(path.join(tmpdir(), 'campaign-home-'));
  });

  afterEach(() => {
    // Without this reset a later test would still list the home folder that is deleted on the next
    // line.
    setPepitaExportFinder(null);
    rmSync(home, { recursive: true, force: true });
  });

  // Creates a file with a chosen age, since the finder orders by modification time. utimesSync
  // takes seconds, hence the division by 1000. The content length becomes the reported size:
  // "downloads!" gives 10.
  const put = (folder: string, file: string, secondsAgo: number, content = 'x') => {
    mkdirSync(path.join(home, folder), { recursive: true });
    const full = path.join(home, folder, file);
    writeFileSync(full, content);
    const t = Date.now() / 1000 - secondsAgo;
    utimesSync(full, t, t);
  };

  it('looks in HOME/Desktop and HOME/Downloads and reads the newest kept file', async () => {
    await installCostShop();
    // Only this file and the Downloads one aged 100 s are candidates. All the others are newer, so
    // each would win if its own rule failed: the backup mark, the unrelated name, the folder and
    // the sub-folder.
    put('Desktop', `export_${SELLER}.xlsx`, 300, 'desktop');
    put('Desktop', `export_${SELLER}_BACKUP.xlsx`, 10);
    put('Downloads', 'Pepita_termekek.xlsx', 100, 'downloads!');
    put('Downloads', 'leltar.xlsx', 5);
    // A folder with a matching name must be skipped by the isFile check; reading it as a file
    // would fail.
    mkdirSync(path.join(home, 'Downloads', `folder_${SELLER}.xlsx`));
    put(path.join('Desktop', 'old'), `deep_${SELLER}.xlsx`, 1);
    installNodeExportFinder({ HOME: home });

    const found = await PepitaCampaignAnalyzerService.findLatestPepitaExcel();
    expect(found).toMatchObject({
      name: 'Pepita_termekek.xlsx',
      path: `${home}/Downloads/Pepita_termekek.xlsx`,
      size: 10,
    });
    expect(new TextDecoder().decode(await found!.read())).toBe('downloads!');
  });

  it('a Desktop backup is never found; the same file in Downloads is', async () => {
    await installCostShop();
    put('Desktop', `export_${SELLER}_BACKUP.xlsx`, 10);
    installNodeExportFinder({ HOME: home });
    expect(await PepitaCampaignAnalyzerService.findLatestPepitaExcel()).toBeNull();
    // The finder lists afresh on each call, so a file added after installing it is found without
    // installing again.
    put('Downloads', `export_${SELLER}_BACKUP.xlsx`, 10);
    expect((await PepitaCampaignAnalyzerService.findLatestPepitaExcel())?.path).toBe(
      `${home}/Downloads/export_${SELLER}_BACKUP.xlsx`,
    );
  });

  // The environments are functions because home is assigned in beforeEach, after this table has
  // been built. The file put below would match in both cases if the folder or the number were
  // known.
  it.each([
    ['HOME is empty (USERPROFILE is not read)', () => ({ HOME: '', USERPROFILE: home }), SELLER],
    ['the account number is not set', () => ({ HOME: home }), ''],
  ])('finds nothing when %s', async (_l, env, seller) => {
    await installCostShop({ seller });
    put('Downloads', `pepita_${SELLER}.xlsx`, 10);
    installNodeExportFinder(env());
    expect(await PepitaCampaignAnalyzerService.findLatestPepitaExcel()).toBeNull();
  });

  it('without folders, in the browser and on a listing error it finds nothing', async () => {
    await installCostShop();
    // The three nulls come about differently: missing folders are listed as empty, a null finder
    // falls back to the browser's empty list, and a rejected listing is caught in
    // findLatestExport.
    installNodeExportFinder({ HOME: path.join(home, 'missing') });
    expect(await PepitaCampaignAnalyzerService.findLatestPepitaExcel()).toBeNull();
    setPepitaExportFinder(null);
    expect(await PepitaCampaignAnalyzerService.findLatestPepitaExcel()).toBeNull();
    setPepitaExportFinder({ list: () => Promise.reject(new Error('EACCES')) });
    expect(await PepitaCampaignAnalyzerService.findLatestPepitaExcel()).toBeNull();
  });
});
