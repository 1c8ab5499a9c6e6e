// The supplier feed import. For now only the shop domain it writes to: the current shop, else the
// signed-in account's, else the main shop, as a bare lower-case host.
import { platform } from '../../core/runtime';
import { AuthService } from '../auth/authService';

export class XmlFeedImporterService {
  private constructor() {}

  /**
   * The shop domain: a given non-blank domain, else the current shop base URL, else the signed-in
   * account's, else the main shop's; cleaned to a bare host, the main shop's when that is empty.
   * Never fails.
   */
  static getEffectiveDomain(domain?: string | null): string {
    const fallback = XmlFeedImporterService._defaultDomain();
    const chosen =
      domain != null && domain.trim() !== ''
        ? domain
        : (nonBlank(AuthService.currentDomain) ?? nonBlank(AuthService.currentUser?.domain) ?? fallback);
    const cleaned = XmlFeedImporterService._cleanDomain(chosen);
    return cleaned === '' ? fallback : cleaned;
  }

  /** Scheme and path cut, characters other than letters, digits, "-", "_" and "." removed, lower case. */
  static _cleanDomain(text: string): string {
    let t = text.trim().replace(/^https?:\/\//i, '');
    const slash = t.indexOf('/');
    if (slash >= 0) t = t.slice(0, slash);
    return t
      .replace(/[^a-zA-Z0-9\-_.]/g, '')
      .trim()
      .toLowerCase();
  }

  /** The main shop's host (a deployment setting); empty when none is configured. */
  private static _defaultDomain(): string {
    const main = platform().config.backend.mainShopBaseUrl;
    return XmlFeedImporterService._cleanDomain(main ?? '');
  }
}

function nonBlank(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}
