import { describe, expect, it } from 'vitest';
import { installFeedPlatform } from '../../../../test/kits/feedPlatform.testkit';
import { isRevokedOrEmptyKey, normalizeSourceLang, resolveApiKey } from './llmKey';

const WITHDRAWN = ['sk-proj-AbCdEfG', 'old-key-fragment-19c'];

describe('language-model key', () => {
  it.each([
    ['none', null, true, ''],
    ['missing', undefined, true, ''],
    ['blank', '   ', true, ''],
    ['withdrawn fragment in the middle', 'xx-sk-proj-AbCdEfG-yy', true, ''],
    ['the second fragment', 'old-key-fragment-19c', true, ''],
    ['a valid key with blanks around it', '  sk-live-123  ', false, 'sk-live-123'],
    ['a fragment in another letter case is not withdrawn', 'SK-PROJ-ABCDEFG', false, 'SK-PROJ-ABCDEFG'],
  ])('%s', (_name, key, revoked, resolved) => {
    expect(isRevokedOrEmptyKey(key, WITHDRAWN)).toBe(revoked);
    expect(resolveApiKey(key, WITHDRAWN)).toBe(resolved);
  });

  it('reads the withdrawn list from the feed settings; an empty fragment withdraws nothing', () => {
    installFeedPlatform({ withdrawnLlmKeys: ['dead-key'] });
    expect(resolveApiKey('my-dead-key-1')).toBe('');
    expect(resolveApiKey('alive')).toBe('alive');
    expect(isRevokedOrEmptyKey('alive', [''])).toBe(false);
  });
});

describe('normalizeSourceLang', () => {
  it.each([
    ['polish', 'PL'],
    ['Polski', 'PL'],
    ['cs', 'CZ'],
    ['german', 'DE'],
    ['Hungarian', 'HU'],
    ['fr', 'PL'],
    ['', 'PL'],
    [null, 'PL'],
    ['  english ', 'EN'],
    ['cz', 'CZ'],
    ['de-AT', 'DE'],
    ['hu', 'HU'],
  ])('%j gives %s', (text, code) => {
    expect(normalizeSourceLang(text)).toBe(code);
  });
});
