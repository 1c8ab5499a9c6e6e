// The built-in supplier presets: a ready feed configuration per known supplier, with its feed
// address (from the feed settings: host, feed origin, access code, client id) and the field paths
// of its XML dialect. The Dovrashop shop has five tool suppliers, every other shop the twelve others.
import { feedSettings, type FeedSupplierKey } from '../feedSettings';
import { containsDovrashopMarker } from '../../../../data/shopDomain';
import { XmlFeedConfig, type XmlFeedConfigInit } from './xmlFeedConfigCore';

/** The supplier host of a preset's supplier (lower case); "" when not set. */
export function supplierHost(key: FeedSupplierKey): string {
  return feedSettings().suppliers[key].host;
}

const enc = encodeURIComponent;

/** "https://" and the supplier host, or the configured feed origin. */
function feedOrigin(key: FeedSupplierKey): string {
  const s = feedSettings().suppliers[key];
  return s.feedBaseUrl !== '' ? s.feedBaseUrl : `https://${s.host}`;
}

/** Query parameters in order; a null value stands for a bare name. */
function query(params: readonly (readonly [string, string | null])[]): string {
  return '?' + params.map(([name, value]) => (value === null ? name : `${name}=${enc(value)}`)).join('&');
}

function feedUrl(key: FeedSupplierKey, path: string, params?: readonly (readonly [string, string | null])[]) {
  return feedOrigin(key) + path + (params ? query(params) : '');
}

const credential = (key: FeedSupplierKey) => feedSettings().suppliers[key].credential;
const clientId = (key: FeedSupplierKey) => feedSettings().suppliers[key].clientId;

/** The IdoSell-style export address shared by Verk Store, Tayma, Jokomisiada, Zivu and Aptel. */
function offerExportUrl(key: FeedSupplierKey, language: string, shop: string, format: string): string {
  return feedUrl(key, '/edi/export-offer.php', [
    ['client', clientId(key)],
    ['language', language],
    ['token', credential(key)],
    ['shop', shop],
    ['type', 'full'],
    ['format', 'xml'],
    [format, null],
  ]);
}

/**
 * One part of a URL's user information: characters it cannot hold are percent-encoded, escapes
 * already there are kept (the login setting is given in its URL form, "%23" for "#").
 */
function userInfoPart(text: string): string {
  return text.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=%]/gu, (c) => enc(c));
}

/** Springos: the "user:password" login in the URL's user information, both parts percent-encoded. */
function springosUrl(): string {
  const origin = feedOrigin('springos');
  const login = credential('springos');
  let withLogin = origin;
  if (login !== '') {
    const colon = login.indexOf(':');
    const userInfo =
      colon < 0
        ? userInfoPart(login)
        : `${userInfoPart(login.slice(0, colon))}:${userInfoPart(login.slice(colon + 1))}`;
    const scheme = origin.indexOf('://');
    withLogin =
      scheme < 0
        ? `${userInfo}@${origin}`
        : `${origin.slice(0, scheme + 3)}${userInfo}@${origin.slice(scheme + 3)}`;
  }
  return `${withLogin}/get-xml-items/EUR`;
}

type PresetFields = Omit<XmlFeedConfigInit, 'domain' | 'requireImages'>;

function preset(domain: string, fields: PresetFields): XmlFeedConfig {
  return new XmlFeedConfig({ ...fields, domain, requireImages: true });
}

const IDOSELL_MAIN = {
  itemTag: 'product',
  nameField: 'description/name',
  descriptionField: 'description/long_desc',
  stockField: 'sizes/size/stock',
} as const;

const TOOL_SIZES = {
  weightField: 'weight',
  lengthField: 'length',
  widthField: 'width',
  heightField: 'height',
};
const NO_SIZES = { lengthField: '', widthField: '', heightField: '' };

/** The Ekspand preset's image paths: one list shared by every Ekspand preset, not changeable. */
const EKSPAND_IMAGE_FIELDS: string[] = Object.freeze(['imgs/main', 'imgs/i', 'imgs']) as string[];

