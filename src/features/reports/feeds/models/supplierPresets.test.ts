import { beforeEach, describe, expect, it } from 'vitest';
import { installFeedPlatform } from '../../../../test/kits/feedPlatform.testkit';
import { loadFeedCredentials } from '../feedSettings';
import { NOT_STAFF_MESSAGE } from '../../../../core/memberConfig';
import { serveMemberConfig } from '../../../../test/kits/memberConfig.testkit';
import { isEkspandFeed, predefinedTemplates } from './supplierPresets';
import { XmlFeedConfig } from './xmlFeedConfig';

const TOKEN = '0123456789abcdef0123456';

beforeEach(async () => {
  installFeedPlatform(
    {},
    {
      suppliers: {
        zivu: { feedBaseUrl: 'http://zivu.localhost:5180', credential: TOKEN, clientId: 'buyer@shop.hu' },
        springos: { credential: 'vestro:p@ss w/rd!' },
        geko: { credential: '123e4567-e89b-12d3-a456-426614174000' },
        ikonka: { credential: 'ab'.repeat(20) },
        notig: { credential: 'f'.repeat(64) },
        tayma: { clientId: 'vestro' },
      },
    },
  );
  await loadFeedCredentials();
});

const OTHER_SHOP_IDS = [
  'feed_aptel_pl',
  'feed_zivu_eu',
  'feed_ikonka_pl',
  'feed_jokomisiada_pl',
  'feed_springos_pl',
  'feed_tayma_pl',
  'feed_kathay_pl',
  'feed_realb2b_pl',
  'feed_multistore_pl',
  'feed_centrumelektroniki_pl',
  'feed_msy_be',
  'feed_verk_store_pl',
];
const DOVRASHOP_IDS = ['feed_notig_pl', 'feed_marpol_pl', 'feed_geko_pl', 'feed_deget_pl', 'feed_ekspand_pl'];

