/** The address as a parsed http(s) URL text, or null for any other scheme or a text that is no URL. */
export function httpAddressOrNull(url: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}
