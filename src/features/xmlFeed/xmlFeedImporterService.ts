// The shop domain of the supplier feed import, for the features that name a shop the same way.
// The rules live in features/feeds/shopDomain.ts.
import { _cleanDomain, getEffectiveDomain } from '../feeds/shopDomain';

export class XmlFeedImporterService {
  private constructor() {}

  /** The effective domain of a given domain, else of the current shop (see shopDomain.ts). Never fails. */
  static getEffectiveDomain(domain?: string | null): string {
    return getEffectiveDomain(domain);
  }

  static _cleanDomain(text: string): string {
    return _cleanDomain(text);
  }
}
