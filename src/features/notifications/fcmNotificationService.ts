// Push notifications of the signed-in shop. Until push is built this only records which shop
// asked, so sign-in can call it as it will later.
export class FcmNotificationService {
  private constructor() {}

  /** The shop host the last init was for (for diagnostics and tests). */
  static lastHost: string | null = null;

  /** Host of a shop base URL (a host alone works too). */
  static hostOf(domain: string): string {
    return domain.replace(/https?:\/\//g, '').split('/')[0];
  }

  static async init(domain: string): Promise<void> {
    FcmNotificationService.lastHost = FcmNotificationService.hostOf(domain);
  }
}
