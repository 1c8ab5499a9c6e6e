/*
 * Checks which shop domain the service answers and how it cleans the text it is given. Each test
 * starts with a main shop address in the installed config and nobody signed in, then changes the
 * session or the config to move the answer from one source to the next. The session is shared
 * module state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { installPlatform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';
import { createMemoryCloud } from '../../platform/cloud/memory';
import { XmlFeedImporterService } from './xmlFeedImporterService';

function install(mainShopBaseUrl: string): void {
  const p = createInProcessPlatform(createMemoryCloud().newClient());
  // The nested config is copied level by level, so that only the main shop's address differs from
  // the in-process defaults.
  installPlatform({ ...p, config: { ...p.config, backend: { ...p.config.backend, mainShopBaseUrl } } });
}

const account = (domain: string) =>
  new PickerUser({ id: '1', name: 'Bolt', domain, consumerKey: 'ck', consumerSecret: 'cs' });

beforeEach(() => {
  install('https://www.kadrimo.hu');
  currentShop.signOut();
});

describe('XmlFeedImporterService.getEffectiveDomain', () => {
  // In the fourth row the outer spaces, the scheme and the path go first. Then the inner space,
  // "!" and ":" are dropped one by one, so the port's digits end up joined to the host:
  // "myshop.hu8080".
  it.each([
    ['scheme and path cut, lower case', 'https://Shop.Example.HU/wp-json/', 'shop.example.hu'],
    ['plain http', 'http://norvella.hu', 'norvella.hu'],
    ['a bare host', 'dovrashop.hu', 'dovrashop.hu'],
    ['other characters removed', ' https://my shop!.hu:8080/x ', 'myshop.hu8080'],
    ['dashes and underscores kept', 'https://a-b_c.localhost', 'a-b_c.localhost'],
  ])('cleans a given domain: %s', (_name, given, expected) => {
    expect(XmlFeedImporterService.getEffectiveDomain(given)).toBe(expected);
  });

  it('takes the current shop, then the signed-in account, then the main shop', () => {
    expect(XmlFeedImporterService.getEffectiveDomain()).toBe('www.kadrimo.hu');
    currentShop.signIn(account('https://norvella.hu/'));
    expect(XmlFeedImporterService.getEffectiveDomain()).toBe('norvella.hu');
    // The helpdesk's shop switch changes the current shop only.
    currentShop.switchShop({ domain: 'https://dovrashop.hu', consumerKey: 'k', consumerSecret: 's' });
    expect(XmlFeedImporterService.getEffectiveDomain()).toBe('dovrashop.hu');
    // A domain of spaces counts as none. The account from the sign-in is still there, as the
    // switch left it alone, so its domain is next in line.
    currentShop.update({ domain: '  ' });
    expect(XmlFeedImporterService.getEffectiveDomain()).toBe('norvella.hu');
  });

  it('falls back to the main shop for a blank domain; a given one cleaned away stays empty', () => {
    expect(XmlFeedImporterService.getEffectiveDomain('   ')).toBe('www.kadrimo.hu');
    // The fallback depends on the given text, not on the cleaned result. This one is not blank, so
    // it is used although nothing of it remains.
    expect(XmlFeedImporterService.getEffectiveDomain('https://!!!/')).toBe('');
    expect(XmlFeedImporterService.getEffectiveDomain('https://')).toBe('');
  });

  it('answers an empty text when nothing at all is configured, without failing', () => {
    // Replaces the platform from the setup; with nobody signed in, no source has a domain left.
    install('');
    expect(XmlFeedImporterService.getEffectiveDomain()).toBe('');
  });
});
