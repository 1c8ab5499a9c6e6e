/*
 * Builds configurations and accounts from partial fields or raw JSON and checks the values derived
 * from them, with no server or storage involved. The first half covers the getters that decide
 * whether an account counts as connected and used, and the two ways of making a changed copy. The
 * second half covers the stored form: which keys are written, which input is refused and which is
 * tolerated. The last table covers how an account is labelled.
 */
import { describe, expect, it } from 'vitest';
import { GoogleAdsAccount, GoogleAdsConfig } from './googleAdsConfig';

describe('GoogleAdsConfig', () => {
  it('counts a refresh token of blanks as not signed in', () => {
    // The customer id is filled in, so the blank token alone makes both getters false: it is
    // trimmed before the comparison, and isConfigured builds on isGoogleConnected.
    const c = new GoogleAdsConfig({ refreshToken: '   ', customerId: '123' });
    expect([c.isGoogleConnected, c.isConfigured]).toEqual([false, false]);
    const d = new GoogleAdsConfig({ googleConnected: true, customerId: ' 123-456-7890 ' });
    expect([d.isGoogleConnected, d.isConfigured, d.cleanCustomerId]).toEqual([true, true, '1234567890']);
  });

  // Blanks must come out as null, not as an empty text, so a caller can tell "no manager" with a
  // single null check.
  it.each([
    [null, null],
    ['   ', null],
    [' 111-222-3333 ', '1112223333'],
  ])('manager id %j is sent as %j', (loginCustomerId, clean) => {
    expect(new GoogleAdsConfig({ loginCustomerId }).cleanLoginCustomerId).toBe(clean);
  });

  it('uses the account only when configured, live and with a developer token', () => {
    const base = new GoogleAdsConfig({ googleConnected: true, customerId: '1' });
    expect(base.usesAccount).toBe(false);
    // copyWith returns a new object, so base still lacks a developer token for the lines that
    // follow.
    expect(base.copyWith({ developerTokenSet: true }).usesAccount).toBe(true);
    expect(base.copyWith({ developerToken: ' tok ' }).usesAccount).toBe(true);
    expect(base.copyWith({ developerTokenSet: true, useMockData: true }).usesAccount).toBe(false);
  });

  it('copyWith cannot clear an optional value; withOptional can', () => {
    const c = new GoogleAdsConfig({ userEmail: 'a@b.hu', loginCustomerId: '9' });
    expect(c.copyWith({ userEmail: null }).userEmail).toBe('a@b.hu');
    // Only the key present in the change is overwritten: loginCustomerId is not mentioned here and
    // so keeps '9'.
    const d = c.withOptional({ userEmail: null });
    expect([d.userEmail, d.loginCustomerId]).toEqual([null, '9']);
  });

  it('stores the nine keys with the secrets as empty texts', () => {
    const c = new GoogleAdsConfig({
      customerId: '1',
      developerToken: 'D3V-T0KEN',
      clientSecret: 'S3CR3T',
      refreshToken: 'R3FR3SH',
      availableAccounts: [new GoogleAdsAccount({ id: '1', name: 'A' })],
      googleConnected: true,
    });
    const json = c.toJson();
    // Array equality also fixes the key order, and it proves that googleConnected, set above, is
    // left out of the stored form.
    expect(Object.keys(json)).toEqual([
      'customerId',
      'developerToken',
      'clientId',
      'clientSecret',
      'refreshToken',
      'loginCustomerId',
      'userEmail',
      'availableAccounts',
      'useMockData',
    ]);
    expect([json.developerToken, json.clientSecret, json.refreshToken]).toEqual(['', '', '']);
    expect(JSON.stringify(json)).not.toMatch(/D3V|S3CR3T|R3FR3SH/);
  });

  // The empty array needs its own check in fromJson because typeof reports it as 'object'. The
  // text manager flag is thrown by the account reader and passes through the configuration reader.
  it.each([
    ['a numeric customer id', { customerId: 1234 }],
    ['a text demo flag', { useMockData: 'true' }],
    ['a text manager flag', { availableAccounts: [{ id: '1', isManager: 'no' }] }],
    ['not an object', []],
  ])('refuses %s', (_name, json) => {
    expect(() => GoogleAdsConfig.fromJson(json)).toThrow();
  });

  it('reads accounts leniently and skips non-objects', () => {
    // A number is accepted as an account id, although the same type is refused for customerId
    // above.
    const c = GoogleAdsConfig.fromJson({
      customerId: null,
      availableAccounts: [5, { id: 1234567890, name: null, currency: null }, { id: '1', isManager: true }],
      useMockData: null,
    });
    expect(c.customerId).toBe('');
    expect(c.availableAccounts.map((a) => [a.id, a.name, a.currency, a.isManager])).toEqual([
      ['1234567890', '', 'HUF', false],
      ['1', '', 'HUF', true],
    ]);
  });
});

describe('GoogleAdsAccount', () => {
  // Grouping applies to exactly ten characters left after the hyphens are removed, so the ids of 9
  // and 11 digits stay unbroken. A name equal to the formatted id is dropped, which avoids showing
  // the number twice.
  it.each([
    [{ id: '1234567890', name: 'Bolt' }, 'Bolt (123-456-7890)'],
    [{ id: '123-456-7890', name: '123-456-7890' }, 'Fiók 123-456-7890'],
    [{ id: '1234567890', name: 'Fő', isManager: true }, '🏢 Fő (123-456-7890) [MCC]'],
    [{ id: '1234567890', isManager: true }, '🏢 Fiók 123-456-7890 [MCC]'],
    [{ id: '123456789' }, 'Fiók 123456789'],
    [{ id: '12345678901' }, 'Fiók 12345678901'],
  ])('shows %j as %s', (fields, text) => {
    expect(new GoogleAdsAccount(fields).displayName).toBe(text);
  });
});
