// The report lock against configured hashes: which typed forms open it, where the unlock is kept,
// and that it is one flag for both reports.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAppConfig } from '../../../../core/loadAppConfig';
import { platform } from '../../../../core/runtime';
import { MemoryPreferences } from '../../../../platform/preferences/memoryPreferences';
import type { Preferences } from '../../../../platform/preferences/types';
import {
  acceptedSpellings,
  hashPassword,
  MIN_ITERATIONS,
  parsePasswordHash,
  sameBytes,
  withoutAccents,
} from '../../../../shared/reportPasswordHash';
import { appTestEnv } from '../../../../test/appTestEnv';
import { parseReportLockHashes, ReportSecurityService, UNLOCKED_PREFERENCE } from './reportSecurityService';

/**
 * Has both accents and a capital, so acceptedSpellings gives two forms, 'árvíztűrőkütyü' and
 * 'arvizturokutyu', hashed in that order: hashes[0] takes the accented form, hashes[1] the plain
 * one.
 */
const PASSWORD = 'Árvíztűrőkütyü';
let hashes: string[];

beforeAll(async () => {
  // Done once for the whole file, because each hash takes 600000 rounds; the tests only read the
  // array.
  hashes = await Promise.all(acceptedSpellings(PASSWORD).map((s) => hashPassword(s)));
});

/** A fresh start of the app over the given preferences store, with the hashes configured. */
function start(
  preferences: Preferences = new MemoryPreferences(),
  reports: unknown = { lockPasswordHashes: hashes },
) {
  // Each call puts a new platform in place. The unlock flag is tied to the platform it was set
  // under, so it reads as locked afterwards, while a preferences store passed in again keeps what
  // was written.
  appTestEnv({ platform: { preferences }, config: (config) => ({ ...config, reports }) });
  return preferences;
}

beforeEach(() => {
  start();
});
afterEach(() => vi.restoreAllMocks());

describe('password hashes', () => {
  it('writes the scheme, the rounds, a fresh salt and reads them back', async () => {
    const a = await hashPassword('x');
    const b = await hashPassword('x');
    expect(a).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]+=*\$[A-Za-z0-9+/]+=*$/);
    expect(a).not.toBe(b);
    expect(parsePasswordHash(a)).toMatchObject({ iterations: MIN_ITERATIONS });
    await expect(hashPassword('x', 1000)).rejects.toThrow(RangeError);
  });

  // Each spoil function damages one part of a valid hash text and leaves the rest as it was, so a
  // null result can only come from that part.
  it.each([
    ['another scheme', (h: string) => h.replace('pbkdf2-sha256', 'pbkdf2-sha1')],
    ['too few rounds', (h: string) => h.replace('$600000$', '$100000$')],
    ['a short hash', (h: string) => h.replace(/\$[^$]+$/, '$AAAA')],
    ['not base64', (h: string) => h.replace(/\$[^$]+$/, '$!!!')],
    ['a missing part', (h: string) => h.split('$').slice(0, 3).join('$')],
  ])('refuses a hash text with %s', (_, spoil) => {
    expect(parsePasswordHash(spoil(hashes[0]))).toBeNull();
  });

  it('compares bytes in full and spells without accents', () => {
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    expect(sameBytes(new Uint8Array([1]), new Uint8Array([1, 0]))).toBe(false);
    expect(withoutAccents('árvíztűrő tükörfúrógép')).toBe('arvizturo tukorfurogep');
    expect(acceptedSpellings('  Kávé ')).toEqual(['kávé', 'kave']);
    expect(acceptedSpellings('plain')).toEqual(['plain']);
  });
});

