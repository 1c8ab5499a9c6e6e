/*
 * Checks that each address is judged on its own: a served http or https address replaces its
 * public counterpart, and whatever is missing or malformed keeps the public one.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_MARKETPLACE, readMarketplaceSettings } from './marketplaceSettings';

describe('readMarketplaceSettings', () => {
  it('takes the served addresses without trailing "/"', () => {
    const m = readMarketplaceSettings({
      production: {
        authBaseUrl: 'http://allegro.localhost:5180/',
        restBaseUrl: 'http://api.allegro.localhost:5180',
      },
      sandboxDeveloperPortalUrl: 'http://allegro-sandbox.localhost:5180/developer',
    });
    expect(m.production).toEqual({
      authBaseUrl: 'http://allegro.localhost:5180',
      restBaseUrl: 'http://api.allegro.localhost:5180',
      uploadBaseUrl: PUBLIC_MARKETPLACE.production.uploadBaseUrl,
    });
    expect(m.sandbox).toEqual(PUBLIC_MARKETPLACE.sandbox);
    expect(m.sandboxDeveloperPortalUrl).toBe('http://allegro-sandbox.localhost:5180/developer');
  });

  // The javascript: address parses as a URL, so only the protocol check turns it down; 'x' is no
  // record and counts as an empty block.
  it.each([
    [undefined],
    ['text'],
    [{ production: 'x' }],
    [{ production: { authBaseUrl: 'javascript:alert(1)' } }],
    [{ developerPortalUrl: 5 }],
  ])('falls back to the public addresses for %j', (raw) => {
    expect(readMarketplaceSettings(raw)).toEqual(PUBLIC_MARKETPLACE);
  });
});
