/*
 * Opens links through the browser window once launchableAddressOrNull has accepted and normalised
 * them. Mail and phone addresses go to the host's assign, web addresses to its open. A host can be
 * passed in to replace the window.
 */
import { launchableAddressOrNull, type UrlLauncher } from './types';

export interface BrowserUrlLauncherHost {
  open(url: string, target: string, features: string): unknown;
  /** Follows a mailto or tel link in place: the browser hands it to the mail program or dialer. */
  assign(url: string): void;
}

function windowHost(): BrowserUrlLauncherHost {
  return {
    open: (url, target, features) => window.open(url, target, features),
    assign: (url) => window.location.assign(url),
  };
}

export class BrowserUrlLauncher implements UrlLauncher {
  private readonly host: BrowserUrlLauncherHost;

  constructor(host?: BrowserUrlLauncherHost) {
    this.host = host ?? windowHost();
  }

  canLaunch(url: string): boolean {
    return launchableAddressOrNull(url) !== null;
  }

  /**
   * True means the address was handed over; what open returns is not looked at.
   */
  launch(url: string): boolean {
    const safe = launchableAddressOrNull(url);
    if (safe === null) return false;
    // Lower-case prefixes are enough, as " TEL:0630 " has already become "tel:0630".
    if (safe.startsWith('mailto:') || safe.startsWith('tel:')) this.host.assign(safe);
    else this.host.open(safe, '_blank', 'noopener,noreferrer');
    return true;
  }
}
