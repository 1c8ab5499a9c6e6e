// Finding the newest invoice list among the user's downloads. The choice is a pure function over
// (name, modified time) entries; reading the folder is the platform's: node reads the home
// folder's Downloads, the browser has no folder to read and finds nothing.

export interface DownloadEntry {
  /** The file's name (or path); the words are looked for in it. */
  name: string;
  modifiedMs: number;
}

export interface DownloadsFinder {
  /** The newest invoice list's path, or null. */
  findLatest(): string | null;
}

const FOLD: Record<string, string> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ö: 'o',
  ő: 'o',
  ú: 'u',
  ü: 'u',
  ű: 'u',
};
const WORDS = ['szamlatetel', 'bejovo', 'beerkezes', 'duvenek'];

/** Lower case with accents folded: combining marks dropped, the Hungarian vowels plain. */
export function foldName(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[áéíóöőúüű]/g, (c) => FOLD[c] ?? c);
}

/** Whether a file looks like an invoice list and is neither our own output nor an office lock file. */
export function isInvoiceListName(name: string): boolean {
  const folded = foldName(name);
  if (!(folded.endsWith('.xlsx') || folded.endsWith('.xls'))) return false;
  if (folded.includes('_sulyozott') || folded.includes('~$')) return false;
  return WORDS.some((w) => folded.includes(w));
}

/** The newest entry that is an invoice list, or null. */
export function latestInvoiceDownload(entries: Iterable<DownloadEntry>): DownloadEntry | null {
  let best: DownloadEntry | null = null;
  for (const e of entries) {
    if (!isInvoiceListName(e.name)) continue;
    if (best === null || e.modifiedMs > best.modifiedMs) best = e;
  }
  return best;
}

/** The browser's finder: no folder to read. */
export const webDownloadsFinder: DownloadsFinder = { findLatest: () => null };