describe('predefinedTemplates', () => {
  it.each([
    ['the main shop', 'www.kadrimo.hu', OTHER_SHOP_IDS],
    ['any other shop', 'norvella.hu', OTHER_SHOP_IDS],
    ['Dovrashop, mixed case with blanks', '  Shop.DovraShop.HU ', DOVRASHOP_IDS],
  ])('gives %s its presets in order', (_name, domain, ids) => {
    const presets = predefinedTemplates(domain);
    expect(presets.map((p) => p.id)).toEqual(ids);
    for (const p of presets) expect(p.domain).toBe(domain);
  });

  it('builds new presets at every call', () => {
    const first = XmlFeedConfig.predefinedTemplates('shop.hu');
    first[0].blacklistedKeywords.push('x');
    first[0].imageFields.push('y');
    const second = XmlFeedConfig.predefinedTemplates('shop.hu');
    expect(second[0]).not.toBe(first[0]);
    expect(second[0].blacklistedKeywords).toEqual([]);
    expect(second[0].imageFields).not.toContain('y');
  });

  it('shares one unchangeable image list among Ekspand presets', () => {
    const a = XmlFeedConfig.defaultEkspandConfig('dovrashop.hu');
    expect(a.imageFields).toBe(XmlFeedConfig.defaultEkspandConfig('dovrashop.hu').imageFields);
    expect(() => a.imageFields.push('x')).toThrow(TypeError);
    expect(a.copyWith().imageFields).toEqual(['imgs/main', 'imgs/i', 'imgs']);
  });

  it('gives every preset the shared values and reads each back unchanged', () => {
    const all = [...predefinedTemplates('shop.hu'), ...predefinedTemplates('dovrashop.hu')];
    expect(all).toHaveLength(17);
    for (const p of all) {
      expect([p.requireImages, p.fixedPrice, p.status, p.fixedStock, p.maxImagesPerProduct]).toEqual([
        true,
        '9000000000',
        'draft',
        0,
        5,
      ]);
      expect([p.enableAiTranslation, p.aiModel, p.aiApiKey, p.lastRun]).toEqual([
        true,
        'gpt-6-astra',
        '',
        null,
      ]);
      expect(p.blacklistedKeywords).toEqual(p.id === 'feed_centrumelektroniki_pl' ? ['mugga'] : []);
      expect(XmlFeedConfig.fromJson(p.toJson()).toJson()).toEqual(p.toJson());
    }
  });

  it.each([
    ['Verk Store', 'defaultVerkStoreConfig', 'product', 'code_on_card', '', 'EN', false, 3],
    ['MSY', 'defaultMsyConfig', 'item', 'ean', '', 'PL', false, 6],
    ['Centrum Elektroniki', 'defaultCentrumElektronikiConfig', 'product', 'ean13', '', 'PL', false, 1],
    ['Multistore', 'defaultMultistoreConfig', 'Produkt', 'Ean', '', 'PL', false, 2],
    ['RealB2B', 'defaultRealB2BConfig', 'offer', 'ean', '', 'PL', false, 2],
    ['Kathay', 'defaultKathayConfig', 'p', 'kod_ean', '', 'PL', true, 2],
    ['Tayma', 'defaultTaymaConfig', 'product', 'sizes/size/@code_producer', '', 'PL', true, 2],
    ['Springos', 'defaultSpringosConfig', 'SHOPITEM', 'EAN', '', 'PL', true, 2],
    ['Jokomisiada', 'defaultJokomisiadaConfig', 'product', 'sizes/size/@code_producer', '', 'PL', true, 2],
    ['Ikonka', 'defaultIkonkaConfig', 'produkt', 'kod_kreskowy', '', 'PL', true, 1],
    ['Zivu', 'defaultZivuConfig', 'product', 'code_on_card', '', 'PL', true, 3],
    ['Aptel', 'defaultAptelConfig', 'product', 'code_on_card', '', 'PL', true, 3],
    ['Ekspand', 'defaultEkspandConfig', 'o', 'attrs/a', 'attrs/a', 'PL', true, 3],
    ['Deget', 'defaultDegetConfig', 'product', 'productCode', '', 'PL', true, 3],
    ['Geko', 'defaultGekoConfig', 'product', 'code', 'EAN', 'EN', true, 2],
    ['Mar-Pol', 'defaultMarPolConfig', 'product', 'productCode', 'ean', 'PL', true, 3],
    ['Notig', 'defaultNotigConfig', 'product', 'productCode', '', 'PL', true, 3],
  ] as const)('%s: item, SKU and barcode paths, language, description rule', (...row) => {
    const [, fn, itemTag, sku, ean, lang, requireDescription, images] = row;
    const p = XmlFeedConfig[fn]('shop.hu');
    expect([p.itemTag, p.skuField, p.eanField, p.aiSourceLang, p.requireDescription]).toEqual([
      itemTag,
      sku,
      ean,
      lang,
      requireDescription,
    ]);
    expect(p.imageFields).toHaveLength(images);
  });

  it('maps no sizes where the supplier has none', () => {
    const c = XmlFeedConfig.defaultCentrumElektronikiConfig('shop.hu');
    expect([c.weightField, c.lengthField, c.widthField, c.heightField]).toEqual(['', '', '', '']);
    const g = XmlFeedConfig.defaultGekoConfig('shop.hu');
    expect([g.weightField, g.lengthField]).toEqual(['sizes/size/@weight (g)', '']);
  });
});

