// Which shop the material service talks to: the signed-in Norvella shop, the first saved Norvella
// account, the configured shop through the server; never another shop. Without access every call
// refuses with the missing-access message.
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { AuthService } from '../../../../data/auth/authService';
import { basicToken } from '../../../../data/shopApi/wire/frame';
import { MISSING_ACCESS, MISSING_ACCESS_LOOKUP } from '../../../../data/norvella';
import { NorvellaMaterialService as S } from './norvellaMaterialService';
import {
  NORVELLA,
  NORVELLA_AUTH,
  account,
  installNorvellaTest,
  serveNorvellaRequest,
  type NorvellaTestBackend,
} from './norvellaService.testkit';

/**
 * A shop with a full key pair that is not a Norvella shop: if access ever fell back to the
 * signed-in shop, these keys would make it work and the cases below would notice.
 */
const KADRIMO = { domain: 'https://kadrimo.example', key: 'ck_kadrimo', secret: 'cs_kadrimo' };
/**
 * The base URL ends in "/" on purpose; the credentials are expected without it.
 */
const CONFIGURED: NorvellaTestBackend = {
  norvellaBaseUrl: 'https://shop.norvella.example/',
  norvellaConsumerKey: 'ck_conf',
  norvellaConsumerSecret: 'cs_conf',
};

// The signed-in shop is shared by all the tests here, so it is cleared after each one to keep it
// from deciding the next case.
afterEach(() => currentShop.signOut());

describe('getEffectiveCredentials', () => {
  // The rows follow the order of choice. The signed-in shop wins only with a Norvella address and
  // a complete key pair, so a null secret moves on to the saved accounts. There the first Norvella
  // address is taken, whatever its letter case: "k" is passed over and "n" used. The last row
  // changes the host word, which makes a "velvet" address count as the Norvella shop.
  it.each([
    [
      'the signed-in Norvella shop, one trailing "/" removed',
      { domain: `${NORVELLA}/`, key: 'ck_norvella', secret: 'cs_norvella' },
      [],
      {},
      NORVELLA,
      NORVELLA_AUTH,
    ],
    [
      'the first saved Norvella account while another shop is signed in',
      KADRIMO,
      [account('k', KADRIMO.domain), account('n', 'https://NORVELLA.example')],
      {},
      'https://NORVELLA.example',
      `Basic ${basicToken('ck_saved', 'cs_saved')}`,
    ],
    [
      'a Norvella shop signed in without a secret: the saved account',
      { domain: NORVELLA, key: 'ck', secret: null },
      [account('n', NORVELLA)],
      {},
      NORVELLA,
      `Basic ${basicToken('ck_saved', 'cs_saved')}`,
    ],
    [
      'the host word from the settings',
      { domain: 'https://velvet.example', key: 'ck_v', secret: 'cs_v' },
      [],
      { variationsShopMarker: 'Velvet' },
      'https://velvet.example',
      `Basic ${basicToken('ck_v', 'cs_v')}`,
    ],
  ])('takes %s', async (_case, shop, saved, backend, domain, auth) => {
    installNorvellaTest(undefined, { shop, backend });
    await AuthService.saveUsers(saved);
    expect(await S.getEffectiveCredentials()).toEqual({ domain, auth });
  });

  // Account n1 matches by address but has blank keys. The search ends with it, so n2 is not used
  // and the configured shop answers instead.
  it.each([
    [
      'when the first Norvella account has no keys (the second is not tried)',
      KADRIMO,
      [account('n1', NORVELLA, '', ''), account('n2', 'https://norvella.hu')],
    ],
    ['with no account at all', null, []],
  ])('takes the configured shop through the server, holding no key, %s', async (_case, shop, saved) => {
    installNorvellaTest(undefined, { shop, backend: CONFIGURED });
    await AuthService.saveUsers(saved);
    const credentials = await S.getEffectiveCredentials();
    // The exact match also rules out an `auth` field beside `throughServer`.
    expect(credentials).toEqual({ domain: 'https://shop.norvella.example', throughServer: true });
    // Searching the serialised object catches a key or Basic header in whichever field it might
    // turn up.
    expect(JSON.stringify(credentials)).not.toMatch(/ck_conf|cs_conf|Basic/);
  });

  // The last row has the host word and both keys, so only its unusable address can rule it out.
  it.each([
    ['another shop signed in, nothing else', KADRIMO, [], {}],
    ['another shop signed in, its account saved', KADRIMO, [account('k', KADRIMO.domain)], {}],
    ['a Norvella base URL that is no address', { domain: 'norvella', key: 'ck', secret: 'cs' }, [], {}],
  ])('gives none for %s, never falling back to another shop', async (_case, shop, saved, backend) => {
    installNorvellaTest(undefined, { shop, backend });
    await AuthService.saveUsers(saved);
    expect(await S.getEffectiveCredentials()).toBeNull();
  });
});

describe('without Norvella access', () => {
  // The rows differ in where configured access breaks off: no shop address, an address with a
  // blank secret, or a full configuration whose caller the server turns down as "not-staff".
  it.each<[string, NorvellaTestBackend, 'not-staff' | null]>([
    ['no shop configured', {}, null],
    [
      'a shop configured, the server holding no key pair for it',
      { ...CONFIGURED, norvellaConsumerSecret: '' },
      null,
    ],
    ['a shop configured, the caller no shop’s staff', CONFIGURED, 'not-staff'],
  ])(
    'every call refuses with the missing-access message and sends nothing to the signed-in shop: %s',
    async (_case, backend, server) => {
      // The stub would answer any request with 200 and an empty list, so a stray request need not
      // fail by itself; the request list checked at the end reveals it.
      const env = installNorvellaTest(() => ({ status: 200, body: [] }), { shop: KADRIMO, backend });
      if (server) serveNorvellaRequest(env.platform, server);
      await expect(S.fetchVazezeDedProducts(1)).rejects.toMatchObject({
        message: MISSING_ACCESS,
        kind: 'credentials',
      });
      await expect(S.findProductByBarcode('5990000000004')).rejects.toMatchObject({
        message: MISSING_ACCESS_LOOKUP,
        kind: 'credentials',
      });
      // A code with letters must refuse just like the all-digit barcode above.
      await expect(S.findProductByBarcode('VD-1')).rejects.toMatchObject({ message: MISSING_ACCESS_LOOKUP });
      // The text must not be blank: an empty composition is refused as "invalid" before access is
      // even looked up.
      await expect(S.updateProductMaterial('100% len', 1)).rejects.toMatchObject({
        message: MISSING_ACCESS,
        kind: 'credentials',
      });
      // Unlike the calls above, this lookup reports missing access as null instead of rejecting.
      expect(await S.fetchProductById(1)).toBeNull();
      // The preload resolves even when it fails, so its outcome can be read only from the status
      // notifier, which carries a shorter message.
      await S.preloadCatalog();
      expect(S.preloadStatusNotifier.value).toEqual({
        isLoading: false,
        isDone: false,
        loaded: 0,
        total: 0,
        error: 'Nincs WooCommerce hozzáférés',
      });
      // Checked last so that it covers every call made above.
      expect(env.http.requests).toEqual([]);
    },
  );
});
