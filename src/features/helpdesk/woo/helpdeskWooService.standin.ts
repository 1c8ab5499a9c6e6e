// Stand-in of the order lookup until it lands: its start and the shop address it uses.
import { AuthService } from '../../auth/authService';

export class HelpdeskWooService {
  static readonly instance = new HelpdeskWooService();

  private constructor() {}

  addListener(_fn: () => void): void {}

  removeListener(_fn: () => void): void {}

  async init(): Promise<void> {}

  get storeUrl(): string {
    const d = (AuthService.currentDomain ?? '').trim();
    if (d === '') return '';
    const withScheme = /^https?:\/\//.test(d) ? d : `https://${d}`;
    return withScheme.replace(/\/+$/, '');
  }
}