describe('preset feed addresses', () => {
  it('builds the export address from the feed origin, client id and token, in order', () => {
    const zivu = XmlFeedConfig.defaultZivuConfig('shop.hu');
    expect(zivu.url).toBe(
      `http://zivu.localhost:5180/edi/export-offer.php?client=buyer%40shop.hu&language=eng&token=${TOKEN}` +
        '&shop=1&type=full&format=xml&iof_3_0',
    );
    expect(zivu.name).toBe('Zivu.eu (ISO Trade) - Products');
  });

  it('keeps the path and the other parameters when credentials are not set', () => {
    expect(XmlFeedConfig.defaultTaymaConfig('shop.hu').url).toBe(
      'https://tayma.pl/edi/export-offer.php?client=vestro&language=eng&token=&shop=2&type=full&format=xml&iof_2_6',
    );
    expect(XmlFeedConfig.defaultCentrumElektronikiConfig('shop.hu').url).toBe(
      'https://centrumelektroniki.pl/modules/xmlexport/xml.php?customer_id=87&password=',
    );
    expect(XmlFeedConfig.defaultMsyConfig('shop.hu').url).toBe('https://msy.be/klr/pricelist/products.xml');
  });

  it('takes access codes only from the member settings: none from the unsigned config, none for a non-member', async () => {
    const platform = installFeedPlatform({
      suppliers: { zivu: { host: 'zivu.eu', credential: 'unsigned-code', clientId: 'unsigned-id' } },
    }).platform;
    const zivuUrl = () => XmlFeedConfig.defaultZivuConfig('shop.hu').url;
    expect(zivuUrl()).not.toContain('unsigned-');
    serveMemberConfig(platform, 'not-staff');
    await expect(loadFeedCredentials()).rejects.toThrow(NOT_STAFF_MESSAGE);
    expect(zivuUrl()).toContain('client=&');
    serveMemberConfig(platform, { feeds: { suppliers: { zivu: { credential: 'staff-code', clientId: 'staff-id' } } } });
    await loadFeedCredentials();
    expect(zivuUrl()).toContain('client=staff-id&');
    expect(zivuUrl()).toContain('token=staff-code&');
  });

  it.each([
    ['defaultGekoConfig', 'https://b2b.geko.pl/en/xmlapi/20/3/UTF8/123e4567-e89b-12d3-a456-426614174000'],
    ['defaultIkonkaConfig', `https://ikonka.eu/${'ab'.repeat(20)}.xml?variant=1&lang=pl&currency=PLN`],
    ['defaultNotigConfig', `https://notig.pl/xml?id=22&hash=${'f'.repeat(64)}`],
    ['defaultMarPolConfig', 'https://mar-pol.pl/xml?id=38&hash='],
    ['defaultDegetConfig', 'https://deget.pl/xml?id=25&hash='],
    ['defaultEkspandConfig', 'https://ekspand.pl/assets/integrations/ceneo/START_EKSPAND_.xml'],
    ['defaultKathayConfig', 'https://kathay.pl/xml-porownywarki/hurt/?h='],
  ] as const)('%s', (fn, url) => {
    expect(XmlFeedConfig[fn]('dovrashop.hu').url).toBe(url);
  });

  it('puts the Springos login in the user information, percent-encoded', () => {
    const url = XmlFeedConfig.defaultSpringosConfig('shop.hu').url;
    expect(url).toBe('https://vestro:p%40ss%20w%2Frd!@springos.pl/get-xml-items/EUR');
    const parsed = new URL(url);
    expect([parsed.host, parsed.pathname]).toEqual(['springos.pl', '/get-xml-items/EUR']);
    expect(decodeURIComponent(parsed.password)).toBe('p@ss w/rd!');
  });

  it.each([
    [
      'in its URL form, as the settings give it',
      'korvant_b2b:157872%23929ed%40',
      '157872%23929ed%40',
      '157872#929ed@',
    ],
    ['with a stray "%"', 'vestro:50%off', '50%25off', '50%off'],
  ])('keeps the Springos login %s: one decoding gives the password back', async (_, login, inUrl, password) => {
    installFeedPlatform({}, { suppliers: { springos: { credential: login } } });
    await loadFeedCredentials();
    const parsed = new URL(XmlFeedConfig.defaultSpringosConfig('shop.hu').url);
    expect(parsed.password).toBe(inUrl);
    expect(decodeURIComponent(parsed.password)).toBe(password);
  });

  it('leaves the Springos URL without a login when none is set', () => {
    installFeedPlatform();
    expect(XmlFeedConfig.defaultSpringosConfig('shop.hu').url).toBe('https://springos.pl/get-xml-items/EUR');
  });
});

describe('isEkspandFeed', () => {
  const custom = (id: string, name: string, url: string) =>
    XmlFeedConfig.fromJson({ id, name, url, blacklistedKeywords: [] });
  it.each([
    ['the preset', () => XmlFeedConfig.defaultEkspandConfig('dovrashop.hu'), true],
    ['the id in any case', () => custom('feed_EKSPAND_2', 'x', ''), true],
    ['the name', () => custom('a', 'Ekspand narzędzia', ''), true],
    ['the host in the URL', () => custom('a', 'b', 'https://EKSPAND.PL/feed.xml'), true],
    ['another feed', () => XmlFeedConfig.defaultGekoConfig('dovrashop.hu'), false],
  ])('%s', (_name, make, expected) => {
    expect(isEkspandFeed(make())).toBe(expected);
  });
});
