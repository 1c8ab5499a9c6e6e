// Node-only runs: an invoice list read from a path, its weighted copy written beside it, and the
// newest list in the home folder's Downloads. The browser bundle never imports this module.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ShopClient } from '../../../../data/shopApi';
import { InvoiceWeightResult } from '../invoiceWeightModel';
import { latestInvoiceDownload, type DownloadEntry, type DownloadsFinder } from './downloadsFinder';
import { InvoiceWeightService, outputPathFor, type ProgressCallback } from './invoiceWeightService';

export async function writeBeside(target: string, bytes: Uint8Array): Promise<void> {
  await writeFile(target, bytes);
}

/** Runs the list at the path; the weighted copy goes beside it. */
export async function processFile(
  client: ShopClient,
  filePath: string,
  progress: ProgressCallback,
  declarationPercent = 50,
): Promise<InvoiceWeightResult> {
  if (!existsSync(filePath)) {
    return InvoiceWeightResult.errorResult(`A megadott bemeneti fájl nem létezik: ${filePath}`);
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(filePath));
  } catch (e) {
    console.debug(
      `Hiba az Excel feldolgozása során: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`,
    );
    return InvoiceWeightResult.errorResult(
      `Váratlan hiba történt a feldolgozás során: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  return InvoiceWeightService.processBytes(client, bytes, name, progress, declarationPercent, {
    outputFilePath: outputPathFor(filePath),
    writeOutput: writeBeside,
  });
}

/** The home folder's Downloads: HOME, else USERPROFILE; null when neither is set. */
export function downloadsFolder(env: NodeJS.ProcessEnv = process.env): string | null {
  const home = env.HOME || env.USERPROFILE || '';
  return home === '' ? null : path.join(home, 'Downloads');
}

/** The newest invoice list in the Downloads folder (files only, no sub-folders), or null. */
export function findLatestDownloadFile(env: NodeJS.ProcessEnv = process.env): string | null {
  try {
    const folder = downloadsFolder(env);
    if (folder === null || !existsSync(folder)) return null;
    const entries: (DownloadEntry & { path: string })[] = [];
    for (const d of readdirSync(folder, { withFileTypes: true })) {
      if (!d.isFile()) continue;
      const full = path.join(folder, d.name);
      entries.push({ name: d.name, path: full, modifiedMs: statSync(full).mtimeMs });
    }
    const best = latestInvoiceDownload(entries) as (DownloadEntry & { path: string }) | null;
    return best?.path ?? null;
  } catch (e) {
    console.debug(`Hiba a Letöltések mappa pásztázásakor: ${String(e)}`);
    return null;
  }
}

export const nodeDownloadsFinder: DownloadsFinder = { findLatest: () => findLatestDownloadFile() };
