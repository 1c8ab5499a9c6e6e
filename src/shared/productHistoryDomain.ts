// The document of a shop in the cloud's product history: its base URL without the web scheme, one
// trailing "/" removed and every other "/" as "-". The app reads it, the local server seeds it.
export function productHistoryDomainKey(baseUrl: string): string {
  let text = baseUrl.replace(/^https?:\/\//, '');
  if (text.endsWith('/')) text = text.slice(0, -1);
  return text.replaceAll('/', '-');
}

/** The collection of a shop's product history entries. */
export function productHistoryEntriesPath(baseUrl: string): string {
  return `product_history/${productHistoryDomainKey(baseUrl)}/entries`;
}
