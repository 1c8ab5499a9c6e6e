// Stand-in for the supplier presets until they land; same names and signatures.
import { feedSettings, type FeedSupplierKey } from '../feedSettings';
import { XmlFeedConfig } from './xmlFeedConfig';

export function supplierHost(key: FeedSupplierKey): string {
  return feedSettings().suppliers[key].host;
}

function preset(key: FeedSupplierKey, id: string, name: string, domain: string): XmlFeedConfig {
  const host = supplierHost(key);
  return new XmlFeedConfig({
    id,
    name,
    url: host === '' ? '' : `https://${host}/feed.xml`,
    domain,
    itemTag: 'product',
    skuField: 'ean',
    nameField: 'name',
    descriptionField: 'description',
    imageFields: ['images/image'],
    requireImages: true,
  });
}

export const defaultVerkStoreConfig = (d: string) =>
  preset('verkStore', 'feed_verk_store_pl', 'Verk Store (PL)', d);
export const defaultMsyConfig = (d: string) => preset('msy', 'feed_msy_be', 'MSY Belgium', d);
export const defaultCentrumElektronikiConfig = (d: string) =>
  preset('centrumElektroniki', 'feed_centrumelektroniki_pl', 'Centrum Elektroniki (PL)', d);
export const defaultMultistoreConfig = (d: string) =>
  preset('multistore', 'feed_multistore_pl', 'Multistore (Goodhome)', d);
export const defaultRealB2BConfig = (d: string) => preset('realB2B', 'feed_realb2b_pl', 'RealB2B (PL)', d);
export const defaultKathayConfig = (d: string) => preset('kathay', 'feed_kathay_pl', 'Kathay (PL)', d);
export const defaultTaymaConfig = (d: string) => preset('tayma', 'feed_tayma_pl', 'Tayma (PL)', d);
export const defaultSpringosConfig = (d: string) =>
  preset('springos', 'feed_springos_pl', 'Springos (PL)', d);
export const defaultJokomisiadaConfig = (d: string) =>
  preset('jokomisiada', 'feed_jokomisiada_pl', 'Jokomisiada (PL)', d);
export const defaultIkonkaConfig = (d: string) => preset('ikonka', 'feed_ikonka_pl', 'Ikonka (PL)', d);
export const defaultZivuConfig = (d: string) => preset('zivu', 'feed_zivu_eu', 'Zivu (ISO Trade)', d);
export const defaultAptelConfig = (d: string) => preset('aptel', 'feed_aptel_pl', 'Aptel (PL)', d);
export const defaultEkspandConfig = (d: string) => preset('ekspand', 'feed_ekspand_pl', 'Ekspand (PL)', d);
export const defaultDegetConfig = (d: string) => preset('deget', 'feed_deget_pl', 'Deget / Verke (PL)', d);
export const defaultGekoConfig = (d: string) => preset('geko', 'feed_geko_pl', 'Geko (PL)', d);
export const defaultMarPolConfig = (d: string) => preset('marPol', 'feed_marpol_pl', 'Mar-Pol (PL)', d);
export const defaultNotigConfig = (d: string) => preset('notig', 'feed_notig_pl', 'Notig (PL)', d);

export function predefinedTemplates(_domain: string): XmlFeedConfig[] {
  return [];
}

export function isEkspandFeed(config: XmlFeedConfig): boolean {
  const host = supplierHost('ekspand');
  return (
    config.id.toLowerCase().includes('ekspand') ||
    (host !== '' && config.url.toLowerCase().includes(host)) ||
    config.name.toLowerCase().includes('ekspand')
  );
}
