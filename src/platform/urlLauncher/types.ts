import { httpAddressOrNull } from '../urlOpener/webAddress';

/** Opens a link outside the app: web pages in a new tab, mail addresses in the mail program. */
export interface UrlLauncher {
  /** Whether the address is one this launcher opens: http, https and mailto only. */
  canLaunch(url: string): boolean;
  /** Opens the address; false (nothing opened) for any other scheme or a text that is no URL. */
  launch(url: string): boolean;
}

/** The address as a parsed http, https or mailto URL text, or null. */
export function launchableAddressOrNull(url: string): string | null {
  const web = httpAddressOrNull(url);
  if (web !== null) return web;
  const text = url.trim();
  if (!/^mailto:/i.test(text)) return null;
  try {
    const parsed = new URL(text);
    return parsed.pathname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}
