/*
 * Checks how a short sign-in code is turned into the fields of its document, against a test cloud.
 * Each test starts from a new environment, where the admin handle seeds one full document, one
 * without fields and one nested deeper. A lookup has two outcomes here, the stored fields or null,
 * and a throwing cloud read also has to end in null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudDb } from '../../platform/cloud/types';
import { FirebaseAuthService, isUsableCodeId } from './firebaseAuthService';
import { appTestEnv } from '../../test/appTestEnv';

let db: CloudDb;

beforeEach(async () => {
  // A caught read failure is reported with console.warn, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const env = appTestEnv();
  db = env.db;
  // Codes are issued outside the app, which only reads them.
  const { admin } = env;
  await admin.doc('login_tokens/AB12CD').set({
    domain: 'https://norvella.example',
    consumer_key: 'ck_1',
    consumer_secret: 'cs_1',
  });
  await admin.doc('login_tokens/EMPTY1').set({});
  // The upper-cased 'outer/nested/inner' spells exactly this path, so a lookup that let the
  // slashes through could find real fields instead of null.
  await admin.doc('login_tokens/OUTER/NESTED/INNER').set({ domain: 'https://evil.example' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.terminate();
});

describe('FirebaseAuthService.fetchLoginToken', () => {
  it.each([
    ['the code in capitals', 'AB12CD'],
    ['a code in small letters, read in capitals', 'ab12cd'],
    ['mixed letters', 'Ab12Cd'],
  ])('%s gives the document fields', async (_label, code) => {
    await expect(FirebaseAuthService.fetchLoginToken(code)).resolves.toEqual({
      domain: 'https://norvella.example',
      consumer_key: 'ck_1',
      consumer_secret: 'cs_1',
    });
  });

  it.each([
    ['a missing document', 'NOPE99'],
    ['an empty document', 'empty1'],
    ['a code with blanks (not trimmed)', ' AB12CD'],
    ['an empty code', ''],
    ['a code that would address another path', 'outer/nested/inner'],
    ['a dot segment', '..'],
  ])('%s gives nothing', async (_label, code) => {
    await expect(FirebaseAuthService.fetchLoginToken(code)).resolves.toBeNull();
  });

  it('a failing cloud read gives nothing', async () => {
    const broken = {
      collection: () => {
        throw new Error('offline');
      },
    } as unknown as CloudDb;
    appTestEnv({ db: broken });
    await expect(FirebaseAuthService.fetchLoginToken('AB12CD')).resolves.toBeNull();
  });

  it('document ids: plain codes pass, path-like and reserved ones do not', () => {
    expect(['AB12CD', 'X', 'A-B_C', 'ÁRVÍZ'].every(isUsableCodeId)).toBe(true);
    // 1501 one-byte letters are one byte over the limit of 1500.
    expect(['', '.', '..', 'A/B', '/A', '__X__', 'A'.repeat(1501)].some(isUsableCodeId)).toBe(false);
  });
});
