// Finding the newest marketplace export among the user's files. The choice is a pure function over
// the listed files of the two folders; listing belongs to a finder: node reads the home folder's
// Desktop and Downloads (nodeLatestExport.ts), the browser has no folder and finds nothing.
import { platform } from '../../../../core/runtime';

/** A found export: where it is, its name and size, and its content on request. */
export interface LatestExport {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** A file of one of the two folders. */
export interface ExportEntry extends LatestExport {
  readonly folder: 'desktop' | 'downloads';
  readonly modifiedMs: number;
}

export interface PepitaExportFinder {
  /** The files (no sub-folders) of the Desktop and Downloads folders that exist. */
  list(): Promise<ExportEntry[]>;
}

/** Whether a file of its folder looks like this seller's export. */
export function isExportCandidate(
  entry: Pick<ExportEntry, 'folder' | 'path'>,
  accountNumber: string,
): boolean {
  const { path } = entry;
  if (!path.endsWith('.xlsx')) return false;
  const lower = path.toLowerCase();
  if (entry.folder === 'desktop') return lower.includes(accountNumber) && !path.includes('BACKUP');
  return path.includes(accountNumber) || lower.includes('pepita');
}

/** The newest candidate; none when the account number is empty (every file would match). */
export function chooseLatestExport<E extends ExportEntry>(
  entries: Iterable<E>,
  accountNumber: string,
): E | null {
  const account = accountNumber.trim();
  if (account === '') return null;
  let best: E | null = null;
  for (const e of entries) {
    if (!isExportCandidate(e, account)) continue;
    if (best === null || e.modifiedMs > best.modifiedMs) best = e;
  }
  return best;
}

/** The browser's finder: no folders to list. */
export const webExportFinder: PepitaExportFinder = { list: () => Promise.resolve([]) };

let installed: PepitaExportFinder | null = null;

/** Replaces the finder (null: the browser's again); answers the one it replaced. */
export function setPepitaExportFinder(finder: PepitaExportFinder | null): PepitaExportFinder | null {
  const previous = installed;
  installed = finder;
  return previous;
}

/** The seller account number of the settings; empty when unset. */
export const sellerAccountNumber = (): string =>
  platform().config.backend.pepitaSellerAccountNumber?.trim() ?? '';

/** The newest export of the installed finder, or null; any error gives null. */
export async function findLatestExport(): Promise<LatestExport | null> {
  try {
    const account = sellerAccountNumber();
    if (account === '') return null;
    return chooseLatestExport(await (installed ?? webExportFinder).list(), account);
  } catch {
    return null;
  }
}
