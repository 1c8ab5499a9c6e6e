// Shared set-up of the parsing tests: an in-process platform with supplier hosts, the image proxy
// and the Dovrashop marker, and feed configurations with test defaults.
import { XmlFeedConfig, type XmlFeedConfigInit } from './models/xmlFeedConfig';
import { appTestEnv } from '../../../test/appTestEnv';

export const PROXY = 'https://img.proxy.test';

export function installFeedPlatform(): void {
  appTestEnv({
    config: (config) => ({
      ...config,
      backend: { ...config.backend, pdaShopMarker: 'dovrashop', mainShopBaseUrl: 'https://kadrimo.test' },
      feeds: {
        imageProxyBaseUrl: PROXY,
        suppliers: {
          zivu: { host: 'zivu.test' },
          geko: { host: 'geko.test' },
          deget: { host: 'deget.test' },
          notig: { host: 'notig.test' },
          ekspand: { host: 'ekspand.test' },
          verkStore: { host: 'verk.test' },
        },
      },
    }),
  });
}

export function feedConfig(init: Partial<XmlFeedConfigInit> = {}): XmlFeedConfig {
  return new XmlFeedConfig({
    id: 'feed1',
    name: 'Teszt',
    url: 'https://supplier.test/feed.xml',
    domain: 'kadrimo.test',
    itemTag: 'product',
    skuField: 'sku',
    nameField: 'name',
    descriptionField: 'description',
    imageFields: ['image'],
    requireImages: false,
    filterOnlyInStock: false,
    imageProxyPrefix: '',
    ...init,
  });
}
