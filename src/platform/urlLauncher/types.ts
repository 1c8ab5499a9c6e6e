/** Opens a link outside the app: web pages in a new tab, mail addresses in the mail program. */
export interface UrlLauncher {
  /** Whether the address is one this launcher opens: http, https and mailto only. */
  canLaunch(url: string): boolean;
  /** Opens the address; false (nothing opened) for any other scheme or a text that is no URL. */
  launch(url: string): boolean;
}

/** The address as a parsed http, https or mailto URL text, or null. */
export function launchableAddressOrNull(url: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'mailto:' && parsed.pathname !== '') return parsed.href;
  return null;
}
