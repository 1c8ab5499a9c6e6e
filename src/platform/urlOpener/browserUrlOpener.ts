import type { UrlOpener } from './types';
import { httpAddressOrNull } from './webAddress';

/** A new tab without access to this window (noopener) and without the referrer. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  canOpen(url: string): boolean {
    return httpAddressOrNull(url) !== null;
  }

  open(url: string): boolean {
    const safe = httpAddressOrNull(url);
    if (safe === null) return false;
    // With noopener the browser gives no window handle back, so a blocked pop-up cannot be told.
    this.win.open(safe, '_blank', 'noopener,noreferrer');
    return true;
  }
}