describe('ReportSecurityService.checkPassword', () => {
  // The last column is both the expected result and the expected flag. 'arvíztűrőkütyü' lost only
  // its first accent, so it equals neither of the two hashed spellings.
  it.each([
    ['the accented form', 'árvíztűrőkütyü', true],
    ['the form without accents', 'arvizturokutyu', true],
    ['capitals and surrounding blanks', '  ÁRVÍZTŰRŐKÜTYÜ \t', true],
    ['only some accents removed', 'arvíztűrőkütyü', false],
    ['a blank inside', 'árvíztűrő kütyü', false],
    ['another word', 'jelszó', false],
    ['nothing', '   ', false],
  ])('%s: %s', async (_, typed, opens) => {
    expect(await ReportSecurityService.checkPassword(typed)).toBe(opens);
    expect(ReportSecurityService.isUnlocked).toBe(opens);
    // null means never written: a failed check leaves the store untouched instead of saving false.
    expect(platform().preferences.getBool(UNLOCKED_PREFERENCE)).toBe(opens ? true : null);
  });

  it('opens nothing without configured hashes, and leaves out entries that are no hash', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    start(new MemoryPreferences(), null);
    expect(ReportSecurityService.isConfigured).toBe(false);
    expect(await ReportSecurityService.checkPassword(PASSWORD)).toBe(false);
    start(new MemoryPreferences(), { lockPasswordHashes: ['árvíztűrőkütyü', 42, hashes[1]] });
    expect(ReportSecurityService.configuredHashes()).toHaveLength(1);
    // Both warnings come from the list, one for the plain text and one for the number 42; the null
    // setting before it gave none.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(await ReportSecurityService.checkPassword('árvíztűrőkütyü')).toBe(false);
    expect(await ReportSecurityService.checkPassword('arvizturokutyu')).toBe(true);
    expect(parseReportLockHashes({ lockPasswordHashes: 'x' })).toEqual([]);
    // Only the 'x' setting adds a warning: the two password checks before it asked for the hashes
    // again, but the parsed list is cached per config object.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('is served through the app config as it came', () => {
    const reports = { lockPasswordHashes: hashes };
    expect(parseAppConfig({ reports }, 'http://localhost:5180').reports).toEqual(reports);
    expect(parseAppConfig({}, 'http://localhost:5180')).not.toHaveProperty('reports');
  });
});

describe('the unlock state', () => {
  it('survives a restart and is kept until a lock', async () => {
    const prefs = start();
    expect(await ReportSecurityService.loadSavedUnlockState()).toBe(false);
    expect(await ReportSecurityService.checkPassword(PASSWORD)).toBe(true);

    start(prefs); // the app starts again on the same device
    // The stored true is not looked at until loadSavedUnlockState runs; the flag from before
    // belongs to the former platform.
    expect(ReportSecurityService.isUnlocked).toBe(false);
    expect(await ReportSecurityService.loadSavedUnlockState()).toBe(true);
    expect(ReportSecurityService.isUnlocked).toBe(true);

    ReportSecurityService.lock();
    expect(ReportSecurityService.isUnlocked).toBe(false);
    start(prefs);
    expect(await ReportSecurityService.loadSavedUnlockState()).toBe(false);
    // lock saves false and does not remove the key, so the value here is false and not null.
    expect(prefs.getBool(UNLOCKED_PREFERENCE)).toBe(false);
  });

  it('counts an unreadable or failing store as locked and keeps the run open when a write fails', async () => {
    // Only a stored value that getBool returns as exactly true opens the reports; the text 'yes'
    // does not.
    const prefs = new MemoryPreferences({ [UNLOCKED_PREFERENCE]: 'yes' });
    start(prefs);
    expect(await ReportSecurityService.loadSavedUnlockState()).toBe(false);
    vi.spyOn(prefs, 'getBool').mockImplementation(() => {
      throw new Error('store gone');
    });
    expect(await ReportSecurityService.loadSavedUnlockState()).toBe(false);
    // Only the copy on the device fails here: storeFlag swallows the rejection after setUnlocked
    // has already run, so the reports are open for this run and lock closes them the same way.
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    expect(await ReportSecurityService.checkPassword(PASSWORD)).toBe(true);
    expect(ReportSecurityService.isUnlocked).toBe(true);
    expect(() => ReportSecurityService.lock()).not.toThrow();
    expect(ReportSecurityService.isUnlocked).toBe(false);
  });

  // setUnlocked returns early when the flag already has the wanted value, so the second check and
  // the second lock notify nobody: four calls give two notifications. After off() the last unlock
  // reaches countryGate alone, which makes three.
  it('tells every listener of an unlock and a lock, once each', async () => {
    const salesGate = vi.fn();
    const countryGate = vi.fn();
    const off = ReportSecurityService.addListener(salesGate);
    ReportSecurityService.addListener(countryGate);
    await ReportSecurityService.checkPassword(PASSWORD);
    await ReportSecurityService.checkPassword(PASSWORD);
    ReportSecurityService.lock();
    ReportSecurityService.lock();
    expect(salesGate).toHaveBeenCalledTimes(2);
    expect(countryGate).toHaveBeenCalledTimes(2);
    off();
    await ReportSecurityService.checkPassword(PASSWORD);
    expect(salesGate).toHaveBeenCalledTimes(2);
    expect(countryGate).toHaveBeenCalledTimes(3);
  });
});