export function defaultVerkStoreConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_verk_store_pl',
    name: 'Verk Store (PL) - Products',
    url: offerExportUrl('verkStore', 'eng', '3', 'iof_3_0'),
    ...IDOSELL_MAIN,
    skuField: 'code_on_card',
    weightField: 'Overall weight in grams',
    lengthField: 'Product length in centimeters',
    widthField: 'The width of the goods in centimeters',
    heightField: 'Product height in centimeters',
    imageFields: ['images/image', 'images/large/image', 'images/iaiext:originals/iaiext:image'],
    aiSourceLang: 'EN',
    requireDescription: false,
  });
}

export function defaultMsyConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_msy_be',
    name: 'MSY Belgium - Products',
    url: feedUrl('msy', '/klr/pricelist/products.xml'),
    itemTag: 'item',
    skuField: 'ean',
    nameField: 'name',
    descriptionField: 'description_full',
    stockField: 'stock',
    ...TOOL_SIZES,
    imageFields: ['images/image', 'photo_1', 'photo_2', 'photo_3', 'photo_4', 'photo_5'],
    aiSourceLang: 'PL',
    requireDescription: false,
  });
}

export function defaultCentrumElektronikiConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_centrumelektroniki_pl',
    name: 'Centrum Elektroniki (PL) - Products',
    url: feedUrl('centrumElektroniki', '/modules/xmlexport/xml.php', [
      ['customer_id', '87'],
      ['password', credential('centrumElektroniki')],
    ]),
    itemTag: 'product',
    skuField: 'ean13',
    nameField: 'name',
    descriptionField: 'description',
    stockField: 'quantity',
    weightField: '',
    ...NO_SIZES,
    imageFields: ['images/image'],
    aiSourceLang: 'PL',
    requireDescription: false,
  });
}

export function defaultMultistoreConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_multistore_pl',
    name: 'Multistore (Goodhome) - Products',
    url: feedUrl('multistore', '/xml-porownywarki/goodhome/hurt2-en.php', [
      ['hash', credential('multistore')],
    ]),
    itemTag: 'Produkt',
    skuField: 'Ean',
    nameField: 'Nazwa',
    descriptionField: 'opis',
    stockField: 'Stan_mag',
    weightField: 'Szt_waga_brutto',
    lengthField: 'Szt_dlugosc_opakowania',
    widthField: 'Szt_szerokosc_opakowania',
    heightField: 'Szt_wysokosc_opakowania',
    imageFields: ['linki_do_zdjec/link_do_zdjecia', 'link_do_zdjecia'],
    aiSourceLang: 'PL',
    requireDescription: false,
  });
}

export function defaultRealB2BConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_realb2b_pl',
    name: 'RealB2B (PL)',
    url: feedUrl('realB2B', '/feeds/products-full.xml'),
    itemTag: 'offer',
    skuField: 'ean',
    nameField: 'name',
    descriptionField: 'description',
    stockField: 'stock',
    weightField: 'weight',
    ...NO_SIZES,
    imageFields: ['images/image', 'image'],
    aiSourceLang: 'PL',
    requireDescription: false,
  });
}

