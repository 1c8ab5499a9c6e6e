// The feed configuration as the app imports it: the model with the supplier presets attached as
// its statics (`XmlFeedConfig.predefinedTemplates`, `XmlFeedConfig.defaultZivuConfig`, ...).
import { PRESET_STATICS } from './supplierPresets';
import { XmlFeedConfig } from './xmlFeedConfigCore';

Object.assign(XmlFeedConfig, PRESET_STATICS);

export * from './xmlFeedConfigCore';
export { mainShopHost } from '../../../../data/shopDomain';
