import { httpAddressOrNull } from '../urlOpener/webAddress';

/**
 * Opens a link outside the app: web pages in a new tab, mail addresses in the mail program, phone
 * numbers in the dialer.
 */
export interface UrlLauncher {
  /** Whether the address is one this launcher opens: http, https, mailto and tel only. */
  canLaunch(url: string): boolean;
  /** Opens the address; false (nothing opened) for any other scheme or a text that is no URL. */
  launch(url: string): boolean;
}

/** A dialable number: digits, "+", "*" and "#" ("#" written as %23, as a tel URI needs it). */
const TEL = /^tel:([0-9+*#]+)$/i;

/** The address as a parsed http, https or mailto URL text, a "tel:" number, or null. */
export function launchableAddressOrNull(url: string): string | null {
  const web = httpAddressOrNull(url);
  if (web !== null) return web;
  const text = url.trim();
  const tel = TEL.exec(text.replace(/%23/gi, '#'));
  if (tel) return `tel:${tel[1]!.replaceAll('#', '%23')}`;
  if (!/^mailto:/i.test(text)) return null;
  try {
    const parsed = new URL(text);
    return parsed.pathname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}
