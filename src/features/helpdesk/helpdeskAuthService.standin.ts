// Stand-in of the Gmail connection's instance: the connected address. The domain key is the real one.
import { HelpdeskAuthService as HelpdeskDomain } from './helpdeskAuthService';

export class HelpdeskAuthService {
  static readonly instance = new HelpdeskAuthService();
  private constructor() {}

  /** The connected Gmail address, or null. */
  userEmail: string | null = null;

  static get currentDomainKey(): string {
    return HelpdeskDomain.currentDomainKey;
  }

  addListener(_fn: () => void): void {}
  removeListener(_fn: () => void): void {}
}
