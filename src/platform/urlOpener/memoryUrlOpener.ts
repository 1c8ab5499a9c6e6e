import type { UrlOpener } from './types';
import { httpAddressOrNull } from './webAddress';

/** Records the addresses it would open, for tests and the local demo. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  canOpen(url: string): boolean {
    return httpAddressOrNull(url) !== null;
  }

  open(url: string): boolean {
    const safe = httpAddressOrNull(url);
    if (safe === null) return false;
    this.opened.push(safe);
    return true;
  }
}