export function defaultKathayConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_kathay_pl',
    name: 'Kathay (PL) - Toys & Pools',
    url: feedUrl('kathay', '/xml-porownywarki/hurt/', [['h', credential('kathay')]]),
    itemTag: 'p',
    skuField: 'kod_ean',
    nameField: 'nazwa',
    descriptionField: 'opis',
    stockField: 'magazyny_ilosc/mi/@ilosc',
    weightField: 'waga',
    ...NO_SIZES,
    imageFields: ['zdjecia/z/@url', 'zdjecia/z'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultTaymaConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_tayma_pl',
    name: 'Tayma (PL) - Watches',
    url: offerExportUrl('tayma', 'eng', '2', 'iof_2_6'),
    ...IDOSELL_MAIN,
    skuField: 'sizes/size/@code_producer',
    weightField: 'sizes/size/@weight (g)',
    ...NO_SIZES,
    imageFields: ['images/large/image', 'images/image'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultSpringosConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_springos_pl',
    name: 'Springos (PL) - Products',
    url: springosUrl(),
    itemTag: 'SHOPITEM',
    skuField: 'EAN',
    nameField: 'PRODUCTNAME',
    descriptionField: 'DESCRIPTION',
    stockField: 'STOCK_STATUS',
    weightField: 'PACKAGES/PACKAGE/WEIGHT',
    lengthField: 'PACKAGES/PACKAGE/DIMENSIONY',
    widthField: 'PACKAGES/PACKAGE/DIMENSIONX',
    heightField: 'PACKAGES/PACKAGE/DIMENSIONZ',
    imageFields: ['IMGURL', 'IMGURL_ALTERNATIVES/IMGURL_ALTERNATIVE'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultJokomisiadaConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_jokomisiada_pl',
    name: 'Jokomisiada (PL) - Products',
    url: offerExportUrl('jokomisiada', 'pol', '2', 'iof_2_6'),
    ...IDOSELL_MAIN,
    skuField: 'sizes/size/@code_producer',
    weightField: 'sizes/size/@weight (g)',
    lengthField: 'Długość towaru w centymetrach',
    widthField: 'Szerokość towaru w centymetrach',
    heightField: 'Wysokość towaru w centymetrach',
    imageFields: ['images/large/image', 'images/image'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultIkonkaConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_ikonka_pl',
    name: 'Ikonka (PL) - Products',
    url: feedUrl('ikonka', `/${enc(credential('ikonka'))}.xml`, [
      ['variant', '1'],
      ['lang', 'pl'],
      ['currency', 'PLN'],
    ]),
    itemTag: 'produkt',
    skuField: 'kod_kreskowy',
    nameField: 'nazwa',
    descriptionField: 'opis',
    stockField: 'stan',
    weightField: 'waga',
    ...NO_SIZES,
    imageFields: ['zdjecia/zdjecie'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

/** Zivu's display name: its host with an upper-case first letter ("Zivu" while no host is set). */
function zivuName(): string {
  const host = supplierHost('zivu') || 'zivu';
  return `${host.charAt(0).toUpperCase()}${host.slice(1)} (ISO Trade) - Products`;
}

export function defaultZivuConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_zivu_eu',
    name: zivuName(),
    url: offerExportUrl('zivu', 'eng', '1', 'iof_3_0'),
    ...IDOSELL_MAIN,
    skuField: 'code_on_card',
    weightField: 'sizes/size/@weight (g)',
    lengthField: 'Package length',
    widthField: 'Package width',
    heightField: 'Package height',
    imageFields: ['images/large/image', 'images/iaiext:originals/iaiext:image', 'images/image'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultAptelConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_aptel_pl',
    name: 'Aptel (PL) - Products',
    url: offerExportUrl('aptel', 'eng', '1', 'iof_3_0'),
    ...IDOSELL_MAIN,
    skuField: 'code_on_card',
    weightField: 'Weight (g)',
    lengthField: 'Length (cm)',
    widthField: 'Width (cm)',
    heightField: 'Height (cm)',
    imageFields: ['images/large/image', 'images/iaiext:originals/iaiext:image', 'images/image'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultEkspandConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_ekspand_pl',
    name: 'Ekspand (PL) - Products',
    url: feedUrl('ekspand', '/assets/integrations/ceneo/START_EKSPAND_.xml'),
    itemTag: 'o',
    skuField: 'attrs/a',
    eanField: 'attrs/a',
    nameField: 'name',
    descriptionField: 'desc',
    stockField: '@stock',
    ...TOOL_SIZES,
    imageFields: EKSPAND_IMAGE_FIELDS,
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

/** Deget, Mar-Pol and Notig share one export: "/xml?id=<shop id>&hash=<access hash>". */
function hashExportUrl(key: FeedSupplierKey, id: string): string {
  return feedUrl(key, '/xml', [
    ['id', id],
    ['hash', credential(key)],
  ]);
}

const PRODUCT_CODE_MAIN = {
  itemTag: 'product',
  skuField: 'productCode',
  nameField: 'name',
  descriptionField: 'description',
  stockField: 'availability',
} as const;

export function defaultDegetConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_deget_pl',
    name: 'Deget / Verke (PL) - Tools',
    url: hashExportUrl('deget', '25'),
    ...PRODUCT_CODE_MAIN,
    ...TOOL_SIZES,
    imageFields: ['imageUrl', 'images/image', 'image'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultGekoConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_geko_pl',
    name: 'Geko (PL) - Tools',
    url: feedUrl('geko', `/en/xmlapi/20/3/UTF8/${enc(credential('geko'))}`),
    ...IDOSELL_MAIN,
    skuField: 'code',
    eanField: 'EAN',
    weightField: 'sizes/size/@weight (g)',
    ...NO_SIZES,
    imageFields: ['images/large/image', 'images/image'],
    aiSourceLang: 'EN',
    requireDescription: true,
  });
}

export function defaultMarPolConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_marpol_pl',
    name: 'Mar-Pol (PL) - Tools',
    url: hashExportUrl('marPol', '38'),
    ...PRODUCT_CODE_MAIN,
    eanField: 'ean',
    ...TOOL_SIZES,
    imageFields: ['imgs/main', 'imgs/i', 'imgs'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

export function defaultNotigConfig(domain: string): XmlFeedConfig {
  return preset(domain, {
    id: 'feed_notig_pl',
    name: 'Notig (PL) - Baug & Tools',
    url: hashExportUrl('notig', '22'),
    ...PRODUCT_CODE_MAIN,
    ...TOOL_SIZES,
    imageFields: ['imageUrl', 'images/image', 'image'],
    aiSourceLang: 'PL',
    requireDescription: true,
  });
}

/** The presets of a shop, new objects at every call: the Dovrashop five, else the other twelve. */
export function predefinedTemplates(domain: string): XmlFeedConfig[] {
  if (containsDovrashopMarker(domain.trim())) {
    return [
      defaultNotigConfig,
      defaultMarPolConfig,
      defaultGekoConfig,
      defaultDegetConfig,
      defaultEkspandConfig,
    ].map((make) => make(domain));
  }
  return [
    defaultAptelConfig,
    defaultZivuConfig,
    defaultIkonkaConfig,
    defaultJokomisiadaConfig,
    defaultSpringosConfig,
    defaultTaymaConfig,
    defaultKathayConfig,
    defaultRealB2BConfig,
    defaultMultistoreConfig,
    defaultCentrumElektronikiConfig,
    defaultMsyConfig,
    defaultVerkStoreConfig,
  ].map((make) => make(domain));
}

/** The Ekspand feed: "ekspand" in its id or name, or its URL on the Ekspand host (any letter case). */
export function isEkspandFeed(config: XmlFeedConfig): boolean {
  const host = supplierHost('ekspand');
  return (
    config.id.toLowerCase().includes('ekspand') ||
    (host !== '' && config.url.toLowerCase().includes(host)) ||
    config.name.toLowerCase().includes('ekspand')
  );
}

/** The presets as the statics of the configuration class. */
export const PRESET_STATICS = {
  predefinedTemplates,
  defaultVerkStoreConfig,
  defaultMsyConfig,
  defaultCentrumElektronikiConfig,
  defaultMultistoreConfig,
  defaultRealB2BConfig,
  defaultKathayConfig,
  defaultTaymaConfig,
  defaultSpringosConfig,
  defaultJokomisiadaConfig,
  defaultIkonkaConfig,
  defaultZivuConfig,
  defaultAptelConfig,
  defaultEkspandConfig,
  defaultDegetConfig,
  defaultGekoConfig,
  defaultMarPolConfig,
  defaultNotigConfig,
} satisfies { [K in keyof typeof XmlFeedConfig]?: (typeof XmlFeedConfig)[K] };
