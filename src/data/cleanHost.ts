// A shop address reduced to its bare host, as the shop's effective domain is written.

/**
 * The cleaned host: every "https://" and then every "http://" removed (letter case counts), the
 * part before the first "/", only ASCII letters, digits, "-", "_" and "." kept, lower case. A port
 * loses only its colon.
 */
export function _cleanDomain(text: string): string {
  let t = text.split('https://').join('').split('http://').join('');
  const slash = t.indexOf('/');
  if (slash >= 0) t = t.slice(0, slash);
  return t
    .replace(/[^a-zA-Z0-9\-_.]/g, '')
    .trim()
    .toLowerCase();
}
