// The newest settlement workbook among the user's downloads. Choosing is a pure function over the
// folder's entries; listing and reading belong to a finder: node reads the home folder's
// Downloads (nodeSettlementDownloads.ts), the local server serves a demo folder, and a browser
// without it has no folder at all.
import { platform } from '../../../../core/runtime';
import type { SettlementCourier } from '../workbook/settlementParseProtocol';
import { isRecord } from '../../../../core/json';

/** A file of the Downloads folder. */
export interface SettlementDownload {
  /** The file's name. */
  readonly name: string;
  /** Its full path (or address); the courier's words are looked for in it. */
  readonly path: string;
  /** Last modification, ms since the epoch; read only for files that passed the name test. */
  modifiedMs(): number;
}

export interface SettlementDownloadsFinder {
  /**
   * The folder's files (no sub-folders), or null when there is no folder. A finder that can list
   * at once has `listNow`; the others are asked through `list` and answered from the last listing.
   */
  listNow?(): SettlementDownload[] | null;
  list(): Promise<SettlementDownload[] | null>;
  /** The bytes of a file the finder listed (by its path). */
  read(path: string): Promise<Uint8Array>;
}

interface DownloadRule {
  words: (agreementNumber: string) => readonly string[];
  extensions: readonly string[];
  /** When no file carries a word: the newest file with an accepted extension. */
  anyNameFallback: boolean;
  log: string;
}

export const DOWNLOAD_RULES: Readonly<Record<SettlementCourier, DownloadRule>> = {
  mpl: {
    // An unset agreement number is no word: the empty text would match every file.
    words: (n) => [
      ...(n.trim() === '' ? [] : [n.trim().toLowerCase()]),
      'reszletezo',
      'részletező',
      'mpl',
      'posta',
    ],
    extensions: ['.xlsx', '.xls'],
    anyNameFallback: false,
    log: '[MplSettlementService] Hiba a letöltési mappa vizsgálatakor: ',
  },
  gls: {
    words: () => ['settlement', 'gls'],
    extensions: ['.xlsx'],
    anyNameFallback: true,
    log: '[GlsSettlementService] Hiba a letöltési mappa vizsgálatakor: ',
  },
  expressOne: {
    words: () => ['eexo', 'melleklet', 'expressone', 'express_one', 'express-one'],
    extensions: ['.xlsx'],
    anyNameFallback: false,
    log: '[ExpressOneSettlementService] Hiba a letöltési mappa vizsgálatakor: ',
  },
};

function newest(files: readonly SettlementDownload[]): SettlementDownload | null {
  let best: SettlementDownload | null = null;
  let bestMs = -Infinity;
  for (const f of files) {
    const ms = f.modifiedMs();
    if (best === null || ms > bestMs) {
      best = f;
      bestMs = ms;
    }
  }
  return best;
}

/**
 * The courier's newest workbook among the entries, or null. Throws what reading a modification
 * time throws.
 */
export function chooseSettlementDownload(
  courier: SettlementCourier,
  entries: readonly SettlementDownload[],
  agreementNumber = '',
): SettlementDownload | null {
  const rule = DOWNLOAD_RULES[courier];
  const words = rule.words(agreementNumber);
  const typed = entries.filter((e) => {
    const lower = e.path.toLowerCase();
    return rule.extensions.some((x) => lower.endsWith(x));
  });
  const named = typed.filter((e) => {
    const lower = e.path.toLowerCase();
    return words.some((w) => lower.includes(w));
  });
  if (named.length > 0) return newest(named);
  return rule.anyNameFallback ? newest(typed) : null;
}

/** No Downloads folder (a browser). */
export const noDownloadsFinder: SettlementDownloadsFinder = {
  listNow: () => null,
  list: () => Promise.resolve(null),
  read: () => Promise.reject(new Error('Nincs letöltési mappa.')),
};

/** The local server's demo folder: GET <url> lists `[{name, size, modified}]`, GET <url>/<name> gives the bytes. */
export function demoDownloadsFinder(url: string): SettlementDownloadsFinder {
  const base = url.replace(/\/+$/, '');
  return {
    async list() {
      const res = await platform().http.send({
        method: 'GET',
        url: base,
        headers: { Accept: 'application/json' },
      });
      if (res.status === 404) return null;
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      const body = await res.json();
      if (!Array.isArray(body)) throw new Error('a lista nem tömb');
      return body.filter(isRecord).flatMap((e) => {
        if (typeof e.name !== 'string') return [];
        const ms = typeof e.modified === 'number' ? e.modified : Date.parse(String(e.modified));
        return [{ name: e.name, path: `${base}/${encodeURIComponent(e.name)}`, modifiedMs: () => ms }];
      });
    },
    async read(path) {
      const res = await platform().http.send({ method: 'GET', url: path });
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      return res.bytes();
    },
  };
}

let finder: SettlementDownloadsFinder | null = null;
const demoFinders = new Map<string, SettlementDownloadsFinder>();

/** Sets the finder (node runs set theirs; null goes back to the one of the app config). */
export function setSettlementDownloadsFinder(next: SettlementDownloadsFinder | null): void {
  finder = next;
}

/** The finder in use: the one set, else the demo folder named in the app config, else none. */
export function settlementDownloadsFinder(demoUrl: string): SettlementDownloadsFinder {
  if (finder) return finder;
  if (demoUrl === '') return noDownloadsFinder;
  let demo = demoFinders.get(demoUrl);
  if (!demo) demoFinders.set(demoUrl, (demo = demoDownloadsFinder(demoUrl)));
  return demo;
}
